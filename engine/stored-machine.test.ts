import { findCpu } from './input';
import { specFromInput } from './spec';
import type { BenchDeviceResult, BenchResult } from './stored-bench';
import { scoreStoredMachine } from './stored-machine';

const CPU = 'Core i5-12400F';
const GPU = 'RTX 3060 12GB';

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

const catalogRender = findCpu(CPU)!.render;

/** A processor result measuring 10% above the catalog. */
const cpuRun = (over: Partial<BenchDeviceResult> = {}): BenchDeviceResult => ({
  raw: 'x',
  part: CPU,
  type: 'CPU',
  score: 160,
  points: Math.round(catalogRender * 1.1),
  expected: catalogRender,
  pct: 110,
  trust: 'verified',
  flags: [],
  ...over,
});

const bench = (cpu: BenchDeviceResult | null): BenchResult => ({
  blender: '4.5.0',
  cpu,
  gpu: null,
});

describe('scoreStoredMachine', () => {
  const plain = scoreStoredMachine(spec, null, 2026, 'vi')!;

  it('scores from the catalog alone without a benchmark', () => {
    expect(plain.machine.cpu).toBe(findCpu(CPU));
    expect(scoreStoredMachine(spec, undefined, 2026, 'vi')).toEqual(plain);
  });

  it('lets a verified run on the machine spec processor move its render score', () => {
    const scored = scoreStoredMachine(spec, bench(cpuRun()), 2026, 'vi')!;
    expect(scored.machine.cpu.render).toBe(Math.round(catalogRender * 1.1));
    expect(scored.evaluation.scores.render).toBeGreaterThan(plain.evaluation.scores.render);
    expect(scored.evaluation.scores.power).toBeGreaterThan(plain.evaluation.scores.power);
  });

  it.each([
    ['an unverified run', cpuRun({ trust: 'unverified', flags: ['nonce'] })],
    ['a run on a processor since replaced', cpuRun({ part: 'Ryzen 5 5600X' })],
  ])('ignores %s', (_case, run) => {
    expect(scoreStoredMachine(spec, bench(run), 2026, 'vi')).toEqual(plain);
  });

  it.each([
    ['processor', { ...spec, cpu: 'Retired CPU' }],
    ['graphics card', { ...spec, gpu: 'Retired Card' }],
  ])('gives null for a %s the catalog lacks', (_case, retired) => {
    expect(scoreStoredMachine(retired, bench(cpuRun()), 2026, 'vi')).toBeNull();
  });

  it('evaluates for the given year and language', () => {
    const later = scoreStoredMachine(spec, null, 2100, 'en')!;
    expect(later.evaluation.badges.map((b) => b.code)).toContain('veteran');
    expect(plain.evaluation.badges.map((b) => b.code)).not.toContain('veteran');
    expect(later.evaluation.needs.map((n) => n.label)).toEqual([
      'Gaming',
      'Creative',
      'AI',
      'Office',
    ]);
  });
});
