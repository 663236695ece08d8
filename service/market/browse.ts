import { type Expression, sql, type SqlBool } from 'kysely';

import type { Db } from '../context';
import type { BrowseFilters } from './browse-query';
import type { CursorPosition } from './cursor';
import { LIVE } from './listings';
import { ftsQuery, INDEXED_WORD, likeAnywhere } from './search';
import type { PartGain } from './value';

/** Below every real value: listings the value order cannot rank come after all that it can. */
const NO_VALUE = -1e18;

/** How the list is read: the filters, and for the value order the viewer's part gains. */
export interface BrowsePlan {
  filters: BrowseFilters;
  gains: PartGain[] | null;
  dialect: 'sqlite' | 'postgres';
}

/** The order actually used: value without gains (signed out, no scored machine) is newest. */
export function effectiveSort(filters: BrowseFilters, gains: PartGain[] | null) {
  return filters.sort === 'value' && !gains ? 'newest' : filters.sort;
}

/** Conditions a listing must meet to be on the list with these filters (live ones only). */
export function filterConditions(
  f: BrowseFilters,
  dialect: 'sqlite' | 'postgres',
  now: string,
  /** SQLite: look the words up in the trigram index (false: test each row's text instead). */
  useIndex = true,
): Expression<SqlBool>[] {
  // PostgreSQL keeps repeated statements with a generic plan, which cannot use the trigram index
  // for a LIKE of an unknown pattern (nor weigh a province or a price): the filters' values,
  // every one checked against its list or range, are written into the statement instead.
  const v = (x: string | number) => (dialect === 'postgres' ? sql.lit(x) : sql`${x}`);
  const list = (xs: readonly string[]) => sql.join(xs.map(v));
  const out: Expression<SqlBool>[] = [
    // Written out on both databases: the indexes of listings on sale are for these statuses.
    sql<SqlBool>`l.status in (${sql.join(LIVE.map((s) => sql.lit(s)))})`,
    sql<SqlBool>`l.expires_at > ${now}`,
    sql<SqlBool>`l.removed_reason is null`,
    // Held back by moderation: reports pending review, or a banned seller.
    sql<SqlBool>`l.held_at is null`,
    sql<SqlBool>`u.banned = 0`,
  ];
  if (f.kinds.length > 0) out.push(sql<SqlBool>`l.kind in (${list(f.kinds)})`);
  if (f.province !== null) out.push(sql<SqlBool>`l.province = ${v(f.province)}`);
  if (f.minPrice !== null) out.push(sql<SqlBool>`l.price_vnd >= ${v(f.minPrice)}`);
  if (f.maxPrice !== null) out.push(sql<SqlBool>`l.price_vnd <= ${v(f.maxPrice)}`);
  if (f.conditions.length > 0) out.push(sql<SqlBool>`l.condition in (${list(f.conditions)})`);
  if (f.verified) out.push(sql<SqlBool>`l.source_verified = 1`);
  const indexed = useIndex ? f.words.filter((w) => w.length >= INDEXED_WORD) : [];
  const short = f.words.filter((w) => !indexed.includes(w));
  if (dialect === 'sqlite' && indexed.length > 0) {
    out.push(
      sql<SqlBool>`l.rowid in (select rowid from listings_fts where listings_fts match ${ftsQuery(indexed)})`,
    );
  }
  // On PostgreSQL each word is a LIKE the trigram index answers; short words narrow the rows.
  for (const w of dialect === 'postgres' ? f.words : short)
    out.push(sql<SqlBool>`l.search_text like ${v(likeAnywhere(w))} escape '\\'`);
  return out;
}

/** Matches the SQLite index is asked for before a search reads the rows in the list's order. */
const PROBE = 400;

/**
 * Whether the words are rare enough for the trigram index to answer the search (SQLite). The
 * index hands back every match at once, so for words that many listings hold it is quicker to
 * read the listings in the list's order and keep those whose text holds them: with that many
 * matches a page fills soon. A word nowhere, or in few listings, is an index look-up.
 */
async function rareWords(db: Db, words: readonly string[]): Promise<boolean> {
  const indexed = words.filter((w) => w.length >= INDEXED_WORD);
  if (indexed.length === 0) return true;
  const { rows } = await sql<{
    n: number;
  }>`select count(*) as n from (select rowid from listings_fts where listings_fts match ${ftsQuery(indexed)} limit ${PROBE})`.execute(
    db,
  );
  return Number(rows[0]?.n ?? 0) < PROBE;
}

/** Where a listing of a page stands: enough to order it and page past it. */
export interface BrowseKey {
  id: string;
  created_at: string;
  /** The row's key in the order: its price, value, or null for newest first. */
  sort_key: number | null;
}

/**
 * The listings of one page after `after`, and one more to tell whether another follows: their
 * places only, the rows are read by id. On PostgreSQL these come off an index of the listings
 * on sale that holds every filtered column, so rows that do not match are never read.
 */
export async function browseKeys(
  db: Db,
  plan: BrowsePlan,
  limit: number,
  after: CursorPosition | null,
  now = new Date().toISOString(),
): Promise<BrowseKey[]> {
  const { filters, gains, dialect } = plan;
  const sort = effectiveSort(filters, gains);
  const useIndex = dialect === 'postgres' || (await rareWords(db, filters.words));
  let q = db
    .selectFrom('listings as l')
    .innerJoin('users as u', 'u.id', 'l.user_id')
    .select(['l.id', 'l.created_at']);
  for (const c of filterConditions(filters, dialect, now, useIndex)) q = q.where(c);

  if (sort === 'value') {
    // The viewer's gains as a table of (kind, name, gain); a listing's value is gain ÷ price.
    const values = sql.join(
      gains!.map(
        (g) => sql`(${g.kind}, ${g.name}, cast(${String(g.gainMillions)} as double precision))`,
      ),
    );
    const key = sql<number>`coalesce(g.column3 / l.price_vnd, ${sql.lit(NO_VALUE)})`;
    let v = q
      .leftJoin(sql`(values ${values})`.as('g'), (j) =>
        j.on(sql<SqlBool>`g.column1 = l.kind and g.column2 = l.name`),
      )
      .select(key.as('sort_key'));
    if (after) {
      v = v.where(
        sql<SqlBool>`(${key}, l.created_at, l.id) < (${after.key ?? NO_VALUE}, ${after.createdAt}, ${after.id})`,
      );
    }
    return v
      .orderBy(key, 'desc')
      .orderBy('l.created_at', 'desc')
      .orderBy('l.id', 'desc')
      .limit(limit + 1)
      .execute();
  }

  if (sort === 'price_asc' || sort === 'price_desc') {
    const dir = sort === 'price_asc' ? 'asc' : 'desc';
    let p = q.select(sql<number>`l.price_vnd`.as('sort_key'));
    if (after) {
      p = p.where(
        dir === 'asc'
          ? sql<SqlBool>`(l.price_vnd, l.id) > (${after.key ?? 0}, ${after.id})`
          : sql<SqlBool>`(l.price_vnd, l.id) < (${after.key ?? 0}, ${after.id})`,
      );
    }
    return p
      .orderBy('l.price_vnd', dir)
      .orderBy('l.id', dir)
      .limit(limit + 1)
      .execute();
  }

  let n = q.select(sql<null>`null`.as('sort_key'));
  if (after) n = n.where(sql<SqlBool>`(l.created_at, l.id) < (${after.createdAt}, ${after.id})`);
  return n
    .orderBy('l.created_at', 'desc')
    .orderBy('l.id', 'desc')
    .limit(limit + 1)
    .execute();
}

/** The position a page ends at, for the next page's cursor. */
export function positionOf(row: BrowseKey): CursorPosition {
  const key = row.sort_key === null ? null : Number(row.sort_key);
  return { key, createdAt: row.created_at, id: row.id };
}
