import { z } from 'zod';

import type { PriceGuide } from '../../contract/market';
import { PART_KINDS } from '../../engine';
import { readVersion } from '../board/shared-version';
import type { Db } from '../context';
import { LISTINGS_VERSION } from './list-cache';

/** How far back asking prices count. */
export const GUIDE_DAYS = 90;
/** Fewer listings than this give no figures. */
export const GUIDE_MIN = 3;
const DAY_MS = 86_400_000;

/** The query of `GET /v1/market/prices`. */
export const priceGuideQuery = z.object({
  kind: z.enum(PART_KINDS),
  name: z.string().trim().min(1).max(200),
});

/** The value at fraction `p` of sorted numbers, between the two nearest ranks, in whole dong. */
export function quantile(sorted: readonly number[], p: number): number {
  const at = (sorted.length - 1) * p;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return Math.round(sorted[lo]! + (sorted[hi]! - sorted[lo]!) * (at - lo));
}

/** The figures of a set of asking prices. */
export function guideOf(prices: readonly number[]): PriceGuide {
  const sorted = [...prices].sort((a, b) => a - b);
  if (sorted.length < GUIDE_MIN)
    return { count: sorted.length, median: null, p25: null, p75: null, days: GUIDE_DAYS };
  return {
    count: sorted.length,
    median: quantile(sorted, 0.5),
    p25: quantile(sorted, 0.25),
    p75: quantile(sorted, 0.75),
    days: GUIDE_DAYS,
  };
}

/**
 * Asking prices of one catalog part: listings on sale now or sold, posted in the last
 * `GUIDE_DAYS` days, whoever posted them; hidden, expired and removed ones do not count.
 */
export async function partPrices(db: Db, kind: string, name: string, now = Date.now()) {
  const since = new Date(now - GUIDE_DAYS * DAY_MS).toISOString();
  const nowText = new Date(now).toISOString();
  const rows = await db
    .selectFrom('listings')
    .select('price_vnd')
    .where('kind', '=', kind)
    .where('name', '=', name)
    .where('created_at', '>=', since)
    .where('removed_reason', 'is', null)
    .where((eb) =>
      eb.or([
        eb('status', '=', 'sold'),
        eb.and([eb('status', 'in', ['active', 'reserved']), eb('expires_at', '>', nowText)]),
      ]),
    )
    .execute();
  return rows.map((r) => Number(r.price_vnd));
}

interface Kept {
  shared: number;
  at: number;
  guide: PriceGuide;
}

/** Guides kept while the listings version is unchanged, for at most `ttlMs`. */
export class PriceGuideCache {
  private kept = new Map<string, Kept>();
  /** Guides being read: requests for the same part at the same version wait for one read. */
  private reading = new Map<string, Promise<PriceGuide>>();

  constructor(
    private readonly ttlMs = 60_000,
    private readonly maxEntries = 5000,
  ) {}

  async guide(db: Db, kind: string, name: string): Promise<PriceGuide> {
    const shared = await readVersion(db, LISTINGS_VERSION);
    const key = `${kind}\u0000${name}`;
    const now = Date.now();
    const hit = this.kept.get(key);
    if (hit && hit.shared === shared && now - hit.at < this.ttlMs) return hit.guide;
    const readKey = `${shared}\u0000${key}`;
    let read = this.reading.get(readKey);
    if (!read) {
      read = this.read(db, key, shared, kind, name, now).finally(() =>
        this.reading.delete(readKey),
      );
      this.reading.set(readKey, read);
    }
    return read;
  }

  private async read(
    db: Db,
    key: string,
    shared: number,
    kind: string,
    name: string,
    now: number,
  ): Promise<PriceGuide> {
    const guide = guideOf(await partPrices(db, kind, name, now));
    this.kept.delete(key);
    if (this.kept.size >= this.maxEntries) this.kept.delete(this.kept.keys().next().value!);
    this.kept.set(key, { shared, at: now, guide });
    return guide;
  }
}

/** How long the market's medians for the upgrade advice are kept before being read again. */
export const MEDIANS_TTL_MS = 15 * 60_000;

/**
 * The median asking price of every processor and graphics card with at least `GUIDE_MIN`
 * listings in the guide's window, by catalog name: the figures the upgrade advice weighs
 * parts by. One read of the window's prices, kept for a quarter of an hour: a guide, not a
 * quote, so a change of the market shows in the advice within that time.
 */
export class MarketMedians {
  #kept: { at: number; medians: Map<string, number>; stamp: number } | null = null;
  #reading: Promise<{ medians: Map<string, number>; stamp: number }> | null = null;
  #stamp = 0;

  async get(db: Db, now = Date.now()): Promise<{ medians: Map<string, number>; stamp: number }> {
    if (this.#kept && now - this.#kept.at < MEDIANS_TTL_MS) return this.#kept;
    this.#reading ??= this.#read(db, now).finally(() => {
      this.#reading = null;
    });
    return this.#reading;
  }

  async #read(db: Db, now: number) {
    const since = new Date(now - GUIDE_DAYS * DAY_MS).toISOString();
    const nowText = new Date(now).toISOString();
    const rows = await db
      .selectFrom('listings')
      .select(['name', 'price_vnd'])
      .where('kind', 'in', ['cpu', 'gpu'])
      .where('created_at', '>=', since)
      .where('removed_reason', 'is', null)
      .where((eb) =>
        eb.or([
          eb('status', '=', 'sold'),
          eb.and([eb('status', 'in', ['active', 'reserved']), eb('expires_at', '>', nowText)]),
        ]),
      )
      .execute();
    const byName = new Map<string, number[]>();
    for (const r of rows) byName.set(r.name, [...(byName.get(r.name) ?? []), Number(r.price_vnd)]);
    const medians = new Map<string, number>();
    for (const [name, prices] of byName) {
      const { median } = guideOf(prices);
      if (median !== null) medians.set(name, median);
    }
    this.#stamp += 1;
    this.#kept = { at: now, medians, stamp: this.#stamp };
    return this.#kept;
  }
}
