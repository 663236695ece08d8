import { bubbleSize, sendSize } from './photo-size';

describe('photo sizes', () => {
  it.each([
    [3000, 4000, 1600, 2133],
    [1200, 5000, 1200, 5000],
    [1600, 900, 1600, 900],
    [1601, 1000, 1600, 999],
  ])('a %i × %i photo is sent at %i × %i', (width, height, w, h) => {
    expect(sendSize({ width, height })).toEqual({ width: w, height: h });
  });

  it.each([
    [800, 600, 220, 165],
    [500, 1000, 220, 440],
    [0, 0, 220, 220],
  ])('a %i × %i photo is drawn %i × %d in its bubble', (width, height, w, h) => {
    expect(bubbleSize({ width, height })).toEqual({ width: w, height: h });
  });
});
