import type { FpsByResolution } from './catalog/types';
import type { Resolution, ResolvedMachine, StorageKind } from './input';
import { snapLoss } from './loss';
import { type Lang, tr } from './text';

export const RESOLUTIONS: readonly Resolution[] = [1080, 1440, 2160];

export const RESOLUTION_LABEL: Readonly<Record<Resolution, string>> = {
  1080: '1080p',
  1440: '1440p',
  2160: '4K',
};

export const STORAGE_SCORE: Readonly<Record<StorageKind, number>> = {
  hdd: 2000,
  sata: 7000,
  nvme3: 10000,
  nvme4: 12000,
  nvme5: 13000,
};

export type MemoryType = 'DDR3' | 'DDR4' | 'DDR5' | 'DDR3/DDR4' | 'DDR4/DDR5';

/**
 * Memory type(s) each CPU socket key takes. 6th/7th-gen boards (LGA1151 with 100/200-series
 * chipsets) were also sold with DDR3L slots, so both count there; 300-series boards are DDR4 only.
 */
export const SOCKET_MEMORY: Readonly<Record<string, MemoryType>> = {
  BGA: 'DDR4/DDR5',
  LGA1155: 'DDR3',
  LGA1150: 'DDR3',
  LGA1151: 'DDR3/DDR4',
  'LGA1151-2': 'DDR4',
  LGA1200: 'DDR4',
  'LGA1200-2': 'DDR4',
  LGA1700: 'DDR4/DDR5',
  LGA1851: 'DDR5',
  // X79 and X99 boards with second-hand Xeon E5 v2 and v3/v4 processors.
  LGA2011: 'DDR3',
  'LGA2011-3': 'DDR4',
  AM4: 'DDR4',
  AM5: 'DDR5',
};

/** The single memory types a socket's entry allows ("DDR3/DDR4" allows both). */
export function memoryTypesOf(memory: MemoryType): string[] {
  return memory.split('/');
}

/** The memory entry of a socket, or undefined for a socket outside the table. */
export function socketMemory(socket: string): MemoryType | undefined {
  return Object.prototype.hasOwnProperty.call(SOCKET_MEMORY, socket)
    ? SOCKET_MEMORY[socket]
    : undefined;
}

/** Frames per second that a CPU with a gaming score of 10000 feeds. */
export const CPU_FPS_ANCHOR = 120;

export const WEIGHTS = { gaming: 0.5, render: 0.3, ai: 0.2 } as const;

export type TierCode = 'bronze' | 'silver' | 'gold' | 'platinum' | 'diamond' | 'legend';

export interface Tier {
  min: number;
  code: TierCode;
  name: string;
  nameEn: string;
}

export const TIERS: readonly Tier[] = [
  { min: 0, code: 'bronze', name: 'Đồng', nameEn: 'Bronze' },
  { min: 5000, code: 'silver', name: 'Bạc', nameEn: 'Silver' },
  { min: 9000, code: 'gold', name: 'Vàng', nameEn: 'Gold' },
  { min: 14000, code: 'platinum', name: 'Bạch kim', nameEn: 'Platinum' },
  { min: 20000, code: 'diamond', name: 'Kim cương', nameEn: 'Diamond' },
  { min: 26000, code: 'legend', name: 'Huyền thoại', nameEn: 'Legend' },
];

export interface BottleneckResult {
  /** Frames the graphics card could render. */
  gpuFps: number;
  /** Frames the processor can feed. */
  cpuFps: number;
  /** Blended frame rate. */
  fps: number;
  /** Share of the faster side's frames lost to the slower side, 0 to 1, snapped to 1e-9. */
  loss: number;
  /** The limiting side; a tie counts as graphics-bound. */
  side: 'gpu' | 'cpu';
}

/** Sub-scores and power, unrounded. */
export interface Scores {
  gaming: number;
  render: number;
  ai: number;
  office: number;
  power: number;
}

/**
 * Smooth minimum of two frame rates (each floored at 1): (g^−6 + c^−6)^(−1/6), written as
 * lo × (1 + (lo/hi)^6)^(−1/6), which cannot overflow and avoids slow general powers.
 */
export function blendFps(g: number, c: number): number {
  const a = Math.max(g, 1);
  const b = Math.max(c, 1);
  const lo = a < b ? a : b;
  const hi = a < b ? b : a;
  const r = lo / hi;
  const r2 = r * r;
  return lo / Math.cbrt(Math.sqrt(1 + r2 * r2 * r2));
}

/** Blended 1080p frame rate of the reference machine. */
const ANCHOR_FPS = blendFps(61.5, 120);

const RAM_POINTS_GB = [2, 4, 8, 16, 32, 64, 128];
const RAM_POINTS_SCORE = [1000, 2500, 5000, 10000, 14000, 17000, 19000];

export function ramScore(ramGb: number): number {
  if (!(ramGb > 2)) return 1000;
  for (let i = 1; i < RAM_POINTS_GB.length; i++) {
    const x1 = RAM_POINTS_GB[i];
    if (ramGb <= x1) {
      const x0 = RAM_POINTS_GB[i - 1];
      const y0 = RAM_POINTS_SCORE[i - 1];
      return y0 + ((ramGb - x0) / (x1 - x0)) * (RAM_POINTS_SCORE[i] - y0);
    }
  }
  return 19000;
}

/** Share of a graphics card's performance that survives its slot. */
export function pcieFactor(machine: ResolvedMachine): number {
  const gpu = machine.gpu;
  if (machine.laptop || gpu.mobile || gpu.integrated || machine.pcieGen >= 4) return 1;
  if (gpu.pcieLanes === 4) return 0.8;
  if (gpu.pcieLanes === 8) return gpu.vramGb <= 8 ? 0.94 : 0.97;
  return 1;
}

function fpsKey(resolution: Resolution): keyof FpsByResolution {
  return resolution === 1080 ? '1080' : resolution === 1440 ? '1440' : '2160';
}

/** Frames the processor can feed, after the RAM penalties; the same at every resolution. */
export function cpuFeedFps(machine: ResolvedMachine): number {
  const channel = machine.ramChannels === 1 ? 0.9 : 1;
  const little = machine.ramGb <= 8 ? 0.9 : 1;
  return ((machine.cpu.gaming * CPU_FPS_ANCHOR) / 10000) * channel * little;
}

/** The bottleneck record for the two sides' frame rates. */
export function blendSides(gpuFps: number, cpuFps: number): BottleneckResult {
  const hi = gpuFps > cpuFps ? gpuFps : cpuFps;
  const lo = gpuFps > cpuFps ? cpuFps : gpuFps;
  return {
    gpuFps,
    cpuFps,
    fps: blendFps(gpuFps, cpuFps),
    // Snapped, so a loss that is exactly 0.1 in decimals is 0.1 here too (see loss.ts).
    loss: hi > 0 ? snapLoss((hi - lo) / hi) : 0,
    side: gpuFps <= cpuFps ? 'gpu' : 'cpu',
  };
}

/** The graphics side's frame rate at a resolution, given the slot factor. */
export function gpuSideFps(machine: ResolvedMachine, resolution: Resolution, pcie: number): number {
  return machine.gpu.fps[fpsKey(resolution)] * pcie;
}

export function bottleneck(
  machine: ResolvedMachine,
  resolution: Resolution = machine.resolution,
): BottleneckResult {
  return blendSides(gpuSideFps(machine, resolution, pcieFactor(machine)), cpuFeedFps(machine));
}

/** The 0.9 penalty that 8 GB of RAM or less puts on frame rates and the gaming score. */
function littleRamFactor(machine: ResolvedMachine): number {
  return machine.ramGb <= 8 ? 0.9 : 1;
}

/** Frame rate to expect in demanding games, unrounded. */
export function estimateFps(
  machine: ResolvedMachine,
  resolution: Resolution = machine.resolution,
): number {
  return bottleneck(machine, resolution).fps * littleRamFactor(machine);
}

/** The scores, given the blended 1080p frame rate and the slot factor. */
export function scoresFrom(machine: ResolvedMachine, fps1080: number, pcie: number): Scores {
  const { cpu, gpu } = machine;
  const ramPart = ramScore(machine.ramGb) * (machine.ramChannels === 1 ? 0.85 : 1);
  const ram = Math.max(ramPart, 1);
  const gaming = (fps1080 / ANCHOR_FPS) * 10000 * littleRamFactor(machine);
  const render =
    1 / (0.5 / Math.max(cpu.render, 1) + 0.3 / Math.max(gpu.render * pcie, 1) + 0.2 / ram);
  const vramPart = (Math.max(gpu.vramGb, 1) / 12) * 10000;
  const ai = 1 / (0.6 / Math.max(vramPart, 1) + 0.3 / Math.max(gpu.raster * pcie, 1) + 0.1 / ram);
  const office =
    1 /
    (0.5 / Math.max(cpu.single, 1) + 0.3 / Math.max(STORAGE_SCORE[machine.storage], 1) + 0.2 / ram);
  const power = WEIGHTS.gaming * gaming + WEIGHTS.render * render + WEIGHTS.ai * ai;
  return { gaming, render, ai, office, power };
}

export function computeScores(machine: ResolvedMachine): Scores {
  const pcie = pcieFactor(machine);
  const fps1080 = blendFps(gpuSideFps(machine, 1080, pcie), cpuFeedFps(machine));
  return scoresFrom(machine, fps1080, pcie);
}

/** The highest tier whose minimum the score reaches; the first tier for a negative or non-numeric score. */
export function tierOf(score: number): Tier {
  for (let i = TIERS.length - 1; i > 0; i--) if (score >= TIERS[i].min) return TIERS[i];
  return TIERS[0];
}

export function tierName(tier: Tier, lang: Lang = 'vi'): string {
  return tr(lang, tier.name, tier.nameEn);
}

/** Power-supply wattage the machine needs, as a multiple of 50 W. */
export function psuNeeded(machine: ResolvedMachine): number {
  const { cpu, gpu } = machine;
  const need = Math.max(gpu.psuRecommendedW, cpu.powerW + gpu.boardPowerW + 150);
  return Math.ceil(need / 50) * 50;
}
