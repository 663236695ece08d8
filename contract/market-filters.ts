import { PART_KINDS, type PartKind as PartKindCode } from '../engine/part-kinds';
import type { MarketSort } from './listings';
import type { MarketFilters } from './market';
import { type ListingCondition, PROVINCES } from './rules';

/**
 * The market's filters in two written forms: the service's query (`kind=gpu&minPrice=…`) and
 * the web address of the market screen, in Vietnamese words as the app's other paths are
 * (`/cho?loai=gpu&tinh=Hà Nội&gia=2000000-5000000&sap=gia-tang`). Both sides use this one
 * module, so a saved search's notification opens the same filters the app would write.
 */

export const MARKET_SORTS: readonly MarketSort[] = ['newest', 'price_asc', 'price_desc', 'value'];
export const MARKET_CONDITIONS: readonly ListingCondition[] = [
  'new',
  'like_new',
  'used',
  'for_parts',
];

const SORT_WORDS: Record<MarketSort, string> = {
  newest: 'moi-nhat',
  price_asc: 'gia-tang',
  price_desc: 'gia-giam',
  value: 'dang-tien',
};
const CONDITION_WORDS: Record<ListingCondition, string> = {
  new: 'moi',
  like_new: 'nhu-moi',
  used: 'da-dung',
  for_parts: 'xac',
};

/** The address parameters, by filter. */
export const MARKET_PARAMS = {
  q: 'tim',
  kind: 'loai',
  province: 'tinh',
  price: 'gia',
  condition: 'tinh-trang',
  verified: 'xac-minh',
  sort: 'sap',
} as const;

const byValue = <K extends string>(table: Record<K, string>) =>
  Object.fromEntries(Object.entries(table).map(([k, v]) => [v, k])) as Record<string, K>;
const SORT_BY_WORD = byValue(SORT_WORDS);
const CONDITION_BY_WORD = byValue(CONDITION_WORDS);

const list = (v: string | undefined) =>
  (v ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');

const wholeNumber = (v: string | undefined): number | null =>
  v !== undefined && /^\d{1,9}$/.test(v.trim()) ? Number(v.trim()) : null;

/** Whether nothing narrows the list and the order is the default one. */
export function isPlainMarket(f: MarketFilters): boolean {
  return (
    !f.q?.trim() &&
    !f.kind?.length &&
    !f.province &&
    f.minPrice == null &&
    f.maxPrice == null &&
    !f.condition?.length &&
    !f.verified &&
    (f.sort ?? 'newest') === 'newest'
  );
}

/** How many filters narrow the list (the order and the search text not counted). */
export function filterCount(f: MarketFilters): number {
  return (
    (f.kind?.length ?? 0) +
    (f.province ? 1 : 0) +
    (f.minPrice != null || f.maxPrice != null ? 1 : 0) +
    (f.condition?.length ?? 0) +
    (f.verified ? 1 : 0)
  );
}

/** The filters in one tidy form: duplicates dropped, lists in a fixed order, blanks removed. */
export function tidyFilters(f: MarketFilters): MarketFilters {
  const out: MarketFilters = {};
  // The text is kept as given (the list's refresh sends it as typed); blank means none.
  if (f.q && f.q.trim()) out.q = f.q;
  const kinds = PART_KINDS.filter((k) => f.kind?.includes(k));
  if (kinds.length) out.kind = kinds;
  if (f.province && (PROVINCES as readonly string[]).includes(f.province))
    out.province = f.province as MarketFilters['province'];
  if (f.minPrice != null && f.minPrice > 0) out.minPrice = f.minPrice;
  if (f.maxPrice != null) out.maxPrice = f.maxPrice;
  if (out.minPrice != null && out.maxPrice != null && out.minPrice > out.maxPrice) {
    out.minPrice = f.maxPrice!;
    out.maxPrice = f.minPrice!;
  }
  const conditions = MARKET_CONDITIONS.filter((c) => f.condition?.includes(c));
  if (conditions.length) out.condition = conditions;
  if (f.verified) out.verified = true;
  if (f.sort && f.sort !== 'newest' && MARKET_SORTS.includes(f.sort)) out.sort = f.sort;
  return out;
}

/** The service's query for the filters (without `limit` and `cursor`), each value encoded. */
export function filtersToQuery(f: MarketFilters): string {
  const t = tidyFilters(f);
  const parts: string[] = [];
  const add = (name: string, value: string) => parts.push(`${name}=${encodeURIComponent(value)}`);
  if (t.q) add('q', t.q);
  if (t.kind) add('kind', t.kind.join(','));
  if (t.province) add('province', t.province);
  if (t.minPrice != null) add('minPrice', String(t.minPrice));
  if (t.maxPrice != null) add('maxPrice', String(t.maxPrice));
  if (t.condition) add('condition', t.condition.join(','));
  if (t.verified) add('verified', '1');
  if (t.sort) add('sort', t.sort);
  return parts.join('&');
}

/** The market screen's address parameters for the filters; empty for the plain market. */
export function filtersToParams(f: MarketFilters): Record<string, string> {
  const t = tidyFilters(f);
  const p: Record<string, string> = {};
  if (t.q) p[MARKET_PARAMS.q] = t.q;
  if (t.kind) p[MARKET_PARAMS.kind] = t.kind.join(',');
  if (t.province) p[MARKET_PARAMS.province] = t.province;
  if (t.minPrice != null || t.maxPrice != null)
    p[MARKET_PARAMS.price] = `${t.minPrice ?? ''}-${t.maxPrice ?? ''}`;
  if (t.condition)
    p[MARKET_PARAMS.condition] = t.condition.map((c) => CONDITION_WORDS[c]).join(',');
  if (t.verified) p[MARKET_PARAMS.verified] = '1';
  if (t.sort) p[MARKET_PARAMS.sort] = SORT_WORDS[t.sort];
  return p;
}

/** The filters an address names; anything it does not understand is left out. */
export function filtersFromParams(
  params: Partial<Record<string, string | string[] | undefined>>,
): MarketFilters {
  const one = (name: string) => {
    const v = params[name];
    return Array.isArray(v) ? v[0] : v;
  };
  const [lo, hi] = (one(MARKET_PARAMS.price) ?? '').split('-');
  return tidyFilters({
    q: one(MARKET_PARAMS.q),
    kind: list(one(MARKET_PARAMS.kind)).filter((k): k is PartKindCode =>
      (PART_KINDS as readonly string[]).includes(k),
    ),
    province: (one(MARKET_PARAMS.province) ?? null) as MarketFilters['province'],
    minPrice: wholeNumber(lo),
    maxPrice: wholeNumber(hi),
    condition: list(one(MARKET_PARAMS.condition))
      .map((w) => CONDITION_BY_WORD[w])
      .filter((c): c is ListingCondition => c !== undefined),
    verified: one(MARKET_PARAMS.verified) === '1',
    sort: SORT_BY_WORD[one(MARKET_PARAMS.sort) ?? ''] ?? 'newest',
  });
}

/** The market screen's path with the filters, as a notification opens it. */
export function marketPath(f: MarketFilters): string {
  const p = filtersToParams(f);
  const query = Object.entries(p)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return query ? `/cho?${query}` : '/cho';
}
