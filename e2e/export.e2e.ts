import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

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

async function download(name: string) {
  const [file] = await Promise.all([
    app.page.waitForEvent('download'),
    button(app.page, name).click(),
  ]);
  const target = path.join(SHOTS_DIR, file.suggestedFilename());
  fs.mkdirSync(SHOTS_DIR, { recursive: true });
  await file.saveAs(target);
  return { name: file.suggestedFilename(), target };
}

test('the export screen downloads the sheet as a PNG and as a one-page A4 PDF', async () => {
  const { page } = app;
  await signIn(page, stack.webUrl, 'demo1@demo.kavio.invalid', 'kavio-demo');
  await page.goto(`${stack.webUrl}/xuat-may`);
  await page.getByTestId('export-sheet').filter({ visible: true }).first().waitFor();
  await shown(page, 'Cấu hình máy').waitFor();
  await shown(page, /^@demo/).waitFor();
  await shotsEverywhere(app, 'export-vi');
  // At a desktop's width the preview is the sheet at its own size.
  await page.setViewportSize({ width: 1280, height: 1000 });
  await page
    .getByTestId('export-sheet')
    .filter({ visible: true })
    .first()
    .screenshot({
      path: path.join(SHOTS_DIR, 'export-sheet-vi.png'),
    });

  const png = await download('Lưu ảnh vào máy');
  expect(png.name).toMatch(new RegExp(`^kavio-[a-z0-9-]+-${today()}\\.png$`));
  expect(pngSize(png.target)).toEqual([1240, 1754]);

  const pdf = await download('Xuất PDF');
  expect(pdf.name).toBe(png.name.replace(/\.png$/, '.pdf'));
  const info = execFileSync('pdfinfo', [pdf.target], { encoding: 'utf8' });
  expect(info).toMatch(/^Pages:\s+1$/m);
  expect(info).toMatch(/^Page size:\s+595 x 842 pts/m);
  // The page as a person sees it, at 150 dpi.
  execFileSync('pdftoppm', [
    '-png',
    '-r',
    '150',
    '-singlefile',
    pdf.target,
    path.join(SHOTS_DIR, 'export-pdf-page'),
  ]);
  expect(pngSize(path.join(SHOTS_DIR, 'export-pdf-page.png'))[0]).toBe(1240);

  // Without the Web Share API for files (headless chromium has none), sharing downloads.
  const shared = await download('Chia sẻ ảnh');
  expect(shared.name).toBe(png.name);

  // The same sheet in English.
  const english = await stack.newPage({ locale: 'en-US' });
  await signIn(english.page, stack.webUrl, 'demo1@demo.kavio.invalid', 'kavio-demo', 'en');
  await english.page.goto(`${stack.webUrl}/xuat-may`);
  await shown(english.page, 'PC configuration').waitFor();
  await shotsEverywhere(english, 'export-en');
  await english.page.setViewportSize({ width: 1280, height: 1000 });
  await english.page
    .getByTestId('export-sheet')
    .filter({ visible: true })
    .first()
    .screenshot({
      path: path.join(SHOTS_DIR, 'export-sheet-en.png'),
    });
  expect(app.errors).toEqual([]);
  expect(english.errors).toEqual([]);
});
