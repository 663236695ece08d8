import { useMemo } from 'react';
import { useColorScheme } from 'react-native';

import { DARK, LIGHT, type Palette, TIER_FILL, TIER_INK } from '../../contract/palette';
import type { TierCode } from '../../engine';

export { CTA, DARK, LIGHT, type Palette, TIER_FILL, TIER_INK } from '../../contract/palette';
export type { TierCode };

export interface Theme extends Palette {
  dark: boolean;
  /** Ink of each tier. */
  tier: Record<TierCode, string>;
  /** Background of each tier. */
  tierFill: Record<TierCode, string>;
}

/** Font families, as loaded at start-up under these names. */
export const FONT = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semibold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
  display: 'ChakraPetch_700Bold',
} as const;

export const RADIUS = { card: 20, inner: 12, pill: 999 } as const;

/** Spacing, in points: what a screen or kit piece puts between and around its blocks. */
export const SPACE = {
  /** between a title and its subtitle */
  hair: 2,
  /** the segmented control's track around its options */
  notch: 3,
  tight: 4,
  snug: 6,
  base: 8,
  /** between the items of a row */
  row: 10,
  /** between a card's children */
  block: 12,
  /** between a screen's blocks; the side padding of fields and chips */
  inset: 14,
  /** a screen's edges */
  edge: 16,
  /** inside a card */
  card: 18,
  /** below a screen's last block */
  tail: 40,
  /** around a spinner standing in for content */
  spinner: 48,
} as const;

/** Type sizes, in points. */
export const TEXT = {
  /** a message's time under its bubble */
  stamp: 11,
  caption: 12,
  small: 13,
  muted: 14,
  body: 15,
  lead: 16,
  /** a person's name at the head of their card */
  name: 18,
  title: 26,
  display: 44,
} as const;

/** Line heights for the running-text sizes. */
export const LEADING = { body: 22, muted: 20 } as const;

/** The light palette only when the device says light; dark otherwise, also when it says nothing. */
export function themeFor(scheme: string | null | undefined): Theme {
  const mode = scheme === 'light' ? 'light' : 'dark';
  const palette = mode === 'light' ? LIGHT : DARK;
  return { ...palette, dark: mode === 'dark', tier: TIER_INK[mode], tierFill: TIER_FILL[mode] };
}

const THEMES = { light: themeFor('light'), dark: themeFor('dark') };

export function useTheme(): Theme {
  const scheme = useColorScheme();
  return useMemo(() => (scheme === 'light' ? THEMES.light : THEMES.dark), [scheme]);
}
