import type { Page } from 'playwright-core';

import vi from '../app/i18n/vi';
import { desktopSpec } from '../screens/machine/testing/fixtures';
import { apiCall } from '../scripts/api-call';
import { MESSAGES } from '../service/messages';
import { type Stack, startStack } from './harness';

const stamp = Date.now();
const MOD_EMAIL = `kiem.duyet${stamp}@example.com`;
const PASSWORD = 'mat-khau 123';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack({ env: { MODERATORS: MOD_EMAIL } });
});
afterAll(async () => {
  await stack?.stop();
});

const shown = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();
const button = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

const call = <T>(method: string, p: string, token?: string, body?: unknown) =>
  apiCall<T>(stack.apiUrl, method, p, token, body);

async function account(name: string, email = `${name}${stamp}@example.com`) {
  const reply = await call<{ token: string; user: { handle: string } }>(
    'POST',
    '/v1/auth/register',
    undefined,
    { email, password: PASSWORD, displayName: name },
  );
  return { token: reply.token, email, handle: reply.user.handle };
}

async function signedIn(token: string) {
  const app = await stack.newPage();
  await app.page.addInitScript((value) => localStorage.setItem('h4n.token', value), token);
  return app;
}

/** The service's own pages live beside the API. */
const site = () => stack.apiUrl.replace(/\/api$/, '');

test('a buyer reports a listing, a moderator removes it on the web pages, the seller sees why', async () => {
  const seller = await account('Tuan');
  const buyer = await account('Hoa');
  await account('KiemDuyet', MOD_EMAIL);
  const machine = await call<{ machine: { parts: { id: string; kind: string }[] } }>(
    'POST',
    '/v1/me/machines',
    seller.token,
    { name: 'Máy bàn', spec: desktopSpec() },
  );
  const gpu = machine.machine.parts.find((p) => p.kind === 'gpu')!;
  const listing = await call<{ item: { id: string } }>('POST', '/v1/listings', seller.token, {
    machinePartId: gpu.id,
    priceVnd: 3_900_000,
    condition: 'used',
    warrantyMonths: 0,
    province: 'Hà Nội',
    description: 'Bao test.',
    contact: '0901 234 567',
    durationDays: 7,
  });
  const id = listing.item.id;

  // The buyer reports it from the listing screen.
  const asBuyer = await signedIn(buyer.token);
  await asBuyer.page.goto(`${stack.webUrl}/cho/${id}`);
  await button(asBuyer.page, vi.moderation.reportListing).waitFor();
  for (const scheme of ['light', 'dark'] as const) {
    await asBuyer.page.emulateMedia({ colorScheme: scheme });
    for (const width of [412, 1280]) {
      await asBuyer.page.setViewportSize({ width, height: 915 });
      await asBuyer.shot(`moderation-listing-report-${width}-${scheme}`);
    }
  }
  await asBuyer.page.setViewportSize({ width: 412, height: 915 });
  await button(asBuyer.page, vi.moderation.reportListing).click();
  await shown(asBuyer.page, vi.safety.reportTitle).waitFor();
  await button(asBuyer.page, vi.safety.reasons.scam).click();
  await shown(asBuyer.page, vi.safety.sent).waitFor();
  await asBuyer.shot('moderation-listing-reported');
  expect(asBuyer.errors).toEqual([]);

  // The moderator signs in on the account page and follows the link to the queue.
  const asMod = await stack.newPage();
  const page = asMod.page;
  await page.goto(`${site()}/tai-khoan`);
  await page.getByLabel(MESSAGES.web_email.vi).fill(MOD_EMAIL);
  await page.getByLabel(MESSAGES.web_password.vi).fill(PASSWORD);
  await page.getByRole('button', { name: MESSAGES.web_sign_in.vi }).click();
  await page.getByRole('link', { name: MESSAGES.mod_link.vi }).click();
  await page.waitForURL(/\/kiem-duyet/);
  const entry = page.getByRole('link', { name: `@${buyer.handle} báo cáo @${seller.handle}` });
  await entry.waitFor();
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    for (const width of [412, 1280]) {
      await page.setViewportSize({ width, height: 900 });
      await asMod.shot(`moderation-queue-${width}-${scheme}`);
    }
  }
  await entry.click();
  await page.waitForURL(/\/kiem-duyet\/bao-cao\//);
  const reportUrl = page.url();

  const removeForm = page.locator('form', {
    has: page.locator('input[name="action"][value="remove_listing"]'),
  });
  await removeForm.locator('textarea[name="reason"]').fill('Ảnh lấy từ tin khác');
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    for (const width of [412, 1280]) {
      await page.setViewportSize({ width, height: 1400 });
      await asMod.shot(`moderation-report-${width}-${scheme}`);
    }
  }
  await removeForm.getByRole('button', { name: MESSAGES.mod_do_remove.vi }).click();
  await page.getByRole('status').filter({ hasText: 'Đã xử lý.' }).waitFor();
  expect(page.url()).toBe(reportUrl);

  await page.goto(`${site()}/kiem-duyet/nhat-ky`);
  await page.getByText('Ảnh lấy từ tin khác').waitFor();
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    for (const width of [412, 1280]) {
      await page.setViewportSize({ width, height: 900 });
      await asMod.shot(`moderation-log-${width}-${scheme}`);
    }
  }
  await page.goto(`${site()}/kiem-duyet?lang=en`);
  await page.setViewportSize({ width: 412, height: 900 });
  await asMod.shot('moderation-queue-412-en');
  expect(asMod.errors).toEqual([]);

  // The seller sees the reason on the listing; the buyer no longer finds it.
  const asSeller = await signedIn(seller.token);
  await asSeller.page.goto(`${stack.webUrl}/cho/${id}`);
  await shown(asSeller.page, `${vi.mine.removedByAdmin}: Ảnh lấy từ tin khác`).waitFor();
  await asSeller.shot('moderation-owner-sees-reason');
  expect(asSeller.errors).toEqual([]);
  const market = await call<{ items: { id: string }[] }>('GET', '/v1/listings');
  expect(market.items.map((l) => l.id)).not.toContain(id);
});
