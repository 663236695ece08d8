import type { Locator } from 'playwright-core';

import en from '../app/i18n/en';
import vi from '../app/i18n/vi';
import { desktopSpec } from '../service/testing/fixtures';
import { type AppPage, type Stack, startStack } from './harness';
import { PALETTES, shotsEverywhere, shown, signIn, WIDTHS } from './views';

let stack: Stack;

// With the demo's desktops, enough to rank that the standing is shown.
const GPUS = ['RTX 3050 8GB', 'RTX 3060 12GB', 'RTX 4070', 'RTX 4080', 'RTX 4090', 'RX 7800 XT'];
const EXTRA = 14;
// A demo owner with one desktop in the middle of the field.
const OWNER = 'demo2@demo.kavio.invalid';

async function api(path: string, body: unknown, token?: string) {
  const res = await fetch(`${stack.apiUrl}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json() as Promise<Record<string, unknown>>;
}

beforeAll(async () => {
  stack = await startStack({ demo: true });
  for (let i = 0; i < EXTRA; i += 1) {
    const { token } = await api('/v1/auth/register', {
      email: `rank${i}@example.com`,
      password: 'mật-khẩu-dài-hạng',
      displayName: `Hạng ${i}`,
    });
    await api(
      '/v1/me/machines',
      { spec: desktopSpec({ gpu: GPUS[i % GPUS.length] }) },
      token as string,
    );
  }
});
afterAll(async () => {
  await stack?.stop();
});

/** Photographs one block at both widths and in both palettes. */
async function blockShots(app: AppPage, block: () => Locator, name: string) {
  for (const width of WIDTHS) {
    await app.page.setViewportSize({ width, height: 915 });
    for (const colorScheme of PALETTES) {
      await app.page.emulateMedia({ colorScheme });
      await app.page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      await block().screenshot({ path: `${__dirname}/shots/${name}-${width}-${colorScheme}.png` });
    }
  }
  await app.page.setViewportSize({ width: WIDTHS[0], height: 915 });
  await app.page.emulateMedia({ colorScheme: 'light' });
}

test.each(['vi', 'en'] as const)(
  'the card says where the PC stands; the board filters by a GPU, jumps to my rank and opens a comparison (%s)',
  async (lang) => {
    const t = lang === 'en' ? en : vi;
    const app = await stack.newPage(lang === 'en' ? { locale: 'en-US' } : {});
    const { page } = app;
    await signIn(page, stack.webUrl, OWNER, 'kavio-demo', lang);

    // The score card's share and its plot.
    await page.goto(`${stack.webUrl}/may`);
    const line = shown(page, new RegExp(`^${t.standing.line('\\d+').replace(/[.]/g, '\\.')}$`));
    await line.waitFor();
    const plot = page.getByTestId('standing-plot').filter({ visible: true }).first();
    await plot.waitFor();
    expect((await plot.boundingBox())!.height).toBeGreaterThan(20);
    await blockShots(
      app,
      () => page.getByTestId('standing').filter({ visible: true }).first(),
      `standing-${lang}`,
    );
    await shotsEverywhere(app, `standing-card-${lang}`);

    // The board narrowed to one GPU.
    // Leaving a screen aborts what it still loads: let it finish first.
    await page.waitForLoadState('networkidle');
    await page.goto(`${stack.webUrl}/xep-hang`);
    await shown(page, t.board.title).waitFor();
    // A row is named by what it shows: its place first, then the owner, parts and score.
    const rows = page
      .getByRole('button', { name: /^\d+\s+\S.*\s[\d.,]+(\s|$)/ })
      .filter({ visible: true });
    await rows.first().waitFor();
    await page
      .getByRole('combobox', { name: t.ranks.gpu, exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await page.getByLabel(t.cfg.search).filter({ visible: true }).first().fill('RTX 4070');
    await page
      .getByRole('radio', { name: 'RTX 4070', exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await page.getByTestId('filter-chip').filter({ visible: true }).first().waitFor();
    // The picker's sheet fades out before the board is photographed.
    await page.getByLabel(t.cfg.search).first().waitFor({ state: 'hidden' });
    const want = Math.ceil((EXTRA - 2) / GPUS.length);
    for (let tries = 0; tries < 50 && (await rows.count()) !== want; tries += 1)
      await page.waitForTimeout(100);
    expect(await rows.count()).toBe(want);
    const cards = page.getByText(/RTX 4070/).filter({ visible: true });
    expect(await cards.count()).toBeGreaterThanOrEqual(await rows.count());
    await shotsEverywhere(app, `board-gpu-${lang}`);
    await page.setViewportSize({ width: 1280, height: 915 });
    await page.getByTestId('board-table').filter({ visible: true }).first().waitFor();
    await page.setViewportSize({ width: WIDTHS[0], height: 915 });

    // Back to the whole board, then to the user's own row.
    await page.getByTestId('filter-chip').filter({ visible: true }).first().click();
    await page
      .getByRole('button', { name: t.ranks.myRank, exact: true })
      .filter({ visible: true })
      .first()
      .click();
    const own = page.getByTestId('board-own').filter({ visible: true }).first();
    await own.waitFor();
    await expect(own.textContent()).resolves.toMatch(/^\d+\D.*Demo /);
    expect(await own.isVisible()).toBe(true);
    await shotsEverywhere(app, `board-mine-${lang}`);

    // Another person's row opens the side-by-side view with the user's own PC.
    const link = page
      .getByRole('link', { name: t.compare.open, exact: true })
      .filter({ visible: true })
      .first();
    await link.click();
    await page.waitForURL((url) => url.pathname === '/so-sanh');
    const compare = page.getByTestId('compare').filter({ visible: true }).first();
    await compare.waitFor();
    await shown(page, t.compare.scores).waitFor();
    await shown(page, t.compare.parts).waitFor();
    expect(
      await page
        .getByTestId(/^better-[ab]$/)
        .filter({ visible: true })
        .count(),
    ).toBeGreaterThan(0);
    await shotsEverywhere(app, `compare-${lang}`);

    const b = new URL(page.url()).searchParams.get('b')!;

    // A profile shows each public machine's standing, and the way to compare with it.
    await page.waitForLoadState('networkidle');
    await page.goto(`${stack.webUrl}/u/hang7`);
    await page.getByTestId('standing').filter({ visible: true }).first().waitFor();
    await page
      .getByRole('link', { name: t.compare.open, exact: true })
      .filter({ visible: true })
      .first()
      .waitFor();
    await shotsEverywhere(app, `profile-standing-${lang}`);

    // The same view, shared as a link with both machines named, opens for a visitor.
    const { token } = await api('/v1/auth/login', {
      email: OWNER,
      password: 'kavio-demo',
    });
    const mine = (await (
      await fetch(`${stack.apiUrl}/v1/leaderboard/me?kind=desktop`, {
        headers: { authorization: `Bearer ${token as string}` },
      })
    ).json()) as { machineId: string | null };
    expect(mine.machineId).toEqual(expect.any(String));
    if (mine.machineId) {
      const visitor = await stack.newPage(lang === 'en' ? { locale: 'en-US' } : {});
      await visitor.page.goto(`${stack.webUrl}/so-sanh?a=${mine.machineId}&b=${b}`);
      await visitor.page.getByTestId('compare').filter({ visible: true }).first().waitFor();
      expect(visitor.errors).toEqual([]);
    }
    expect(app.errors).toEqual([]);
  },
);
