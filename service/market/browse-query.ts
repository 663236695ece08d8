import { z } from 'zod';

import { PROVINCES } from '../../app/api/provinces';
import { PART_KINDS, type PartKind } from '../../engine';
import { ServiceError } from '../errors';
import { MAX_WORDS, searchWords } from './search';

/** The orders the market list offers. */
export const SORTS = ['newest', 'price_asc', 'price_desc', 'value'] as const;
export type Sort = (typeof SORTS)[number];
export const LISTING_CONDITIONS = ['new', 'like_new', 'used', 'for_parts'] as const;
export type Condition = (typeof LISTING_CONDITIONS)[number];
/** The most listings one page holds. */
export const MAX_PAGE = 100;
/** The highest asking price a listing may have, in whole dong. */
export const PRICE_CEILING = 999_999_999;

/** What a market list asks for, in one form whatever way it was written. */
export interface BrowseFilters {
  words: string[];
  kinds: PartKind[];
  province: string | null;
  minPrice: number | null;
  maxPrice: number | null;
  conditions: Condition[];
  verified: boolean;
  sort: Sort;
}

const blankToUndefined = (v: unknown) =>
  typeof v === 'string' && v.trim() === '' ? undefined : typeof v === 'string' ? v.trim() : v;

/** A comma-separated list (or the parameter given several times) of allowed values. */
function listOf<T extends string>(values: readonly T[]) {
  return z
    .union([z.string().max(200), z.array(z.string().max(200)).max(20)])
    .optional()
    .transform((v) =>
      (Array.isArray(v) ? v : v === undefined ? [] : [v])
        .flatMap((s) => s.split(','))
        .map((s) => s.trim())
        .filter((s) => s !== ''),
    )
    .pipe(z.array(z.enum(values as readonly [T, ...T[]])).max(values.length * 2))
    .transform((v) => [...new Set(v)].sort());
}

const priceParam = z.preprocess(
  blankToUndefined,
  z.coerce.number().int().min(0).max(PRICE_CEILING).optional(),
);

/** The query of `GET /v1/listings`; blanks mean "no filter". */
export const listingsQuery = z.object({
  limit: z.preprocess(
    blankToUndefined,
    z.coerce.number().int().min(1).max(MAX_PAGE).default(MAX_PAGE),
  ),
  q: z.string().max(200).optional(),
  kind: listOf(PART_KINDS),
  province: z.preprocess(blankToUndefined, z.enum(PROVINCES).optional()),
  minPrice: priceParam,
  maxPrice: priceParam,
  condition: listOf(LISTING_CONDITIONS),
  verified: z.preprocess(blankToUndefined, z.enum(['0', '1']).optional()),
  sort: z.preprocess(blankToUndefined, z.enum(SORTS).default('newest')),
  cursor: z.preprocess(blankToUndefined, z.string().max(600).optional()),
});

export type ListingsQuery = z.infer<typeof listingsQuery>;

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

/** The saved form of a search: the same fields as the query, each optional. */
export const savedFilters = z
  .object({
    q: z.string().max(200).optional(),
    kind: z.array(z.enum(PART_KINDS)).max(PART_KINDS.length).optional(),
    province: z.enum(PROVINCES).nullable().optional(),
    minPrice: z.number().int().min(0).max(PRICE_CEILING).nullable().optional(),
    maxPrice: z.number().int().min(0).max(PRICE_CEILING).nullable().optional(),
    condition: z.array(z.enum(LISTING_CONDITIONS)).max(LISTING_CONDITIONS.length).optional(),
    verified: z.boolean().optional(),
    sort: z.enum(SORTS).optional(),
  })
  .strict();
export type SavedFilters = z.infer<typeof savedFilters>;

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
