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
  for (const label of ['Máy', 'Xếp hạng', 'Chợ', 'Tin nhắn', 'Tôi']) {
    await page.getByText(label, { exact: true }).first().waitFor({ timeout: 30000 });
  }
  await shot('smoke-tabs');
  expect(errors).toEqual([]);
});

test('a deep link is served by the app, not a 404', async () => {
  const res = await fetch(stack.webUrl + '/xep-hang');
  expect(res.status).toBe(200);
  expect(await res.text()).toContain('__KAVIO_API_URL__');
});
