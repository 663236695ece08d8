import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServiceContext } from '../context';
import { parseWith, ServiceError } from '../errors';
import { isId } from '../ids';
import { cleanText } from '../market/clean-text';
import {
  banUser,
  decodeCursor,
  logPage,
  MAX_BAN_DAYS,
  MAX_REASON,
  type Moderator,
  PAGE_SIZE,
  removeListing,
  reportQueue,
  requireModerator,
  RESOLUTIONS,
  resolveReport,
  restoreListing,
  unbanUser,
} from '../moderation/store';

export const reasonField = cleanText({ min: 1, max: MAX_REASON, multiline: true });
const optionalReason = cleanText({ max: MAX_REASON, multiline: true }).optional();
export const banDays = z.number().int().min(1).max(MAX_BAN_DAYS);

export const resolveBody = z.object({
  action: z.enum(RESOLUTIONS),
  reason: reasonField,
  listingId: z.string().max(100).optional(),
  days: banDays.optional(),
});
export const banBody = z.object({ reason: reasonField, days: banDays.optional() });
export const removeBody = z.object({ reason: reasonField });
const liftBody = z.object({ reason: optionalReason }).optional();

const queueQuery = z.object({
  status: z.enum(['open', 'closed']).default('open'),
  cursor: z.string().max(200).optional(),
  limit: z.coerce.number().int().min(1).max(PAGE_SIZE).default(PAGE_SIZE),
});
const logQuery = z.object({
  cursor: z.string().max(200).optional(),
  limit: z.coerce.number().int().min(1).max(PAGE_SIZE).default(PAGE_SIZE),
});

function idParam(
  params: unknown,
  missing: 'report_not_found' | 'user_not_found' | 'listing_not_found',
) {
  const id = (params as { id?: unknown }).id;
  if (!isId(id)) throw new ServiceError(404, missing);
  return id;
}

/** `/v1/mod/*`: for the accounts the MODERATORS setting names; 404 to everyone else. */
export function moderationRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const moderator = async (request: Parameters<typeof requireModerator>[1]): Promise<Moderator> => {
    const user = await requireModerator(ctx, request);
    return { id: user.id, handle: user.handle };
  };

  app.get('/v1/mod/reports', async (request) => {
    await moderator(request);
    const query = parseWith(queueQuery, request.query);
    return reportQueue(ctx.db, query.status, decodeCursor(query.cursor), query.limit);
  });

  app.post('/v1/mod/reports/:id/resolve', async (request) => {
    const mod = await moderator(request);
    const id = idParam(request.params, 'report_not_found');
    const body = parseWith(resolveBody, request.body);
    if (body.listingId !== undefined && !isId(body.listingId))
      throw new ServiceError(404, 'listing_not_found');
    return resolveReport(ctx, mod, id, body);
  });

  app.post('/v1/mod/users/:id/ban', async (request) => {
    const mod = await moderator(request);
    const id = idParam(request.params, 'user_not_found');
    const body = parseWith(banBody, request.body);
    return banUser(ctx, mod, id, body);
  });

  app.post('/v1/mod/users/:id/unban', async (request) => {
    const mod = await moderator(request);
    const id = idParam(request.params, 'user_not_found');
    const body = parseWith(liftBody, request.body ?? undefined);
    await unbanUser(ctx, mod, id, body?.reason ?? '');
    return { ok: true };
  });

  app.post('/v1/mod/listings/:id/remove', async (request) => {
    const mod = await moderator(request);
    const id = idParam(request.params, 'listing_not_found');
    const body = parseWith(removeBody, request.body);
    await removeListing(ctx, mod, id, body.reason);
    return { ok: true };
  });

  app.post('/v1/mod/listings/:id/restore', async (request) => {
    const mod = await moderator(request);
    const id = idParam(request.params, 'listing_not_found');
    const body = parseWith(liftBody, request.body ?? undefined);
    await restoreListing(ctx, mod, id, body?.reason ?? '');
    return { ok: true };
  });

  app.get('/v1/mod/log', async (request) => {
    await moderator(request);
    const query = parseWith(logQuery, request.query);
    return logPage(ctx.db, decodeCursor(query.cursor), query.limit);
  });
}
