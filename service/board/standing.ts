import type { Kysely } from 'kysely';

import type { Standing, StandingBin } from '../../app/api/types';
import type { Db, Tx } from '../context';
import { preparedQuery } from '../db/prepared';
import type { Database } from '../db/schema';
import { BOARD_VERSION, bumpVersion, readVersion } from './shared-version';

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

// Ranked machines of a kind at least at the bucket's floor and under the given power.
const insideQuery = preparedQuery(['kind', 'low', 'power'], (db, v) =>
  db
    .selectFrom('machines')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('kind', '=', v.kind)
    .where('ranked_power', '>=', v.low as unknown as number)
    .where('ranked_power', '<', v.power as unknown as number),
);

/**
 * Bucket counts kept in memory while the shared version they were read at is current: every
 * change of machines bumps it in the transaction that changes the counts.
 */
export class StandingCounts {
  private value: { version: number; kinds: Map<string, KindCounts> } | null = null;

  private async counts(db: Db): Promise<Map<string, KindCounts>> {
    // The version first: counts read after it are at least as new as it says.
    const version = await readVersion(db, BOARD_VERSION);
    if (this.value && this.value.version === version) return this.value.kinds;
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
    this.value = { version, kinds };
    return kinds;
  }

  /** Where a power stands among the ranked machines of a kind. */
  async standing(db: Db, kind: BoardKind, power: number): Promise<Standing> {
    const counts = (await this.counts(db)).get(kind) ?? { buckets: [], total: 0 };
    const bucket = bucketOf(power);
    // Machines in lower buckets, then those of the power's own bucket that are under it.
    let below = 0;
    for (const b of counts.buckets) {
      if (b.bucket >= bucket) break;
      below = b.before + b.n;
    }
    const own = counts.buckets.find((b) => b.bucket === bucket);
    if (own) {
      const [row] = await insideQuery(db, { kind, low: bucket * STANDING_BUCKET, power });
      below += Number(row?.n ?? 0);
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

const countsByDb = new WeakMap<Db, StandingCounts>();

/** Where a power stands, from the counts this instance keeps for the database. */
export function standingOf(db: Db, kind: BoardKind, power: number): Promise<Standing> {
  let counts = countsByDb.get(db);
  if (!counts) countsByDb.set(db, (counts = new StandingCounts()));
  return counts.standing(db, kind, power);
}
