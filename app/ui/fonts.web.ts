/* eslint-disable @typescript-eslint/no-require-imports -- WOFF2 files are assets in this build (metro.config.js), required like the TTF ones. */
import type { WebFace } from './faces.web';
import { FONT } from './theme';

/** Family name of the icon font; icons are drawn by ligature name. */
export const ICON_FONT = 'MaterialSymbols_400Regular';

/**
 * The faces the first paint waits for: the body text and the display face. The files are cut
 * down to the letters the app draws.
 */
export const FONT_FILES: Record<string, WebFace> = {
  [FONT.regular]: {
    uri: require('./font-files/Inter_400Regular.woff2'),
    display: 'swap',
  },
  [FONT.display]: {
    uri: require('./font-files/ChakraPetch_700Bold.woff2'),
    display: 'swap',
  },
};

/**
 * Faces fetched once the page has loaded, so that they do not share the link with the first
 * screen's code and data. Text in them is drawn in a system face until they arrive.
 */
export const AFTER_LOAD_FONT_FILES: Record<string, WebFace> = {
  [FONT.medium]: { uri: require('./font-files/Inter_500Medium.woff2'), display: 'swap' },
  [FONT.semibold]: {
    uri: require('./font-files/Inter_600SemiBold.woff2'),
    display: 'swap',
  },
  [FONT.bold]: { uri: require('./font-files/Inter_700Bold.woff2'), display: 'swap' },
};

/** The icon face, small, fetched right after the first paint; icons stay blank rather than showing their names. */
export const LATER_FONT_FILES: Record<string, WebFace> = {
  [ICON_FONT]: {
    uri: require('./font-files/MaterialSymbols_400Regular.woff2'),
    display: 'block',
  },
};

/** The body face as TrueType, for documents that embed it (the exported PDF's text). */
export const EMBED_TEXT_FACE: string = require('./font-files/Inter_400Regular.ttf');
