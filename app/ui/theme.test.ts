import { contrastRatio } from './contrast';
import { PILL_FILL } from './Pill';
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

describe('contrast of the palettes', () => {
  const light = themeFor('light');
  const dark = themeFor('dark');
  // Text needs 4.5:1, the parts of a control or a chart 3:1 (WCAG AA).
  it.each([
    ['light positive pill text', light.positive, PILL_FILL.positive.light, 4.5],
    ['dark positive pill text', dark.positive, PILL_FILL.positive.dark, 4.5],
    ['light warning pill text', light.warning, PILL_FILL.warning.light, 4.5],
    ['dark warning pill text', dark.warning, PILL_FILL.warning.dark, 4.5],
    ['light accent pill text', light.accent, light.accentSoft, 4.5],
    ['light positive text on a card', light.positive, light.surface, 4.5],
    ['light muted text on the ground', light.muted, light.ground, 4.5],
    ['light faint text on a field', light.faint, light.raised, 4.5],
    ['dark faint text on a field', dark.faint, dark.raised, 4.5],
    ['light frame-rate bar on its track', light.control, light.track, 3],
    ['dark frame-rate bar on its track', dark.control, dark.track, 3],
    ['light button and chip outline on a card', light.control, light.surface, 3],
    ['dark button and chip outline on a card', dark.control, dark.surface, 3],
    ['light outlined card edge on the ground', light.control, light.ground, 3],
    ['dark outlined card edge on the ground', dark.control, dark.ground, 3],
  ])('%s: %s on %s reaches %s:1', (_, fore, back, least) => {
    expect(contrastRatio(fore, back)).toBeGreaterThanOrEqual(least);
  });

  it.each([
    ['#000000', '#ffffff', 21],
    ['#0b8457', '#dcf3e8', 4.05],
    ['#c3ccdc', '#ffffff', 1.62],
  ])('measures %s on %s as %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});
