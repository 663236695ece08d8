import type { MachineInput } from './input';
import { machineInputSchema } from './input-schema';
import { SPEC_ISSUES } from './issue-codes';
import {
  bootDrive,
  defaultRamType,
  isLaptop,
  type MachineSpec,
  PART_KINDS,
  partKindLabel,
  specFromInput,
  specToInput,
  totalRamGb,
} from './spec';
import { machineSpec, ramKit } from './spec-fixtures';
import { machineSpecSchema } from './spec-schema';

const kit = ramKit;
const spec = (over: Partial<MachineSpec> = {}) => machineSpec({ resolution: 1440, ...over });

function issues(value: unknown): { path: string; message: string }[] {
  const r = machineSpecSchema.safeParse(value);
  return r.success
    ? []
    : r.error.issues.map((i) => ({ path: i.path.join('.'), message: i.message }));
}

describe('machineSpecSchema', () => {
  it('accepts a minimal stored spec and fills the defaults', () => {
    const parsed = machineSpecSchema.parse({
      cpu: 'Core i5-12400F',
      gpu: 'RTX 3060 12GB',
      mainboard: { pcieGen: 4 },
      ram: [{ sticks: 2, perStickGb: 16, type: 'DDR5' }],
      drives: [{ interface: 'sata', capacityGb: 480 }],
      psu: { wattage: 550 },
      resolution: 1080,
      extra: 'dropped',
    });
    expect(parsed).toEqual({
      cpu: 'Core i5-12400F',
      gpu: 'RTX 3060 12GB',
      mainboard: { model: null, chipset: null, pcieGen: 4 },
      ram: [kit({ perStickGb: 16, type: 'DDR5' })],
      drives: [{ interface: 'sata', capacityGb: 480, model: null, healthPct: null, isBoot: false }],
      psu: { wattage: 550, model: null, rating: null },
      resolution: 1080,
    });
  });

  it('trims free texts, turns empty ones into null and checks length after trimming', () => {
    const parsed = machineSpecSchema.parse(
      spec({
        mainboard: { model: '  ROG STRIX B550-F  ', chipset: '   ', pcieGen: 4 },
        psu: { wattage: 650, model: ` ${'x'.repeat(60)} `, rating: '' },
        laptopModel: '  ',
      }),
    );
    expect(parsed.mainboard).toEqual({ model: 'ROG STRIX B550-F', chipset: null, pcieGen: 4 });
    expect(parsed.psu).toEqual({ wattage: 650, model: 'x'.repeat(60), rating: null });
    expect(parsed.laptopModel).toBeNull();
    expect(issues(spec({ psu: { wattage: 650, model: 'x'.repeat(61), rating: null } }))).toEqual([
      expect.objectContaining({ path: 'psu.model' }),
    ]);
  });

  it.each([
    [
      'a stick size outside the list',
      { ram: [kit({ perStickGb: 6 })] },
      'ram.0.perStickGb',
      SPEC_ISSUES.stickSize,
    ],
    [
      'a fractional stick size',
      { ram: [kit({ perStickGb: 7.5 })] },
      'ram.0.perStickGb',
      SPEC_ISSUES.stickSize,
    ],
    [
      'a stick size given as text',
      { ram: [kit({ perStickGb: '16' as unknown as number })] },
      'ram.0.perStickGb',
      SPEC_ISSUES.stickSize,
    ],
    [
      'a stick size of NaN',
      { ram: [kit({ perStickGb: NaN })] },
      'ram.0.perStickGb',
      SPEC_ISSUES.stickSize,
    ],
    [
      'registered RAM without ECC',
      { ram: [kit({ registered: true })] },
      'ram.0.ecc',
      SPEC_ISSUES.registeredWithoutEcc,
    ],
    ['no RAM kit', { ram: [] }, 'ram', SPEC_ISSUES.noRam],
    ['no drive', { drives: [] }, 'drives', SPEC_ISSUES.noDrive],
    [
      '9 sticks over two kits',
      { ram: [kit({ sticks: 8 }), kit({ sticks: 1 })] },
      'ram',
      SPEC_ISSUES.tooManySticks,
    ],
  ])('rejects %s with its message on its field', (_, over, path, message) => {
    expect(issues(spec(over as Partial<MachineSpec>))).toEqual([{ path, message }]);
  });

  it('reports 9 sticks in one kit on the kit and on the list', () => {
    expect(issues(spec({ ram: [kit({ sticks: 9 })] }))).toEqual([
      expect.objectContaining({ path: 'ram.0.sticks' }),
      { path: 'ram', message: SPEC_ISSUES.tooManySticks },
    ]);
  });

  it('accepts exactly 8 sticks and registered ECC RAM', () => {
    expect(issues(spec({ ram: [kit({ sticks: 4 }), kit({ sticks: 4, type: 'DDR5' })] }))).toEqual(
      [],
    );
    expect(issues(spec({ ram: [kit({ registered: true, ecc: true })] }))).toEqual([]);
  });

  it.each([
    ['sticks 0', { ram: [kit({ sticks: 0 })] }, 'ram.0.sticks'],
    [
      '5 kits',
      {
        ram: [
          kit({ sticks: 1 }),
          kit({ sticks: 1 }),
          kit({ sticks: 1 }),
          kit({ sticks: 1 }),
          kit({ sticks: 1 }),
        ],
      },
      'ram',
    ],
    ['speed 799', { ram: [kit({ speedMhz: 799 })] }, 'ram.0.speedMhz'],
    [
      'a capacity of 15 GB',
      {
        drives: [{ interface: 'hdd', capacityGb: 15, model: null, healthPct: null, isBoot: true }],
      },
      'drives.0.capacityGb',
    ],
    [
      'health 101',
      {
        drives: [{ interface: 'hdd', capacityGb: 500, model: null, healthPct: 101, isBoot: true }],
      },
      'drives.0.healthPct',
    ],
    [
      'a PCIe 2.0 slot',
      { mainboard: { model: null, chipset: null, pcieGen: 2 } },
      'mainboard.pcieGen',
    ],
    ['a 2001 W supply', { psu: { wattage: 2001, model: null, rating: null } }, 'psu.wattage'],
    ['resolution 720', { resolution: 720 }, 'resolution'],
    ['a 251 W graphics limit', { gpuTgpW: 251 }, 'gpuTgpW'],
    ['an empty CPU name', { cpu: '' }, 'cpu'],
    ['a missing stick size', { ram: [kit({ perStickGb: undefined })] }, 'ram.0.perStickGb'],
  ])('rejects %s with a generic issue on the field', (_, over, path) => {
    const found = issues(spec(over as Partial<MachineSpec>));
    expect(found.map((i) => i.path)).toEqual([path]);
  });
});

describe('specToInput', () => {
  it.each([
    ['one kit of 2 × 8 GB', [kit()], 16, 2],
    ['one kit of 1 × 16 GB', [kit({ sticks: 1, perStickGb: 16 })], 16, 1],
    ['two kits of one stick', [kit({ sticks: 1 }), kit({ sticks: 1, perStickGb: 4 })], 12, 2],
    ['a single 1 GB stick (raised to 2 GB)', [kit({ sticks: 1, perStickGb: 1 })], 2, 1],
  ])('condenses %s', (_, ram, ramGb, ramChannels) => {
    const input = specToInput(spec({ ram }));
    expect([input.ramGb, input.ramChannels]).toEqual([ramGb, ramChannels]);
    expect(machineInputSchema.safeParse(input).success).toBe(true);
  });

  it('takes the storage of the boot drive, else of the first drive', () => {
    const hdd = {
      interface: 'hdd' as const,
      capacityGb: 2000,
      model: null,
      healthPct: null,
      isBoot: false,
    };
    const ssd = {
      interface: 'nvme4' as const,
      capacityGb: 1000,
      model: null,
      healthPct: null,
      isBoot: true,
    };
    expect(specToInput(spec({ drives: [hdd, ssd] })).storage).toBe('nvme4');
    expect(specToInput(spec({ drives: [hdd, { ...ssd, isBoot: false }] })).storage).toBe('hdd');
    expect(specToInput(spec({ drives: [] })).storage).toBe('sata');
  });

  it('marks laptops and keeps a laptop graphics limit only', () => {
    expect(specToInput(spec({ gpuTgpW: 100 }))).toEqual({
      cpu: 'Core i5-12400F',
      gpu: 'RTX 3060 12GB',
      ramGb: 16,
      ramChannels: 2,
      storage: 'nvme4',
      pcieGen: 4,
      psuW: 650,
      resolution: 1440,
    });
    expect(specToInput(spec({ formFactor: 'laptop', gpuTgpW: 100 }))).toMatchObject({
      laptop: true,
      gpuTgpW: 100,
    });
    const noLimit = specToInput(spec({ formFactor: 'laptop', gpuTgpW: null }));
    expect(noLimit.laptop).toBe(true);
    expect('gpuTgpW' in noLimit).toBe(false);
  });
});

describe('specFromInput', () => {
  const input = (over: Partial<MachineInput> = {}): MachineInput => ({
    cpu: 'Core i5-12400F',
    gpu: 'RTX 3060 12GB',
    ramGb: 16,
    ramChannels: 2,
    storage: 'nvme3',
    pcieGen: 4,
    psuW: 550,
    resolution: 1080,
    ...over,
  });

  it.each([
    [12, 2, 2, 8, 'tie 4/8: 8 wins'],
    [6, 1, 1, 8, 'tie 4/8: 8 wins'],
    [20, 1, 1, 16, 'tie 16/24: the smaller wins'],
    [512, 2, 2, 64, 'beyond the list'],
    [16, 2, 2, 8, 'exact'],
    [2, 1, 1, 2, 'exact small'],
    [3, 2, 2, 1, 'tie 1/2: the smaller wins'],
    [40, 1, 1, 32, 'tie 32/48: the smaller wins'],
  ])('%i GB on %i channel(s) gives %i × %i GB (%s)', (ramGb, ramChannels, sticks, perStickGb) => {
    const [ram] = specFromInput(input({ ramGb, ramChannels: ramChannels as 1 | 2 })).ram;
    expect([ram.sticks, ram.perStickGb]).toEqual([sticks, perStickGb]);
  });

  it('builds a valid spec with one boot drive sized by kind', () => {
    const s = specFromInput(input({ storage: 'hdd' }));
    expect(machineSpecSchema.parse(s)).toEqual(s);
    expect(s.drives).toEqual([
      { interface: 'hdd', capacityGb: 1000, model: null, healthPct: null, isBoot: true },
    ]);
    expect(specFromInput(input()).drives[0].capacityGb).toBe(512);
    expect('formFactor' in s).toBe(false);
  });

  it('builds a laptop spec with SO-DIMM sticks and the graphics limit', () => {
    const s = specFromInput(
      input({ cpu: 'Core i7-13700H', gpu: 'RTX 4060 Laptop', laptop: true, gpuTgpW: 90 }),
    );
    expect(s).toMatchObject({ formFactor: 'laptop', gpuTgpW: 90, laptopModel: null });
    expect(s.ram[0].formFactor).toBe('sodimm');
    expect(specFromInput(input({ laptop: true })).gpuTgpW).toBeNull();
  });

  it.each<Partial<MachineInput>>([
    {},
    { ramGb: 32, ramChannels: 1, storage: 'sata', pcieGen: 3, psuW: 30, resolution: 2160 },
    { laptop: true, gpuTgpW: 115, cpu: 'Core i7-13700H', gpu: 'RTX 4060 Laptop', storage: 'nvme4' },
    { ramGb: 128, storage: 'nvme5', pcieGen: 5, psuW: 2000 },
  ])('round-trips through specToInput when the RAM is expressible: %o', (over) => {
    const i = input(over);
    expect(specToInput(specFromInput(i))).toEqual(i);
  });
});

describe('spec helpers', () => {
  it('sums RAM over kits and finds the boot drive', () => {
    expect(totalRamGb(spec({ ram: [kit(), kit({ sticks: 1, perStickGb: 32 })] }))).toBe(48);
    const a = {
      interface: 'sata' as const,
      capacityGb: 480,
      model: null,
      healthPct: null,
      isBoot: false,
    };
    const b = { ...a, capacityGb: 960, isBoot: true };
    expect(bootDrive(spec({ drives: [a, b] }))).toBe(b);
    expect(bootDrive(spec({ drives: [a, { ...b, isBoot: false }] }))).toBe(a);
  });

  it.each([
    ['a desktop', {}, false],
    ['a declared laptop', { formFactor: 'laptop' as const }, true],
    ['a laptop CPU', { cpu: 'Core i7-13700H' }, true],
    ['a laptop card', { gpu: 'RTX 4060 Laptop' }, true],
    ['unknown parts', { cpu: 'Nope', gpu: 'Nope' }, false],
  ])('isLaptop of %s is %s', (_, over, expected) => {
    expect(isLaptop(spec(over))).toBe(expected);
  });

  it.each([
    ['Core i5-12400F', 'DDR4'],
    ['Ryzen 5 7600X', 'DDR5'],
    ['Core Ultra 5 245K', 'DDR5'],
    ['Ryzen 5 5600X', 'DDR4'],
    ['Not A CPU', 'DDR4'],
  ])('defaultRamType(%s) is %s', (cpu, type) => {
    expect(defaultRamType(cpu)).toBe(type);
  });

  it('labels every part kind in both languages', () => {
    expect(PART_KINDS.map((k) => partKindLabel(k))).toEqual([
      'CPU',
      'Card đồ họa',
      'Mainboard',
      'RAM',
      'Ổ cứng',
      'Nguồn',
    ]);
    expect(PART_KINDS.map((k) => partKindLabel(k, 'en'))).toEqual([
      'CPU',
      'Graphics card',
      'Motherboard',
      'RAM',
      'Storage',
      'PSU',
    ]);
  });
});
