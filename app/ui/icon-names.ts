/**
 * Every icon the app draws. The icon font ships only these glyphs: after adding a name here,
 * run `npm run fonts` to write the font again.
 */
export const ICON_NAMES = [
  'memory',
  'emoji_events',
  'storefront',
  'chat',
  'account_circle',
  'arrow_back',
  'add_photo_alternate',
  'more_horiz',
  'expand_more',
  'close',
  'compare_arrows',
  'done',
  'done_all',
] as const;

export type IconName = (typeof ICON_NAMES)[number];
