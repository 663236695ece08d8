import {
  type BenchDeviceResult,
  benchForSpec,
  type BenchResult,
  isLaptop,
  type MachineSpec,
  scoreStoredMachine,
} from '../../engine';
import type { MachinesTable } from '../db/schema';

/** What the leaderboard reads of a machine, stored in its row and recomputed on every change. */
export type BoardFields = Pick<
  MachinesTable,
  'power' | 'tier' | 'cpu' | 'gpu' | 'laptop_model' | 'bench_cpu_pct' | 'bench_gpu_pct'
> & { kind: 'desktop' | 'laptop' };

function verifiedPct(device: BenchDeviceResult | null): number | null {
  return device && device.trust === 'verified' ? device.pct : null;
}

/** Scores a stored machine the way its score card does: the machine spec with the benchmark that still applies. */
export function boardFields(spec: MachineSpec, bench: BenchResult | null): BoardFields {
  const applied = benchForSpec(bench, spec);
  // Null for a part that left the catalog: the machine stays, it just cannot rank.
  const evaluation = scoreStoredMachine(spec, bench)?.evaluation;
  const power = evaluation?.scores.power ?? null;
  const tier = evaluation?.tier.code ?? null;
  const laptop = isLaptop(spec);
  return {
    kind: laptop ? 'laptop' : 'desktop',
    power: power !== null && Number.isFinite(power) ? power : null,
    tier,
    cpu: spec.cpu,
    gpu: spec.gpu,
    laptop_model: laptop ? (spec.laptopModel ?? null) : null,
    bench_cpu_pct: applied ? verifiedPct(applied.cpu) : null,
    bench_gpu_pct: applied ? verifiedPct(applied.gpu) : null,
  };
}
