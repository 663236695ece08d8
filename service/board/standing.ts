import type { Kysely } from 'kysely';

import type { Standing, StandingBin } from '../../contract/board';
import type { Db, Tx } from '../context';
import { preparedQuery } from '../db/prepared';
import type { Database } from '../db/schema';
import type { LeaderboardCache } from './cache';
import { BOARD_VERSION, bumpVersion } from './shared-version';
import { type BoardWatch, boardWatch } from './watch';

export type BoardKind = 'desktop' | 'laptop';

/** Width of a stored bucket, in power points. */
export const STANDING_BUCKET = 100;
/** Width of a bar of the distribution the score card draws. */
export const STANDING_BIN = 1000;
/** Below this many ranked machines of a kind a share would say little: none is given. */
export const STANDING_MIN_RANKED = 20;

/** The bucket holding a power: the largest b with b × width ≤ power. */
export function bucketOf(power: number): number {
  let b = Math.floor(power / STANDING_BUCKET);
  if (b * STANDING_BUCKET > power) b -= 1;
  else if ((b + 1) * STANDING_BUCKET <= power) b += 1;
  return b;
}

/** A move of one machine in or out of the ranking, or between powers. */
export interface RankedMove {
  kind: string;
  from: number | null;
  to: number | null;
}

/**
 * Applies moves to the bucket counts, in the transaction that makes them. The counts change by
 * addition, which the database does atomically, so writers on other instances do not lose
 * each other's changes; buckets are touched in one order, so two writers never wait on each
 * other in a circle.
 */
export async function applyRankedMoves(tx: Tx, moves: readonly RankedMove[]): Promise<void> {
  const delta = new Map<string, { kind: string; bucket: number; n: number }>();
  const add = (kind: string, power: number, n: number) => {
    const bucket = bucketOf(power);
    const key = `${kind}\u0000${String(bucket).padStart(12, '0')}`;
    const entry = delta.get(key) ?? { kind, bucket, n: 0 };
    entry.n += n;
    delta.set(key, entry);
  };
  for (const move of moves) {
    if (move.from === move.to) continue;
    if (move.from !== null) add(move.kind, move.from, -1);
    if (move.to !== null) add(move.kind, move.to, 1);
  }
  const keys = [...delta.keys()].sort();
  for (const key of keys) {
    const { kind, bucket, n } = delta.get(key)!;
    if (n === 0) continue;
    await tx
      .insertInto('standing_buckets')
      .values({ kind, bucket, n })
      .onConflict((oc) =>
        oc.columns(['kind', 'bucket']).doUpdateSet((eb) => ({
          n: eb('standing_buckets.n', '+', eb.ref('excluded.n')),
        })),
      )
      .execute();
  }
}

/** Counts the buckets again from the machines: after a bulk load that bypassed the store. */
export async function rebuildStanding(db: Kysely<Database> | Kysely<any>): Promise<void> {
  const counts = new Map<string, { kind: string; bucket: number; n: number }>();
  let after = { kind: '', power: -1, id: '' };
  for (;;) {
    const rows: { id: string; kind: string; ranked_power: number }[] = await (db as Db)
      .selectFrom('machines')
      .select(['id', 'kind', 'ranked_power'])
      .where('ranked_power', 'is not', null)
      .where((eb) =>
        eb.or([
          eb('kind', '>', after.kind),
          eb.and([eb('kind', '=', after.kind), eb('ranked_power', '>', after.power)]),
          eb.and([
            eb('kind', '=', after.kind),
            eb('ranked_power', '=', after.power),
            eb('id', '>', after.id),
          ]),
        ]),
      )
      .orderBy('kind')
      .orderBy('ranked_power')
      .orderBy('id')
      .limit(5000)
      .execute()
      .then((r) => r as { id: string; kind: string; ranked_power: number }[]);
    if (rows.length === 0) break;
    for (const row of rows) {
      const bucket = bucketOf(row.ranked_power);
      const key = `${row.kind}:${bucket}`;
      const entry = counts.get(key) ?? { kind: row.kind, bucket, n: 0 };
      entry.n += 1;
      counts.set(key, entry);
    }
    const last = rows[rows.length - 1]!;
    after = { kind: last.kind, power: last.ranked_power, id: last.id };
  }
  const write = async (tx: Db) => {
    await tx.deleteFrom('standing_buckets').execute();
    const values = [...counts.values()];
    for (let i = 0; i < values.length; i += 500)
      await tx
        .insertInto('standing_buckets')
        .values(values.slice(i, i + 500))
        .execute();
    await bumpVersion(tx, BOARD_VERSION);
  };
  // A migration runs in a transaction of its own already.
  if (db.isTransaction) await write(db as Db);
  else await (db as Db).transaction().execute(write);
}

interface KindCounts {
  /** Buckets in order, each with the count of ranked machines in the buckets before it. */
  buckets: { bucket: number; n: number; before: number }[];
  total: number;
}

// The ranked powers of one bucket of a kind, lowest first.
const bucketQuery = preparedQuery(['kind', 'low', 'high'], (db, v) =>
  db
    .selectFrom('machines')
    .select('ranked_power')
    .where('kind', '=', v.kind)
    .where('ranked_power', '>=', v.low as unknown as number)
    .where('ranked_power', '<', v.high as unknown as number)
    .orderBy('ranked_power'),
);

/** How many of the sorted values are under the given one. */
function countBelow(sorted: Float64Array, value: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid]! < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The bucket counts, and the powers of each bucket asked about, kept in memory while the
 * board's version they were read at holds: every change of machines bumps it in the
 * transaction that changes the counts.
 */
export class StandingCounts {
  private value: {
    version: string;
    kinds: Map<string, KindCounts>;
    powers: Map<string, Promise<Float64Array>>;
  } | null = null;

  constructor(private readonly watch: BoardWatch) {}

  private async current(db: Db) {
    const version = await this.watch.version(db);
    if (this.value && this.value.version === version) return this.value;
    const rows = await db
      .selectFrom('standing_buckets')
      .select(['kind', 'bucket', 'n'])
      .where('n', '>', 0)
      .orderBy('kind')
      .orderBy('bucket')
      .execute();
    const kinds = new Map<string, KindCounts>();
    for (const row of rows) {
      const counts = kinds.get(row.kind) ?? { buckets: [], total: 0 };
      counts.buckets.push({ bucket: Number(row.bucket), n: Number(row.n), before: counts.total });
      counts.total += Number(row.n);
      kinds.set(row.kind, counts);
    }
    this.value = { version, kinds, powers: new Map() };
    return this.value;
  }

  /** Where a power stands among the ranked machines of a kind. */
  async standing(db: Db, kind: BoardKind, power: number): Promise<Standing> {
    const value = await this.current(db);
    const counts = value.kinds.get(kind) ?? { buckets: [], total: 0 };
    const bucket = bucketOf(power);
    // Machines in lower buckets, then those of the power's own bucket that are under it.
    let below = 0;
    for (const b of counts.buckets) {
      if (b.bucket >= bucket) break;
      below = b.before + b.n;
    }
    if (counts.buckets.some((b) => b.bucket === bucket)) {
      const key = `${kind}:${bucket}`;
      let powers = value.powers.get(key);
      if (!powers) {
        powers = bucketQuery(db, {
          kind,
          low: bucket * STANDING_BUCKET,
          high: (bucket + 1) * STANDING_BUCKET,
        }).then((rows) => Float64Array.from(rows, (r) => r.ranked_power as number));
        value.powers.set(key, powers);
        powers.catch(() => value.powers.delete(key));
      }
      below += countBelow(await powers, power);
    }
    const ranked = counts.total;
    return {
      kind,
      power,
      below,
      ranked,
      percent: ranked >= STANDING_MIN_RANKED ? Math.floor((100 * below) / ranked) : null,
      bins: ranked >= STANDING_MIN_RANKED ? binsOf(counts) : [],
    };
  }
}

/** The buckets gathered into the score card's bars, from the lowest to the highest in use. */
function binsOf(counts: KindCounts): StandingBin[] {
  const bins = new Map<number, number>();
  const per = STANDING_BIN / STANDING_BUCKET;
  for (const b of counts.buckets) {
    const bin = Math.floor(b.bucket / per);
    bins.set(bin, (bins.get(bin) ?? 0) + b.n);
  }
  const keys = [...bins.keys()];
  if (keys.length === 0) return [];
  const out: StandingBin[] = [];
  for (let bin = Math.min(...keys); bin <= Math.max(...keys); bin += 1)
    out.push({ from: bin * STANDING_BIN, n: bins.get(bin) ?? 0 });
  return out;
}

const countsByBoard = new WeakMap<LeaderboardCache, StandingCounts>();

/** Where a power stands, from the counts the instance that owns `board` keeps. */
export function standingOf(
  ctx: { db: Db; board: LeaderboardCache },
  kind: BoardKind,
  power: number,
): Promise<Standing> {
  let counts = countsByBoard.get(ctx.board);
  if (!counts) countsByBoard.set(ctx.board, (counts = new StandingCounts(boardWatch(ctx.board))));
  return counts.standing(ctx.db, kind, power);
}
