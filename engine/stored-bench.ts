import type { MeasuredRender } from './input';
import type { MachineSpec } from './spec';

export type BenchFlag =
  'checksum' | 'nonce' | 'no_runs' | 'inconsistent' | 'threads' | 'no_compare' | 'outlier';

/** One device's interpreted benchmark run. */
export interface BenchDeviceResult {
  /** Device name as the benchmark reported it. */
  raw: string;
  /** Catalog name of the scanned part this result belongs to; null when the scan matched none. */
  part: string | null;
  /** "CPU", or the graphics back-end. */
  type: string;
  /** Sum of the three scene results, one decimal. */
  score: number;
  /** The sum on the catalog's render scale. */
  points: number;
  /** Catalog render score of `part`, when comparable. */
  expected: number | null;
  pct: number | null;
  trust: 'verified' | 'unverified';
  flags: BenchFlag[];
}

export interface BenchResult {
  blender: string;
  cpu: BenchDeviceResult | null;
  gpu: BenchDeviceResult | null;
}

function measuredPoints(device: BenchDeviceResult | null | undefined): number | undefined {
  if (!device || device.trust !== 'verified' || !device.expected) return undefined;
  return device.points;
}

/** Verified measured render points, as `resolveMachine` takes them. */
export function measuredRender(bench: BenchResult | null | undefined): MeasuredRender | undefined {
  if (!bench) return undefined;
  const cpu = measuredPoints(bench.cpu);
  const gpu = measuredPoints(bench.gpu);
  if (cpu === undefined && gpu === undefined) return undefined;
  const out: MeasuredRender = {};
  if (cpu !== undefined) out.cpu = cpu;
  if (gpu !== undefined) out.gpu = gpu;
  return out;
}

/** The part of a stored benchmark that still belongs to the machine spec's processor and graphics card. */
export function benchForSpec(
  bench: BenchResult | null | undefined,
  spec: Pick<MachineSpec, 'cpu' | 'gpu'>,
): BenchResult | null {
  if (!bench) return null;
  const cpu = bench.cpu && bench.cpu.part === spec.cpu ? bench.cpu : null;
  const gpu = bench.gpu && bench.gpu.part === spec.gpu ? bench.gpu : null;
  if (!cpu && !gpu) return null;
  return { blender: bench.blender, cpu, gpu };
}
