import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ICON_NAMES } from '../../app/ui/icon-names';
import { FONT_DIR, TEXT_FACES } from './subset';

const ROOT = path.resolve(__dirname, '..', '..');
// harfbuzzjs ships only as an ES module, so the fonts are read in a child process.
function glyphs(...args: string[]): unknown {
  const out = execFileSync(
    process.execPath,
    [require.resolve('tsx/cli'), path.join(__dirname, 'glyphs.ts'), ...args],
    { cwd: ROOT, encoding: 'utf8' },
  );
  return JSON.parse(out);
}

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const formats = ['ttf', 'woff2'];

describe('the icon font', () => {
  it.each(formats)('draws every icon the app names as one glyph (%s)', (ext) => {
    const file = path.join(FONT_DIR, `MaterialSymbols_400Regular.${ext}`);
    const drawn = glyphs('ligatures', file, ...ICON_NAMES, 'home', 'settings') as Record<
      string,
      boolean
    >;
    expect(ICON_NAMES.filter((name) => !drawn[name])).toEqual([]);
    // Icons nobody names are left out.
    expect([drawn.home, drawn.settings]).toEqual([false, false]);
  });

  it('names only icons that the tab bar and the screens draw through the Icon type', () => {
    const used = new Set<string>();
    for (const file of [...sources(path.join(ROOT, 'app')), ...sources(path.join(ROOT, 'screens'))])
      for (const m of fs.readFileSync(file, 'utf8').matchAll(/\bicon: '([a-z0-9_]+)'/g))
        used.add(m[1]!);
    expect([...used].filter((name) => !(ICON_NAMES as readonly string[]).includes(name))).toEqual(
      [],
    );
  });
});

describe('the text faces', () => {
  // Every character written in the app's and the engine's sources, texts and names alike.
  const written = new Set<number>();
  for (const dir of ['app', 'screens', 'engine'])
    for (const file of sources(path.join(ROOT, dir)))
      for (const ch of fs.readFileSync(file, 'utf8')) {
        const point = ch.codePointAt(0)!;
        if (point >= 0x20) written.add(point);
      }

  it.each(Object.keys(TEXT_FACES).flatMap((family) => formats.map((ext) => [family, ext])))(
    '%s (%s) keeps every character the app writes that the full face has',
    (family, ext) => {
      const full = new Set(
        glyphs('code-points', TEXT_FACES[family as keyof typeof TEXT_FACES]) as number[],
      );
      const mapped = new Set(
        glyphs('code-points', path.join(FONT_DIR, `${family}.${ext}`)) as number[],
      );
      const lost = [...written]
        .filter((p) => full.has(p) && !mapped.has(p))
        .map((p) => String.fromCodePoint(p));
      expect(lost).toEqual([]);
      // Nothing the app writes falls back to another face: a sign the body face lacks is drawn
      // as an icon. (The display face draws figures and names only.)
      if (family.startsWith('Inter'))
        expect(
          [...written].filter((p) => !mapped.has(p)).map((p) => String.fromCodePoint(p)),
        ).toEqual([]);
      // Vietnamese letters with two marks, which only the whole Vietnamese range has.
      expect(['ệ', 'ử', 'ỹ', 'Ạ', 'đ', 'Ơ'].filter((c) => !mapped.has(c.codePointAt(0)!))).toEqual(
        [],
      );
    },
  );

  // Kerned pairs, Vietnamese letters whole and with a mark typed apart, a time and a price: what
  // default shaping touches.
  const SAMPLE = 'AVATAR To Wa “Tấm” Ưu đãi Ổ cứng Tê\u0301t 12:30 – 8.900.000 ₫ fi ff';
  it.each(Object.keys(TEXT_FACES).flatMap((family) => formats.map((ext) => [family, ext])))(
    '%s (%s) lays text out as the full face does, tabular figures too',
    (family, ext) => {
      const full = TEXT_FACES[family as keyof typeof TEXT_FACES];
      const cut = path.join(FONT_DIR, `${family}.${ext}`);
      expect(glyphs('advances', cut, SAMPLE)).toEqual(glyphs('advances', full, SAMPLE));
      expect(glyphs('advances', cut, '1.111 ₫ 0:00', 'tnum')).toEqual(
        glyphs('advances', full, '1.111 ₫ 0:00', 'tnum'),
      );
    },
  );
});
