import type { ListingsQuery, MarketSort, SavedFilters } from '../../contract/market';
import { CONDITIONS, MAX_LISTING_PAGE } from '../../contract/rules';
import { PART_KINDS, type PartKind } from '../../engine';
import { ServiceError } from '../errors';
import { MAX_WORDS, searchWords } from './search';

export {
  type ListingsQuery,
  listingsQuery,
  type SavedFilters,
  savedFilters,
  SORTS,
} from '../../contract/market';
export const LISTING_CONDITIONS = CONDITIONS;
export type Condition = (typeof CONDITIONS)[number];
/** The most listings one page holds. */
export const MAX_PAGE = MAX_LISTING_PAGE;

/** What a market list asks for, in one form whatever way it was written. */
export interface BrowseFilters {
  words: string[];
  kinds: PartKind[];
  province: string | null;
  minPrice: number | null;
  maxPrice: number | null;
  conditions: Condition[];
  verified: boolean;
  sort: MarketSort;
}

/** A text of signs only, which no listing's text holds (it is letters and digits). */
const NO_WORD = '%';

function wordsOf(q: string | undefined): string[] {
  const words = searchWords(q).slice(0, MAX_WORDS);
  return words.length === 0 && q !== undefined && q.trim() !== '' ? [NO_WORD] : words;
}

/** The filters a parsed query means; a price range upside down is refused. */
export function filtersOf(query: ListingsQuery): BrowseFilters {
  if (
    query.minPrice !== undefined &&
    query.maxPrice !== undefined &&
    query.minPrice > query.maxPrice
  )
    throw new ServiceError(400, 'market_price_range');
  const kinds = query.kind.length === PART_KINDS.length ? [] : query.kind;
  const conditions = query.condition.length === LISTING_CONDITIONS.length ? [] : query.condition;
  return {
    words: wordsOf(query.q),
    kinds: kinds as PartKind[],
    province: query.province ?? null,
    minPrice: query.minPrice && query.minPrice > 0 ? query.minPrice : null,
    maxPrice: query.maxPrice ?? null,
    conditions: conditions as Condition[],
    verified: query.verified === '1',
    sort: query.sort,
  };
}

/** One text per meaning: the cache key and what a cursor is bound to. */
export function filtersKey(f: BrowseFilters): string {
  return JSON.stringify([
    f.words,
    f.kinds,
    f.province,
    f.minPrice,
    f.maxPrice,
    f.conditions,
    f.verified,
    f.sort,
  ]);
}

/** A saved search's filters in the form a list query gives. */
export function filtersOfSaved(s: SavedFilters): BrowseFilters {
  return filtersOf({
    limit: MAX_PAGE,
    q: s.q,
    kind: [...new Set(s.kind ?? [])].sort(),
    province: s.province ?? undefined,
    minPrice: s.minPrice ?? undefined,
    maxPrice: s.maxPrice ?? undefined,
    condition: [...new Set(s.condition ?? [])].sort(),
    verified: s.verified ? '1' : undefined,
    sort: s.sort ?? 'newest',
    cursor: undefined,
  });
}
