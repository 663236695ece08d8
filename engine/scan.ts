import { z } from 'zod';

import { type BenchOptions, benchReportSchema, interpretBench } from './benchmark';
import { GPUS } from './catalog/data';
import { findCpu, findGpu, type Resolution, type StorageKind } from './input';
import { matchCpu, matchGpu, normalizeName, type PartMatch, primaryGpu } from './match';
import { cleanText, optionalNumber } from './report-fields';
import { clamp, roundHalfUp } from './round';
import {
  type Drive,
  type MachineSpec,
  type Mainboard,
  MAX_RAM_STICKS,
  type Psu,
  RAM_STICK_SIZES,
  type RamKit,
  type RamType,
  starterRamKit,
} from './spec';
import type { BenchResult } from './stored-bench';

const GIB = 2 ** 30;

export const scanReportSchema = z.object({
  tool: cleanText(40),
  os: cleanText(120).optional(),
  cpu: z.object({
    name: cleanText(120),
    cores: optionalNumber,
    threads: optionalNumber,
  }),
  gpus: z
    .array(
      z.object({
        name: cleanText(120),
        vramBytes: optionalNumber,
        pcieGen: optionalNumber,
        tgpW: optionalNumber,
      }),
    )
    .max(8),
  board: z.object({ manufacturer: cleanText(80), product: cleanText(80) }),
  ram: z
    .array(
      z.object({
        capacityBytes: z.number().min(0),
        speedMhz: optionalNumber,
        smbiosType: optionalNumber,
        formFactor: optionalNumber,
        manufacturer: cleanText(60).optional(),
        partNumber: cleanText(60).optional(),
        dataWidth: optionalNumber,
        totalWidth: optionalNumber,
      }),
    )
    .max(16),
  disks: z
    .array(
      z.object({
        model: cleanText(120),
        sizeBytes: z.number().min(0),
        busType: optionalNumber,
        mediaType: optionalNumber,
        isBoot: z.boolean().default(false),
        healthPct: optionalNumber,
        pcieGen: optionalNumber,
      }),
    )
    .max(16),
  display: z
    .object({ width: z.number().int().gt(0), height: z.number().int().gt(0) })
    .nullable()
    .default(null),
  chassis: z.enum(['desktop', 'laptop']).optional(),
  system: z
    .object({ manufacturer: cleanText(80).optional(), model: cleanText(80).optional() })
    .optional(),
  bench: benchReportSchema.nullable().default(null),
});

export type ScanReport = z.output<typeof scanReportSchema>;
export type ScannedBoard = ScanReport['board'];
export type ScannedModule = ScanReport['ram'][number];
export type ScannedDisk = ScanReport['disks'][number];
export type ScannedDisplay = ScanReport['display'];

export interface ScannedMainboard extends Mainboard {
  /** A chipset was recognised, so `pcieGen` is known rather than assumed. */
  pcieKnown: boolean;
}

export interface ScanResult {
  cpu: PartMatch;
  gpu: PartMatch & { vramGb: number | null };
  mainboard: ScannedMainboard & { raw: string };
  ram: RamKit[];
  drives: Drive[];
  resolution: Resolution;
  display: string | null;
  notes: string[];
  bench: BenchResult | null;
  laptop: { model: string | null; gpuTgpW: number | null } | null;
}

interface MakerRule {
  maker: string;
  contains?: string[];
  begins?: string[];
}

export const BOARD_MAKERS: readonly MakerRule[] = [
  { maker: 'ASUS', contains: ['asustek'], begins: ['asus'] },
  { maker: 'MSI', contains: ['micro-star'], begins: ['msi'] },
  { maker: 'Gigabyte', contains: ['gigabyte'] },
  { maker: 'ASRock', contains: ['asrock'] },
  { maker: 'Biostar', contains: ['biostar'] },
  { maker: 'Colorful', contains: ['colorful'] },
  { maker: 'EVGA', begins: ['evga'] },
  { maker: 'NZXT', begins: ['nzxt'] },
];

export const LAPTOP_MAKERS: readonly MakerRule[] = [
  { maker: 'Lenovo', begins: ['lenovo'] },
  { maker: 'HP', begins: ['hp'], contains: ['hewlett'] },
  { maker: 'Dell', begins: ['dell'] },
  { maker: 'Acer', begins: ['acer'] },
  { maker: 'Apple', begins: ['apple'] },
  { maker: 'Microsoft', begins: ['microsoft'] },
  { maker: 'Razer', begins: ['razer'] },
  { maker: 'Samsung', begins: ['samsung'] },
  { maker: 'Huawei', begins: ['huawei'] },
];

/** The short maker name of a manufacturer text, by the first rule that fits. */
export function makerOf(
  text: string | null | undefined,
  rules: readonly MakerRule[],
): string | null {
  if (!text) return null;
  const lower = text.toLowerCase();
  const rule = rules.find(
    (r) => r.contains?.some((c) => lower.includes(c)) || r.begins?.some((b) => lower.startsWith(b)),
  );
  return rule ? rule.maker : null;
}

const CHIPSETS_BY_GEN: readonly [3 | 4 | 5, string][] = [
  [5, 'X870 X870E X670E B650E Z790 Z890 B860 H870 W880'],
  [
    4,
    'B550 X570 A620 B650 X670 B840 B850 H510 B560 H570 Z590 W580 H610 B660 H670 Z690 H770 B760 W680 W790',
  ],
  [3, 'A320 B350 X370 B450 X470 A520 H310 B360 B365 H370 Z370 Z390 H410 B460 H470 Z490 W480'],
];

/** PCIe generation of the graphics slot each chipset gives. */
export const CHIPSET_PCIE: Readonly<Record<string, 3 | 4 | 5>> = Object.fromEntries(
  CHIPSETS_BY_GEN.flatMap(([gen, chipsets]) => chipsets.split(' ').map((c) => [c, gen] as const)),
);

export const SMBIOS_MEMORY_TYPE: Readonly<Record<number, RamType>> = {
  24: 'DDR3',
  26: 'DDR4',
  34: 'DDR5',
};
const SMBIOS_SODIMM = 12;

/** Storage bus types of internal disks. */
export const DISK_BUS_TYPES: readonly number[] = [1, 3, 8, 10, 11, 17, 18];
const BUS_NVME = 17;
const MEDIA_HDD = 3;

const CHIPSET = /(?:^|[^A-Z0-9-])([ABHQXZW]\d{3}E?)/;

/** The chipset named in a board's product text ("ROG STRIX B550-F GAMING" → "B550"). */
export function chipsetOf(text: string): string | null {
  return CHIPSET.exec(text.toUpperCase())?.[1] ?? null;
}

export function pcieGenOfChipset(chipset: string | null | undefined): 3 | 4 | 5 | null {
  if (!chipset) return null;
  const key = chipset.toUpperCase();
  return Object.hasOwn(CHIPSET_PCIE, key) ? CHIPSET_PCIE[key] : null;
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

export function mainboardFrom(board: ScannedBoard): ScannedMainboard {
  const manufacturer = board.manufacturer.trim();
  // A placeholder manufacturer ("To Be Filled By O.E.M.") names no maker.
  const maker = isPlaceholder(manufacturer)
    ? null
    : (makerOf(manufacturer, BOARD_MAKERS) ?? manufacturer.split(/\s/)[0]);
  const product = board.product.trim();
  if (isPlaceholder(product)) {
    return { model: null, chipset: null, pcieGen: 4, pcieKnown: false };
  }
  const chipset = chipsetOf(product);
  const gen = pcieGenOfChipset(chipset);
  return {
    model: cut(withMaker(maker, product), 60) || null,
    chipset,
    pcieGen: gen ?? 4,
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

function laptopModel(system: ScanReport['system']): string | null {
  const model = system?.model?.trim();
  if (!model) return null;
  const lower = model.toLowerCase();
  if (SYSTEM_PLACEHOLDERS.some((p) => lower.includes(p))) return null;
  const maker =
    makerOf(system?.manufacturer, BOARD_MAKERS) ?? makerOf(system?.manufacturer, LAPTOP_MAKERS);
  return cut(withMaker(maker, model), 80);
}

function laptopTgp(tgpW: number | null | undefined, gpuName: string | null): number | null {
  const tgp = gpuName ? findGpu(gpuName)?.tgp : undefined;
  if (!tgpW || !tgp) return null;
  const r = roundHalfUp(tgpW);
  if (r < 0.9 * tgp.min || r > 1.1 * tgp.max) return null;
  return clamp(r, tgp.min, tgp.max);
}

export const SCAN_NOTES = {
  chipset:
    'Chưa nhận ra chipset mainboard, tạm tính khe card PCIe 4.0 — sửa lại ở trang cấu hình nếu sai.',
  noRam: 'Không đọc được RAM.',
  noDrives: 'Không đọc được ổ cứng.',
  nvmeGen: 'Chưa đọc được thế hệ PCIe của ổ NVMe, tạm ghi Gen3.',
} as const;

export interface ScanOptions {
  /** The caller confirmed the benchmark's nonce. */
  nonceOk?: boolean;
  /** Digests of the official benchmark files; the shipped table unless given. */
  official?: BenchOptions['official'];
}

/** Interprets a validated scan report. Never fails: gaps become defaults and notes. */
export function interpretScan(report: ScanReport, options: ScanOptions = {}): ScanResult {
  const cpu = matchCpu(report.cpu.name);
  const primary = primaryGpu(report.gpus);
  let gpu: ScanResult['gpu'];
  if (primary) {
    const v = primary.vramBytes === null ? 0 : roundHalfUp(primary.vramBytes / GIB);
    const vramGb = v > 0 ? v : null;
    gpu = { ...matchGpu(primary.name, vramGb), vramGb };
  } else {
    gpu = {
      name: GPUS.find((g) => g.integrated)?.name ?? null,
      raw: 'Không thấy card',
      suggestion: null,
      vramGb: null,
    };
  }

  const board = mainboardFrom(report.board);
  const mainboard = {
    ...board,
    raw: `${report.board.manufacturer} ${report.board.product}`.trim(),
  };

  const cpuRecord = cpu.name ? findCpu(cpu.name) : undefined;
  const gpuRecord = gpu.name ? findGpu(gpu.name) : undefined;
  const laptop =
    report.chassis === 'laptop' || cpuRecord?.mobile === true || gpuRecord?.mobile === true;

  const notes: string[] = [];
  if (!board.pcieKnown && !laptop) notes.push(SCAN_NOTES.chipset);

  const socket = cpuRecord?.socket;
  const ram = ramKitsFrom(report.ram, socket === 'AM5' || socket === 'LGA1851' ? 'DDR5' : null);
  if (ram.length === 0) notes.push(SCAN_NOTES.noRam);

  const drives = drivesFrom(report.disks);
  if (drives.length === 0) notes.push(SCAN_NOTES.noDrives);
  if (report.disks.some((d) => d.busType === BUS_NVME && d.pcieGen === null)) {
    notes.push(SCAN_NOTES.nvmeGen);
  }

  const display = report.display;
  const bench = interpretBench(report.bench, cpu, gpu, {
    threads: report.cpu.threads,
    nonceOk: options.nonceOk,
    official: options.official,
  });

  return {
    cpu,
    gpu,
    mainboard,
    ram,
    drives,
    resolution: resolutionOf(display),
    display: display ? `${display.width}×${display.height}` : null,
    notes,
    bench,
    laptop: laptop
      ? { model: laptopModel(report.system), gpuTgpW: laptopTgp(primary?.tgpW, gpu.name) }
      : null,
  };
}

/** What the user confirmed of a scan: catalog names and the power supply, which no scan reads. */
export interface ScanChoice {
  cpu: string;
  gpu: string;
  psu: Psu;
}

/** Laptop power limits a spec can hold. */
function specTgp(w: number | null): number | null {
  return w !== null && Number.isInteger(w) && w >= 10 && w <= 250 ? w : null;
}

/** The machine spec a confirmed scan gives; defaults stand in for RAM and drives it could not read. */
export function specFromScan(scan: ScanResult, choice: ScanChoice): MachineSpec {
  const { model, chipset, pcieGen } = scan.mainboard;
  const spec: MachineSpec = {
    cpu: choice.cpu,
    gpu: choice.gpu,
    mainboard: { model, chipset, pcieGen },
    ram: scan.ram.length > 0 ? scan.ram.map((kit) => ({ ...kit })) : [starterRamKit()],
    drives:
      scan.drives.length > 0
        ? scan.drives.map((d) => ({ ...d }))
        : [{ interface: 'nvme3', capacityGb: 512, model: null, healthPct: null, isBoot: true }],
    psu: { ...choice.psu },
    resolution: scan.resolution,
  };
  if (scan.laptop) {
    spec.formFactor = 'laptop';
    spec.gpuTgpW = specTgp(scan.laptop.gpuTgpW);
    spec.laptopModel = scan.laptop.model;
  }
  return spec;
}

interface PartFields {
  sticks?: number;
  perStickGb?: number;
  type?: string;
  speedMhz?: number | null;
  model?: string | null;
  interface?: string;
  capacityGb?: number;
  chipset?: string | null;
}

function modelsAgree(x: string | null | undefined, y: string | null | undefined): boolean {
  if (!x || !y) return true;
  const a = normalizeName(x);
  const b = normalizeName(y);
  return a === b || a.includes(b) || b.includes(a);
}

function storageFamily(kind: string | undefined): string | undefined {
  return kind?.startsWith('nvme') ? 'nvme' : kind;
}

/** Whether two parts of one kind, a declared one and a scanned one, are the same part. */
export function sameScannedPart(
  kind: string,
  a: PartFields,
  b: PartFields,
  aName?: string | null,
  bName?: string | null,
): boolean {
  switch (kind) {
    case 'cpu':
    case 'gpu':
      // A part the scan could not name confirms nothing.
      return !!aName && aName === bName;
    case 'ram':
      return (
        a.sticks === b.sticks &&
        a.perStickGb === b.perStickGb &&
        a.type === b.type &&
        (!a.speedMhz || !b.speedMhz || a.speedMhz === b.speedMhz) &&
        modelsAgree(a.model, b.model)
      );
    case 'storage': {
      if (a.capacityGb === undefined || b.capacityGb === undefined) return false;
      return (
        storageFamily(a.interface) === storageFamily(b.interface) &&
        Math.abs(a.capacityGb - b.capacityGb) <= Math.max(8, 0.03 * b.capacityGb) &&
        modelsAgree(a.model, b.model)
      );
    }
    case 'mainboard':
      return (
        (!a.chipset || !b.chipset || a.chipset.toLowerCase() === b.chipset.toLowerCase()) &&
        modelsAgree(a.model, b.model) &&
        !!(a.model || a.chipset)
      );
    default:
      return false;
  }
}
