import type { Machine, MachinePart } from '../../../app/api';
import type { BenchDeviceResult, MachineSpec } from '../../../engine';

export const DESKTOP_CPU = 'Core i5-12400F';
export const DESKTOP_GPU = 'RTX 3060 12GB';
export const LAPTOP_CPU = 'Core i7-9750H';
export const LAPTOP_GPU = 'RTX 4060 Laptop';

export function desktopSpec(patch: Partial<MachineSpec> = {}): MachineSpec {
  return {
    cpu: DESKTOP_CPU,
    gpu: DESKTOP_GPU,
    mainboard: { model: 'B760M DS3H', chipset: 'B760', pcieGen: 4 },
    ram: [
      {
        sticks: 2,
        perStickGb: 8,
        type: 'DDR4',
        speedMhz: 3200,
        model: null,
        formFactor: 'dimm',
        ecc: false,
        registered: false,
      },
    ],
    drives: [{ interface: 'nvme4', capacityGb: 1000, model: null, healthPct: null, isBoot: true }],
    psu: { wattage: 650, model: null, rating: '80 Plus Gold' },
    resolution: 1440,
    formFactor: 'desktop',
    ...patch,
  };
}

export function laptopSpec(patch: Partial<MachineSpec> = {}): MachineSpec {
  return desktopSpec({
    cpu: LAPTOP_CPU,
    gpu: LAPTOP_GPU,
    mainboard: { model: null, chipset: null, pcieGen: 4 },
    ram: [
      {
        sticks: 2,
        perStickGb: 8,
        type: 'DDR4',
        speedMhz: null,
        model: null,
        formFactor: 'sodimm',
        ecc: false,
        registered: false,
      },
    ],
    psu: { wattage: 180, model: null, rating: null },
    resolution: 1080,
    formFactor: 'laptop',
    gpuTgpW: 90,
    laptopModel: 'ASUS TUF Gaming A15',
    ...patch,
  });
}

export function machine(
  id: string,
  name: string,
  spec: MachineSpec,
  extra: Partial<Machine> = {},
): Machine {
  const parts: MachinePart[] = [];
  return { id, name, spec, parts, bench: null, isPrimary: id === 'm1', ...extra };
}

export function benchDevice(
  part: string,
  patch: Partial<BenchDeviceResult> = {},
): BenchDeviceResult {
  return {
    raw: part,
    part,
    type: 'CPU',
    score: 100,
    points: 10000,
    expected: 10000,
    pct: 100,
    trust: 'verified',
    flags: [],
    ...patch,
  };
}
