import type { CpuRecord, GpuRecord } from './catalog/types';
import { findCpu, findGpu } from './lookup';
import { clamp, round1, roundHalfUp } from './round';

export { ANCHOR_CPU, ANCHOR_GPU, findCpu, findGpu } from './lookup';

/** Kinds of the drive that holds the operating system. */
export const STORAGE_KINDS = ['hdd', 'sata', 'nvme3', 'nvme4', 'nvme5'] as const;
export type StorageKind = (typeof STORAGE_KINDS)[number];

/** Resolution class of a screen. */
export type Resolution = 1080 | 1440 | 2160;

/** The condensed machine that scoring works on; parts are named as in the catalog. */
export interface MachineInput {
  cpu: string;
  gpu: string;
  ramGb: number;
  ramChannels: 1 | 2;
  storage: StorageKind;
  pcieGen: 3 | 4 | 5;
  psuW: number;
  resolution: Resolution;
  laptop?: boolean;
  gpuTgpW?: number;
  /**
   * The memory is soldered to the board, so it cannot be added to. Absent: soldered when the
   * machine is declared a laptop and its processor's laptops come so (Celeron, N-series).
   */
  ramSoldered?: boolean;
}

/** A machine input with catalog records in place of part names. */
export interface ResolvedMachine extends Omit<MachineInput, 'cpu' | 'gpu' | 'laptop'> {
  cpu: CpuRecord;
  gpu: GpuRecord;
  laptop: boolean;
}

/** Render points measured by a verified benchmark, per device. */
export interface MeasuredRender {
  cpu?: number;
  gpu?: number;
}

/** Raised when a machine names a CPU or GPU that is not in the catalog. */
export class UnknownPartError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnknownPartError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export const TGP_EXP = 0.4;

/**
 * Share of a laptop card's full-power performance at the given power limit; 1 for a card
 * without a configurable limit or when no limit is given.
 */
export function tgpFactor(gpu: GpuRecord, watts?: number | null): number {
  const tgp = gpu.tgp;
  if (!tgp || !watts) return 1;
  return Math.pow(clamp(watts, tgp.min, tgp.max) / tgp.max, TGP_EXP);
}

/** A benchmark moves a catalog render score by at most 25% either way. */
function measuredRenderScore(catalog: number, measured: number): number {
  return roundHalfUp(clamp(measured, 0.75 * catalog, 1.25 * catalog));
}

/** A measured value counts when it is a non-zero number; NaN would spoil every score. */
function hasMeasure(value: number | null | undefined): value is number {
  return typeof value === 'number' && value !== 0 && !Number.isNaN(value);
}

function scaleToPower(gpu: GpuRecord, watts: number): GpuRecord {
  const tgp = gpu.tgp!;
  const f = tgpFactor(gpu, watts);
  const d = tgpFactor(gpu, tgp.default);
  return {
    ...gpu,
    fps: {
      '1080': round1(gpu.fps['1080'] * f),
      '1440': round1(gpu.fps['1440'] * f),
      '2160': round1(gpu.fps['2160'] * f),
    },
    raster: roundHalfUp(gpu.raster * f),
    rayTracing: gpu.rayTracing === null ? null : roundHalfUp(gpu.rayTracing * f),
    render: roundHalfUp((gpu.render * f) / d),
    boardPowerW: clamp(watts, tgp.min, tgp.max),
  };
}

/**
 * Replaces the part names of a machine input with catalog records, scaling a laptop card
 * to its configured power and correcting render scores by a measured benchmark.
 * Catalog records are never modified: a changed record is a copy.
 */
export function resolveMachine(
  input: MachineInput,
  measured?: MeasuredRender | null,
): ResolvedMachine {
  const catalogCpu = findCpu(input.cpu);
  if (!catalogCpu) throw new UnknownPartError(`Không có CPU "${input.cpu}" trong danh mục`);
  const catalogGpu = findGpu(input.gpu);
  if (!catalogGpu) {
    throw new UnknownPartError(`Không có card đồ họa "${input.gpu}" trong danh mục`);
  }

  let cpu = catalogCpu;
  let gpu = catalogGpu;
  if (gpu.tgp && input.gpuTgpW) gpu = scaleToPower(gpu, input.gpuTgpW);
  if (measured) {
    if (hasMeasure(measured.cpu)) {
      cpu = { ...cpu, render: measuredRenderScore(cpu.render, measured.cpu) };
    }
    if (hasMeasure(measured.gpu)) {
      gpu = { ...gpu, render: measuredRenderScore(gpu.render, measured.gpu) };
    }
  }

  const soldered = input.ramSoldered ?? (input.laptop === true && catalogCpu.solderedRam === true);
  return {
    cpu,
    gpu,
    ramGb: input.ramGb,
    ramChannels: input.ramChannels,
    storage: input.storage,
    pcieGen: input.pcieGen,
    psuW: input.psuW,
    resolution: input.resolution,
    laptop: input.laptop === true || catalogCpu.mobile === true || catalogGpu.mobile === true,
    gpuTgpW: input.gpuTgpW,
    ...(soldered ? { ramSoldered: true } : {}),
  };
}
