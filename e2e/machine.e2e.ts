import type { Page } from 'playwright-core';

import { desktopSpec, laptopSpec } from '../service/testing/fixtures';
import { type A11yReport, a11yReport } from './a11y';
import { type AppPage, type Stack, startStack } from './harness';

let stack: Stack;
let app: AppPage;
let page: Page;
const problems: string[] = [];

beforeAll(async () => {
  stack = await startStack();
  app = await stack.newPage();
  page = app.page;
  // The web server has no favicon; the browser's request for it is not the app's fault.
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push(e.message));
});
afterAll(async () => {
  await stack?.stop();
});

// Screens further down the stack stay in the page, hidden: only what is shown counts.
const text = (t: string | RegExp) =>
  page
    .getByText(t, { exact: typeof t === 'string' })
    .filter({ visible: true })
    .first();
const button = (name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
const radio = (name: string) =>
  page.getByRole('radio', { name, exact: true }).filter({ visible: true }).first();
const preview = () => page.getByTestId('preview-score').filter({ visible: true }).first();
/** Scrolls so that a text stands at the top of the screen. */
const toTop = (t: string) =>
  text(t).evaluate((el) => el.scrollIntoView({ block: 'start', behavior: 'instant' }));

/** Waits until the open picker sheet has finished sliding up. */
async function sheetSettled(on: Page = page) {
  await on.waitForFunction(() => {
    const sheet = document.querySelector('[aria-modal="true"]');
    return !!sheet && sheet.getBoundingClientRect().top <= 0;
  });
}

/**
 * Picks a part through a searchable picker: opens it, types, chooses; optionally photographs
 * the sheet before typing (the grouped list) and after (the search result).
 */
async function pickPart(
  label: string,
  search: string,
  option: string,
  shotName?: string,
  listShotName?: string,
) {
  await page.getByLabel(label, { exact: true }).filter({ visible: true }).first().click();
  const field = page.getByPlaceholder('Gõ để tìm');
  await field.waitFor();
  if (listShotName) {
    await sheetSettled();
    await app.shot(listShotName);
  }
  await field.fill(search);
  const row = page.getByRole('dialog').getByText(option, { exact: true }).first();
  await row.waitFor();
  if (shotName) await app.shot(shotName);
  await row.click();
  await field.waitFor({ state: 'detached' });
}

async function waitForPreviewChange(from: string): Promise<string> {
  await page.waitForFunction((old) => {
    const shown = Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid="preview-score"]'),
    ).find((el) => el.offsetParent !== null);
    return !!shown && shown.textContent !== old;
  }, from);
  return (await preview().textContent()) ?? '';
}

test('a user declares a desktop and a laptop, edits, switches and deletes', async () => {
  // Signed out, the tab asks to sign in.
  await page.goto(`${stack.webUrl}/may`);
  await text(/^Đăng nhập để xem điểm máy/).waitFor();
  await app.shot('machine-guest');

  // Create an account through the sign-in screen.
  await page.goto(`${stack.webUrl}/dang-nhap?moi=1`);
  await page.getByLabel('Tên hiển thị').fill('Minh');
  await page.getByLabel('Email').fill(`minh${Date.now()}@example.com`);
  await page.getByLabel('Mật khẩu').fill('mat-khau-dai-123');
  await button('Tạo tài khoản').click();
  await page.waitForURL((url) => !url.pathname.startsWith('/dang-nhap'));

  await page.goto(`${stack.webUrl}/may`);
  await text('Tài khoản chưa có máy nào.').waitFor();
  await app.shot('machine-empty');

  // A desktop by hand.
  await button('Thêm máy').click();
  await text('Điểm sau khi lưu').waitFor();
  expect(await preview().textContent()).toBe('—');
  await pickPart('CPU', '12400f', 'Core i5-12400F', 'machine-cpu-picker');
  expect(await preview().textContent()).toBe('—');
  await pickPart('Card đồ họa', 'rtx 3060 12', 'RTX 3060 12GB', undefined, 'machine-gpu-picker');
  const first = await waitForPreviewChange('—');
  expect(first).toMatch(/^\d{1,3}(\.\d{3})*$/);
  await page.getByLabel('Tên máy').filter({ visible: true }).fill('Máy chơi game');
  await app.shot('machine-editor');
  await button('Lưu cấu hình').click();

  await text('Điểm sức mạnh').waitFor();
  await expect(
    page.getByLabel(`Điểm sức mạnh ${first}`).filter({ visible: true }).count(),
  ).resolves.toBeGreaterThan(0);
  await text(/^Hạng /).waitFor();
  await expect(
    page
      .getByText(/^\d[\d.]* FPS$/)
      .filter({ visible: true })
      .count(),
  ).resolves.toBe(3);
  await text('1080p · màn hình của bạn').waitFor();
  await text('Core i5-12400F').waitFor();
  await text('RTX 3060 12GB').waitFor();
  await text('Mainboard (khe PCIe 4.0)').waitFor();
  await app.shot('machine-card');
  await text('Nguồn 650 W').scrollIntoViewIfNeeded();
  await app.shot('machine-card-config');

  // Edit it: a faster graphics card.
  await button('Sửa cấu hình').click();
  await text('RTX 3060 12GB').waitFor();
  await expect(page.getByLabel('Tên máy').filter({ visible: true }).inputValue()).resolves.toBe(
    'Máy chơi game',
  );
  const before = (await preview().textContent()) ?? '';
  await pickPart('Card đồ họa', 'rtx 4070 super', 'RTX 4070 Super');
  const faster = await waitForPreviewChange(before);
  // A second kit of laptop sticks: its finding shows under the kits and saving waits.
  await button('+ Thêm bộ RAM').click();
  await text('RAM 2').waitFor();
  await radio('SO-DIMM (laptop)').waitFor();
  await page
    .getByRole('radio', { name: 'SO-DIMM (laptop)', exact: true })
    .filter({ visible: true })
    .nth(1)
    .click();
  await text('RAM SO-DIMM là RAM laptop, không lắp được khe RAM máy bàn.').waitFor();
  await expect(button('Lưu cấu hình').getAttribute('aria-disabled')).resolves.toBe('true');
  await toTop('RAM 2');
  await app.shot('machine-editor-ram');
  await page.getByLabel('Xóa RAM 2', { exact: true }).filter({ visible: true }).click();
  await expect(text('RAM 2').count()).resolves.toBe(0);
  // A second drive, not the system one; removed again before saving.
  await button('+ Thêm ổ cứng').click();
  await toTop('Ổ cứng 1');
  await text('Đặt làm ổ hệ điều hành').waitFor();
  await app.shot('machine-editor-drives');
  await page.getByLabel('Xóa Ổ cứng 2', { exact: true }).filter({ visible: true }).click();
  await expect(text('Ổ cứng 2').count()).resolves.toBe(0);
  await button('Xóa máy này').scrollIntoViewIfNeeded();
  await app.shot('machine-editor-bottom');
  await expect(button('Lưu cấu hình').getAttribute('aria-disabled')).resolves.not.toBe('true');
  expect(Number(faster.replace(/\./g, ''))).toBeGreaterThan(Number(before.replace(/\./g, '')));
  await button('Lưu cấu hình').click();
  await text('RTX 4070 Super').waitFor();
  // The closing editor shows the same part name until the tab is back: wait for the tab's card.
  await page.getByLabel(`Điểm sức mạnh ${faster}`).filter({ visible: true }).first().waitFor();
  await expect(
    page.getByLabel(`Điểm sức mạnh ${faster}`).filter({ visible: true }).count(),
  ).resolves.toBeGreaterThan(0);

  // A laptop: the other-kind button, the laptop layout and its power limit.
  await button('Thêm laptop').click();
  await text('Model laptop').waitFor();
  await expect(text('Mainboard').count()).resolves.toBe(0);
  await pickPart('CPU', 'i7-9750', 'Core i7-9750H');
  await pickPart('Card đồ họa', '4060 laptop', 'RTX 4060 Laptop');
  await text('115 W (mức phổ biến)').waitFor();
  await page.getByLabel('Công suất card (TGP)', { exact: true }).filter({ visible: true }).click();
  await page.getByRole('dialog').getByText('140 W', { exact: true }).waitFor();
  await sheetSettled();
  await app.shot('machine-tgp-picker');
  await page.getByRole('dialog').getByText('Đóng', { exact: true }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page.getByLabel('Tên máy').filter({ visible: true }).fill('Laptop đi học');
  await app.shot('machine-editor-laptop');
  await button('Lưu cấu hình').click();

  // Two machines: a switcher, and no add button; the editor refuses a third.
  await radio('Laptop đi học').waitFor();
  await page.goto(`${stack.webUrl}/sua-may`);
  await text('Mỗi tài khoản tối đa 2 máy. Xóa bớt một máy để thêm máy mới.').waitFor();
  await expect(text('Lưu cấu hình').count()).resolves.toBe(0);
  await app.shot('machine-full');
  await page.goto(`${stack.webUrl}/may`);
  await radio('Máy chơi game').click();
  await text('RTX 4070 Super').waitFor();
  await expect(button('Thêm laptop').count()).resolves.toBe(0);
  await radio('Laptop đi học').click();
  await text('RTX 4060 Laptop').waitFor();
  await text('Laptop').waitFor();
  await app.shot('machine-card-laptop');
  await text('2×8 GB DDR4 SO-DIMM').scrollIntoViewIfNeeded();
  await expect(text(/^Nguồn /).count()).resolves.toBe(0);
  await app.shot('machine-card-laptop-config');

  // The same account in English on a dark device.
  const token = await page.evaluate(() => localStorage.getItem('h4n.token'));
  const dark = await stack.newPage({ colorScheme: 'dark', locale: 'en-US' });
  await dark.page.addInitScript((value) => {
    localStorage.setItem('h4n.token', value ?? '');
    localStorage.setItem('h4n.lang', 'en');
  }, token);
  await dark.page.goto(`${stack.webUrl}/may`);
  await dark.page.getByText('Power score', { exact: true }).first().waitFor();
  await dark.page
    .getByText(/^\d[\d,]* points to /)
    .first()
    .waitFor();
  await dark.shot('machine-card-dark-en');
  await dark.page.getByRole('button', { name: 'Edit configuration', exact: true }).first().click();
  await dark.page.getByText('Score after saving', { exact: true }).last().waitFor();
  await dark.page
    .getByText(/^This PC needs about \d[\d,]* W$/)
    .last()
    .waitFor();
  await dark.shot('machine-editor-dark-en');
  await dark.context.close();

  // Delete the laptop, confirming the question the page asks (the browser's own dialog is
  // never used).
  await button('Sửa cấu hình').click();
  await button('Xóa máy này').waitFor();
  let browserDialog = false;
  page.once('dialog', (dialog) => {
    browserDialog = true;
    void dialog.dismiss();
  });
  await button('Xóa máy này').click();
  const sheet = page.getByRole('dialog', { name: 'Xóa máy này' });
  await sheet.getByText('Xóa máy “Laptop đi học”?', { exact: false }).waitFor();
  await sheet.getByRole('button', { name: 'Xóa máy này', exact: true }).click();
  await button('Thêm laptop').waitFor();
  expect(browserDialog).toBe(false);
  await expect(radio('Laptop đi học').count()).resolves.toBe(0);
  await text('RTX 4070 Super').waitFor();

  expect(problems).toEqual([]);
});

/** The accessibility tree of the screen as shown: one h1, every control named, choices stating their state. */
async function expectAccessible(on: Page, lang: 'vi' | 'en', chosen: string[] = []) {
  const report: A11yReport = await a11yReport(on);
  expect({
    lang: report.lang,
    h1: report.h1.length,
    unnamed: report.unnamed,
    stateless: report.stateless,
  }).toEqual({ lang, h1: 1, unnamed: [], stateless: [] });
  for (const name of chosen) expect(report.chosen).toContain(name);
  return report;
}

async function api(method: string, url: string, body?: unknown, token?: string) {
  const res = await fetch(`${stack.apiUrl}${url}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** A fresh account holding two machines whose names are close to the editor's 40 characters. */
async function accountWithLongNames() {
  const { token } = await api('POST', '/v1/auth/register', {
    email: `dai${Date.now()}@example.com`,
    password: 'mat-khau-dai-123',
    displayName: 'Dài',
  });
  const names = [
    'Máy chơi game phòng khách tầng hai nhà',
    'Laptop đi học của em gái út nhà mình nha',
  ];
  await api('POST', '/v1/me/machines', { spec: desktopSpec(), name: names[0] }, token);
  await api('POST', '/v1/me/machines', { spec: laptopSpec(), name: names[1] }, token);
  return { token: token as string, names };
}

async function signedInPage(token: string, options: Parameters<Stack['newPage']>[0] = {}) {
  const app = await stack.newPage(options);
  // Kept free of destructuring: the function runs in the page exactly as compiled here.
  await app.page.addInitScript(
    (stored) => {
      localStorage.setItem('h4n.token', stored.token);
      if (stored.lang) localStorage.setItem('h4n.lang', stored.lang);
    },
    { token, lang: options.locale?.startsWith('en') ? 'en' : '' },
  );
  return app;
}

const shown = (on: Page) => ({
  text: (t: string | RegExp) =>
    on
      .getByText(t, { exact: typeof t === 'string' })
      .filter({ visible: true })
      .first(),
  role: (role: 'button' | 'radio', name: string) =>
    on.getByRole(role, { name, exact: true }).filter({ visible: true }).first(),
});

test('two long names on a phone, the accessibility tree, the keyboard in the picker and ways back', async () => {
  const { token, names } = await accountWithLongNames();
  const { page: p, errors, context } = await signedInPage(token);
  const on = shown(p);
  await p.goto(`${stack.webUrl}/may`);
  await on.text('Điểm sức mạnh').waitFor();
  expect(await p.title()).toBe('Máy của tôi · kavio');

  // The switcher stays inside the screen, whichever machine is chosen.
  await on.role('radio', names[1]).click();
  await on.text('ASUS TUF A15').waitFor();
  const widths = await p.evaluate(() => {
    const body = document.scrollingElement!;
    const scrollers = Array.from(document.querySelectorAll<HTMLElement>('*')).filter(
      (el) => el.offsetParent !== null && el.scrollLeft > 0,
    );
    return { page: body.scrollWidth, window: window.innerWidth, scrolled: scrollers.length };
  });
  expect(widths).toEqual({ page: 412, window: 412, scrolled: 0 });
  // A phone keeps its tab row at the bottom.
  const tab = await p.getByRole('link', { name: 'Máy', exact: true }).boundingBox();
  expect(tab!.y).toBeGreaterThan(800);
  const box = await p.getByRole('radiogroup', { name: 'Máy đang xem' }).boundingBox();
  expect(box!.x + box!.width).toBeLessThanOrEqual(412);
  await expect(on.role('radio', names[1]).getAttribute('aria-checked')).resolves.toBe('true');
  await expectAccessible(p, 'vi', [names[1]]);

  // The editor, opened by its address: its own title, headings, and a back button to the tab.
  const machines = (await api('GET', '/v1/me/machines', undefined, token)).machines;
  await p.goto(`${stack.webUrl}/sua-may?id=${machines[0].id}`);
  await on.text('Điểm sau khi lưu').waitFor();
  expect(await p.title()).toBe('Sửa cấu hình · kavio');
  const report = await expectAccessible(p, 'vi', ['Full HD 1080p', 'DDR4', 'DIMM (máy bàn)']);
  expect(report.headings).toEqual(expect.arrayContaining(['2 CPU', '2 RAM', '2 Ổ cứng']));
  await expect(p.getByLabel('RAM · Model (không bắt buộc)', { exact: true }).count()).resolves.toBe(
    1,
  );
  await expect(
    p.getByLabel('Ổ cứng · Model (không bắt buộc)', { exact: true }).count(),
  ).resolves.toBe(1);

  // The picker by keyboard: it opens at the current choice, Enter takes the one match left,
  // and focus comes back to the field.
  const cpu = p.getByLabel('CPU', { exact: true }).filter({ visible: true }).first();
  await cpu.focus();
  await p.keyboard.press('Enter');
  const search = p.getByPlaceholder('Gõ để tìm');
  await search.waitFor();
  await sheetSettled(p);
  const current = p.getByRole('radio', { name: machines[0].spec.cpu, exact: true, checked: true });
  await expect(current.isVisible()).resolves.toBe(true);
  expect(await current.evaluate((el) => el.getBoundingClientRect().bottom)).toBeLessThanOrEqual(
    915,
  );
  await expectAccessible(p, 'vi', [machines[0].spec.cpu]);
  for (const [typed, found] of [
    ['r5 5600', 'Ryzen 5 5600X'],
    ['i5 12400', 'Core i5-12400F'],
  ]) {
    await search.fill(typed);
    await p.getByRole('dialog').getByText(found, { exact: true }).first().waitFor();
  }
  await search.fill('i5 12400f');
  await expect(p.getByRole('dialog').getByRole('radio').count()).resolves.toBe(1);
  await p.keyboard.press('Enter');
  await search.waitFor({ state: 'detached' });
  await p.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'CPU');
  await cpu.filter({ hasText: 'Core i5-12400F' }).waitFor();

  // No history behind a reloaded editor: the back button leads to the machine tab, not a link.
  const back = on.role('button', 'Quay lại');
  await expect(back.getAttribute('href')).resolves.toBeNull();
  await back.click();
  await p.waitForURL((url) => url.pathname === '/may');
  await on.text('Điểm sức mạnh').waitFor();
  await p.waitForFunction(() => document.title === 'Máy của tôi · kavio');

  // A full account: the limit page has a way out.
  await p.goto(`${stack.webUrl}/sua-may`);
  await on.text('Mỗi tài khoản tối đa 2 máy. Xóa bớt một máy để thêm máy mới.').waitFor();
  await on.role('button', 'Về máy của tôi').click();
  await p.waitForURL((url) => url.pathname === '/may');
  await on.text('Điểm sức mạnh').waitFor();
  await context.close();

  // The same in English on a dark device: the page's language and the back button follow.
  const en = await signedInPage(token, { colorScheme: 'dark', locale: 'en-US' });
  await en.page.goto(`${stack.webUrl}/sua-may?id=${machines[0].id}`);
  await shown(en.page).text('Score after saving').waitFor();
  expect(await en.page.title()).toBe('Edit configuration · kavio');
  await expectAccessible(en.page, 'en', ['Full HD 1080p']);
  await shown(en.page).role('button', 'Go back').waitFor();
  await en.context.close();
  expect(errors).toEqual([]);
});

test('a part the catalog lacks is named on the card and kept in the editor', async () => {
  const { token } = await accountWithLongNames();
  const { page: p, context } = await signedInPage(token);
  // The service refuses such a spec now; one stored before its catalog check still arrives.
  await p.route('**/v1/me/machines', async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const res = await route.fetch();
    const body = await res.json();
    body.machines[0].spec.gpu = 'RTX 9999';
    await route.fulfill({ response: res, json: body });
  });
  const on = shown(p);
  await p.goto(`${stack.webUrl}/may`);
  await on
    .text('Không có trong danh mục: Card đồ họa RTX 9999. Sửa cấu hình để chọn mẫu gần nhất.')
    .waitFor();
  await on.role('button', 'Sửa cấu hình').click();
  await on.text('Điểm sau khi lưu').waitFor();
  await on.text('RTX 9999').waitFor();
  await on.text('không có trong danh mục').waitFor();
  await p.getByLabel('Card đồ họa', { exact: true }).filter({ visible: true }).first().click();
  await p
    .getByRole('radio', { name: 'RTX 9999, không có trong danh mục', checked: true })
    .waitFor();
  await context.close();
});

test('a PC browser: a centred column, the card beside its frame rates, the picker as a dialog', async () => {
  const { token } = await accountWithLongNames();
  const { page: p, context } = await signedInPage(token);
  await p.setViewportSize({ width: 1280, height: 800 });
  const on = shown(p);
  await p.goto(`${stack.webUrl}/may`);
  await on.text('Điểm sức mạnh').waitFor();
  const score = await p.getByTestId('power-score').filter({ visible: true }).first().boundingBox();
  const fps = await p.getByTestId('fps-1080').filter({ visible: true }).first().boundingBox();
  // The tabs run along the top, as on a web page.
  const tab = await p.getByRole('link', { name: 'Máy', exact: true }).boundingBox();
  expect(tab!.y).toBeLessThan(60);
  // Side by side, both above the fold.
  expect(fps!.x).toBeGreaterThan(score!.x + score!.width);
  expect(fps!.y + fps!.height).toBeLessThan(800);
  await expectAccessible(p, 'vi');

  await on.role('button', 'Sửa cấu hình').click();
  await on.text('Điểm sau khi lưu').waitFor();
  const name = await p.getByLabel('Tên máy').filter({ visible: true }).boundingBox();
  expect(name!.width).toBeLessThanOrEqual(720);
  expect(Math.abs(name!.x + name!.width / 2 - 640)).toBeLessThan(24);
  await p.getByLabel('CPU', { exact: true }).filter({ visible: true }).first().click();
  await p.getByPlaceholder('Gõ để tìm').waitFor();
  const close = await p.getByRole('dialog').getByText('Đóng', { exact: true }).boundingBox();
  const search = await p.getByPlaceholder('Gõ để tìm').boundingBox();
  expect(search!.width).toBeLessThanOrEqual(560);
  expect(close!.x).toBeLessThan(1000);
  await p.keyboard.press('Escape');
  await p.getByPlaceholder('Gõ để tìm').waitFor({ state: 'detached' });
  await context.close();

  // An empty account on a PC is offered the scanner's code, not the phone's camera.
  const { token: fresh } = await api('POST', '/v1/auth/register', {
    email: `pc${Date.now()}@example.com`,
    password: 'mat-khau-dai-123',
    displayName: 'PC',
  });
  const empty = await signedInPage(fresh);
  await empty.page.setViewportSize({ width: 1280, height: 800 });
  await empty.page.goto(`${stack.webUrl}/may`);
  await shown(empty.page).text('Tài khoản chưa có máy nào.').waitFor();
  await shown(empty.page).role('button', 'Nhập mã từ kavio-scan').waitFor();
  await expect(shown(empty.page).text('Quét mã QR từ kavio-scan').count()).resolves.toBe(0);
  await empty.context.close();
});
