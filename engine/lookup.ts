import { CPUS, GPUS } from './catalog/data';
import type { CpuRecord, GpuRecord } from './catalog/types';

/** Name of the reference machine's processor, on which the score scale is built. */
export const ANCHOR_CPU = 'Core i5-12400F';
/** Name of the reference machine's graphics card. */
export const ANCHOR_GPU = 'RTX 3060 12GB';

function indexByName<T extends { name: string }>(rows: readonly T[]): Map<string, T> {
  const index = new Map<string, T>();
  // The first row of a name wins, so lookups agree with a scan in catalog order.
  for (const row of rows) if (!index.has(row.name)) index.set(row.name, row);
  return index;
}

const CPU_BY_NAME = indexByName(CPUS);
const GPU_BY_NAME = indexByName(GPUS);

/** The first catalog CPU with exactly this name (case-sensitive). */
export function findCpu(name: string): CpuRecord | undefined {
  return CPU_BY_NAME.get(name);
}

/** The first catalog GPU with exactly this name (case-sensitive). */
export function findGpu(name: string): GpuRecord | undefined {
  return GPU_BY_NAME.get(name);
}
