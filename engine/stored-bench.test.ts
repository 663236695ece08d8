import { findCpu, findGpu, resolveMachine } from './input';
import { specFromInput, specToInput } from './spec';
import {
  type BenchDeviceResult,
  benchForSpec,
  type BenchResult,
  measuredRender,
} from './stored-bench';

const CPU = 'Core i5-12400F';
const GPU = 'RTX 3060 12GB';

const device = (over: Partial<BenchDeviceResult> = {}): BenchDeviceResult => ({
  raw: 'x',
  part: CPU,
  type: 'CPU',
  score: 160,
  points: 11000,
  expected: 10000,
  pct: 110,
  trust: 'verified',
  flags: [],
  ...over,
});

const bench = (cpu: BenchDeviceResult | null, gpu: BenchDeviceResult | null): BenchResult => ({
  blender: '4.5.0',
  cpu,
  gpu,
});

const spec = specFromInput({
  cpu: CPU,
  gpu: GPU,
  ramGb: 16,
  ramChannels: 2,
  storage: 'nvme4',
  pcieGen: 4,
  psuW: 650,
  resolution: 1080,
});

const cpuResult = device();
const gpuResult = device({ part: GPU, type: 'OPTIX', points: 12000, expected: 10000, pct: 120 });

describe('benchForSpec', () => {
  it.each<[string, BenchResult | null | undefined, BenchResult | null]>([
    ['no bench', undefined, null],
    ['a null bench', null, null],
    ['both parts of the machine spec', bench(cpuResult, gpuResult), bench(cpuResult, gpuResult)],
    [
      "the machine's CPU and another card",
      bench(cpuResult, device({ part: 'RTX 3060 8GB' })),
      bench(cpuResult, null),
    ],
    [
      "another CPU and the machine's card",
      bench(device({ part: 'Core i5-12400' }), gpuResult),
      bench(null, gpuResult),
    ],
    [
      'two other parts',
      bench(device({ part: 'Core i5-12400' }), device({ part: 'RTX 4060' })),
      null,
    ],
    ['parts the scan could not name', bench(device({ part: null }), device({ part: null })), null],
  ])('of %s', (_, stored, expected) => {
    expect(benchForSpec(stored, spec)).toEqual(expected);
  });
});

describe('measuredRender', () => {
  it.each<[string, BenchResult | null | undefined, object | undefined]>([
    ['no bench', undefined, undefined],
    ['two verified results', bench(cpuResult, gpuResult), { cpu: 11000, gpu: 12000 }],
    [
      'a verified CPU only',
      bench(cpuResult, device({ trust: 'unverified', flags: ['nonce'] })),
      { cpu: 11000 },
    ],
    [
      'only unverified results',
      bench(device({ trust: 'unverified', flags: ['checksum'] }), null),
      undefined,
    ],
    [
      'a verified result without catalog value',
      bench(device({ expected: null, pct: null }), null),
      undefined,
    ],
    [
      'a verified result with catalog value 0',
      bench(device({ expected: 0 }), gpuResult),
      { gpu: 12000 },
    ],
  ])('of %s', (_, stored, expected) => {
    expect(measuredRender(stored)).toEqual(expected);
  });
});

describe('a stored machine with its benchmark', () => {
  const scored = (stored: BenchResult | null) =>
    resolveMachine(specToInput(spec), measuredRender(benchForSpec(stored, spec)));

  it('takes verified points for its own parts', () => {
    const m = scored(bench(cpuResult, gpuResult));
    expect([m.cpu.render, m.gpu.render]).toEqual([11000, 12000]);
  });

  it('falls back to the catalog when the benchmark belongs to other parts or is unverified', () => {
    const catalog = [findCpu(CPU)!.render, findGpu(GPU)!.render];
    const other = scored(bench(device({ part: 'Core i5-12400' }), device({ part: 'RTX 4060' })));
    expect([other.cpu.render, other.gpu.render]).toEqual(catalog);
    const unverified = scored(bench(device({ trust: 'unverified', flags: ['checksum'] }), null));
    expect([unverified.cpu.render, unverified.gpu.render]).toEqual(catalog);
  });
});
