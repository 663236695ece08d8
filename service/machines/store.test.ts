import { asciiJson } from './store';

describe('asciiJson', () => {
  it.each([
    [{ label: 'Nguồn 650 W · 2×8 GB', name: 'Máy bàn' }],
    [{ emoji: '🙂 ok', quote: '"\\u00e9"', nested: [1, null, 'đ'] }],
  ])('writes %p in ASCII that reads back as the same value', (value) => {
    const text = asciiJson(value);
    expect(/^[\x20-\x7e]*$/.test(text)).toBe(true);
    expect(JSON.parse(text)).toEqual(value);
  });
});
