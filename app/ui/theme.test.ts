import { themeFor } from './theme';

describe('themeFor', () => {
  it.each([
    [null, true, '#080f24'],
    [undefined, true, '#080f24'],
    ['dark', true, '#080f24'],
    ['light', false, '#eef2fa'],
  ])('scheme %j gives dark=%s on ground %s', (scheme, dark, ground) => {
    const theme = themeFor(scheme);
    expect(theme.dark).toBe(dark);
    expect(theme.ground).toBe(ground);
  });

  it('carries the tier colours of its palette', () => {
    expect(themeFor('light').tier.gold).toBe('#8a6400');
    expect(themeFor('dark').tierFill.legend).toBe('#2a1530');
  });
});
