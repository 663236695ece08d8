import { boardRoutes as schema } from '../../contract/board';
import { leaderboard } from '../board/query';
import { BOARD_VERSION, readVersion } from '../board/shared-version';
import type { ServiceContext } from '../context';
import { type Api, sendJson } from './api';

export function boardRoutes(app: Api, ctx: ServiceContext): void {
  app.get('/v1/leaderboard', { schema: schema.leaderboard }, async (_request, reply) => {
    // Kept as bytes: the reply is sent as it is, without encoding it again.
    const body = await ctx.board.get(
      async () => {
        // Read before the items: a run that ends while they load leaves this reply uncached.
        const refreshing = ctx.board.refreshing;
        return Buffer.from(JSON.stringify({ items: await leaderboard(ctx.db), refreshing }));
      },
      () => readVersion(ctx.db, BOARD_VERSION),
    );
    return sendJson(reply, body);
  });

  app.get('/health', { schema: schema.health }, async () => ({ ok: true as const }));
}
