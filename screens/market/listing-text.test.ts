import { formatN0, vi } from '../../app/i18n';
import en from '../../app/i18n/en';
import { digitsOnly, msUntil, priceText } from './listing-text';
import { fitWithin } from './photo-fit';

describe('time left', () => {
  const now = Date.parse('2026-01-10T00:00:00Z');
  const at = (ms: number) => new Date(now + ms).toISOString();
  it.each([
    [86400000, 'còn 24 giờ', '24 h left'],
    [86400001, 'còn 2 ngày', '2 days left'],
    [90 * 60000, 'còn 2 giờ', '2 h left'],
    [30 * 60000, 'còn 1 giờ', '1 h left'],
    [-5 * 3600000, 'còn 1 giờ', '1 h left'],
    [7 * 86400000, 'còn 7 ngày', '7 days left'],
  ])('%i ms reads %j / %j', (ms, viText, enText) => {
    expect(msUntil(at(ms), now)).toBe(ms);
    expect(vi.mine.left(msUntil(at(ms), now))).toBe(viText);
    expect(en.mine.left(msUntil(at(ms), now))).toBe(enText);
  });
});

describe('price field', () => {
  it.each([
    ['4.500.000', 'vi', '4500000', '4.500.000'],
    ['4,500,000', 'en', '4500000', '4,500,000'],
    ['4,500,000', 'vi', '4500000', '4.500.000'],
    ['1234567890', 'vi', '123456789', '123.456.789'],
    ['0', 'vi', '0', ''],
    ['abc', 'en', '', ''],
  ] as const)('%j typed in %s keeps %j and shows %j', (typed, lang, digits, shown) => {
    const kept = digitsOnly(typed, 9);
    expect(kept).toBe(digits);
    expect(priceText(kept, (v) => formatN0(lang, v))).toBe(shown);
  });
});

describe('fitWithin', () => {
  it.each([
    [4000, 3000, 1600, 1200],
    [1200, 900, 1200, 900],
    [1000, 4000, 400, 1600],
    [1600, 1600, 1600, 1600],
    [3200, 1601, 1600, 801],
  ])('%i × %i becomes %i × %i', (w, h, fw, fh) => {
    expect(fitWithin(w, h)).toEqual({ width: fw, height: fh });
  });
});
