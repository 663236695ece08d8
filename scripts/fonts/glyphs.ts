// Shaping text with a font file, to tell which glyphs it draws.
import fs from 'node:fs';

/** The font's data as TrueType/OpenType, unpacked from WOFF2 where it is one. */
async function sfnt(file: string): Promise<Uint8Array> {
  const data = fs.readFileSync(file);
  if (!file.endsWith('.woff2')) return data;
  const { convert } = await import('fontverter');
  return convert(data, 'sfnt');
}

export type Shaper = (text: string) => number[];

/** Where the font puts each glyph of a text: its advance and offsets, with features ("tnum") on. */
export async function advancesOf(file: string, text: string, features: string[] = []) {
  const hb = await import('harfbuzzjs');
  const font = new hb.Font(new hb.Face(new hb.Blob(await sfnt(file))));
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(
    font,
    buffer,
    features.map((f) => hb.Feature.fromString(f)!),
  );
  return buffer.getGlyphPositions().map((p) => [p.xAdvance, p.xOffset, p.yOffset]);
}

/** A function that returns the glyph ids the font draws a text with (0 is the missing glyph). */
export async function shaperFor(file: string): Promise<Shaper> {
  const hb = await import('harfbuzzjs');
  const face = new hb.Face(new hb.Blob(await sfnt(file)));
  const font = new hb.Font(face);
  return (text) => {
    const buffer = new hb.Buffer();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    hb.shape(font, buffer);
    return buffer.getGlyphInfos().map((g) => g.codepoint);
  };
}

/** The code points a font maps, from its character map. */
export async function codePointsOf(file: string): Promise<number[]> {
  const hb = await import('harfbuzzjs');
  return Array.from(new hb.Face(new hb.Blob(await sfnt(file))).collectUnicodes());
}

/** True when the font draws the name as one ligature glyph. */
export function isLigature(shape: Shaper, name: string): boolean {
  const glyphs = shape(name);
  return glyphs.length === 1 && glyphs[0] !== 0;
}

// `tsx scripts/fonts/glyphs.ts ligatures FONT NAME…`: which names the font draws as one glyph;
// `tsx scripts/fonts/glyphs.ts code-points FONT`: the code points it maps;
// `tsx scripts/fonts/glyphs.ts advances FONT TEXT [FEATURE…]`: the advances it draws TEXT with.
if (require.main === module) {
  const [mode, file, ...names] = process.argv.slice(2);
  const answer =
    mode === 'ligatures'
      ? shaperFor(file!).then((shape) =>
          Object.fromEntries(names.map((n) => [n, isLigature(shape, n)])),
        )
      : mode === 'advances'
        ? advancesOf(file!, names[0]!, names.slice(1))
        : codePointsOf(file!);
  void answer.then((value) => console.log(JSON.stringify(value)));
}
