import { marketRoutes as schema } from '../../contract/market';
import { requireUser } from '../auth/guard';
import { type ServiceContext, userTransaction } from '../context';
import { ServiceError } from '../errors';
import { isId, newId, nowIso } from '../ids';
import { countAction } from '../limits/account';
import { PriceGuideCache } from '../market/price-guide';
import { MAX_SAVED_SEARCHES, toSavedSearch } from '../market/saved-searches';
import { type Api, BEARER, signedIn } from './api';

/** Saves and deletions one account may make in an hour. */
const SAVED_SEARCH_WRITES = { max: 60, windowSeconds: 3600 };

export function marketRoutes(app: Api, ctx: ServiceContext): void {
  const guides = new PriceGuideCache();
  const auth = signedIn(ctx);

  app.get('/v1/market/prices', { schema: schema.prices }, async (request) => {
    const query = request.query;
    return guides.guide(ctx.db, query.kind, query.name);
  });

  app.get(
    '/v1/me/saved-searches',
    { schema: { ...schema.savedSearches, security: BEARER }, preValidation: auth },
    async (request) => {
      const { user } = await requireUser(ctx, request);
      const rows = await ctx.db
        .selectFrom('saved_searches')
        .select(['id', 'name', 'filters', 'created_at'])
        .where('user_id', '=', user.id)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
      return { items: rows.map(toSavedSearch) };
    },
  );

  app.post(
    '/v1/me/saved-searches',
    { schema: { ...schema.saveSearch, security: BEARER }, preValidation: auth },
    async (request, reply) => {
      const { user } = await requireUser(ctx, request);
      const body = request.body;
      const f = body.filters;
      if (f.minPrice != null && f.maxPrice != null && f.minPrice > f.maxPrice)
        throw new ServiceError(400, 'market_price_range');
      await countAction(ctx.db, `saved_search:${user.id}`, SAVED_SEARCH_WRITES);
      const item = await userTransaction(ctx, user.id, async (tx) => {
        const { n } = await tx
          .selectFrom('saved_searches')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('user_id', '=', user.id)
          .executeTakeFirstOrThrow();
        if (Number(n) >= MAX_SAVED_SEARCHES)
          throw new ServiceError(409, 'saved_search_limit', { max: MAX_SAVED_SEARCHES });
        const row = {
          id: newId(),
          user_id: user.id,
          name: body.name,
          filters: JSON.stringify(f),
          created_at: nowIso(),
          notified_at: null,
        };
        await tx.insertInto('saved_searches').values(row).execute();
        return toSavedSearch(row);
      });
      return reply.code(201).send({ item });
    },
  );

  app.delete(
    '/v1/me/saved-searches/:id',
    { schema: { ...schema.deleteSavedSearch, security: BEARER }, preValidation: auth },
    async (request) => {
      const { user } = await requireUser(ctx, request);
      const id = request.params.id;
      if (!isId(id)) throw new ServiceError(404, 'saved_search_not_found');
      await countAction(ctx.db, `saved_search:${user.id}`, SAVED_SEARCH_WRITES);
      const result = await ctx.db
        .deleteFrom('saved_searches')
        .where('id', '=', id)
        .where('user_id', '=', user.id)
        .executeTakeFirst();
      if (Number(result.numDeletedRows) !== 1)
        throw new ServiceError(404, 'saved_search_not_found');
      return { ok: true as const };
    },
  );
}
