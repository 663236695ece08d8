import { keptPct, LOSS_BALANCED, LOSS_CPU_BOUND, LOSS_MISMATCHED, lossPct, snapLoss } from './loss';

// Losses as doubles compute them from figures in tenths, next to their exact values.
const NOISY = {
  '0.1 high': 0.10000000000000002,
  '0.1 low': 0.09999999999999994,
  '0.15 high': 0.15000000000000005,
  '0.15 low': 0.14999999999999997,
  '0.3 high': 0.30000000000000004,
  '0.3 low': 0.29999999999999993,
};

describe('snapLoss', () => {
  it.each([
    [NOISY['0.1 high'], 0.1],
    [NOISY['0.1 low'], 0.1],
    [NOISY['0.15 high'], 0.15],
    [NOISY['0.3 low'], 0.3],
    [0.38499999999999995, 0.385],
    [0, 0],
    [1, 1],
  ])('%p → %p', (loss, snapped) => {
    expect(snapLoss(loss)).toBe(snapped);
  });
});

describe('whole percentages of a loss', () => {
  it.each([
    // [loss, lossPct, keptPct]
    [0.44500000000000006, 45, 56],
    [0.44499999999999995, 45, 56],
    [0.20499999999999996, 21, 80],
    [0.12499999999999993, 13, 88],
    [0.145, 15, 86],
    [NOISY['0.15 high'], 15, 85],
    [0.1549, 15, 85],
    [0.4449, 44, 56],
    [0, 0, 100],
  ])('loss %p is %p% lost and %p% kept', (loss, lost, kept) => {
    expect([lossPct(loss), keptPct(loss)]).toEqual([lost, kept]);
  });
});

describe('thresholds against snapped losses', () => {
  it.each<[keyof typeof NOISY | number, number, boolean]>([
    ['0.1 high', LOSS_BALANCED, false],
    ['0.1 low', LOSS_BALANCED, false],
    [0.100000001, LOSS_BALANCED, true],
    ['0.15 high', LOSS_CPU_BOUND, false],
    ['0.15 low', LOSS_CPU_BOUND, false],
    [0.149999999, LOSS_CPU_BOUND, false],
    [0.150000001, LOSS_CPU_BOUND, true],
    ['0.3 high', LOSS_MISMATCHED, false],
    [0.300000001, LOSS_MISMATCHED, true],
  ])('a loss of %p snapped is above %p: %p', (loss, threshold, above) => {
    const value = snapLoss(typeof loss === 'number' ? loss : NOISY[loss]);
    expect(value > threshold).toBe(above);
    expect(value <= threshold).toBe(!above);
  });
});
