import { PostgresAdapter, type Selectable, sql } from 'kysely';

import type { Listing } from '../../contract/listings';
import { type ListingCondition, type ListingStatus, PHOTOS } from '../../contract/rules';
import type { PartKind } from '../../engine';
import type { Db } from '../context';
import type { ListingsTable } from '../db/schema';

export type ListingRow = Selectable<ListingsTable>;

/** The most photos a listing holds. */
export const MAX_PHOTOS = PHOTOS.perListing;
export const LIVE = ['active', 'reserved'] as const;

const DAY_MS = 86_400_000;

export function endAfterDays(days: number, now = Date.now()): string {
  return new Date(now + days * DAY_MS).toISOString();
}

export function isLive(row: Pick<ListingRow, 'status' | 'expires_at'>, now = nowText()): boolean {
  return (row.status === 'active' || row.status === 'reserved') && row.expires_at > now;
}

/** The status a reader sees: a live listing whose period ended is "expired". */
export function shownStatus(
  row: Pick<ListingRow, 'status' | 'expires_at'>,
  now = nowText(),
): ListingStatus {
  if ((row.status === 'active' || row.status === 'reserved') && row.expires_at <= now)
    return 'expired';
  return row.status as ListingStatus;
}

const nowText = () => new Date().toISOString();

export interface ListingWithSeller extends ListingRow {
  seller_handle: string;
  seller_name: string;
  seller_banned: number;
}

/** The listing record for one viewer: `mine` and `contact` depend on who asks. */
export function toListing(row: ListingWithSeller, viewerId: string | null): Listing {
  return {
    id: row.id,
    kind: row.kind as PartKind,
    name: row.name,
    priceVnd: Number(row.price_vnd),
    condition: row.condition as ListingCondition,
    warrantyMonths: row.warranty_months,
    province: row.province,
    description: row.description,
    ...(viewerId !== null ? { contact: row.contact } : {}),
    photos: JSON.parse(row.photo_ids) as string[],
    status: shownStatus(row),
    expiresAt: row.expires_at,
    removedReason: row.removed_reason,
    // Only the seller learns that reports hid the listing.
    ...(row.held_at !== null && viewerId === row.user_id ? { underReview: true } : {}),
    createdAt: row.created_at,
    mine: viewerId === row.user_id,
    seller: { handle: row.seller_handle, displayName: row.seller_name },
    source: { verified: row.source_verified === 1, machine: row.source_machine },
    negotiable: row.negotiable === 1,
    views: Number(row.views),
  };
}

export function listingsWithSeller(db: Db) {
  return db
    .selectFrom('listings as l')
    .innerJoin('users as u', 'u.id', 'l.user_id')
    .selectAll('l')
    .select([
      'u.handle as seller_handle',
      'u.display_name as seller_name',
      'u.banned as seller_banned',
    ]);
}

export async function listingById(db: Db, id: string): Promise<ListingWithSeller | undefined> {
  return listingsWithSeller(db).where('l.id', '=', id).executeTakeFirst();
}

/** Whether someone other than the seller may open the listing (and see its photos). */
export function visibleTo(
  row: Pick<ListingRow, 'user_id' | 'status' | 'removed_reason' | 'held_at'> & {
    seller_banned?: number;
  },
  viewerId: string | null,
): boolean {
  if (row.user_id === viewerId) return true;
  return (
    row.status !== 'hidden' &&
    row.removed_reason === null &&
    row.held_at === null &&
    row.seller_banned !== 1
  );
}

/**
 * The listings the market shows: live, and not held back by moderation (removed, held by
 * reports pending review, or of a banned seller).
 */
export function inMarket<Q extends ReturnType<typeof listingsWithSeller>>(q: Q): Q {
  return q
    .where('l.status', 'in', [...LIVE])
    .where('l.expires_at', '>', nowText())
    .where('l.removed_reason', 'is', null)
    .where('l.held_at', 'is', null)
    .where('u.banned', '=', 0) as Q;
}

interface Candidate {
  id: string;
  price_vnd: number | string;
}

/** The parts an upgrade may come from: a kind and the catalog names of that kind. */
export interface WantedParts {
  kind: PartKind;
  names: readonly string[];
}

/**
 * The cheapest live listings of the wanted parts, at most `perKind` of each kind, cheapest
 * first; listings of the asking user are left out. Each part name is one seek on the
 * kind-name-price index that stops after `perKind` rows, so the cost grows with the number
 * of names asked, never with the number of listings that match them.
 */
export async function cheapestLiveParts(
  db: Db,
  wanted: readonly WantedParts[],
  perKind: number,
  viewerId: string,
): Promise<ListingWithSeller[]> {
  const asked = wanted.filter((w) => w.names.length > 0);
  if (asked.length === 0) return [];
  const now = nowText();
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  const byKind = new Map<PartKind, Set<string>>();
  for (const w of asked) byKind.set(w.kind, new Set([...(byKind.get(w.kind) ?? []), ...w.names]));
  const live = sql.join([...LIVE]);
  const found = await Promise.all(
    [...byKind].map(async ([kind, wantedNames]) => {
      // The same statement text for any number of names, so it is parsed and planned once.
      const names = [...wantedNames];
      const { rows } = postgres
        ? await sql<Candidate>`
            select c.id, c.price_vnd from unnest(cast(${names} as text[])) as w(name)
            cross join lateral (
              select l.id, l.price_vnd from listings l
              where l.kind = ${kind} and l.name = w.name
                and l.status in (${live}) and l.removed_reason is null and l.held_at is null
                and l.expires_at > ${now} and l.user_id <> ${viewerId}
                and l.user_id not in (select u.id from users u where u.banned = 1)
              order by l.price_vnd, l.id limit ${perKind}) c`.execute(db)
        : await sql<Candidate>`
            select l.id, l.price_vnd from json_each(${JSON.stringify(names)}) w
            join listings l on l.id in (
              select l2.id from listings l2
              where l2.kind = ${kind} and l2.name = w.value
                and l2.status in (${live}) and l2.removed_reason is null and l2.held_at is null
                and l2.expires_at > ${now} and l2.user_id <> ${viewerId}
                and l2.user_id not in (select u.id from users u where u.banned = 1)
              order by l2.price_vnd, l2.id limit ${perKind})`.execute(db);
      return rows
        .map((r) => ({ id: r.id, price: Number(r.price_vnd) }))
        .sort((x, y) => x.price - y.price || (x.id < y.id ? -1 : x.id > y.id ? 1 : 0))
        .slice(0, perKind);
    }),
  );
  const ids = found.flat().map((c) => c.id);
  if (ids.length === 0) return [];
  return listingsWithSeller(db)
    .where('l.id', 'in', ids)
    .orderBy('l.kind')
    .orderBy('l.price_vnd')
    .orderBy('l.id')
    .execute();
}
