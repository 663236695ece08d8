import { FONT } from './theme';

/** Family name of the icon font; icons are drawn by ligature name. */
export const ICON_FONT = 'MaterialSymbols_400Regular';

/**
 * Every face the client loads at start-up, keyed by family name; the splash screen stays up
 * until all are loaded. The files are cut down to the letters and icons the app draws.
 */
export const FONT_FILES = {
  [FONT.regular]: require('./font-files/Inter_400Regular.ttf'),
  [FONT.medium]: require('./font-files/Inter_500Medium.ttf'),
  [FONT.semibold]: require('./font-files/Inter_600SemiBold.ttf'),
  [FONT.bold]: require('./font-files/Inter_700Bold.ttf'),
  [FONT.display]: require('./font-files/ChakraPetch_700Bold.ttf'),
  [ICON_FONT]: require('./font-files/MaterialSymbols_400Regular.ttf'),
};

/** Faces loaded once the first screen is up: none here, the splash waits for all of them. */
export const LATER_FONT_FILES = {};
export const AFTER_LOAD_FONT_FILES = {};
