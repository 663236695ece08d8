import type { ResolvedMachine } from '../input';
import type { BottleneckResult, Scores } from '../scores';
import { machine } from '../test-fixtures';
import { badgesFor, badgesWith } from './badges';
import { balance, refScores } from './test-fixtures';

describe('badgesFor', () => {
  const YEAR = 2030;
  const codesFor = (m: ResolvedMachine, scores?: Scores) =>
    badgesFor(m, scores, YEAR).map((x) => x.code);

  it('awards nothing to the reference machine in its own time', () => {
    expect(badgesFor(machine(), undefined, 2022)).toEqual([]);
  });

  it.each([
    [2999.9, ['poor_but_brave']],
    [3000, []],
  ])('a power of %p earns %p', (power, expected) => {
    const m = machine({ cpu: { releaseYear: YEAR }, gpu: { releaseYear: YEAR } });
    expect(codesFor(m, refScores({ power }))).toEqual(expected);
  });

  it.each([
    ['both parts from Y − 6', YEAR - 6, YEAR - 6, true],
    ['a CPU from Y − 6 with a card from Y − 5', YEAR - 6, YEAR - 5, false],
    ['a CPU from Y − 7 with a card of unknown age', YEAR - 7, undefined, true],
    ['a card from Y − 10 with a CPU of unknown age', undefined, YEAR - 10, false],
  ])('veteran: %s → %p', (_case, cpuYear, gpuYear, awarded) => {
    const m = machine({ cpu: { releaseYear: cpuYear }, gpu: { releaseYear: gpuYear } });
    expect(codesFor(m).includes('veteran')).toBe(awarded);
  });

  it.each([
    ['a processor loss above 0.3', 6900, ['mismatched']],
    ['a processor loss of exactly 0.3', 7000, []],
  ])('%s earns %p', (_case, gaming, expected) => {
    const m = balance(gaming, 120, { cpu: { releaseYear: YEAR }, gpu: { releaseYear: YEAR } });
    expect(codesFor(m, refScores())).toEqual(expected);
  });

  it.each([
    ['a processor loss of exactly 0.3 from 36 against 25.2 FPS', 2100, 36],
    ['a graphics loss of exactly 0.3 from 25.2 against 36 FPS', 3000, 25.2],
  ])('%s earns no badge', (_case, gaming, fps) => {
    const m = balance(gaming, fps, { cpu: { releaseYear: YEAR }, gpu: { releaseYear: YEAR } });
    expect(codesFor(m, refScores())).toEqual([]);
  });

  it.each([
    [{ vramGb: 24 }, ['ai_smith']],
    [{ vramGb: 23 }, []],
    [{ vramGb: 32, integrated: true }, []],
  ])('a card with %p earns %p', (gpu, expected) => {
    const m = machine({ gpu: { ...gpu, releaseYear: YEAR }, cpu: { releaseYear: YEAR } });
    expect(codesFor(m)).toEqual(expected);
  });

  it('names and describes every badge in both languages, in a fixed order', () => {
    const m = machine({ cpu: { releaseYear: 2010 }, gpu: { releaseYear: 2010, vramGb: 24 } });
    const scores = refScores({ power: 100 });
    const lopsided: BottleneckResult = {
      gpuFps: 100,
      cpuFps: 50,
      fps: 49.9,
      loss: 0.5,
      side: 'cpu',
    };
    expect(badgesWith(m, scores, lopsided, YEAR, 'vi')).toEqual([
      {
        code: 'poor_but_brave',
        name: 'Nghèo vượt khó',
        description: 'Máy yếu mà vẫn chiến được, đáng nể!',
      },
      {
        code: 'veteran',
        name: 'Lão làng',
        description: 'CPU và card đồ họa đã hơn 6 năm tuổi mà vẫn chạy tốt',
      },
      {
        code: 'mismatched',
        name: 'Lệch pha',
        description: 'CPU đang kìm card đồ họa hơn 30% ở độ phân giải màn hình đang dùng',
      },
      {
        code: 'ai_smith',
        name: 'Thợ AI',
        description: 'Từ 24 GB VRAM, chạy được mô hình AI cỡ lớn',
      },
    ]);
    expect(badgesWith(m, scores, lopsided, YEAR, 'en')).toEqual([
      {
        code: 'poor_but_brave',
        name: 'Underdog',
        description: 'A modest PC that still gets it done. Respect!',
      },
      {
        code: 'veteran',
        name: 'Veteran',
        description: 'CPU and graphics card are over 6 years old and still going',
      },
      {
        code: 'mismatched',
        name: 'Mismatched',
        description: 'The CPU holds the graphics card back by over 30% at your resolution',
      },
      { code: 'ai_smith', name: 'AI smith', description: '24 GB+ of VRAM, runs large AI models' },
    ]);
  });
});
