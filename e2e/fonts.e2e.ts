import { type Stack, startStack } from './harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

const FACES = [
  'Inter_400Regular',
  'Inter_500Medium',
  'Inter_600SemiBold',
  'Inter_700Bold',
  'ChakraPetch_700Bold',
  'MaterialSymbols_400Regular',
];
const ICONS = ['memory', 'emoji_events', 'storefront', 'chat', 'account_circle'];

test('the text is compressed on the wire and the fonts are the small WOFF2 files', async () => {
  const { page, context } = await stack.newPage();
  const sent: { url: string; encoding?: string; type?: string }[] = [];
  page.on('response', (r) =>
    sent.push({
      url: r.url(),
      encoding: r.headers()['content-encoding'],
      type: r.headers()['content-type'],
    }),
  );
  await page.goto(stack.webUrl + '/');
  await page.getByText('Xếp hạng', { exact: true }).first().waitFor({ timeout: 30000 });
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  const script = sent.find((r) => /\/_expo\/static\/js\/web\/.*\.js$/.test(r.url));
  expect(script?.encoding).toBe('br');
  const fonts = sent.filter((r) => /\.(ttf|otf|woff2?)$/.test(r.url));
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.filter((r) => !r.url.endsWith('.woff2'))).toEqual([]);
  await context.close();
});

describe.each(['light', 'dark'] as const)('in the %s palette', (colorScheme) => {
  test('every face loads and the icons draw as glyphs, not as their names', async () => {
    const { page, errors, shot } = await stack.newPage({ colorScheme });
    await page.goto(stack.webUrl + '/xep-hang');
    await page.getByText('Xếp hạng', { exact: true }).first().waitFor({ timeout: 30000 });
    // The other weights of the body face are registered once the page and its calls are in.
    await page.waitForFunction(
      (faces) => {
        const families = new Set<string>();
        document.fonts.forEach((face) => families.add(face.family));
        return faces.every((f) => families.has(f));
      },
      FACES,
      { timeout: 30000 },
    );
    // Faces load when text first needs them; ask for each, and every file must be a font.
    // (A plain promise chain: the page runs this function as written, without helpers.)
    const statuses = await page.evaluate(
      (faces) =>
        Promise.all(faces.map((f) => document.fonts.load(`16px ${f}`))).then(() =>
          faces.map((f) => {
            let status: string | undefined;
            document.fonts.forEach((face) => {
              if (face.family === f) status = face.status;
            });
            return status;
          }),
        ),
      FACES,
    );
    expect(statuses).toEqual(FACES.map(() => 'loaded'));
    // A row of the icons and a line in each face, drawn on the screen's own colours.
    const widths = await page.evaluate(
      ({ icons, faces }) => {
        const ground = getComputedStyle(document.body).backgroundColor;
        const panel = document.createElement('div');
        panel.style.cssText = `position:fixed;left:0;right:0;bottom:80px;padding:12px;z-index:9999;background:${ground};color:${colorOf()}`;
        function colorOf() {
          const el = Array.from(document.querySelectorAll<HTMLElement>('div[dir], div')).find(
            (e) => e.innerText === 'Xếp hạng',
          );
          return el ? getComputedStyle(el).color : 'gray';
        }
        const row = document.createElement('div');
        const out: number[] = [];
        for (const name of icons) {
          const span = document.createElement('span');
          span.textContent = name;
          span.style.cssText =
            'font-family:MaterialSymbols_400Regular;font-size:32px;margin-right:12px';
          row.appendChild(span);
        }
        panel.appendChild(row);
        for (const face of faces.slice(0, -1)) {
          const line = document.createElement('div');
          line.textContent = `${face}: Điểm sức mạnh — Xếp hạng ưu tiên ỹ ệ đ 1.234`;
          line.style.cssText = `font-family:${face};font-size:15px;line-height:22px`;
          panel.appendChild(line);
        }
        document.body.appendChild(panel);
        for (const span of Array.from(row.children)) out.push(span.getBoundingClientRect().width);
        return out;
      },
      { icons: ICONS, faces: FACES },
    );
    // A ligature is one square glyph, 32 wide; a name drawn as letters is far wider.
    expect(widths.map((w) => Math.round(w))).toEqual(ICONS.map(() => 32));
    await shot(`fonts-${colorScheme}`);
    expect(errors).toEqual([]);
  });
});
