import type { MarketFilters, SavedSearch } from '../../contract/market';
import { marketPath } from '../../contract/market-filters';
import { localizePartLabel } from '../../engine';
import type { Db, ServiceContext } from '../context';
import type { SavedSearchesTable } from '../db/schema';
import { type Lang, message, messagePair } from '../messages';
import { formatN0 } from '../previews/store';
import { type BrowseFilters, filtersOfSaved, type SavedFilters } from './browse-query';
import { isLive, type ListingRow } from './listings';

/** Searches one account may keep. */
export const MAX_SAVED_SEARCHES = 10;
/** A search tells its owner of new listings at most once in this time. */
export const SAVED_SEARCH_QUIET_MS = 60 * 60_000;
/** Searches looked at per new listing, at most: the newest saved ones are kept to the bound. */
const MAX_MATCHED = 20_000;

export function toSavedSearch(
  row: Pick<SavedSearchesTable, 'id' | 'name' | 'filters' | 'created_at'>,
): SavedSearch {
  return {
    id: row.id,
    name: row.name,
    filters: JSON.parse(row.filters) as MarketFilters,
    createdAt: row.created_at,
  };
}

/** Whether a listing is one the filters would list (order aside). */
export function listingMatches(f: BrowseFilters, row: ListingRow): boolean {
  if (row.removed_reason !== null || !isLive(row)) return false;
  if (f.kinds.length > 0 && !(f.kinds as string[]).includes(row.kind)) return false;
  if (f.province !== null && row.province !== f.province) return false;
  const price = Number(row.price_vnd);
  if (f.minPrice !== null && price < f.minPrice) return false;
  if (f.maxPrice !== null && price > f.maxPrice) return false;
  if (f.conditions.length > 0 && !(f.conditions as string[]).includes(row.condition)) return false;
  if (f.verified && row.source_verified !== 1) return false;
  return f.words.every((w) => row.search_text.includes(w));
}

/**
 * Tells the owners of saved searches that a new listing matches them: one notification per
 * search per hour at most, the hour claimed by one conditional update so that instances
 * sharing the database never both send. The seller's own searches are left out.
 */
export async function tellSavedSearches(ctx: ServiceContext, listingId: string): Promise<number> {
  const row = await ctx.db
    .selectFrom('listings')
    .selectAll()
    .where('id', '=', listingId)
    .executeTakeFirst();
  if (!row) return 0;
  const quietSince = new Date(Date.now() - SAVED_SEARCH_QUIET_MS).toISOString();
  const candidates = await ctx.db
    .selectFrom('saved_searches as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select(['s.id', 's.user_id', 's.name', 's.filters'])
    .where('s.user_id', '<>', row.user_id)
    .where((eb) => eb.or([eb('s.notified_at', 'is', null), eb('s.notified_at', '<=', quietSince)]))
    .orderBy('s.created_at', 'desc')
    .limit(MAX_MATCHED)
    .execute();
  let sent = 0;
  for (const c of candidates) {
    const saved = JSON.parse(c.filters) as SavedFilters;
    if (!listingMatches(filtersOfSaved(saved), row)) continue;
    const claimed = await claimHour(ctx.db, c.id, quietSince);
    if (!claimed) continue;
    await ctx.push.send(c.user_id, {
      title: messagePair('saved_search_push_title', { name: c.name }),
      body: { vi: pushBody('vi', row), en: pushBody('en', row) },
      url: marketPath(saved),
    });
    sent += 1;
  }
  return sent;
}

/** The part and its price, each as the device's language writes it. */
function pushBody(lang: Lang, row: ListingRow): string {
  return message(lang, 'saved_search_push_body', {
    part: localizePartLabel(row.name, lang),
    price: `${formatN0(lang, Number(row.price_vnd))}\u00a0₫`,
  });
}

async function claimHour(db: Db, id: string, quietSince: string): Promise<boolean> {
  const result = await db
    .updateTable('saved_searches')
    .set({ notified_at: new Date().toISOString() })
    .where('id', '=', id)
    .where((eb) => eb.or([eb('notified_at', 'is', null), eb('notified_at', '<=', quietSince)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
