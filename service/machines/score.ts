import {
  UnknownPartError,
  benchForSpec,
  computeScores,
  isLaptop,
  measuredRender,
  resolveMachine,
  specToInput,
  tierOf,
  type BenchDeviceResult,
  type BenchResult,
  type MachineSpec,
} from '../../engine';

/** What the leaderboard reads of a machine, stored in its row and recomputed on every change. */
export interface BoardFields {
  kind: 'desktop' | 'laptop';
  power: number | null;
  tier: string | null;
  cpu: string;
  gpu: string;
  laptop_model: string | null;
  bench_cpu_pct: number | null;
  bench_gpu_pct: number | null;
}

function verifiedPct(device: BenchDeviceResult | null): number | null {
  return device && device.trust === 'verified' ? device.pct : null;
}

/** Scores a stored machine the way its score card does: the spec with the benchmark that still applies. */
export function boardFields(spec: MachineSpec, bench: BenchResult | null): BoardFields {
  const applied = benchForSpec(bench, spec);
  let power: number | null = null;
  let tier: string | null = null;
  try {
    const machine = resolveMachine(specToInput(spec), measuredRender(applied));
    power = computeScores(machine).power;
    tier = tierOf(power).code;
  } catch (err) {
    // A part that left the catalog: the machine stays, it just cannot rank.
    if (!(err instanceof UnknownPartError)) throw err;
  }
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
