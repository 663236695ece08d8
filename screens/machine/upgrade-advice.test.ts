import { formatN1, perMillionText } from '../../app/i18n/format';
import { computeScores } from '../../engine';
import { evaluateMachine } from '../shared/score-card';
import { benchDevice, desktopSpec, machine } from './testing/fixtures';
import { adviceFor } from './upgrade-advice';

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
