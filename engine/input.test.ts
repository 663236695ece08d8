import { CPUS, GPUS } from './catalog/data';
import type { GpuRecord } from './catalog/types';
import {
  findCpu,
  findGpu,
  type MachineInput,
  resolveMachine,
  tgpFactor,
  UnknownPartError,
} from './input';
import { machineInputSchema } from './input-schema';
import { round1, roundHalfUp } from './round';

jest.mock('./catalog/data', () => {
  const { cpuRecord, gpuRecord } =
    jest.requireActual<typeof import('./test-fixtures')>('./test-fixtures');
  const deepFreeze = (value: object): object => {
    Object.values(value).forEach((v) => v && typeof v === 'object' && deepFreeze(v));
    return Object.freeze(value);
  };
  const laptopGpu = {
    mobile: true,
    pcieLanes: 8,
    fps: { '1080': 100, '1440': 70, '2160': 40 },
    raster: 10000,
    rayTracing: 9000,
    render: 10000,
    boardPowerW: 140,
    psuRecommendedW: 0,
    tgp: { min: 60, max: 140, default: 115 },
  };
  return {
    SCALE_VERSION: 'test',
    CPUS: deepFreeze([
      cpuRecord({ name: 'Desk CPU', render: 10000 }),
      cpuRecord({ name: 'Laptop CPU', socket: 'BGA', mobile: true, render: 8000 }),
      cpuRecord({ name: 'Desk CPU', render: 1 }),
    ]),
    GPUS: deepFreeze([
      gpuRecord({ name: 'Desk GPU' }),
      gpuRecord({ name: 'Laptop GPU', ...laptopGpu }),
      gpuRecord({ name: 'Laptop GPU no RT', ...laptopGpu, rayTracing: null }),
      gpuRecord({ name: 'Desk GPU', render: 1 }),
    ]),
  };
});

const input = (overrides: Partial<MachineInput> = {}): MachineInput => ({
  cpu: 'Desk CPU',
  gpu: 'Desk GPU',
  ramGb: 16,
  ramChannels: 2,
  storage: 'nvme4',
  pcieGen: 4,
  psuW: 650,
  resolution: 1440,
  ...overrides,
});

const laptopGpu = GPUS[1];
const f40 = Math.pow(60 / 140, 0.4);
const dDefault = Math.pow(115 / 140, 0.4);

describe('machineInputSchema', () => {
  it('accepts a full input and drops unknown fields', () => {
    const value = { ...input({ laptop: true, gpuTgpW: 80 }), colour: 'red' };
    expect(machineInputSchema.parse(value)).toEqual(input({ laptop: true, gpuTgpW: 80 }));
  });

  it.each([
    ['cpu', ''],
    ['gpu', ''],
    ['ramGb', 1],
    ['ramGb', 513],
    ['ramGb', 8.5],
    ['ramChannels', 3],
    ['storage', 'ssd'],
    ['pcieGen', 2],
    ['psuW', 29],
    ['psuW', 2001],
    ['resolution', 720],
    ['laptop', 'yes'],
    ['gpuTgpW', 9],
    ['gpuTgpW', 251],
  ])('rejects %s = %p and names the field', (field, value) => {
    const result = machineInputSchema.safeParse({ ...input(), [field]: value });
    expect(result.success).toBe(false);
    expect(result.error?.issues.map((issue) => issue.path)).toEqual([[field]]);
  });

  it('rejects a missing required field', () => {
    const { psuW: _omit, ...rest } = input();
    expect(machineInputSchema.safeParse(rest).success).toBe(false);
  });
});

describe('findCpu and findGpu', () => {
  it('return the first record of a name in catalog order', () => {
    expect(findCpu('Desk CPU')).toBe(CPUS[0]);
    expect(findGpu('Desk GPU')).toBe(GPUS[0]);
  });

  it.each(['desk cpu', 'Desk CPU ', 'Other'])('find no CPU named %p', (name) => {
    expect(findCpu(name)).toBeUndefined();
  });

  it('find no GPU for an unknown name', () => {
    expect(findGpu('RTX 9999')).toBeUndefined();
  });
});

describe('tgpFactor', () => {
  it.each([
    ['a card without a power limit', GPUS[0], 40, 1],
    ['no watts', laptopGpu, undefined, 1],
    ['null watts', laptopGpu, null, 1],
    ['zero watts', laptopGpu, 0, 1],
    ['watts below the minimum', laptopGpu, 40, f40],
    ['the maximum', laptopGpu, 140, 1],
    ['watts above the maximum', laptopGpu, 200, 1],
    ['the default', laptopGpu, 115, dDefault],
  ])('with %s', (_case, gpu, watts, expected) => {
    expect(tgpFactor(gpu as GpuRecord, watts as number | null | undefined)).toBeCloseTo(
      expected as number,
      12,
    );
  });
});

describe('resolveMachine', () => {
  it('takes catalog records as they are and copies the input fields', () => {
    const m = resolveMachine(input());
    expect(m.cpu).toBe(CPUS[0]);
    expect(m.gpu).toBe(GPUS[0]);
    expect(m).toMatchObject({
      ramGb: 16,
      ramChannels: 2,
      storage: 'nvme4',
      pcieGen: 4,
      psuW: 650,
      resolution: 1440,
      laptop: false,
    });
  });

  it.each([
    ['the input says so', input({ laptop: true }), true],
    ['the CPU is a laptop CPU', input({ cpu: 'Laptop CPU' }), true],
    ['the GPU is a laptop GPU', input({ gpu: 'Laptop GPU' }), true],
    ['nothing says so', input({ laptop: false }), false],
  ])('is a laptop when %s', (_case, value, laptop) => {
    expect(resolveMachine(value).laptop).toBe(laptop);
  });

  it.each([
    [input({ cpu: 'Core i9-99999' }), 'Không có CPU "Core i9-99999" trong danh mục'],
    [input({ gpu: 'RTX 9999' }), 'Không có card đồ họa "RTX 9999" trong danh mục'],
    [input({ cpu: 'Nope', gpu: 'Nope' }), 'Không có CPU "Nope" trong danh mục'],
  ])('raises UnknownPartError for a part outside the catalog', (value, message) => {
    let error: unknown;
    try {
      resolveMachine(value);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(UnknownPartError);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).name).toBe('UnknownPartError');
    expect((error as Error).message).toBe(message);
  });

  describe('laptop power scaling', () => {
    it('scales a card below its minimum as if it ran at the minimum', () => {
      const m = resolveMachine(input({ gpu: 'Laptop GPU', gpuTgpW: 40 }));
      expect(m.gpu).not.toBe(laptopGpu);
      expect(m.gpu.fps).toEqual({
        '1080': round1(100 * f40),
        '1440': round1(70 * f40),
        '2160': round1(40 * f40),
      });
      expect(m.gpu.fps['1080']).toBe(71.3);
      expect(m.gpu.raster).toBe(roundHalfUp(10000 * f40));
      expect(m.gpu.rayTracing).toBe(roundHalfUp(9000 * f40));
      expect(m.gpu.render).toBe(roundHalfUp((10000 * f40) / dDefault));
      expect(m.gpu.boardPowerW).toBe(60);
      expect(m.gpuTgpW).toBe(40);
    });

    it('at the maximum keeps frame rates and raster but raises render by 1 ÷ d', () => {
      const m = resolveMachine(input({ gpu: 'Laptop GPU', gpuTgpW: 140 }));
      expect(m.gpu.fps).toEqual(laptopGpu.fps);
      expect(m.gpu.raster).toBe(10000);
      expect(m.gpu.render).toBe(roundHalfUp(10000 / dDefault));
      expect(m.gpu.render).toBe(10819);
      expect(m.gpu.boardPowerW).toBe(140);
    });

    it('keeps a missing ray-tracing score missing', () => {
      expect(
        resolveMachine(input({ gpu: 'Laptop GPU no RT', gpuTgpW: 80 })).gpu.rayTracing,
      ).toBeNull();
    });

    it.each([
      ['a card without a power limit', input({ gpuTgpW: 80 }), GPUS[0]],
      ['no configured power', input({ gpu: 'Laptop GPU' }), laptopGpu],
      ['a power of 0', input({ gpu: 'Laptop GPU', gpuTgpW: 0 }), laptopGpu],
    ])('changes nothing for %s', (_case, value, record) => {
      expect(resolveMachine(value).gpu).toBe(record);
    });
  });

  describe('measured render correction', () => {
    it.each([
      ['twice the catalog value', 20000, 12500],
      ['half the catalog value', 5000, 7500],
      ['a value inside the band', 10400.5, 10401],
      ['the lower edge', 7500, 7500],
      ['an infinite value', Number.POSITIVE_INFINITY, 12500],
    ])('takes %s for the CPU within 25%%', (_case, measured, render) => {
      const m = resolveMachine(input(), { cpu: measured });
      expect(m.cpu).not.toBe(CPUS[0]);
      expect(m.cpu).toEqual({ ...CPUS[0], render });
      expect(m.gpu).toBe(GPUS[0]);
    });

    it('corrects the GPU around its power-scaled render', () => {
      const scaled = roundHalfUp((10000 * f40) / dDefault);
      const m = resolveMachine(input({ gpu: 'Laptop GPU', gpuTgpW: 40 }), { gpu: 99999 });
      expect(m.gpu.render).toBe(roundHalfUp(1.25 * scaled));
      expect(m.gpu.boardPowerW).toBe(60);
    });

    it.each([
      ['no measurement', undefined],
      ['an empty measurement', {}],
      ['zero points', { cpu: 0, gpu: 0 }],
      ['a non-numeric value', { cpu: Number.NaN }],
    ])('uses the catalog values for %s', (_case, measured) => {
      const m = resolveMachine(input(), measured);
      expect(m.cpu).toBe(CPUS[0]);
      expect(m.gpu).toBe(GPUS[0]);
    });
  });

  it('never modifies catalog records', () => {
    const before = JSON.stringify([CPUS, GPUS]);
    resolveMachine(input({ gpu: 'Laptop GPU', gpuTgpW: 40 }), { cpu: 20000, gpu: 1 });
    resolveMachine(input({ cpu: 'Laptop CPU', gpu: 'Laptop GPU', gpuTgpW: 140 }), { cpu: 1 });
    expect(JSON.stringify([CPUS, GPUS])).toBe(before);
  });
});
