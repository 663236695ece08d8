import path from 'node:path';
import type { Locator } from 'playwright-core';

import { type AppPage, SHOTS_DIR, type Stack, startStack } from './harness';
import { PALETTES, shown, signIn, WIDTHS } from './views';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack({ demo: true });
});
afterAll(async () => {
  await stack?.stop();
});

const OWNER = 'demo13@demo.kavio.invalid';

/** Photographs one block at a phone's and a desktop's width, in both palettes. */
async function blockShots(app: AppPage, block: () => Locator, name: string) {
  for (const width of WIDTHS) {
    await app.page.setViewportSize({ width, height: 915 });
    for (const colorScheme of PALETTES) {
      await app.page.emulateMedia({ colorScheme });
      await app.page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      await block().screenshot({
        path: path.join(SHOTS_DIR, `${name}-${width}-${colorScheme}.png`),
      });
    }
  }
  await app.page.setViewportSize({ width: WIDTHS[0], height: 915 });
  await app.page.emulateMedia({ colorScheme: 'light' });
}

const TEXTS = {
  vi: {
    title: 'Nâng cấp gợi ý',
    upgrade: /^Lên Core i\d-\d+/,
    socket: /^⚠ Khác socket \(LGA1151 → /,
    fps: /^\d+ → \d+ FPS ở màn hình của bạn$/,
    panel: 'Trên máy của bạn',
    power: /^Điểm sức mạnh [\d.]+ → [\d.]+$/,
    price: /\d{1,3}(\.\d{3})+\s₫/,
  },
  en: {
    title: 'Suggested upgrades',
    upgrade: /^Upgrade to Core i\d-\d+/,
    socket: /^⚠ Different socket \(LGA1151 → /,
    fps: /^\d+ → \d+ FPS at your screen$/,
    panel: 'On your PC',
    power: /^Power score [\d,]+ → [\d,]+$/,
    price: /\d{1,3}(,\d{3})+\s₫/,
  },
} as const;

test.each(['vi', 'en'] as const)(
  'a processor-bound desktop gets its CPU advice, the matching listings and their effect (%s)',
  async (lang) => {
    const text = TEXTS[lang];
    const app = await stack.newPage(lang === 'en' ? { locale: 'en-US' } : {});
    const { page } = app;
    await signIn(page, stack.webUrl, OWNER, 'kavio-demo', lang);
    await page.goto(`${stack.webUrl}/may`);
    const section = () => page.getByTestId('upgrade-section').filter({ visible: true }).first();
    await shown(page, text.title).waitFor();
    const cpu = section().getByTestId('upgrade-cpu');
    await cpu.getByText(text.upgrade).waitFor();
    await cpu.getByText(text.socket).waitFor();
    await cpu.getByText(text.fps).waitFor();
    // The market's answer: the advised part first, cheapest first.
    const offers = cpu.getByRole('link', { name: text.price });
    await offers.first().waitFor();
    expect(await offers.count()).toBeGreaterThan(1);
    await blockShots(app, section, `advisor-section-${lang}`);

    await offers.first().click();
    await page.waitForURL((url) => url.pathname.startsWith('/cho/'));
    const panel = () => page.getByTestId('on-your-pc').filter({ visible: true }).first();
    await shown(page, text.panel).waitFor();
    const fps = await panel().getByText(text.fps).textContent();
    const [before, after] = (fps ?? '').match(/\d+/g)!.map(Number);
    expect(after).toBeGreaterThan(before);
    await panel().getByText(text.power).waitFor();
    await panel().getByText(text.socket).waitFor();
    await blockShots(app, panel, `advisor-panel-${lang}`);
    expect(app.errors).toEqual([]);
  },
);
