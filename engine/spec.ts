import { findCpu, findGpu, type MachineInput, type StorageKind } from './input';
import type { PartKind } from './part-kinds';
import { socketMemory } from './scores';
import type { Lang } from './text';

export { PART_KINDS, type PartKind } from './part-kinds';

export const PART_KIND_LABEL: Readonly<Record<PartKind, string>> = {
  cpu: 'CPU',
  gpu: 'Card đồ họa',
  mainboard: 'Mainboard',
  ram: 'RAM',
  storage: 'Ổ cứng',
  psu: 'Nguồn',
};

export const PART_KIND_LABEL_EN: Readonly<Record<PartKind, string>> = {
  cpu: 'CPU',
  gpu: 'Graphics card',
  mainboard: 'Motherboard',
  ram: 'RAM',
  storage: 'Storage',
  psu: 'PSU',
};

/** Kinds a hardware scan can confirm; a power supply cannot be read by software. */
export const VERIFIABLE_KINDS: readonly PartKind[] = ['cpu', 'gpu', 'mainboard', 'ram', 'storage'];

/** Most machines one account may hold. */
export const MAX_MACHINES = 2;

export const STORAGE_LABEL: Readonly<Record<StorageKind, string>> = {
  hdd: 'HDD',
  sata: 'SSD SATA',
  nvme3: 'NVMe Gen3',
  nvme4: 'NVMe Gen4',
  nvme5: 'NVMe Gen5',
};

/** Capacities of one RAM stick, in GB. */
export const RAM_STICK_SIZES: readonly number[] = [1, 2, 4, 8, 12, 16, 24, 32, 48, 64];

/** Most RAM sticks a machine may declare across all its kits. */
export const MAX_RAM_STICKS = 8;

export const RAM_TYPES = ['DDR3', 'DDR4', 'DDR5'] as const;
export type RamType = (typeof RAM_TYPES)[number];

/** A stick kit: how many sticks of which size, type and speed. */
export interface RamKit {
  sticks: number;
  perStickGb: number;
  type: RamType;
  speedMhz: number | null;
  model: string | null;
  formFactor: 'dimm' | 'sodimm';
  ecc: boolean;
  registered: boolean;
}

export interface Drive {
  interface: StorageKind;
  capacityGb: number;
  model: string | null;
  healthPct: number | null;
  isBoot: boolean;
}

export interface Mainboard {
  model: string | null;
  chipset: string | null;
  pcieGen: 3 | 4 | 5;
}

export interface Psu {
  wattage: number;
  model: string | null;
  rating: string | null;
}

/** A machine as its owner declares it, part by part. */
export interface MachineSpec {
  cpu: string;
  gpu: string;
  mainboard: Mainboard;
  ram: RamKit[];
  drives: Drive[];
  psu: Psu;
  resolution: 1080 | 1440 | 2160;
  formFactor?: 'desktop' | 'laptop';
  gpuTgpW?: number | null;
  laptopModel?: string | null;
}

/** The kit a machine starts with when nothing better is known: two 8 GB DDR4 sticks. */
export function starterRamKit(formFactor: RamKit['formFactor'] = 'dimm'): RamKit {
  return {
    sticks: 2,
    perStickGb: 8,
    type: 'DDR4',
    speedMhz: null,
    model: null,
    formFactor,
    ecc: false,
    registered: false,
  };
}

export function partKindLabel(kind: PartKind, lang: Lang = 'vi'): string {
  return lang === 'en' ? PART_KIND_LABEL_EN[kind] : PART_KIND_LABEL[kind];
}

export function totalRamGb(spec: Pick<MachineSpec, 'ram'>): number {
  return spec.ram.reduce((gb, kit) => gb + kit.sticks * kit.perStickGb, 0);
}

function totalSticks(spec: Pick<MachineSpec, 'ram'>): number {
  return spec.ram.reduce((n, kit) => n + kit.sticks, 0);
}

/** The drive that holds the operating system: the first marked one, else the first. */
export function bootDrive(spec: Pick<MachineSpec, 'drives'>): Drive | undefined {
  return spec.drives.find((d) => d.isBoot) ?? spec.drives[0];
}

export function isLaptop(spec: Pick<MachineSpec, 'cpu' | 'gpu' | 'formFactor'>): boolean {
  return (
    spec.formFactor === 'laptop' ||
    findCpu(spec.cpu)?.mobile === true ||
    findGpu(spec.gpu)?.mobile === true
  );
}

/** The RAM generation a CPU's platform takes for certain; DDR4 when it could be either. */
export function defaultRamType(cpuName: string): RamType {
  const cpu = findCpu(cpuName);
  if (!cpu) return 'DDR4';
  const memory = socketMemory(cpu.socket);
  return memory === 'DDR5' || memory === 'DDR3' ? memory : 'DDR4';
}

export function specToInput(spec: MachineSpec): MachineInput {
  const laptop = spec.formFactor === 'laptop';
  const input: MachineInput = {
    cpu: spec.cpu,
    gpu: spec.gpu,
    ramGb: Math.max(2, totalRamGb(spec)),
    ramChannels: totalSticks(spec) >= 2 ? 2 : 1,
    storage: bootDrive(spec)?.interface ?? 'sata',
    pcieGen: spec.mainboard.pcieGen,
    psuW: spec.psu.wattage,
    resolution: spec.resolution,
  };
  if (laptop) input.laptop = true;
  if (laptop && spec.gpuTgpW) input.gpuTgpW = spec.gpuTgpW;
  return input;
}

/** Stick size whose total is nearest to the wanted RAM; 8 wins any tie, else the smaller. */
function nearestStickSize(ramGb: number, sticks: number): number {
  let best = 8;
  for (const size of RAM_STICK_SIZES) {
    if (Math.abs(size * sticks - ramGb) < Math.abs(best * sticks - ramGb)) best = size;
  }
  return best;
}

/** The smallest spec that scores like the given input. */
export function specFromInput(input: MachineInput): MachineSpec {
  const laptop = input.laptop === true;
  const sticks = input.ramChannels === 2 ? 2 : 1;
  const spec: MachineSpec = {
    cpu: input.cpu,
    gpu: input.gpu,
    mainboard: { model: null, chipset: null, pcieGen: input.pcieGen },
    ram: [
      {
        sticks,
        perStickGb: nearestStickSize(input.ramGb, sticks),
        type: defaultRamType(input.cpu),
        speedMhz: null,
        model: null,
        formFactor: laptop ? 'sodimm' : 'dimm',
        ecc: false,
        registered: false,
      },
    ],
    drives: [
      {
        interface: input.storage,
        capacityGb: input.storage === 'hdd' ? 1000 : 512,
        model: null,
        healthPct: null,
        isBoot: true,
      },
    ],
    psu: { wattage: input.psuW, model: null, rating: null },
    resolution: input.resolution,
  };
  if (laptop) {
    spec.formFactor = 'laptop';
    spec.gpuTgpW = input.gpuTgpW ?? null;
    spec.laptopModel = null;
  }
  return spec;
}
