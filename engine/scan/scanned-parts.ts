import { platformPcieGen } from '../boards';
import type { CpuRecord } from '../catalog/types';
import { findGpu, type Resolution, type StorageKind } from '../input';
import { clamp, roundHalfUp } from '../round';
import {
  type Drive,
  type Mainboard,
  MAX_RAM_STICKS,
  RAM_STICK_SIZES,
  type RamKit,
  type RamType,
} from '../spec';
import {
  BOARD_MAKERS,
  BUS_NVME,
  chipsetOf,
  DISK_BUS_TYPES,
  GIB,
  LAPTOP_MAKERS,
  makerOf,
  MEDIA_HDD,
  pcieGenOfChipset,
  SMBIOS_MEMORY_TYPE,
  SMBIOS_SODIMM,
} from './hardware-tables';
import type {
  ScannedBoard,
  ScannedDisk,
  ScannedDisplay,
  ScannedModule,
  ScanReport,
} from './report-schema';

export interface ScannedMainboard extends Mainboard {
  /** A chipset was recognised, so `pcieGen` is known rather than assumed. */
  pcieKnown: boolean;
}

const BOARD_PLACEHOLDERS = [
  'to be filled',
  'default string',
  'system product',
  'base board',
  'not applicable',
];

function isPlaceholder(text: string): boolean {
  const lower = text.toLowerCase();
  return lower === '' || BOARD_PLACEHOLDERS.some((p) => lower.startsWith(p));
}

/** Cuts a text to a length and trims what the cut left at its end. */
function cut(text: string, max: number): string {
  return text.length > max ? text.slice(0, max).trimEnd() : text;
}

function withMaker(maker: string | null, text: string): string {
  return maker && !text.toLowerCase().startsWith(maker.toLowerCase()) ? `${maker} ${text}` : text;
}

/**
 * The board as the scan read it. Without a chipset it knows, the graphics slot is taken as the
 * one most boards of the processor's platform give.
 */
export function mainboardFrom(board: ScannedBoard, cpu?: CpuRecord): ScannedMainboard {
  const assumed = platformPcieGen(cpu);
  const manufacturer = board.manufacturer.trim();
  // A placeholder manufacturer ("To Be Filled By O.E.M.") names no maker.
  const maker = isPlaceholder(manufacturer)
    ? null
    : (makerOf(manufacturer, BOARD_MAKERS) ?? manufacturer.split(/\s/)[0]);
  const product = board.product.trim();
  if (isPlaceholder(product)) {
    return { model: null, chipset: null, pcieGen: assumed, pcieKnown: false };
  }
  const chipset = chipsetOf(product);
  const gen = pcieGenOfChipset(chipset);
  return {
    model: cut(withMaker(maker, product), 60) || null,
    chipset,
    pcieGen: gen ?? assumed,
    pcieKnown: gen !== null,
  };
}

/**
 * Groups memory modules into kits of identical sticks, in order of first appearance: at
 * most 4 kits and, since a spec holds at most 8 sticks, at most 8 sticks in all.
 */
export function ramKitsFrom(modules: readonly ScannedModule[], hint?: RamType | null): RamKit[] {
  const kits: RamKit[] = [];
  for (const m of modules) {
    const perStickGb = roundHalfUp(m.capacityBytes / GIB);
    if (!RAM_STICK_SIZES.includes(perStickGb)) continue;
    const smbios = m.smbiosType;
    const type: RamType =
      (smbios !== null && Object.hasOwn(SMBIOS_MEMORY_TYPE, smbios)
        ? SMBIOS_MEMORY_TYPE[smbios]
        : undefined) ??
      hint ??
      'DDR4';
    const speed = m.speedMhz;
    const speedMhz = speed !== null && speed >= 800 && speed <= 12000 ? roundHalfUp(speed) : null;
    const partNumber = m.partNumber?.trim() || null;
    const ecc = !!m.totalWidth && !!m.dataWidth && m.totalWidth > m.dataWidth;
    const formFactor = m.formFactor === SMBIOS_SODIMM ? 'sodimm' : 'dimm';
    const model = partNumber === null ? null : cut(partNumber, 60);
    const same = kits.find(
      (k) =>
        k.perStickGb === perStickGb &&
        k.type === type &&
        k.speedMhz === speedMhz &&
        k.model === model &&
        k.ecc === ecc &&
        k.formFactor === formFactor,
    );
    if (same) same.sticks += 1;
    else
      kits.push({
        sticks: 1,
        perStickGb,
        type,
        speedMhz,
        model,
        formFactor,
        ecc,
        registered: false,
      });
  }
  const out: RamKit[] = [];
  let room = MAX_RAM_STICKS;
  for (const kit of kits.slice(0, 4)) {
    if (room === 0) break;
    const sticks = Math.min(kit.sticks, room);
    room -= sticks;
    out.push({ ...kit, sticks });
  }
  return out;
}

function isNvme(disk: ScannedDisk): boolean {
  return disk.busType === BUS_NVME || disk.model.toLowerCase().includes('nvme');
}

function driveInterface(disk: ScannedDisk): StorageKind {
  if (isNvme(disk)) {
    const gen = disk.pcieGen;
    if (gen !== null && gen >= 5) return 'nvme5';
    if (gen === 4) return 'nvme4';
    return 'nvme3';
  }
  return disk.mediaType === MEDIA_HDD ? 'hdd' : 'sata';
}

/** Internal disks of 16 GB and more as drives, at most 8; the first is boot when no disk is. */
export function drivesFrom(disks: readonly ScannedDisk[]): Drive[] {
  const drives: Drive[] = [];
  for (const disk of disks) {
    if (disk.busType !== null && !DISK_BUS_TYPES.includes(disk.busType)) continue;
    const capacity = roundHalfUp(disk.sizeBytes / 1e9);
    if (!(capacity >= 16)) continue;
    const model = cut(disk.model.replace(/\s+/g, ' ').trim(), 60);
    drives.push({
      interface: driveInterface(disk),
      capacityGb: Math.min(capacity, 64000),
      model: model || null,
      healthPct: disk.healthPct === null ? null : clamp(roundHalfUp(disk.healthPct), 0, 100),
      isBoot: disk.isBoot,
    });
  }
  // Boot is settled over every disk before the cut: when the reported boot disk lies beyond
  // the eighth, no kept drive is marked rather than one that does not hold the system.
  if (drives.length > 0 && !drives.some((d) => d.isBoot)) {
    drives[0] = { ...drives[0], isBoot: true };
  }
  return drives.slice(0, 8);
}

export function resolutionOf(display: ScannedDisplay | null | undefined): Resolution {
  if (!display) return 1080;
  const s = Math.min(display.width, display.height);
  if (s >= 2000) return 2160;
  if (s >= 1400) return 1440;
  return 1080;
}

const SYSTEM_PLACEHOLDERS = ['to be filled', 'default string', 'system product name'];

/** The laptop's maker and model from the firmware's system record; null for a placeholder. */
export function laptopModel(system: ScanReport['system']): string | null {
  const model = system?.model?.trim();
  if (!model) return null;
  const lower = model.toLowerCase();
  if (SYSTEM_PLACEHOLDERS.some((p) => lower.includes(p))) return null;
  const maker =
    makerOf(system?.manufacturer, BOARD_MAKERS) ?? makerOf(system?.manufacturer, LAPTOP_MAKERS);
  return cut(withMaker(maker, model), 80);
}

/** A reported graphics power limit within 10% of the card's range, clamped to it; else null. */
export function laptopTgp(tgpW: number | null | undefined, gpuName: string | null): number | null {
  const tgp = gpuName ? findGpu(gpuName)?.tgp : undefined;
  if (!tgpW || !tgp) return null;
  const r = roundHalfUp(tgpW);
  if (r < 0.9 * tgp.min || r > 1.1 * tgp.max) return null;
  return clamp(r, tgp.min, tgp.max);
}
