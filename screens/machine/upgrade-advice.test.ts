import { formatN1, perMillionText } from '../../app/i18n/format';
import { computeScores, roundHalfUp, scoreStoredMachine, suggestUpgrades } from '../../engine';
import { evaluateMachine } from '../shared/score-card';
import { benchDevice, desktopSpec, machine } from './testing/fixtures';
import { adviceFor, adviceItems } from './upgrade-advice';

describe('the advice starts from the card’s scores', () => {
  // A slow, verified run of the graphics card changes its render points, so the power score.
  const spec = desktopSpec({ gpu: 'RTX 3060 12GB', resolution: 1080 });
  const run = { blender: '4.2.0', cpu: null, gpu: benchDevice('RTX 3060 12GB', { points: 4000 }) };

  it.each([
    ['with a verified benchmark', run],
    ['without one', null],
  ])('%s', (_, bench) => {
    const m = machine('m1', 'Bàn', spec, { bench });
    const advice = adviceFor(m, 'vi')!;
    const card = evaluateMachine(m, 'vi', 2026)!;
    expect(advice.suggestions.length).toBeGreaterThan(0);
    for (const s of advice.suggestions) {
      const before = computeScores(s.next).power / (1 + s.powerGain);
      expect(before).toBeCloseTo(card.scores.power, 6);
    }
  });

  it('differs between the two, so the benchmark really is in', () => {
    const withRun = adviceFor(machine('m1', 'Bàn', spec, { bench: run }), 'vi')!;
    const without = adviceFor(machine('m1', 'Bàn', spec), 'vi')!;
    expect(withRun.machine.gpu.render).not.toBe(without.machine.gpu.render);
  });
});

describe('the advice’s frame rates are the card’s', () => {
  const kit = (sticks: number, perStickGb: number) => [
    { ...desktopSpec().ram[0]!, sticks, perStickGb },
  ];
  const hdd = [
    { interface: 'hdd' as const, capacityGb: 512, model: null, healthPct: null, isBoot: true },
  ];
  // 8 GB is where the estimate and the card part ways: the estimate docks a little-RAM share.
  it.each([
    [
      '8 GB single-channel on a hard disk, 1080p',
      { ram: kit(1, 8), drives: hdd, resolution: 1080 },
    ],
    ['a weak card with 8 GB, 1440p', { gpu: 'GT 710', ram: kit(2, 4), resolution: 1440 }],
    ['a processor-bound desktop, 1080p', { cpu: 'Athlon 3000G', resolution: 1080 }],
  ] as const)('%s', (_c, patch) => {
    const m = machine('m1', 'Bàn', desktopSpec(patch));
    const advice = adviceFor(m, 'vi')!;
    const card = evaluateMachine(m, 'vi', 2026)!;
    const own = card.bottlenecks.find((b) => b.resolution === m.spec.resolution)!;
    const items = adviceItems(advice.machine, advice.suggestions, [], 'vi');
    expect(items.length).toBeGreaterThan(0);
    for (const { gain } of items) {
      expect(gain.fpsBefore).toBe(roundHalfUp(own.fps));
      expect(gain.powerPct > 0 || gain.fpsAfter > gain.fpsBefore).toBe(true);
    }
  });

  it('leaves out a change that gains nothing at the user’s resolution', () => {
    // Moving the system to an SSD changes neither the frame rate nor the power score.
    const m = machine('m1', 'Bàn', desktopSpec({ drives: hdd }));
    const offered = suggestUpgrades(scoreStoredMachine(m.spec, null)!.machine, 'vi');
    expect(offered.map((s) => s.kind)).toContain('storage');
    expect(adviceFor(m, 'vi')!.suggestions.map((s) => s.kind)).not.toContain('storage');
  });
});

describe('numbers with one decimal', () => {
  it.each([
    ['vi', 7.45, '7,5'],
    ['en', 7.45, '7.5'],
    ['vi', 12, '12'],
    ['vi', -0.25, '-0,2'],
    ['en', 1234.56, '1,234.6'],
  ] as const)('%s %d → %s', (lang, value, text) => {
    expect(formatN1(lang, value)).toBe(text);
  });

  it('shows points per million whole from a hundred up', () => {
    expect(perMillionText('vi', 1065.4)).toBe('1.065');
    expect(perMillionText('en', 42.25)).toBe('42.3');
  });
});
