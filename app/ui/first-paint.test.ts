import { FIRST_PAINT_FACES } from './first-paint';
import { FONT_FILES } from './fonts.web';

describe('the faces the web page first paints with', () => {
  it('are the ones the web build preloads', () => {
    expect(Object.keys(FONT_FILES).sort()).toEqual([...FIRST_PAINT_FACES].sort());
  });
});
