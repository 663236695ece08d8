import { isGenericIntegrated, isVirtualAdapter } from '../engine';
import type { Readings } from './readings';

/** The report as the scanner builds it, before the engine's schema checks it. */
export interface DraftReport {
  tool: string;
  os?: string;
  cpu: { name: string; cores?: number; threads?: number };
  gpus: { name: string; vramBytes?: number; tgpW?: number }[];
  board: { manufacturer: string; product: string };
  ram: {
    capacityBytes: number;
    speedMhz?: number;
    smbiosType?: number;
    formFactor?: number;
    manufacturer?: string;
    partNumber?: string;
    dataWidth?: number;
    totalWidth?: number;
  }[];
  disks: {
    model: string;
    sizeBytes: number;
    busType?: number;
    mediaType?: number;
    isBoot: boolean;
    healthPct?: number;
  }[];
  display: { width: number; height: number } | null;
  chassis?: 'desktop' | 'laptop';
  system?: { manufacturer?: string; model?: string };
  bench?: unknown;
}

/** Something the platform did not tell, said to the user before the report leaves. */
export type Gap =
  | { kind: 'vramCapped'; adapter: string }
  | { kind: 'vramUnknown'; adapter: string }
  | { kind: 'modules'; needsAdmin: boolean }
  | { kind: 'widths' }
  | { kind: 'disks' }
  | { kind: 'boot' }
  | { kind: 'display' }
  | { kind: 'board' }
  | { kind: 'chassis' };

const MIB = 2 ** 20;

/** White-space runs folded, ends trimmed, cut to the field's limit. */
function text(value: string | null | undefined, max: number): string {
  return (value ?? '').replace(/\s+/g, ' ').trim().slice(0, max).trimEnd();
}

function positive(value: number | null | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

/** SMBIOS memory type codes of the type names systeminformation gives. */
export const MEMORY_TYPE_CODE: Readonly<Record<string, number>> = {
  DDR: 18,
  DDR2: 19,
  DDR3: 24,
  DDR4: 26,
  LPDDR: 27,
  LPDDR2: 28,
  LPDDR3: 29,
  LPDDR4: 30,
  LPDDR4X: 30,
  HBM: 32,
  HBM2: 33,
  DDR5: 34,
  LPDDR5: 35,
  LPDDR5X: 35,
};

/**
 * Form factor codes of Win32_PhysicalMemory (12 is a SO-DIMM, the code the report expects);
 * dmidecode's names on Linux map onto the same codes.
 */
export const MEMORY_FORM_CODE: Readonly<Record<string, number>> = {
  SIMM: 7,
  DIMM: 8,
  RIMM: 11,
  SODIMM: 12,
  'SO-DIMM': 12,
  SRIMM: 13,
};

/**
 * Windows storage bus types (STORAGE_BUS_TYPE) by the names systeminformation gives:
 * Get-PhysicalDisk's BusType on Windows, lsblk's transport on Linux ("PCIe" for NVMe).
 */
export const BUS_TYPE_CODE: Readonly<Record<string, number>> = {
  scsi: 1,
  atapi: 2,
  ata: 3,
  '1394': 4,
  ssa: 5,
  'fibre channel': 6,
  fc: 6,
  usb: 7,
  raid: 8,
  iscsi: 9,
  sas: 10,
  sata: 11,
  sd: 12,
  mmc: 13,
  virtual: 14,
  'file backed virtual': 15,
  'storage spaces': 16,
  spaces: 16,
  nvme: 17,
  pcie: 17,
  scm: 18,
  ufs: 19,
};

/** Windows storage media types (3 hard disk, 4 solid state, 5 storage-class memory). */
const MEDIA_TYPE_CODE: Readonly<Record<string, number>> = {
  hd: 3,
  hdd: 3,
  ssd: 4,
  nvme: 4,
  scm: 5,
};

/**
 * Win32_DiskDrive's interface names, which systeminformation keeps when it could not pair a
 * disk with Get-PhysicalDisk: its media type is then only guessed from the disk's name.
 */
const UNPAIRED_INTERFACES = new Set(['ide', 'hdc']);

/** Chassis types of laptops and desktops (SMBIOS names); others say neither. */
const LAPTOP_CHASSIS = new Set([
  'portable',
  'laptop',
  'notebook',
  'sub notebook',
  'convertible',
  'detachable',
]);
const DESKTOP_CHASSIS = new Set([
  'desktop',
  'low profile desktop',
  'pizza box',
  'mini tower',
  'tower',
  'all in one',
  'space-saving',
  'lunch box',
  'sealed-case pc',
  'mini pc',
  'stick pc',
]);

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * The highest adapter memory the 32-bit AdapterRAM field of Win32_VideoController can hold:
 * a card with 4 GB or more reports a figure just under it (usually 4095 MB). The 64-bit
 * figure from the driver's registry key reads 4096 MB and more for such cards.
 */
const ADAPTER_RAM_CAP_MB = (2 ** 32 - 1) / MIB;
const ADAPTER_RAM_CAPPED_FROM_MB = 4095;

type Controller = Readings['graphics']['controllers'][number];

function adapterName(c: Controller, platform: string): string {
  // nvidia-smi's name is the driver's own; otherwise Windows gives a full name, while lspci
  // splits the vendor ("NVIDIA Corporation") from the device ("GA106 [GeForce RTX 3060]").
  const driverName = text(c.name, 120);
  if (driverName) return driverName;
  const model = text(c.model, 120);
  const vendor = text(c.vendor, 120);
  if (platform !== 'linux' || !vendor) return model || vendor;
  const firstWord = vendor.split(' ')[0].toLowerCase();
  return model.toLowerCase().startsWith(firstWord) ? model : text(`${vendor} ${model}`, 120);
}

function adapterVram(
  c: Controller,
  readings: Readings,
): { bytes?: number; gap?: 'vramCapped' | 'vramUnknown' } {
  const fromSmi = positive(c.memoryTotal);
  if (fromSmi) return { bytes: fromSmi * MIB };
  if (readings.platform === 'linux') {
    // lspci's memory regions are the card's address windows, not its memory; only the
    // driver's own figure counts.
    const address = c.busAddress?.trim();
    const driver = address ? positive(own(readings.extra.driverVram, address)) : undefined;
    return driver ? { bytes: driver } : { gap: 'vramUnknown' };
  }
  // Memory shared with the processor is system RAM, not the adapter's own.
  if (c.vramDynamic) return {};
  const mb = positive(c.vram);
  if (!mb) return { gap: 'vramUnknown' };
  if (
    readings.platform === 'win32' &&
    mb >= ADAPTER_RAM_CAPPED_FROM_MB &&
    mb <= ADAPTER_RAM_CAP_MB
  ) {
    return { gap: 'vramCapped' };
  }
  return { bytes: Math.round(mb * MIB) };
}

function modulesFrom(readings: Readings, gaps: Gap[]): DraftReport['ram'] {
  // A module of which the platform told nothing but a size (no type, form factor, slot or
  // part number) is the stand-in systeminformation gives when it could read none: the
  // machine's total memory, not a stick.
  const read = readings.memLayout.filter(
    (m) => m.size > 0 && !!(text(m.type, 40) || text(m.formFactor, 40) || m.bank || m.partNum),
  );
  if (read.length === 0) {
    gaps.push({
      kind: 'modules',
      needsAdmin: readings.platform === 'linux' && readings.extra.elevated === false,
    });
    return [];
  }
  const widths = readings.extra.memoryWidths;
  const lined =
    widths !== null &&
    widths.length === read.length &&
    widths.every((w, i) => w.size === read[i].size);
  if (!lined) gaps.push({ kind: 'widths' });
  return read.slice(0, 16).map((m, i) => {
    const type = text(m.type, 20).toUpperCase();
    const form = text(m.formFactor, 20).toUpperCase();
    const manufacturer = text(m.manufacturer, 60);
    const partNumber = text(m.partNum, 60);
    const w = lined ? widths[i] : undefined;
    return {
      capacityBytes: m.size,
      speedMhz: positive(m.clockSpeed),
      smbiosType: own(MEMORY_TYPE_CODE, type),
      formFactor: own(MEMORY_FORM_CODE, form),
      manufacturer: manufacturer && !/^unknown$/i.test(manufacturer) ? manufacturer : undefined,
      partNumber: partNumber && !/^unknown$/i.test(partNumber) ? partNumber : undefined,
      dataWidth: positive(w?.dataWidth),
      totalWidth: positive(w?.totalWidth),
    };
  });
}

/** An NVMe disk's remaining life: the share of its rated writes not yet used (may go past 100). */
function healthOf(percentageUsed: number | null | undefined): number | undefined {
  if (typeof percentageUsed !== 'number' || !Number.isFinite(percentageUsed)) return undefined;
  return Math.max(0, 100 - percentageUsed);
}

function disksFrom(readings: Readings, gaps: Gap[]): DraftReport['disks'] {
  const boot = readings.extra.bootDisk;
  let disks: DraftReport['disks'] = readings.diskLayout
    .filter((d) => d.size > 0)
    .map((d) => {
      const bus = text(d.interfaceType, 40).toLowerCase();
      const media =
        readings.platform === 'win32' && UNPAIRED_INTERFACES.has(bus)
          ? undefined
          : own(MEDIA_TYPE_CODE, text(d.type, 20).toLowerCase());
      return {
        model: text(d.name, 120),
        sizeBytes: d.size,
        busType: own(BUS_TYPE_CODE, bus),
        mediaType: media,
        isBoot: boot !== null && d.device === boot,
        healthPct: healthOf(d.nvmePercentageUsed),
      };
    });
  if (disks.length === 0 && readings.platform === 'linux') {
    // Some Linux systems (virtual machines among them) list their disks only as block
    // devices. Elsewhere block devices are volumes (C:, D:), not disks.
    disks = readings.blockDevices
      .filter(
        (b) => b.type === 'disk' && b.size > 0 && !b.removable && !/^(loop|ram|zram)/.test(b.name),
      )
      .map((b) => {
        const device = b.device ?? `/dev/${b.name}`;
        return {
          model: text(b.model, 120),
          sizeBytes: b.size,
          busType: own(BUS_TYPE_CODE, text(b.protocol, 40).toLowerCase()),
          mediaType: own(MEDIA_TYPE_CODE, text(b.physical, 20).toLowerCase()),
          isBoot: boot !== null && device === boot,
        };
      });
  }
  if (disks.length === 0) gaps.push({ kind: 'disks' });
  else if (!disks.some((d) => d.isBoot)) gaps.push({ kind: 'boot' });
  return disks.slice(0, 16);
}

function displayFrom(readings: Readings): DraftReport['display'] {
  const displays = readings.graphics.displays;
  const main = displays.find((d) => d.main) ?? displays[0];
  if (!main) return null;
  const width = main.currentResX || main.resolutionX;
  const height = main.currentResY || main.resolutionY;
  return width && height && Number.isInteger(width) && Number.isInteger(height)
    ? { width, height }
    : null;
}

function chassisFrom(type: string): DraftReport['chassis'] {
  const t = text(type, 40).toLowerCase();
  if (LAPTOP_CHASSIS.has(t)) return 'laptop';
  if (DESKTOP_CHASSIS.has(t)) return 'desktop';
  return undefined;
}

function osText(readings: Readings): string | undefined {
  const { distro, release, arch } = readings.os;
  const parts = [distro, release, arch].map((p) => text(p, 60)).filter(Boolean);
  return parts.length > 0 ? text(parts.join(' '), 120) : undefined;
}

/** Maps what was read onto the report's fields and codes; what the platform did not tell is left out. */
export function reportFrom(readings: Readings, tool: string): { report: DraftReport; gaps: Gap[] } {
  const gaps: Gap[] = [];

  const cpuName =
    text(readings.cpuName, 120) || text(`${readings.cpu.manufacturer} ${readings.cpu.brand}`, 120);

  const gpus: DraftReport['gpus'] = [];
  for (const c of readings.graphics.controllers) {
    const name = adapterName(c, readings.platform);
    if (!name) continue;
    const vram = adapterVram(c, readings);
    // Only a graphics card's own memory matters to the score.
    if (vram.gap && !isVirtualAdapter(name) && !isGenericIntegrated(name)) {
      gaps.push({ kind: vram.gap, adapter: name });
    }
    gpus.push({ name, vramBytes: vram.bytes, tgpW: positive(c.powerLimit) });
    if (gpus.length === 8) break;
  }

  const board = {
    manufacturer: text(readings.baseboard.manufacturer, 80),
    product: text(readings.baseboard.model, 80),
  };
  if (!board.manufacturer && !board.product) gaps.push({ kind: 'board' });

  const ram = modulesFrom(readings, gaps);
  const disks = disksFrom(readings, gaps);
  const display = displayFrom(readings);
  if (!display) gaps.push({ kind: 'display' });
  const chassis = chassisFrom(readings.chassis.type);
  if (!chassis) gaps.push({ kind: 'chassis' });

  const systemMaker = text(readings.system.manufacturer, 80);
  const systemModel = text(readings.system.model, 80);

  const report: DraftReport = {
    tool,
    os: osText(readings),
    cpu: {
      name: cpuName,
      cores: positive(readings.cpu.physicalCores),
      threads: positive(readings.cpu.cores),
    },
    gpus,
    board,
    ram,
    disks,
    display,
    chassis,
    system:
      systemMaker || systemModel
        ? { manufacturer: systemMaker || undefined, model: systemModel || undefined }
        : undefined,
  };
  return { report, gaps };
}
