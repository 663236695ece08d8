import { round1, roundHalfUp } from './round';

describe('roundHalfUp', () => {
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [2.4999, 2],
    [0.49999999999999994, 0],
    [-0.4, 0],
    [4503599627370497, 4503599627370497],
  ])('%p → %p', (x, rounded) => {
    expect(roundHalfUp(x)).toBe(rounded);
  });
});

describe('round1', () => {
  it.each([
    [71.25, 71.3],
    [-0.25, -0.2],
    [0.049999999999999996, 0],
    [-0.04, 0],
  ])('%p → %p', (x, rounded) => {
    expect(round1(x)).toBe(rounded);
  });
});
