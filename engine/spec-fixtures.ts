// Hand-built machine specs for engine tests.
import type { Drive, MachineSpec, RamKit } from './spec';

/** Two 8 GB DDR4 desktop sticks without speed or model. */
export function ramKit(overrides: Partial<RamKit> = {}): RamKit {
  return {
    sticks: 2,
    perStickGb: 8,
    type: 'DDR4',
    speedMhz: null,
    model: null,
    formFactor: 'dimm',
    ecc: false,
    registered: false,
    ...overrides,
  };
}

/** A 1 TB NVMe Gen4 boot drive without model or health. */
export function drive(overrides: Partial<Drive> = {}): Drive {
  return {
    interface: 'nvme4',
    capacityGb: 1000,
    model: null,
    healthPct: null,
    isBoot: true,
    ...overrides,
  };
}

/** A desktop on the reference parts with one kit, one drive and a 650 W supply, at 1080p. */
export function machineSpec(overrides: Partial<MachineSpec> = {}): MachineSpec {
  return {
    cpu: 'Core i5-12400F',
    gpu: 'RTX 3060 12GB',
    mainboard: { model: null, chipset: null, pcieGen: 4 },
    ram: [ramKit()],
    drives: [drive()],
    psu: { wattage: 650, model: null, rating: null },
    resolution: 1080,
    ...overrides,
  };
}
