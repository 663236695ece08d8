// npm run fonts: writes the app's font files, cut down to what it draws. Their output is checked
// in, so builds need none of this.
//   - Inter and Chakra Petch: the Latin and Vietnamese letters, as TTF (Android) and WOFF2 (web);
//   - the icon font: only the icons in app/ui/icon-names.ts, drawn by their ligature names.
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { ICON_NAMES } from '../../app/ui/icon-names';
import { codePointsOf, isLigature, shaperFor } from './glyphs';

const ROOT = path.resolve(__dirname, '..', '..');
export const FONT_DIR = path.join(ROOT, 'app', 'ui', 'font-files');
const pkg = (name: string, file: string) => path.join(ROOT, 'node_modules', name, file);

export const TEXT_FACES = {
  Inter_400Regular: pkg('@expo-google-fonts/inter', '400Regular/Inter_400Regular.ttf'),
  Inter_500Medium: pkg('@expo-google-fonts/inter', '500Medium/Inter_500Medium.ttf'),
  Inter_600SemiBold: pkg('@expo-google-fonts/inter', '600SemiBold/Inter_600SemiBold.ttf'),
  Inter_700Bold: pkg('@expo-google-fonts/inter', '700Bold/Inter_700Bold.ttf'),
  ChakraPetch_700Bold: pkg('@expo-google-fonts/chakra-petch', '700Bold/ChakraPetch_700Bold.ttf'),
};
export const ICON_FACE = {
  MaterialSymbols_400Regular: pkg(
    '@expo-google-fonts/material-symbols',
    '400Regular/MaterialSymbols_400Regular.ttf',
  ),
};

/** Latin and Vietnamese, as the usual web font subsets define them, and the signs the texts use. */
export const TEXT_RANGES: [number, number][] = [
  [0x0000, 0x00ff],
  [0x0102, 0x0103],
  [0x0110, 0x0111],
  [0x0128, 0x0129],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x0168, 0x0169],
  [0x01a0, 0x01a1],
  [0x01af, 0x01b0],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0300, 0x0304],
  [0x0308, 0x0309],
  [0x0323, 0x0323],
  [0x0329, 0x0329],
  [0x1ea0, 0x1ef9],
  [0x2000, 0x206f],
  [0x20ab, 0x20ac],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0x221e, 0x221e],
  [0x2264, 0x2265],
  [0x25b2, 0x25bf],
  // ♥ (likes), ⚠ (upgrade warnings) and ✓ (verified parts on the exported sheet).
  [0x2665, 0x2665],
  [0x26a0, 0x26a0],
  [0x2713, 0x2713],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/**
 * The OpenType features a browser or Android applies to text by default, and the tabular
 * figures the display face's numbers ask for. The faces' other features (stylistic sets,
 * alternates, fractions…) are never turned on, and their glyphs would weigh on every page.
 */
export const TEXT_FEATURES = [
  'rvrn',
  'ccmp',
  'locl',
  'mark',
  'mkmk',
  'kern',
  'liga',
  'calt',
  'clig',
  'rlig',
  'curs',
  'dist',
  'tnum',
];

export function rangeText(ranges: [number, number][]): string {
  let text = '';
  for (const [from, to] of ranges) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

/**
 * The icon font's text: the letters of the names and each icon's own code point. Without the
 * code points the icon glyphs would be dropped; with the letters alone and the layout closure,
 * every ligature those letters can spell would stay.
 */
async function iconText(file: string): Promise<string> {
  const shape = await shaperFor(file);
  const wanted = new Map<number, string>();
  for (const name of ICON_NAMES) {
    if (!isLigature(shape, name)) throw new Error(`The icon font has no icon "${name}".`);
    wanted.set(shape(name)[0]!, name);
  }
  const points: number[] = [];
  for (const point of await codePointsOf(file)) {
    if (point < 0xe000) continue;
    const glyph = shape(String.fromCodePoint(point));
    if (glyph.length === 1 && wanted.has(glyph[0]!)) points.push(point);
  }
  return [...new Set(ICON_NAMES.join(''))].join('') + String.fromCodePoint(...points);
}

async function write(family: string, source: string, text: string, options = {}) {
  const data = fs.readFileSync(source);
  const sizes: string[] = [];
  for (const [format, ext] of [
    ['sfnt', 'ttf'],
    ['woff2', 'woff2'],
  ] as const) {
    const out = await subsetFont(data, text, { targetFormat: format, ...options });
    fs.writeFileSync(path.join(FONT_DIR, `${family}.${ext}`), out);
    sizes.push(`${ext} ${out.length.toLocaleString('en-US')} B`);
  }
  console.log(`${family}: ${data.length.toLocaleString('en-US')} B → ${sizes.join(', ')}`);
}

async function main() {
  fs.mkdirSync(FONT_DIR, { recursive: true });
  const text = rangeText(TEXT_RANGES);
  for (const [family, source] of Object.entries(TEXT_FACES))
    await write(family, source, text, { keepFeatures: TEXT_FEATURES });
  for (const [family, source] of Object.entries(ICON_FACE)) {
    await write(family, source, await iconText(source), { noLayoutClosure: true });
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
