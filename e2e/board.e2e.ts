import { type AppPage, type Stack, startStack } from './harness';
import { choice, shotsEverywhere, shown, signIn } from './views';

let stack: Stack;
let app: AppPage;

beforeAll(async () => {
  stack = await startStack({ demo: true });
  app = await stack.newPage();
});
afterAll(async () => {
  await stack?.stop();
});

const count = (label: string) => Number(label.replace(/^\D+/, ''));

test('the leaderboard shows the demo world, desktops and laptops apart, with the own row marked', async () => {
  const { page } = app;
  await signIn(page, stack.webUrl, 'demo1@demo.kavio.invalid', 'kavio-demo');
  await page.goto(`${stack.webUrl}/xep-hang`);
  await shown(page, 'Bảng xếp hạng').waitFor();
  const desktops = choice(page, /^Máy bàn \d+$/);
  const laptops = choice(page, /^Laptop \d+$/);
  // A row is named by what it shows: its place first, then the owner, parts and score.
  await page.getByRole('button', { name: /^1\s/ }).filter({ visible: true }).first().waitFor();
  const desktopCount = count((await desktops.textContent()) ?? '');
  const laptopCount = count((await laptops.textContent()) ?? '');
  expect(desktopCount).toBeGreaterThan(1);
  expect(laptopCount).toBeGreaterThan(1);

  const rows = page
    .getByRole('button', { name: /^\d+\s+\S.*\s[\d.]+(\s|$)/ })
    .filter({ visible: true });
  await expect(rows.count()).resolves.toBe(desktopCount);
  const own = page.getByTestId('board-own').filter({ visible: true });
  await expect(own.count()).resolves.toBe(1);
  await expect(own.textContent()).resolves.toMatch(/Demo Minh Anh.*[\d.]+/);
  await shotsEverywhere(app, 'board-desktop');

  await laptops.click();
  // A kind's rows come as a page of their own.
  for (let tries = 0; tries < 50 && (await rows.count()) !== laptopCount; tries += 1)
    await page.waitForTimeout(100);
  await expect(rows.count()).resolves.toBe(laptopCount);
  await expect(rows.first().textContent()).resolves.toMatch(/^1\D/);
  await shotsEverywhere(app, 'board-laptop');

  // An entry opens its owner's profile.
  await rows.first().click();
  await page.waitForURL((url) => url.pathname.startsWith('/u/'));
  expect(app.errors).toEqual([]);
});
