import type { Page } from 'playwright-core';

import { a11yReport } from './a11y';
import { type Stack, startStack } from './harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

const shown = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

const email = `an${Date.now()}@example.com`;
const password = 'mat-khau 123';

test('a newcomer opens sign-in from the machine tab, creates an account and comes back signed in', async () => {
  const { page, errors, shot } = await stack.newPage();
  await page.goto(`${stack.webUrl}/`);
  await shown(page, /^Đăng nhập để xem điểm máy/).waitFor();
  await button(page, 'Đăng nhập').click();

  await shown(page, 'Đăng nhập kavio').waitFor();
  await shot('signin-light');
  await button(page, 'Chưa có tài khoản? Tạo tài khoản').click();
  await shown(page, 'Tạo tài khoản kavio').waitFor();
  await page.getByLabel('Tên hiển thị').fill('  An Nguyễn  ');
  await page.getByLabel('Email').fill(`  ${email}  `);
  await page.getByLabel('Mật khẩu').fill(password);
  await shot('register-light');
  await button(page, 'Tạo tài khoản').click();

  await page.waitForURL((url) => !url.pathname.startsWith('/dang-nhap'));
  await shown(page, 'Tài khoản chưa có máy nào.').waitFor();
  const token = await page.evaluate(() => localStorage.getItem('h4n.token'));
  const res = await fetch(`${stack.apiUrl}/v1/me`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const me = await res.json();
  expect(me.user.displayName).toBe('An Nguyễn');
  expect(errors).toEqual([]);
});

test('a wrong password shows the service’s message and keeps the screen; the right one signs in', async () => {
  const { page, errors, shot } = await stack.newPage({ colorScheme: 'dark' });
  await page.goto(`${stack.webUrl}/dang-nhap`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Mật khẩu').fill('sai mat khau');
  await button(page, 'Đăng nhập').click();

  await shown(page, 'Sai e-mail hoặc mật khẩu.').waitFor();
  await shot('signin-wrong-password-dark');
  expect(page.url()).toContain('/dang-nhap');
  expect(await page.getByLabel('Email').inputValue()).toBe(email);

  await page.getByLabel('Mật khẩu').fill(password);
  await button(page, 'Đăng nhập').click();
  await page.waitForURL((url) => !url.pathname.startsWith('/dang-nhap'));
  await shown(page, 'Tài khoản chưa có máy nào.').waitFor();
  await shot('signed-in-dark');
  // The refused attempt is the only failed request.
  expect(errors.filter((e) => !e.startsWith('401 POST'))).toEqual([]);
});

test('the sign-in sheet to a screen reader and a keyboard: its title, its way out, no dead link', async () => {
  const { page, errors } = await stack.newPage();
  // Opened by its address: no history, yet a named way back to the machine tab.
  await page.goto(`${stack.webUrl}/dang-nhap`);
  await shown(page, 'Đăng nhập kavio').waitFor();
  expect(await page.title()).toBe('Đăng nhập kavio · kavio');
  const report = await a11yReport(page);
  expect(report).toMatchObject({ lang: 'vi', h1: ['Đăng nhập kavio'], unnamed: [], stateless: [] });
  // The forgotten-password button opens the service's own page, not an error reply.
  const [reset] = await Promise.all([
    page.waitForEvent('popup'),
    button(page, 'Quên mật khẩu (mở trên web)').click(),
  ]);
  await reset.waitForLoadState();
  expect(new URL(reset.url()).pathname).toBe('/quen-mat-khau');
  expect(await reset.locator('form').count()).toBeGreaterThan(0);
  await reset.close();
  await button(page, 'Quay lại').click();
  await page.waitForURL((url) => url.pathname === '/may');
  await shown(page, /^Đăng nhập để xem điểm máy/).waitFor();

  // Opened from the tab, Escape closes it like the picker.
  await button(page, 'Đăng nhập').click();
  await shown(page, 'Đăng nhập kavio').waitFor();
  await page.getByLabel('Email').focus();
  await page.keyboard.press('Escape');
  await page.waitForURL((url) => !url.pathname.startsWith('/dang-nhap'));
  await shown(page, /^Đăng nhập để xem điểm máy/).waitFor();
  expect(errors).toEqual([]);

  // In English the page's language and the controls' names follow.
  const en = await stack.newPage({ locale: 'en-US', colorScheme: 'dark' });
  await en.page.addInitScript(() => localStorage.setItem('h4n.lang', 'en'));
  await en.page.goto(`${stack.webUrl}/dang-nhap`);
  await shown(en.page, 'Sign in to kavio').waitFor();
  expect(await en.page.title()).toBe('Sign in to kavio · kavio');
  await expect(a11yReport(en.page)).resolves.toMatchObject({
    lang: 'en',
    h1: ['Sign in to kavio'],
    unnamed: [],
  });
  await button(en.page, 'Go back').waitFor();
  expect(en.errors).toEqual([]);
});
