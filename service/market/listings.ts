import { type Selectable, sql } from 'kysely';

import type { Listing, ListingCondition, ListingStatus } from '../../app/api/types';
import type { PartKind } from '../../engine';
import type { Db } from '../context';
import type { ListingsTable } from '../db/schema';

export type ListingRow = Selectable<ListingsTable>;

/** The most photos a listing holds. */
export const MAX_PHOTOS = 5;
export const LISTING_DAYS = [1, 2, 3, 5, 7, 14, 30] as const;
export const CONDITIONS = ['new', 'like_new', 'used', 'for_parts'] as const;
/** Statuses a seller may set; "expired" is read off the end of the period. */
export const OWNER_STATUSES = ['active', 'reserved', 'sold', 'hidden'] as const;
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
    .select(['u.handle as seller_handle', 'u.display_name as seller_name']);
}

export async function listingById(db: Db, id: string): Promise<ListingWithSeller | undefined> {
  return listingsWithSeller(db).where('l.id', '=', id).executeTakeFirst();
}

/** Whether someone other than the seller may open the listing. */
export function visibleTo(row: ListingRow, viewerId: string | null): boolean {
  if (row.user_id === viewerId) return true;
  return row.status !== 'hidden' && row.removed_reason === null;
}

/** The parts an upgrade may come from: a kind and the catalog names of that kind. */
export interface WantedParts {
  kind: PartKind;
  names: readonly string[];
}

/**
 * The cheapest live listings of the wanted parts, at most `perKind` of each kind, cheapest
 * first; listings of the asking user are left out. One query over the kind-name-price index.
 */
export async function cheapestLiveParts(
  db: Db,
  wanted: readonly WantedParts[],
  perKind: number,
  viewerId: string,
): Promise<ListingWithSeller[]> {
  const asked = wanted.filter((w) => w.names.length > 0);
  if (asked.length === 0) return [];
  const ranked = listingsWithSeller(db)
    .select(
      sql<number>`row_number() over (partition by l.kind order by l.price_vnd, l.id)`.as('rank'),
    )
    .where((eb) =>
      eb.or(
        asked.map((w) => eb.and([eb('l.kind', '=', w.kind), eb('l.name', 'in', [...w.names])])),
      ),
    )
    .where('l.status', 'in', [...LIVE])
    .where('l.expires_at', '>', nowText())
    .where('l.removed_reason', 'is', null)
    .where('l.user_id', '<>', viewerId);
  const rows = await db
    .selectFrom(ranked.as('r'))
    .selectAll()
    .where('r.rank', '<=', perKind)
    .orderBy('r.kind')
    .orderBy('r.price_vnd')
    .orderBy('r.id')
    .execute();
  return rows.map(({ rank: _rank, ...row }) => row as ListingWithSeller);
}
