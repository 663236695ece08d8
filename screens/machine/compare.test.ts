import en from '../../app/i18n/en';
import vi from '../../app/i18n/vi';
import { evaluateMachine } from '../shared/score-card';
import { compareMachines } from './compare';
import { desktopSpec, laptopSpec } from './testing/fixtures';

const YEAR = 2026;
const pc = (spec: ReturnType<typeof desktopSpec>) => ({ spec, parts: [], bench: null });

describe('compareMachines', () => {
  const mine = pc(desktopSpec());
  const stronger = pc(desktopSpec({ gpu: 'RTX 4090', cpu: 'Ryzen 7 7800X3D' }));

  it('puts the stronger machine ahead on every figure, with each side scored by the engine', () => {
    const c = compareMachines(mine, stronger, vi, 'vi', YEAR)!;
    expect(c.scores.map((r) => r.label)).toEqual([
      vi.machine.power,
      vi.ranks.tier,
      vi.machine.gaming,
      vi.machine.render,
      vi.machine.ai,
      '1080p · FPS',
      '1440p · FPS',
      '4K · FPS',
    ]);
    const power = evaluateMachine(stronger, 'vi', YEAR)!.scores.power;
    expect(c.scores[0]!.b).toBe(Math.round(power).toLocaleString('vi-VN'));
    // A far stronger GPU and CPU are ahead in every score and frame rate.
    expect(c.scores.filter((r) => r.label !== vi.ranks.tier).map((r) => r.ahead)).toEqual(
      Array(7).fill('b'),
    );
    const reverse = compareMachines(stronger, mine, en, 'en', YEAR)!;
    expect(reverse.scores.filter((r) => r.label !== en.ranks.tier).map((r) => r.ahead)).toEqual(
      Array(7).fill('a'),
    );
  });

  it('marks nothing between two equal machines', () => {
    const c = compareMachines(mine, pc(desktopSpec()), vi, 'vi', YEAR)!;
    expect([...c.scores, ...c.parts].map((r) => r.ahead)).toEqual(
      Array(c.scores.length + c.parts.length).fill(null),
    );
  });

  it('lines up the parts by row, with a dash where one machine has no such row', () => {
    const c = compareMachines(mine, pc(laptopSpec()), vi, 'vi', YEAR)!;
    const row = (label: string) => c.parts.find((r) => r.label === label);
    expect(row(vi.cfg.gpu)).toMatchObject({
      a: 'RTX 3060 12GB',
      b: expect.stringContaining('RTX 4060 Laptop'),
    });
    expect(row('CPU')).toMatchObject({ a: 'Core i5-12400F', b: 'Core i7-9750H' });
    // The desktop's mainboard has no laptop counterpart, and the laptop's model no desktop one.
    expect(c.parts.filter((r) => r.a === '—' || r.b === '—').length).toBeGreaterThanOrEqual(2);
  });

  it('gives no comparison when one machine names a part the catalog lacks', () => {
    expect(compareMachines(mine, pc(desktopSpec({ gpu: 'RTX 9999' })), vi, 'vi', YEAR)).toBeNull();
  });
});
