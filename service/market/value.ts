import {
  type BenchResult,
  CPUS,
  GPUS,
  listingEffect,
  type MachineSpec,
  scoreStoredMachine,
} from '../../engine';
import type { Db } from '../context';

/** A catalog part and the power points it adds to the viewer's machine, times a million. */
export interface PartGain {
  kind: 'cpu' | 'gpu';
  name: string;
  /** Points gained × 1,000,000: divided by a price in dong, points per million dong. */
  gainMillions: number;
}

const MAX_KEPT = 200;
const kept = new Map<string, PartGain[]>();

/**
 * What every catalog processor and graphics card would add to the viewer's primary machine,
 * as the "on your PC" effect computes it; null without a machine the engine can score.
 * Kept per machine version, so the catalog walk runs once per machine edit.
 */
export async function viewerGains(db: Db, viewerId: string): Promise<PartGain[] | null> {
  const machine = await db
    .selectFrom('machines')
    .select(['id', 'spec', 'bench', 'updated_at'])
    .where('user_id', '=', viewerId)
    .orderBy('is_primary', 'desc')
    .orderBy('created_at', 'asc')
    .orderBy('id', 'asc')
    .executeTakeFirst();
  if (!machine) return null;
  const key = `${machine.id}\u0000${machine.updated_at}`;
  const hit = kept.get(key);
  if (hit) return hit.length > 0 ? hit : null;
  const scored = scoreStoredMachine(
    JSON.parse(machine.spec) as MachineSpec,
    machine.bench ? (JSON.parse(machine.bench) as BenchResult) : null,
  );
  const gains: PartGain[] = [];
  if (scored) {
    const parts = [
      ...CPUS.map((c) => ['cpu', c.name] as const),
      ...GPUS.map((g) => ['gpu', g.name] as const),
    ];
    for (const [kind, name] of parts) {
      // A million dong buys this many points: the effect's own measure, at a price of 1 ₫.
      const effect = listingEffect(scored.machine, kind, name, 1_000_000);
      if (effect.pointsPerMillion !== null)
        gains.push({ kind, name, gainMillions: effect.pointsPerMillion * 1_000_000 });
    }
  }
  if (kept.size >= MAX_KEPT) kept.delete(kept.keys().next().value!);
  kept.set(key, gains);
  return gains.length > 0 ? gains : null;
}
