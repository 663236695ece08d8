import type { FastifyInstance } from 'fastify';

import { leaderboard } from '../board/query';
import { BOARD_VERSION, readVersion } from '../board/shared-version';
import type { ServiceContext } from '../context';

export function boardRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/v1/leaderboard', async (_request, reply) => {
    // Kept as bytes: the reply is sent as it is, without encoding it again.
    const body = await ctx.board.get(
      async () => Buffer.from(JSON.stringify({ items: await leaderboard(ctx.db) })),
      () => readVersion(ctx.db, BOARD_VERSION),
    );
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.get('/health', async () => ({ ok: true }));
}
