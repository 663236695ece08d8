import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { PROVINCES } from '../../app/api/provinces';
import type { PublicMachine } from '../../app/api/types';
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

const filterQuery = z
  .object({
    kind: z.enum(['desktop', 'laptop']).default('desktop'),
    gpu: z
      .string()
      .max(100)
      .refine((name) => findGpu(name) !== undefined)
      .optional(),
    cpu: z
      .string()
      .max(100)
      .refine((name) => findCpu(name) !== undefined)
      .optional(),
    province: z
      .string()
      .max(60)
      .refine((name) => (PROVINCES as readonly string[]).includes(name))
      .optional(),
  })
  .strict();

const pageQuery = filterQuery.extend({ cursor: z.string().max(400).optional() });

const standingQuery = z
  .object({
    power: z.coerce.number().min(0).max(1_000_000),
    laptop: z.enum(['0', '1']).default('0'),
  })
  .strict();

function filterOf(query: z.infer<typeof filterQuery>): BoardFilter {
  return {
    kind: query.kind,
    ...(query.gpu !== undefined ? { gpu: findGpu(query.gpu)!.name } : {}),
    ...(query.cpu !== undefined ? { cpu: findCpu(query.cpu)!.name } : {}),
    ...(query.province !== undefined ? { province: query.province } : {}),
  };
}

/** How old the delivery figures of the health reply may be. */
export const HEALTH_FIGURES_MS = 5_000;

export function boardRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const pages = new BoardPageCache(boardWatch(ctx.board));
  app.get('/v1/leaderboard', async (request, reply) => {
    const raw = request.query as Record<string, unknown>;
    if (Object.keys(raw).length > 0) {
      // A page of one kind, filtered or further down: kept while the board's version holds.
      const query = parseWith(pageQuery, raw);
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

  app.get('/v1/leaderboard/me', async (request) => {
    const { user } = await requireUser(ctx, request);
    const query = parseWith(filterQuery, request.query);
    return myRank(ctx.db, user.id, filterOf(query));
  });

  app.get('/v1/stats/standing', async (request) => {
    const query = parseWith(standingQuery, request.query);
    return standingOf(ctx, query.laptop === '1' ? 'laptop' : 'desktop', query.power);
  });

  // A machine as its owner's profile shows it, for the side-by-side view.
  app.get('/v1/machines/:id', async (request): Promise<PublicMachine> => {
    const id = (request.params as { id?: unknown }).id;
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
  app.get('/health', async () => {
    const now = Date.now();
    if (!figures || now - figures.at >= HEALTH_FIGURES_MS) {
      const value = deliveryFigures(ctx.db);
      figures = { at: now, value };
      // A failed count is asked again by the next request, not kept.
      value.catch(() => {
        if (figures?.value === value) figures = null;
      });
    }
    return { ok: true, delivery: await figures.value };
  });
}
