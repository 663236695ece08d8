import type { FastifyInstance } from 'fastify';

import { leaderboard } from '../board/query';
import { BOARD_VERSION, readVersion } from '../board/shared-version';
import type { ServiceContext } from '../context';

export function boardRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/v1/leaderboard', async (request, reply) => {
    // Kept as bytes, and gzipped once: the reply is sent as it is, without encoding it again.
    const body = await ctx.board.get(
      async () => {
        // Read before the items: a run that ends while they load leaves this reply uncached.
        const refreshing = ctx.board.refreshing;
        return Buffer.from(JSON.stringify({ items: await leaderboard(ctx.db), refreshing }));
      },
      () => readVersion(ctx.db, BOARD_VERSION),
    );
    return body.send(request, reply);
  });

  app.get('/health', async () => ({ ok: true }));
}
