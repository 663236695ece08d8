import type { FastifyRequest } from 'fastify';

import { moderationRoutes as schema } from '../../contract/moderation';
import type { ServiceContext } from '../context';
import { ServiceError } from '../errors';
import { isId } from '../ids';
import {
  banUser,
  decodeCursor,
  logPage,
  type Moderator,
  removeListing,
  reportQueue,
  requireModerator,
  resolveReport,
  restoreListing,
  unbanUser,
} from '../moderation/store';
import { type Api, BEARER, noBodyIsEmpty } from './api';

function idParam(
  params: { id: string },
  missing: 'report_not_found' | 'user_not_found' | 'listing_not_found',
) {
  const id = params.id;
  if (!isId(id)) throw new ServiceError(404, missing);
  return id;
}

/** `/v1/mod/*`: for the accounts the MODERATORS setting names; 404 to everyone else. */
export function moderationRoutes(app: Api, ctx: ServiceContext): void {
  const moderator = async (request: FastifyRequest): Promise<Moderator> => {
    const user = await requireModerator(ctx, request);
    return { id: user.id, handle: user.handle };
  };
  // Whoever is no moderator hears 404 before the schema looks at the request.
  const only = <S extends object>(s: S) => ({
    schema: { ...s, security: BEARER },
    preValidation: [
      async (request: FastifyRequest) => {
        await moderator(request);
      },
      noBodyIsEmpty,
    ],
  });

  app.get('/v1/mod/reports', only(schema.reports), async (request) => {
    await moderator(request);
    const query = request.query;
    return reportQueue(ctx.db, query.status, decodeCursor(query.cursor), query.limit);
  });

  app.post('/v1/mod/reports/:id/resolve', only(schema.resolve), async (request) => {
    const mod = await moderator(request);
    const id = idParam(request.params, 'report_not_found');
    const body = request.body;
    if (body.listingId !== undefined && !isId(body.listingId))
      throw new ServiceError(404, 'listing_not_found');
    return resolveReport(ctx, mod, id, body);
  });

  app.post('/v1/mod/users/:id/ban', only(schema.ban), async (request) => {
    const mod = await moderator(request);
    const id = idParam(request.params, 'user_not_found');
    const body = request.body;
    return banUser(ctx, mod, id, body);
  });

  app.post('/v1/mod/users/:id/unban', only(schema.unban), async (request) => {
    const mod = await moderator(request);
    const id = idParam(request.params, 'user_not_found');
    const body = request.body;
    await unbanUser(ctx, mod, id, body.reason ?? '');
    return { ok: true as const };
  });

  app.post('/v1/mod/listings/:id/remove', only(schema.removeListing), async (request) => {
    const mod = await moderator(request);
    const id = idParam(request.params, 'listing_not_found');
    const body = request.body;
    await removeListing(ctx, mod, id, body.reason);
    return { ok: true as const };
  });

  app.post('/v1/mod/listings/:id/restore', only(schema.restoreListing), async (request) => {
    const mod = await moderator(request);
    const id = idParam(request.params, 'listing_not_found');
    const body = request.body;
    await restoreListing(ctx, mod, id, body.reason ?? '');
    return { ok: true as const };
  });

  app.get('/v1/mod/log', only(schema.log), async (request) => {
    await moderator(request);
    const query = request.query;
    return logPage(ctx.db, decodeCursor(query.cursor), query.limit);
  });
}
