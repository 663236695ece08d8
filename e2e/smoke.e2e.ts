import en from '../app/i18n/en';
import vi from '../app/i18n/vi';
import { TABS } from '../app/shell/tabs';
import { type Stack, startStack } from './harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

test('the web app loads with the five tabs in Vietnamese and no page errors', async () => {
  const { page, errors, shot } = await stack.newPage();
  await page.goto(stack.webUrl + '/');
  for (const { label } of TABS) {
    await page.getByText(vi.tabs[label], { exact: true }).first().waitFor({ timeout: 30000 });
  }
  await shot('smoke-tabs');
  expect(errors).toEqual([]);
});

test('a deep link is served by the app, not a 404', async () => {
  const res = await fetch(stack.webUrl + '/xep-hang');
  expect(res.status).toBe(200);
  expect(await res.text()).toContain('__KAVIO_API_URL__');
});

test('the first screen needs only the start-up bundle; a later screen that fails to come offers a retry', async () => {
  const { page, shot } = await stack.newPage();
  const later = '**/_expo/static/js/web/deferred-*.js';
  await page.route(later, (route) => route.abort('internetdisconnected'));
  await page.goto(stack.webUrl + '/');
  await page.getByText(vi.machine.guest).waitFor({ timeout: 30000 });

  await page.getByText(vi.tabs.market, { exact: true }).first().click();
  await page.getByText(vi.common.screenFailed).waitFor();
  await shot('later-screen-failed');

  await page.unroute(later);
  await page.getByRole('button', { name: vi.common.retry }).click();
  await page.getByText(vi.market.title).first().waitFor();
  await expect(page.getByText(vi.common.screenFailed).count()).resolves.toBe(0);
});

test('the English dictionary comes with the start-up script only for those who read English', async () => {
  const englishBundle = (page: import('playwright-core').Page) =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\/en-[0-9a-f]+\.js$/.test(e.name))
        .map((e) => (e as PerformanceResourceTiming).initiatorType),
    );

  const vietnamese = await stack.newPage();
  await vietnamese.page.goto(stack.webUrl + '/');
  await vietnamese.page.getByText(vi.machine.guest).waitFor({ timeout: 30000 });
  expect(await englishBundle(vietnamese.page)).toEqual([]);

  // Switching fetches it then.
  await vietnamese.page.getByText(vi.tabs.me, { exact: true }).first().click();
  await vietnamese.page.getByText('English', { exact: true }).click();
  await vietnamese.page.getByText(en.me.guest).waitFor();
  expect(await englishBundle(vietnamese.page)).toHaveLength(1);

  const english = await stack.newPage({ locale: 'en-US' });
  await english.page.goto(stack.webUrl + '/');
  await english.page.getByText(en.machine.guest).waitFor({ timeout: 30000 });
  expect(await englishBundle(english.page)).toEqual(['link']);
  await expect(english.page.getByText(vi.machine.guest).count()).resolves.toBe(0);
  expect(english.errors).toEqual([]);
});
