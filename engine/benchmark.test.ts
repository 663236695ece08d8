import * as fc from 'fast-check';

import {
  BENCH_SCENES,
  type BenchDeviceReport,
  type BenchOfficial,
  benchReportSchema,
  BLENDER_REF,
  checkRuns,
  interpretBench,
} from './benchmark';
import { findCpu, findGpu } from './input';
import type { PartMatch } from './match';

// The shipped catalog may hold only estimated render scores; this file needs the reference
// processor's to be a measurement, so the narrow plausibility range applies to it.
jest.mock('./catalog/data', () => {
  const real = jest.requireActual('./catalog/data');
  return {
    ...real,
    CPUS: real.CPUS.map((c: { name: string; source: object }) =>
      c.name === 'Core i5-12400F' ? { ...c, source: { ...c.source, mt: 'measured' } } : c,
    ),
  };
});

const hex = (c: string) => c.repeat(64);
const OFFICIAL: BenchOfficial = {
  launcher: { '3.3.0': hex('a') },
  script: { '3.1.2': hex('b') },
  blender: hex('c'),
  scenes: { monster: hex('1'), junkshop: hex('2'), classroom: hex('3') },
};

const CPU = 'Core i5-12400F';
const GPU = 'RTX 3060 12GB';
const cpuMatch: PartMatch = {
  name: CPU,
  raw: '12th Gen Intel(R) Core(TM) i5-12400F',
  suggestion: null,
};
const gpuMatch = { name: GPU, raw: 'NVIDIA GeForce RTX 3060', suggestion: null, vramGb: 12 };

/** Scene results that sum to `total` in the proportions of a typical run. */
function scenes(total: number) {
  return { monster: total * 0.5, junkshop: total * 0.3, classroom: total * 0.2 };
}

/** A device section whose runs agree exactly with its scene results. */
function device(name: string, type: string, total: number, extra: Partial<BenchDeviceReport> = {}) {
  const s = scenes(total);
  return {
    name,
    type,
    scenes: s,
    threads: 12,
    runs: BENCH_SCENES.map((scene, i) => ({
      scene,
      sceneChecksum: hex(String(i + 1)).toUpperCase(),
      samples: Math.max(1, Math.round(s[scene])),
      seconds: (Math.max(1, Math.round(s[scene])) * 60) / s[scene],
      timeLimit: 60,
    })),
    ...extra,
  };
}

function report(over: Record<string, unknown> = {}) {
  return benchReportSchema.parse({
    blender: '4.5.0',
    launcher: '3.3.0',
    launcherChecksum: hex('A'),
    script: '3.1.2',
    scriptChecksum: hex('b'),
    blenderChecksum: hex('c'),
    nonce: 'n-1',
    cpu: device(
      '12th Gen Intel Core i5-12400F',
      'CPU',
      BLENDER_REF.cpu * (findCpu(CPU)!.render / 10000),
    ),
    gpu: device(
      'NVIDIA GeForce RTX 3060',
      'OPTIX',
      BLENDER_REF.gpu * (findGpu(GPU)!.render / 10000),
    ),
    ...over,
  });
}

const run = (
  r: ReturnType<typeof report>,
  opts: { threads?: number | null; nonceOk?: boolean } = {},
) =>
  interpretBench(r, cpuMatch, gpuMatch, {
    threads: 12,
    nonceOk: true,
    official: OFFICIAL,
    ...opts,
  });

describe('interpretBench', () => {
  it('verifies a clean run with official files and a confirmed nonce', () => {
    const result = run(report());
    expect(result).toEqual({
      blender: '4.5.0',
      cpu: expect.objectContaining({
        part: CPU,
        type: 'CPU',
        pct: 100,
        trust: 'verified',
        flags: [],
      }),
      gpu: expect.objectContaining({
        part: GPU,
        type: 'OPTIX',
        pct: 100,
        trust: 'verified',
        flags: [],
      }),
    });
    expect(result!.cpu!.points).toBe(findCpu(CPU)!.render);
    expect(result!.cpu!.expected).toBe(findCpu(CPU)!.render);
  });

  it('gives 10000 points for scene results summing to the reference', () => {
    const r = report({
      cpu: device('Intel Core i5-12400F', 'CPU', BLENDER_REF.cpu),
      gpu: undefined,
    });
    const cpu = run(r)!.cpu!;
    expect(cpu.points).toBe(10000);
    expect(cpu.score).toBe(Math.round(BLENDER_REF.cpu * 10) / 10);
    expect(cpu.pct).toBe(Math.round((10000 / findCpu(CPU)!.render) * 100));
  });

  it.each(['4.4.0', '4.4', '4.5.1'])('ignores renderer version %s', (blender) => {
    expect(run(report({ blender }))).toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    ['no launcher', { launcher: undefined }],
    [
      'an unofficial launcher version without digest',
      { launcher: '3.4.0', launcherChecksum: undefined },
    ],
    ['an unofficial launcher version with the official digest', { launcher: '3.4.0' }],
    ['a launcher digest that differs', { launcherChecksum: hex('d') }],
    ['no script digest', { scriptChecksum: undefined }],
    ['no renderer digest', { blenderChecksum: undefined }],
    ['a renderer digest that differs', { blenderChecksum: 'abcdef' }],
    ['a launcher version that names an object property', { launcher: 'constructor' }],
  ])('flags "checksum" on both devices for %s', (_, over) => {
    const result = run(report(over))!;
    expect(result.cpu!.flags).toEqual(['checksum']);
    expect(result.gpu!.flags).toEqual(['checksum']);
    expect(result.cpu!.trust).toBe('unverified');
  });

  it('never verifies against a digest file that is not filled in', () => {
    const result = interpretBench(report(), cpuMatch, gpuMatch, {
      threads: 12,
      nonceOk: true,
      official: { launcher: {}, script: {}, blender: null, scenes: {} },
    })!;
    expect(result.cpu!.flags).toEqual(['checksum']);
    expect(result.gpu!.flags).toEqual(['checksum']);
  });

  it.each([false, undefined])('flags "nonce" when nonceOk is %s', (nonceOk) => {
    expect(run(report(), { nonceOk })!.cpu!.flags).toEqual(['nonce']);
  });

  it.each<[string, Partial<BenchDeviceReport>, string[]]>([
    ['no runs', { runs: undefined }, ['no_runs']],
    ['an empty run list', { runs: [] }, ['no_runs']],
    ['threads that differ from the scan', { threads: 16 }, ['threads']],
    ['no thread count', { threads: null }, []],
  ])('processor section with %s', (_, extra, flags) => {
    const cpu = device(
      'Intel Core i5-12400F',
      'CPU',
      BLENDER_REF.cpu * (findCpu(CPU)!.render / 10000),
      extra,
    );
    expect(run(report({ cpu }))!.cpu!.flags).toEqual(flags);
  });

  it('checks threads only when the scan gives a count', () => {
    const cpu = device(
      'Intel Core i5-12400F',
      'CPU',
      BLENDER_REF.cpu * (findCpu(CPU)!.render / 10000),
      { threads: 16 },
    );
    expect(run(report({ cpu }), { threads: null })!.cpu!.flags).toEqual([]);
    expect(run(report({ cpu }), { threads: 0 })!.cpu!.flags).toEqual([]);
  });

  it('keeps each flag once, in order of first occurrence', () => {
    const cpu = device('Intel Core i5-12400F', 'CPU', BLENDER_REF.cpu * 3, {
      runs: [],
      threads: 4,
    });
    expect(run(report({ cpu, launcher: undefined }), { nonceOk: false })!.cpu!.flags).toEqual([
      'checksum',
      'nonce',
      'no_runs',
      'outlier',
    ]);
  });

  it.each([
    ['OPTIX', []],
    ['HIP', []],
    ['ONEAPI', []],
    ['CUDA', ['no_compare']],
    ['optix', ['no_compare']],
  ])('a graphics run on back-end %s gets %o', (type, flags) => {
    const gpu = device(
      'NVIDIA GeForce RTX 3060',
      type,
      BLENDER_REF.gpu * (findGpu(GPU)!.render / 10000),
    );
    const result = run(report({ gpu }))!.gpu!;
    expect(result.flags).toEqual(flags);
    expect(result.expected === null).toBe(flags.length > 0);
  });

  it('ignores sections of the wrong kind and benchmarks of another device', () => {
    expect(run(report({ gpu: device('NVIDIA GeForce RTX 3060', 'CPU', 2000) }))!.gpu).toBeNull();
    expect(run(report({ cpu: device('Intel Core i5-12400F', 'OPTIX', 150) }))!.cpu).toBeNull();
    expect(run(report({ cpu: device('AMD Ryzen 5 5600X', 'CPU', 150) }))!.cpu).toBeNull();
    expect(run(report({ cpu: device('Mystery chip', 'CPU', 150) }))!.cpu).toBeNull();
    expect(run(report({ cpu: undefined, gpu: undefined }))).toBeNull();
  });

  it('counts a graphics run whose match differs from the scanned card only in memory size', () => {
    // The benchmark names the card without memory; with 8 GB it matches the 8GB record.
    const gpu = device('NVIDIA GeForce RTX 3060', 'OPTIX', BLENDER_REF.gpu);
    const scanned = { ...gpuMatch, vramGb: 8, name: GPU };
    const result = interpretBench(report({ gpu }), cpuMatch, scanned, {
      official: OFFICIAL,
      nonceOk: true,
    })!;
    expect(result.gpu).toMatchObject({ part: GPU, points: 10000 });
  });

  it('keeps a run of a part the scan could not name, with nothing to compare', () => {
    const unknown = { name: null, raw: 'Mystery chip', suggestion: null };
    const result = interpretBench(report(), unknown, gpuMatch, {
      threads: 12,
      nonceOk: true,
      official: OFFICIAL,
    })!;
    expect(result.cpu).toMatchObject({
      part: null,
      expected: null,
      pct: null,
      flags: ['no_compare'],
    });
  });
});

describe('plausible range', () => {
  const measuredCpu = CPU;
  const estimatedGpu = 'RTX 3060 8GB';

  it.each([
    [60, []],
    [130, []],
    [131, ['outlier']],
    [59, ['outlier']],
  ])('a measured catalog value: %i%% gives %o', (pct, flags) => {
    expect(findCpu(measuredCpu)!.source.mt).not.toBe('est');
    const total = ((pct / 100) * findCpu(measuredCpu)!.render * BLENDER_REF.cpu) / 10000;
    const result = run(report({ cpu: device('Intel Core i5-12400F', 'CPU', total) }))!.cpu!;
    expect(result.pct).toBe(pct);
    expect(result.flags).toEqual(flags);
  });

  it.each([
    [35, []],
    [250, []],
    [34, ['outlier']],
    [251, ['outlier']],
  ])('an estimated catalog value: %i%% gives %o', (pct, flags) => {
    const rec = findGpu(estimatedGpu)!;
    expect(rec.renderSource).toBe('est');
    const total = ((pct / 100) * rec.render * BLENDER_REF.gpu) / 10000;
    const scanned = {
      name: estimatedGpu,
      raw: 'NVIDIA GeForce RTX 3060',
      suggestion: null,
      vramGb: 8,
    };
    const r = report({ gpu: device('NVIDIA GeForce RTX 3060', 'OPTIX', total), cpu: undefined });
    const result = interpretBench(r, cpuMatch, scanned, {
      nonceOk: true,
      official: OFFICIAL,
    })!.gpu!;
    expect(result.pct).toBe(pct);
    expect(result.flags).toEqual(flags);
  });
});

describe('checkRuns', () => {
  const section = (runs: BenchDeviceReport['runs'], result = 101): BenchDeviceReport => ({
    name: 'x',
    type: 'CPU',
    scenes: { monster: result, junkshop: result, classroom: result },
    threads: null,
    runs,
  });
  const runsOf = (samples: number, seconds: number, timeLimit?: number) =>
    BENCH_SCENES.map((scene, i) => ({
      scene,
      sceneChecksum: hex(String(i + 1)),
      samples,
      seconds,
      timeLimit,
    }));

  it.each([
    ['100 samples in 60 s against 101', runsOf(100, 60, 60), 101, []],
    [
      '100 samples in 60 s against 102',
      runsOf(100, 60, 60),
      102,
      ['inconsistent', 'inconsistent', 'inconsistent'],
    ],
    [
      'a 14 s run without a budget',
      runsOf((101 * 14) / 60, 14),
      101,
      ['inconsistent', 'inconsistent', 'inconsistent'],
    ],
    ['a 15 s run without a budget', runsOf((101 * 15) / 60, 15), 101, []],
    [
      'a 29 s run of a 60 s budget',
      runsOf((101 * 29) / 60, 29, 60),
      101,
      ['inconsistent', 'inconsistent', 'inconsistent'],
    ],
  ])('%s', (_, runs, result, flags) => {
    const rounded = runs.map((r) => ({ ...r, samples: Math.round(r.samples) }));
    const s = section(rounded, result);
    // Rounded samples may move the rate; recompute the reported result from them when consistent.
    if (flags.length === 0) {
      for (const r of rounded) s.scenes[r.scene as 'monster'] = (r.samples * 60) / r.seconds;
    }
    expect(checkRuns(s, 'cpu', null, OFFICIAL)).toEqual(flags);
  });

  it('flags a missing scene and a scene file that is not official, per scene', () => {
    const [monster, junkshop] = runsOf(101, 60, 60);
    expect(
      checkRuns(
        section([monster, { ...junkshop, sceneChecksum: hex('9') }]),
        'cpu',
        null,
        OFFICIAL,
      ),
    ).toEqual(['checksum', 'no_runs']);
    expect(
      checkRuns(section([{ ...monster, sceneChecksum: undefined }]), 'cpu', null, OFFICIAL),
    ).toEqual(['checksum', 'no_runs', 'no_runs']);
  });

  it('uses the first run of a scene and checks threads for the processor only', () => {
    const good = runsOf(101, 60, 60);
    const s = { ...section([{ ...good[0], samples: 1 }, ...good]), threads: 8 };
    expect(
      checkRuns({ ...s, runs: [...good, { ...good[0], samples: 1 }] }, 'cpu', 8, OFFICIAL),
    ).toEqual([]);
    expect(checkRuns(s, 'gpu', 16, OFFICIAL)).toEqual(['inconsistent']);
    expect(checkRuns(s, 'cpu', 16, OFFICIAL)).toEqual(['inconsistent', 'threads']);
  });
});

describe('benchReportSchema on outside input', () => {
  const valid = () => JSON.parse(JSON.stringify(report()));

  it.each<[string, (r: any) => void]>([
    ['a digest that is not hexadecimal', (r) => (r.launcherChecksum = 'z'.repeat(64))],
    ['a digest of 5 digits', (r) => (r.scriptChecksum = 'abcde')],
    ['a digest of 65 digits', (r) => (r.blenderChecksum = 'a'.repeat(65))],
    ['a renderer version of 21 characters', (r) => (r.blender = '4'.repeat(21))],
    ['a nonce of 65 characters', (r) => (r.nonce = 'n'.repeat(65))],
    ['a scene result of 0', (r) => (r.cpu.scenes.monster = 0)],
    ['a scene result above 1000000', (r) => (r.cpu.scenes.junkshop = 1_000_001)],
    ['a scene result of Infinity', (r) => (r.cpu.scenes.junkshop = Infinity)],
    ['a scene result of NaN', (r) => (r.gpu.scenes.classroom = NaN)],
    ['a missing scene', (r) => delete r.gpu.scenes.classroom],
    ['7 runs', (r) => r.cpu.runs.push(...r.cpu.runs.slice(0, 3), r.cpu.runs[0])],
    ['fractional samples', (r) => (r.cpu.runs[0].samples = 10.5)],
    ['a run of 3601 s', (r) => (r.cpu.runs[0].seconds = 3601)],
    ['a budget of 0', (r) => (r.cpu.runs[0].timeLimit = 0)],
    ['a device name of 121 characters', (r) => (r.cpu.name = 'x'.repeat(121))],
    ['threads as text', (r) => (r.cpu.threads = '12')],
    ['a section that is a list', (r) => (r.cpu = [])],
  ])('rejects %s', (_, mutate) => {
    const r = valid();
    mutate(r);
    expect(benchReportSchema.safeParse(r).success).toBe(false);
  });

  it('checks text length before folding white space, then folds it', () => {
    const r = valid();
    r.cpu.name = `  Intel   Core\ti5-12400F${' '.repeat(90)}`;
    r.extra = { anything: true };
    const parsed = benchReportSchema.parse(r);
    expect(parsed.cpu!.name).toBe('Intel Core i5-12400F');
    expect('extra' in parsed).toBe(false);
    r.cpu.name = `Intel Core i5-12400F${' '.repeat(101)}`;
    expect(benchReportSchema.safeParse(r).success).toBe(false);
  });

  /** Mostly valid values, now and then one that breaks a rule. */
  const mostly = <T, U>(valid: fc.Arbitrary<T>, invalid: fc.Arbitrary<U>) =>
    fc.oneof({ arbitrary: valid, weight: 30 }, { arbitrary: invalid, weight: 1 });
  const sceneValue = mostly(
    fc.double({ min: 1e-6, max: 1e6, noNaN: true }),
    fc.constantFrom(0, -1, 1e6 + 1, NaN, Infinity, '5'),
  );
  const arbDevice = fc.record(
    {
      name: mostly(fc.string({ maxLength: 120 }), fc.string({ minLength: 121, maxLength: 130 })),
      type: fc.constantFrom('CPU', 'OPTIX', 'HIP', 'CUDA', 'ONEAPI', ''),
      scenes: fc.record({ monster: sceneValue, junkshop: sceneValue, classroom: sceneValue }),
      threads: mostly(fc.option(fc.integer(), { nil: null }), fc.constantFrom(NaN, '8')),
      runs: fc.array(
        fc.record(
          {
            scene: fc.constantFrom('monster', 'junkshop', 'classroom', 'other', ''),
            sceneChecksum: fc.constantFrom(hex('1'), hex('2'), hex('3'), 'ABCDEF', hex('9')),
            samples: mostly(fc.integer({ min: 1, max: 1e7 }), fc.constantFrom(0, 1.5, 1e7 + 1)),
            seconds: mostly(
              fc.double({ min: 1e-3, max: 3600, noNaN: true }),
              fc.constantFrom(0, 3601),
            ),
            timeLimit: mostly(fc.double({ min: 1e-3, max: 3600, noNaN: true }), fc.constant(-1)),
          },
          { requiredKeys: ['scene', 'samples', 'seconds'] },
        ),
        { maxLength: 7 },
      ),
    },
    { requiredKeys: ['name', 'type', 'scenes'] },
  );
  const arbReport = fc.record(
    {
      blender: fc.constantFrom('4.5.0', '4.4.0', ' 4.5.0 ', ''),
      launcher: fc.constantFrom('3.3.0', '3.4.0', 'constructor', '__proto__'),
      launcherChecksum: fc.constantFrom(hex('a'), hex('A'), 'abc'),
      script: fc.constantFrom('3.1.2', 'toString'),
      scriptChecksum: fc.constantFrom(hex('b'), hex('f')),
      blenderChecksum: fc.constantFrom(hex('c'), hex('e')),
      nonce: mostly(fc.string({ maxLength: 64 }), fc.string({ minLength: 65, maxLength: 70 })),
      cpu: arbDevice,
      gpu: arbDevice,
      junk: fc.anything(),
    },
    { requiredKeys: ['blender'] },
  );
  const arbMatch = fc.record({
    name: fc.constantFrom(CPU, GPU, 'RTX 3060 8GB', null, 'Not in catalog'),
    raw: fc.string(),
    suggestion: fc.constant(null),
    vramGb: fc.option(fc.integer({ min: -2, max: 64 }), { nil: null }),
  });

  it('never throws on a valid section, and every result keeps its invariants', () => {
    let valid = 0;
    fc.assert(
      fc.property(
        arbReport,
        arbMatch,
        arbMatch,
        fc.option(fc.integer(), { nil: null }),
        fc.boolean(),
        (raw, c, g, threads, nonceOk) => {
          const parsed = benchReportSchema.safeParse(raw);
          if (!parsed.success) return;
          valid++;
          const result = interpretBench(parsed.data, c, g, {
            threads,
            nonceOk,
            official: OFFICIAL,
          });
          if (parsed.data.blender !== '4.5.0') expect(result).toBeNull();
          for (const d of [result?.cpu, result?.gpu]) {
            if (!d) continue;
            expect(new Set(d.flags).size).toBe(d.flags.length);
            expect(d.trust).toBe(d.flags.length === 0 ? 'verified' : 'unverified');
            expect(Number.isInteger(d.points)).toBe(true);
            if (!nonceOk) expect(d.flags).toContain('nonce');
          }
        },
      ),
      { numRuns: 400 },
    );
    // The generator must reach the interpretation often enough to mean something.
    expect(valid).toBeGreaterThan(40);
  });

  it('rejects any section whose values break a rule, whatever else it holds', () => {
    fc.assert(
      fc.property(arbReport, fc.constantFrom(Infinity, -Infinity, NaN, 1e300, -1), (raw, bad) => {
        if (!raw.cpu) return;
        const broken = {
          ...raw,
          cpu: { ...raw.cpu, scenes: { ...raw.cpu.scenes, classroom: bad } },
        };
        expect(benchReportSchema.safeParse(broken).success).toBe(false);
      }),
      { numRuns: 200 },
    );
  });
});
