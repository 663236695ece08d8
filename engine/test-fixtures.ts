// Hand-built records for engine tests, independent of the shipped catalog's values.
import type { CpuRecord, GpuRecord } from './catalog/types';
import type { ResolvedMachine } from './input';

/** A processor on the reference figures: 10000 gaming, render and single-thread. */
export function cpuRecord(overrides: Partial<CpuRecord> = {}): CpuRecord {
  return {
    name: 'Test CPU',
    socket: 'LGA1700',
    gaming: 10000,
    render: 10000,
    single: 10000,
    powerW: 65,
    releaseYear: 2022,
    source: { mt: 'measured' },
    ...overrides,
  };
}

/** A desktop card on the reference figures: 61.5 FPS at 1080p, 10000 render and raster, 12 GB. */
export function gpuRecord(overrides: Partial<GpuRecord> = {}): GpuRecord {
  return {
    name: 'Test GPU',
    integrated: false,
    mobile: false,
    vramGb: 12,
    pcieLanes: 16,
    fps: { '1080': 61.5, '1440': 45, '2160': 24.5 },
    raster: 10000,
    rayTracing: 10000,
    render: 10000,
    renderSource: 'measured',
    boardPowerW: 170,
    psuRecommendedW: 550,
    releaseYear: 2021,
    ...overrides,
  };
}

/** The reference machine: 16 GB dual channel, NVMe Gen3, PCIe 4.0 slot, 550 W, 1080p. */
export function machine(
  overrides: Partial<Omit<ResolvedMachine, 'cpu' | 'gpu'>> & {
    cpu?: Partial<CpuRecord>;
    gpu?: Partial<GpuRecord>;
  } = {},
): ResolvedMachine {
  const { cpu, gpu, ...rest } = overrides;
  return {
    ramGb: 16,
    ramChannels: 2,
    storage: 'nvme3',
    pcieGen: 4,
    psuW: 550,
    resolution: 1080,
    laptop: false,
    gpuTgpW: undefined,
    ...rest,
    cpu: cpuRecord(cpu),
    gpu: gpuRecord(gpu),
  };
}

/** The same frame rate at every resolution class. */
export function flatFps(fps: number): GpuRecord['fps'] {
  return { '1080': fps, '1440': fps, '2160': fps };
}
