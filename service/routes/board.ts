import { boardRoutes as schema } from '../../contract/board';
import { leaderboard } from '../board/query';
import { BOARD_VERSION, readVersion } from '../board/shared-version';
import type { ServiceContext } from '../context';
import { deliveryFigures } from '../queue/delivery';
import type { Api } from './api';

/** How old the delivery figures of the health reply may be. */
export const HEALTH_FIGURES_MS = 5_000;

export function boardRoutes(app: Api, ctx: ServiceContext): void {
  app.get('/v1/leaderboard', { schema: schema.leaderboard }, async (request, reply) => {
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

  // Queue depth and failures of push and mail ride along, for whoever watches the service;
  // counted at most every few seconds, so a health check polled often stays cheap.
  let figures: { at: number; value: ReturnType<typeof deliveryFigures> } | null = null;
  app.get('/health', { schema: schema.health }, async () => {
    const now = Date.now();
    if (!figures || now - figures.at >= HEALTH_FIGURES_MS) {
      const value = deliveryFigures(ctx.db);
      figures = { at: now, value };
      // A failed count is asked again by the next request, not kept.
      value.catch(() => {
        if (figures?.value === value) figures = null;
      });
    }
    // The process answers whether or not the database does; readiness is /ready's to tell.
    return { ok: true as const, delivery: await figures.value.catch(() => null) };
  });
}
