// The app's colours as plain data: the app's theme and the service's preview cards both read
// them, so a shared link's card is drawn in the same palette as the app.
import type { TierCode } from '../engine';

/** Colour roles of one palette. */
export interface Palette {
  ground: string;
  surface: string;
  raised: string;
  border: string;
  rule: string;
  control: string;
  text: string;
  muted: string;
  faint: string;
  accent: string;
  accentInk: string;
  accentSoft: string;
  positive: string;
  negative: string;
  warning: string;
  track: string;
}

export const LIGHT: Palette = {
  ground: '#eef2fa',
  surface: '#ffffff',
  raised: '#f1f4fa',
  border: '#dfe5f0',
  rule: '#e8edf5',
  control: '#798397',
  text: '#0b1530',
  muted: '#46506a',
  faint: '#5c6681',
  accent: '#1460e6',
  accentInk: '#ffffff',
  accentSoft: '#e2ecff',
  positive: '#0a7b51',
  negative: '#c4242a',
  warning: '#9a5600',
  track: '#e1e7f1',
};

export const DARK: Palette = {
  ground: '#080f24',
  surface: '#0f1830',
  raised: '#18233f',
  border: '#16203a',
  rule: '#1a2442',
  control: '#646e88',
  text: '#f8faff',
  muted: '#b3bcd3',
  faint: '#8f99b3',
  accent: '#00a6ff',
  accentInk: '#080f24',
  accentSoft: '#0b2a52',
  positive: '#3ddc97',
  negative: '#ff6b7a',
  warning: '#f2b544',
  track: '#18233f',
};

export const TIER_INK: Record<'light' | 'dark', Record<TierCode, string>> = {
  light: {
    bronze: '#8a4f22',
    silver: '#4f5b66',
    gold: '#8a6400',
    platinum: '#0f6e66',
    diamond: '#1f5fb8',
    legend: '#b3262f',
  },
  dark: {
    bronze: '#d69a6a',
    silver: '#c3ccd6',
    gold: '#f0c24b',
    platinum: '#63d4cb',
    diamond: '#8fc4ff',
    legend: '#ff7a7a',
  },
};

export const TIER_FILL: Record<'light' | 'dark', Record<TierCode, string>> = {
  light: {
    bronze: '#f3ecea',
    silver: '#eef1f6',
    gold: '#f3f0e6',
    platinum: '#ddf4f1',
    diamond: '#e3eefd',
    legend: '#fde6e6',
  },
  dark: {
    bronze: '#22192a',
    silver: '#172238',
    gold: '#241f24',
    platinum: '#0e2433',
    diamond: '#12224a',
    legend: '#2a1530',
  },
};

/** The two colours of the call-to-action gradient, laid left to right. */
export const CTA = ['#1769ff', '#8a2bff'] as const;
