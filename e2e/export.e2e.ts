import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import en from '../app/i18n/en';
import vi from '../app/i18n/vi';
import { type AppPage, SHOTS_DIR, type Stack, startStack } from './harness';
import { button, shotsEverywhere, shown, signIn } from './views';

let stack: Stack;
let app: AppPage;

beforeAll(async () => {
  stack = await startStack({ demo: true });
  app = await stack.newPage();
});
afterAll(async () => {
  await stack?.stop();
});

/** Width and height from a PNG file's header. */
function pngSize(file: string): [number, number] {
  const head = fs.readFileSync(file).subarray(16, 24);
  return [head.readUInt32BE(0), head.readUInt32BE(4)];
}

const today = () => {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

async function download(on: AppPage, name: string, prefix = '') {
  const [file] = await Promise.all([
    on.page.waitForEvent('download'),
    button(on.page, name).click(),
  ]);
  const target = path.join(SHOTS_DIR, prefix + file.suggestedFilename());
  fs.mkdirSync(SHOTS_DIR, { recursive: true });
  await file.saveAs(target);
  return { name: file.suggestedFilename(), target };
}

/** The PDF's text as a reader extracts it, its lines joined by spaces. */
const pdfText = (file: string) =>
  execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' })
    .replace(/\s+/g, ' ')
    .trim();

/**
 * The share of pixels that differ clearly (by more than a quarter of the range in some channel)
 * between the downloaded image, brought to the preview's size, and a screenshot of the preview,
 * both softened a little so that glyph edges smoothed differently do not count, while a word
 * moved, clipped or drawn in another face does.
 */
async function pixelDifference(image: string, preview: Buffer): Promise<number> {
  const { width, height } = await sharp(preview).metadata();
  const scaled = await sharp(image).resize(width, height, { fit: 'fill' }).png().toBuffer();
  const [a, b] = await Promise.all(
    [preview, scaled].map((file) => sharp(file).removeAlpha().blur(1).raw().toBuffer()),
  );
  let differ = 0;
  for (let i = 0; i < a.length; i += 3) {
    const d = Math.max(
      Math.abs(a[i]! - b[i]!),
      Math.abs(a[i + 1]! - b[i + 1]!),
      Math.abs(a[i + 2]! - b[i + 2]!),
    );
    if (d > 64) differ++;
  }
  return differ / (a.length / 3);
}

/**
 * Clearly different pixels a faithful image may still have. A faithful capture measured 0.6 %;
 * one laid out in stand-in faces, with words run together and letters clipped, 6 %.
 */
const PIXEL_BOUND = 0.02;

const DICT = { vi, en } as const;

/**
 * Opens the export screen signed in as the demo owner, checks the downloads in the page's
 * language and returns the PNG's name.
 */
async function exportIn(on: AppPage, lang: 'vi' | 'en'): Promise<string> {
  const t = DICT[lang];
  const { page } = on;
  await signIn(page, stack.webUrl, 'demo1@demo.kavio.invalid', 'kavio-demo', lang);
  await page.goto(`${stack.webUrl}/xuat-may`);
  const sheet = page.getByTestId('export-sheet').filter({ visible: true }).first();
  await sheet.waitFor();
  await shown(page, t.export.heading).waitFor();
  await shown(page, /^@demo/).waitFor();
  await shotsEverywhere(on, `export-${lang}`);
  // At a desktop's width the preview is the sheet at its own size.
  await page.setViewportSize({ width: 1280, height: 1000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const preview = await sheet.screenshot({
    path: path.join(SHOTS_DIR, `export-sheet-${lang}.png`),
  });
  const drawn = async (id: string) =>
    (await page.getByTestId(id).filter({ visible: true }).first().innerText()).trim();
  const [name, byline, power] = [
    await drawn('sheet-name'),
    await drawn('sheet-byline'),
    await drawn('sheet-power'),
  ];
  const handle = byline.split(' · ')[0]!;

  // The web saves by downloading, says so on the button, and says where it went.
  const png = await download(on, t.polish.downloadImage, `${lang}-`);
  expect(png.name).toMatch(new RegExp(`^kavio-[a-z0-9-]+-${today()}\\.png$`));
  expect(pngSize(png.target)).toEqual([1240, 1754]);
  await shown(page, t.polish.downloaded(png.name)).waitFor();
  // The image is the preview: the same letters, spaces and marks in the same places.
  const differ = await pixelDifference(png.target, preview);
  console.log(`export ${lang}: ${(differ * 100).toFixed(3)} % of the pixels differ clearly`);
  expect(differ).toBeLessThan(PIXEL_BOUND);

  const pdf = await download(on, t.export.pdf, `${lang}-`);
  expect(pdf.name).toBe(png.name.replace(/\.png$/, '.pdf'));
  await shown(page, t.polish.downloaded(pdf.name)).waitFor();
  const info = execFileSync('pdfinfo', [pdf.target], { encoding: 'utf8' });
  expect(info).toMatch(/^Pages:\s+1$/m);
  expect(info).toMatch(/^Page size:\s+595 x 842 pts/m);
  expect(info.match(/^Title:\s+(.*)$/m)?.[1]).toBe(`${name} · ${t.export.heading}`);
  const bytes = fs.statSync(pdf.target).size;
  console.log(`export ${lang}: the PDF is ${Math.round(bytes / 1024)} KB`);
  expect(bytes).toBeLessThan(500 * 1024);
  // Its text is real text, with the spaces a reader needs between the words.
  const text = pdfText(pdf.target);
  for (const wanted of [name, handle, power, t.export.footer, t.export.heading])
    expect(text).toContain(wanted);
  // The page as a person sees it, at 150 dpi.
  execFileSync('pdftoppm', [
    '-png',
    '-r',
    '150',
    '-singlefile',
    pdf.target,
    path.join(SHOTS_DIR, `export-pdf-page-${lang}`),
  ]);
  expect(pngSize(path.join(SHOTS_DIR, `export-pdf-page-${lang}.png`))[0]).toBe(1240);
  return png.name;
}

test('the export screen downloads the sheet as a PNG and as a one-page A4 PDF', async () => {
  const name = await exportIn(app, 'vi');
  // Without the Web Share API for files (headless chromium has none), sharing downloads.
  const shared = await download(app, vi.export.shareImage);
  expect(shared.name).toBe(name);

  // The same sheet in English.
  const english = await stack.newPage({ locale: 'en-US' });
  await exportIn(english, 'en');
  expect(app.errors).toEqual([]);
  expect(english.errors).toEqual([]);
});
