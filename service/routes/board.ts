import { z } from 'zod';

import { boardRoutes as schema } from '../../contract/board';
import { machineRoutes } from '../../contract/machines';
import { findCpu, findGpu } from '../../engine';
import { requireUser } from '../auth/guard';
import { BoardPageCache } from '../board/page-cache';
import { type BoardFilter, boardPage, decodeCursor, leaderboard, myRank } from '../board/query';
import { BOARD_VERSION, readVersion } from '../board/shared-version';
import { standingOf } from '../board/standing';
import { boardWatch } from '../board/watch';
import type { ServiceContext } from '../context';
import { parseWith, ServiceError } from '../errors';
import { isId } from '../ids';
import { ownMachineReply } from '../machines/store';
import { deliveryFigures } from '../queue/delivery';
import { type Api, BEARER, signedIn } from './api';

/** The processor and graphics card of a filter are names the catalog holds. */
const catalogNames = z.object({
  gpu: z
    .string()
    .refine((name) => findGpu(name) !== undefined)
    .optional(),
  cpu: z
    .string()
    .refine((name) => findCpu(name) !== undefined)
    .optional(),
});

interface FilterQuery {
  kind?: BoardFilter['kind'];
  gpu?: string;
  cpu?: string;
  province?: string;
}

function filterOf(query: FilterQuery): BoardFilter {
  parseWith(catalogNames, { gpu: query.gpu, cpu: query.cpu });
  return {
    kind: query.kind ?? 'desktop',
    ...(query.gpu !== undefined ? { gpu: findGpu(query.gpu)!.name } : {}),
    ...(query.cpu !== undefined ? { cpu: findCpu(query.cpu)!.name } : {}),
    ...(query.province !== undefined ? { province: query.province } : {}),
  };
}

/** How old the delivery figures of the health reply may be. */
export const HEALTH_FIGURES_MS = 5_000;

export function boardRoutes(app: Api, ctx: ServiceContext): void {
  const pages = new BoardPageCache(boardWatch(ctx.board));
  app.get('/v1/leaderboard', { schema: schema.leaderboard }, async (request, reply) => {
    const query = request.query;
    if (Object.values(query).some((value) => value !== undefined)) {
      // A page of one kind, filtered or further down: kept while the board's version holds.
      const cursor = query.cursor === undefined ? null : decodeCursor(query.cursor);
      if (query.cursor !== undefined && cursor === null)
        throw new ServiceError(400, 'invalid_field', { field: 'cursor' });
      const filter = filterOf(query);
      const key = JSON.stringify([filter.kind, filter.gpu, filter.cpu, filter.province, cursor]);
      const body = await pages.get(ctx.db, key, () => boardPage(ctx.db, filter, cursor));
      return body.send(request, reply);
    }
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

  app.get(
    '/v1/leaderboard/me',
    { schema: { ...schema.myRank, security: BEARER }, preValidation: signedIn(ctx) },
    async (request) => {
      const { user } = await requireUser(ctx, request);
      return myRank(ctx.db, user.id, filterOf(request.query));
    },
  );

  app.get('/v1/stats/standing', { schema: schema.standing }, async (request) => {
    const query = request.query;
    return standingOf(ctx, query.laptop === '1' ? 'laptop' : 'desktop', query.power);
  });

  // A machine as its owner's profile shows it, for the side-by-side view.
  app.get('/v1/machines/:id', { schema: machineRoutes.public }, async (request) => {
    const id = request.params.id;
    if (!isId(id)) throw new ServiceError(404, 'machine_not_found');
    const owner = await ctx.db
      .selectFrom('machines as m')
      .innerJoin('users as u', 'u.id', 'm.user_id')
      .select(['u.id', 'u.handle', 'u.display_name'])
      .where('m.id', '=', id)
      // Public as its owner's profile is: a banned account's machines are not found.
      .where('u.banned', '=', 0)
      .executeTakeFirst();
    const machine = owner ? await ownMachineReply(ctx.db, owner.id, id) : undefined;
    if (!owner || !machine) throw new ServiceError(404, 'machine_not_found');
    return { machine, owner: { handle: owner.handle, displayName: owner.display_name } };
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
