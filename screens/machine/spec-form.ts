import type { MachineBody } from '../../app/api';
import {
  type Drive,
  type MachineSpec,
  type MemoryType,
  type RamKit,
  starterRamKit,
} from '../../engine';
import { MAX_DRIVES, MAX_RAM_KITS, SPEED_RANGE } from './editor-options';

/** The machine spec a new desktop or laptop starts from. */
export function defaultSpec(laptop: boolean): MachineSpec {
  const spec: MachineSpec = {
    cpu: '',
    gpu: '',
    mainboard: { model: null, chipset: null, pcieGen: 4 },
    ram: [starterRamKit(laptop ? 'sodimm' : 'dimm')],
    drives: [{ interface: 'nvme4', capacityGb: 512, model: null, healthPct: null, isBoot: true }],
    psu: { wattage: laptop ? 180 : 650, model: null, rating: null },
    resolution: 1080,
    formFactor: laptop ? 'laptop' : 'desktop',
  };
  if (laptop) {
    spec.gpuTgpW = null;
    spec.laptopModel = null;
  }
  return spec;
}

/** What save sends: the machine spec as edited, and the name trimmed, left out when nothing remains. */
export function machineBody(spec: MachineSpec, nameText: string): MachineBody {
  const name = nameText.trim();
  return name ? { spec, name } : { spec };
}

/** A text field's value as stored: null when emptied. */
export function textOrNull(text: string): string | null {
  return text === '' ? null : text;
}

/** The chipset as typed, in capitals; null when emptied. */
export function chipsetFromText(text: string): string | null {
  return textOrNull(text.toUpperCase());
}

function digits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The speed typed so far: its digits as a number, null when nothing (or only zeros) is left. */
export function speedFromText(text: string): number | null {
  const n = Number(digits(text));
  return n > 0 ? n : null;
}

/** A finished speed, brought into the range a kit may have. */
export function clampSpeed(speed: number | null): number | null {
  if (speed === null) return null;
  return Math.min(SPEED_RANGE.max, Math.max(SPEED_RANGE.min, speed));
}

/** Health typed so far: at most 100, null when no digit is left. */
export function healthFromText(text: string): number | null {
  const d = digits(text);
  return d === '' ? null : Math.min(100, Number(d));
}

/** A kit added to the form. */
export function newKit(memory: MemoryType | undefined, laptop: boolean): RamKit {
  return {
    sticks: 2,
    perStickGb: 8,
    type: memory === 'DDR5' || memory === 'DDR3' ? memory : 'DDR4',
    speedMhz: null,
    model: null,
    formFactor: laptop ? 'sodimm' : 'dimm',
    ecc: false,
    registered: false,
  };
}

/** A drive added to the form. */
export function newDrive(): Drive {
  return { interface: 'sata', capacityGb: 1000, model: null, healthPct: null, isBoot: false };
}

export function updateKit(spec: MachineSpec, index: number, patch: Partial<RamKit>): MachineSpec {
  return { ...spec, ram: spec.ram.map((kit, i) => (i === index ? { ...kit, ...patch } : kit)) };
}

export function removeKit(spec: MachineSpec, index: number): MachineSpec {
  return { ...spec, ram: spec.ram.filter((_, i) => i !== index) };
}

export function updateDrive(
  spec: MachineSpec,
  index: number,
  patch: Partial<Omit<Drive, 'isBoot'>>,
): MachineSpec {
  return { ...spec, drives: spec.drives.map((d, i) => (i === index ? { ...d, ...patch } : d)) };
}

/** Marks one drive as the boot drive and every other as not. */
export function makeBoot(spec: MachineSpec, index: number): MachineSpec {
  return { ...spec, drives: spec.drives.map((d, i) => ({ ...d, isBoot: i === index })) };
}

/** Removes a drive; when it held the system, the first remaining drive takes over. */
export function removeDrive(spec: MachineSpec, index: number): MachineSpec {
  const removed = spec.drives[index];
  const next = { ...spec, drives: spec.drives.filter((_, i) => i !== index) };
  return removed?.isBoot && next.drives.length > 0 ? makeBoot(next, 0) : next;
}

/** Appends a kit unless the form already holds the most it takes. */
export function addKit(spec: MachineSpec, kit: RamKit): MachineSpec {
  return spec.ram.length < MAX_RAM_KITS ? { ...spec, ram: [...spec.ram, kit] } : spec;
}

/** Appends a drive unless the form already holds the most it takes. */
export function addDrive(spec: MachineSpec): MachineSpec {
  return spec.drives.length < MAX_DRIVES ? { ...spec, drives: [...spec.drives, newDrive()] } : spec;
}
