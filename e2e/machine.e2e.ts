import type { Page } from 'playwright-core';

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
const preview = () => page.getByTestId('preview-score').filter({ visible: true }).first();
/** Scrolls so that a text stands at the top of the screen. */
const toTop = (t: string) =>
  text(t).evaluate((el) => el.scrollIntoView({ block: 'start', behavior: 'instant' }));

/** Waits until the open picker sheet has finished sliding up. */
async function sheetSettled() {
  await page.waitForFunction(() => {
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
  await button('SO-DIMM (laptop)').waitFor();
  await page
    .getByRole('button', { name: 'SO-DIMM (laptop)', exact: true })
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
  await button('Laptop đi học').waitFor();
  await page.goto(`${stack.webUrl}/sua-may`);
  await text('Mỗi tài khoản tối đa 2 máy. Xóa bớt một máy để thêm máy mới.').waitFor();
  await expect(text('Lưu cấu hình').count()).resolves.toBe(0);
  await app.shot('machine-full');
  await page.goto(`${stack.webUrl}/may`);
  await button('Máy chơi game').click();
  await text('RTX 4070 Super').waitFor();
  await expect(button('Thêm laptop').count()).resolves.toBe(0);
  await button('Laptop đi học').click();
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

  // Delete the laptop, confirming the question.
  await button('Sửa cấu hình').click();
  await button('Xóa máy này').waitFor();
  let question = '';
  page.once('dialog', (dialog) => {
    question = dialog.message();
    void dialog.accept();
  });
  await button('Xóa máy này').click();
  await button('Thêm laptop').waitFor();
  expect(question).toContain('Xóa máy “Laptop đi học”?');
  await expect(button('Laptop đi học').count()).resolves.toBe(0);
  await text('RTX 4070 Super').waitFor();

  expect(problems).toEqual([]);
});
