import { type BenchDeviceResult, type BenchResult, machineSpecSchema } from '../../engine';
import { desktopSpec, laptopSpec } from '../testing/fixtures';
import { boardFields } from './score';

function device(part: string, trust: 'verified' | 'unverified', pct: number): BenchDeviceResult {
  return {
    raw: part,
    part,
    type: 'CPU',
    score: 1,
    points: pct * 100,
    expected: 10000,
    pct,
    trust,
    flags: trust === 'verified' ? [] : ['nonce'],
  };
}

const desktop = machineSpecSchema.parse(desktopSpec());

describe('boardFields', () => {
  it.each([
    ['no benchmark', null, null, null],
    [
      'a verified run on the machine spec processor',
      { blender: '4.5.0', cpu: device('Core i5-12400F', 'verified', 97), gpu: null },
      97,
      null,
    ],
    [
      'an unverified run',
      { blender: '4.5.0', cpu: device('Core i5-12400F', 'unverified', 97), gpu: null },
      null,
      null,
    ],
    [
      'a run on a processor since replaced',
      { blender: '4.5.0', cpu: device('Ryzen 5 5600X', 'verified', 97), gpu: null },
      null,
      null,
    ],
  ] as [string, BenchResult | null, number | null, number | null][])(
    'shows benchmark percentages for %s',
    (_case, bench, cpuPct, gpuPct) => {
      const fields = boardFields(desktop, bench);
      expect([fields.bench_cpu_pct, fields.bench_gpu_pct]).toEqual([cpuPct, gpuPct]);
    },
  );

  it('lets a verified run move the power score', () => {
    const plain = boardFields(desktop, null).power!;
    const faster = boardFields(desktop, {
      blender: '4.5.0',
      cpu: device('Core i5-12400F', 'verified', 120),
      gpu: null,
    }).power!;
    expect(faster).toBeGreaterThan(plain);
  });

  it('tells laptops apart and carries their model', () => {
    expect(boardFields(machineSpecSchema.parse(laptopSpec()), null)).toMatchObject({
      kind: 'laptop',
      laptop_model: 'ASUS TUF A15',
    });
    expect(boardFields(desktop, null)).toMatchObject({ kind: 'desktop', laptop_model: null });
  });

  it('leaves a machine with a part the catalog lacks unscored instead of failing', () => {
    expect(boardFields({ ...desktop, gpu: 'Retired Card' }, null)).toMatchObject({
      power: null,
      tier: null,
    });
  });
});
