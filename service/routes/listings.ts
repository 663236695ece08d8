import { listingRoutes as schema, type SellablePart } from '../../contract/listings';
import {
  LAPTOP_FIXED_KINDS,
  listingMove,
  MAX_LISTING_PAGE,
  PART_KIND_ORDER,
  PRICE,
} from '../../contract/rules';
import { isLaptop, type MachineSpec, type PartKind } from '../../engine';
import { requireUser } from '../auth/guard';
import { optionalUser } from '../auth/viewer';
import { bumpVersion } from '../board/shared-version';
import { type ServiceContext, type Tx, userTransaction } from '../context';
import { isUniqueViolation } from '../db/errors';
import { ServiceError } from '../errors';
import { isId, newId, nowIso } from '../ids';
import { limitAccount } from '../limits/account';
import { IN_USE } from '../machines/parts';
import { filtersOf } from '../market/browse-query';
import { sellerFacts, ViewCounter } from '../market/details';
import { LISTINGS_VERSION, ListingsCache } from '../market/list-cache';
import {
  endAfterDays,
  listingById,
  type ListingRow,
  listingsWithSeller,
  shownStatus,
  toListing,
  visibleTo,
} from '../market/listings';
import { tellSavedSearches } from '../market/saved-searches';
import { listingSearchText } from '../market/search';
import { viewerGains } from '../market/value';
import { recordEvent } from '../people/feed';
import { type Api, BEARER, noBodyIsEmpty, sendJson, signedIn } from './api';

export const MIN_PRICE = PRICE.min;
export const MAX_PRICE = PRICE.max;
export const MAX_LIST = MAX_LISTING_PAGE;
const LAPTOP_FIXED = new Set<string>(LAPTOP_FIXED_KINDS);

export function listingIdParam(params: { id: string }): string {
  const id = params.id;
  if (!isId(id)) throw new ServiceError(404, 'listing_not_found');
  return id;
}

/** The seller's own listing, locked for the change; 404 for anyone else's. */
export async function ownListing(tx: Tx, userId: string, id: string): Promise<ListingRow> {
  const row = await tx
    .selectFrom('listings')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) throw new ServiceError(404, 'listing_not_found');
  return row;
}

/** The listing as its seller sees it after a change, read inside the change's transaction. */
export async function ownerReply(tx: Tx, id: string, userId: string) {
  // Every change of a listing ends here, inside its transaction.
  await bumpVersion(tx, LISTINGS_VERSION);
  const row = await listingsWithSeller(tx).where('l.id', '=', id).executeTakeFirstOrThrow();
  return { item: toListing(row, userId) };
}

function machineText(machine: { name: string; spec: string }): string {
  const spec = JSON.parse(machine.spec) as MachineSpec;
  return `${machine.name} · ${spec.cpu} + ${spec.gpu}`.slice(0, 200);
}

export function listingRoutes(app: Api, ctx: ServiceContext): void {
  const cache = new ListingsCache();
  const auth = signedIn(ctx);
  const views = new ViewCounter(ctx.db);
  app.addHook('onClose', () => views.flush());
  app.get('/v1/listings', { schema: schema.list }, async (request, reply) => {
    const viewer = await optionalUser(ctx, request);
    const query = request.query;
    const filters = filtersOf(query);
    const gains = filters.sort === 'value' && viewer ? await viewerGains(ctx.db, viewer.id) : null;
    const body = await cache.page(ctx.db, {
      plan: { filters, gains, dialect: ctx.store.dialect },
      limit: query.limit,
      cursor: query.cursor ?? null,
      viewerId: viewer?.id ?? null,
    });
    if (typeof body !== 'string') return body.send(request, reply);
    // A seller's own page: built for them alone, sent plain.
    return sendJson(reply.header('vary', 'accept-encoding'), body);
  });

  app.get('/v1/listings/:id', { schema: schema.get }, async (request) => {
    const id = listingIdParam(request.params);
    const viewer = await optionalUser(ctx, request);
    const row = await listingById(ctx.db, id);
    if (!row || !visibleTo(row, viewer?.id ?? null))
      throw new ServiceError(404, 'listing_not_found');
    if (row.user_id !== viewer?.id) views.count(row.id);
    const seller = await sellerFacts(ctx.db, row.user_id);
    const item = toListing(row, viewer?.id ?? null);
    return { item: { ...item, seller: { ...item.seller, ...seller } } };
  });

  const create = { schema: { ...schema.create, security: BEARER }, preValidation: auth };
  app.post('/v1/listings', create, async (request, reply) => {
    const { user } = await requireUser(ctx, request);
    const body = request.body;
    await limitAccount(ctx.db, user.id, 'listing');
    const partId = body.machinePartId;
    if (!isId(partId)) throw new ServiceError(404, 'part_not_found');
    try {
      const result = await userTransaction(ctx, user.id, async (tx) => {
        const part = await tx
          .selectFrom('machine_parts as p')
          .innerJoin('machines as m', 'm.id', 'p.machine_id')
          .select([
            'p.id',
            'p.kind',
            'p.label',
            'p.verified',
            'm.id as machine_id',
            'm.name',
            'm.spec',
          ])
          .where('p.id', '=', partId)
          .where('m.user_id', '=', user.id)
          .executeTakeFirst();
        if (!part) throw new ServiceError(404, 'part_not_found');
        const listed = await tx
          .selectFrom('listings')
          .select('id')
          .where('machine_part_id', '=', part.id)
          .executeTakeFirst();
        if (listed) throw new ServiceError(409, 'part_listed');
        const spec = JSON.parse(part.spec) as MachineSpec;
        if (isLaptop(spec) && LAPTOP_FIXED.has(part.kind))
          throw new ServiceError(409, 'part_laptop_fixed');
        const id = newId();
        const now = nowIso();
        await tx
          .insertInto('listings')
          .values({
            id,
            user_id: user.id,
            machine_id: part.machine_id,
            machine_part_id: part.id,
            kind: part.kind,
            name: part.label,
            search_text: listingSearchText(part.kind, part.label, body.province),
            price_vnd: body.priceVnd,
            condition: body.condition,
            warranty_months: body.warrantyMonths,
            province: body.province,
            description: body.description ? body.description : null,
            contact: body.contact,
            photo_ids: '[]',
            status: 'active',
            expires_at: endAfterDays(body.durationDays),
            removed_reason: null,
            source_verified: part.verified,
            source_machine: machineText(part),
            created_at: now,
            updated_at: now,
            negotiable: body.negotiable ? 1 : 0,
          })
          .execute();
        // A part that was put up for sale stays in the machine's history.
        await tx
          .updateTable('machine_parts')
          .set({ listed_at: now })
          .where('id', '=', part.id)
          .execute();
        await recordEvent(tx, user.id, 'listing_posted', {
          listingId: id,
          name: part.label,
          priceVnd: body.priceVnd,
        });
        return ownerReply(tx, id, user.id);
      });
      await tellSavedSearches(ctx, result.item.id).catch((err) => request.log.error(err));
      return reply.code(201).send(result);
    } catch (err) {
      // Two posts of the same part at once: the unique index keeps one.
      if (isUniqueViolation(err)) throw new ServiceError(409, 'part_listed');
      throw err;
    }
  });

  const update = {
    schema: { ...schema.update, security: BEARER },
    preValidation: [auth, noBodyIsEmpty],
  };
  app.patch('/v1/listings/:id', update, async (request) => {
    const { user } = await requireUser(ctx, request);
    const id = listingIdParam(request.params);
    const body = request.body;
    return userTransaction(ctx, user.id, async (tx) => {
      const row = await ownListing(tx, user.id, id);
      if (row.removed_reason !== null) throw new ServiceError(409, 'listing_removed');
      const current = shownStatus(row);
      if (current === 'sold') throw new ServiceError(409, 'listing_sold');
      const changes: Partial<ListingRow> = {};
      const move = body.status === undefined ? 'none' : listingMove(current, body.status);
      if (move === null)
        throw new ServiceError(409, 'listing_status_move', { from: current, to: body.status! });
      if (body.status !== undefined && body.status !== row.status) changes.status = body.status;
      if (move === 'relist' && body.durationDays === undefined)
        throw new ServiceError(409, 'listing_needs_days');
      // Back on sale only while the machine it came from is still there.
      const backOnSale =
        (current === 'hidden' || current === 'expired') &&
        (body.status === 'active' || body.status === 'reserved' || body.durationDays !== undefined);
      if (backOnSale) {
        const machine = row.machine_id
          ? await tx
              .selectFrom('machines')
              .select('id')
              .where('id', '=', row.machine_id)
              .where('user_id', '=', user.id)
              .executeTakeFirst()
          : undefined;
        if (!machine) throw new ServiceError(409, 'listing_machine_gone');
      }
      if (body.priceVnd !== undefined) changes.price_vnd = body.priceVnd;
      if (body.durationDays !== undefined) {
        const target = changes.status ?? row.status;
        if (target === 'sold') throw new ServiceError(409, 'listing_sold');
        changes.expires_at = endAfterDays(body.durationDays);
        // An expired listing given a new period is on sale again.
        if (current === 'expired' && changes.status === undefined) changes.status = 'active';
      }
      if (Object.keys(changes).length > 0) {
        await tx
          .updateTable('listings')
          .set({ ...changes, updated_at: nowIso() })
          .where('id', '=', id)
          .execute();
      }
      return ownerReply(tx, id, user.id);
    });
  });

  app.get('/v1/me/listings', { schema: { ...schema.mine, security: BEARER } }, async (request) => {
    const { user } = await requireUser(ctx, request);
    const [rows, parts] = await Promise.all([
      listingsWithSeller(ctx.db)
        .where('l.user_id', '=', user.id)
        .orderBy('l.created_at', 'desc')
        .orderBy('l.id', 'desc')
        .execute(),
      ctx.db
        .selectFrom('machine_parts as p')
        .innerJoin('machines as m', 'm.id', 'p.machine_id')
        .leftJoin('listings as l', 'l.machine_part_id', 'p.id')
        .select([
          'p.id',
          'p.kind',
          'p.label',
          'p.verified',
          'p.status',
          'p.position',
          'p.created_at',
          'm.id as machine_id',
          'm.name as machine_name',
          'l.id as listing_id',
        ])
        .where('m.user_id', '=', user.id)
        .orderBy('m.is_primary', 'desc')
        .orderBy('m.created_at', 'asc')
        .orderBy('m.id', 'asc')
        .execute(),
    ]);
    const byMachine = new Map<string, typeof parts>();
    for (const p of parts) byMachine.set(p.machine_id, [...(byMachine.get(p.machine_id) ?? []), p]);
    const sellable: SellablePart[] = [];
    for (const group of byMachine.values()) {
      group.sort(
        (a, b) =>
          Number(b.status === IN_USE) - Number(a.status === IN_USE) ||
          PART_KIND_ORDER.indexOf(a.kind as PartKind) -
            PART_KIND_ORDER.indexOf(b.kind as PartKind) ||
          a.position - b.position ||
          (a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0),
      );
      for (const p of group) {
        sellable.push({
          id: p.id,
          label: p.label,
          kind: p.kind as PartKind,
          machineId: p.machine_id,
          machineName: p.machine_name,
          ...(p.listing_id ? { listingId: p.listing_id } : {}),
          inUse: p.status === IN_USE,
          verified: p.verified === 1,
        });
      }
    }
    return { items: rows.map((r) => toListing(r, user.id)), parts: sellable };
  });
}
