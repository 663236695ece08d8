import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { desktopSpec } from '../screens/machine/testing/fixtures';
import { apiCall } from '../scripts/api-call';
import { type AppPage, type Stack, startStack } from './harness';

let stack: Stack;
let filesDir: string;
beforeAll(async () => {
  stack = await startStack();
  filesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-photos-'));
});
afterAll(async () => {
  await stack?.stop();
  if (filesDir) fs.rmSync(filesDir, { recursive: true, force: true });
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
const labelled = (page: Page, name: string) =>
  page.getByLabel(name, { exact: true }).filter({ visible: true }).first();

const call = <T>(method: string, p: string, token?: string, body?: unknown) =>
  apiCall<T>(stack.apiUrl, method, p, token, body);

const stamp = Date.now();
async function account(name: string): Promise<{ token: string; email: string }> {
  const email = `${name}${stamp}@example.com`;
  const reply = await call<{ token: string }>('POST', '/v1/auth/register', undefined, {
    email,
    password: 'mat-khau 123',
    displayName: name,
  });
  return { token: reply.token, email };
}

/** A page whose storage already holds the account's token. */
async function signedIn(token: string, options: Parameters<Stack['newPage']>[0] = {}) {
  const app = await stack.newPage(options);
  await app.page.addInitScript((value) => localStorage.setItem('h4n.token', value), token);
  return app;
}

/** Draws a photo-like picture in the browser and keeps it as a real JPEG file. */
async function jpegFile(page: Page, name: string, hue: number, w: number, h: number) {
  const base64 = await page.evaluate(
    ({ hue, w, h }) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const c = canvas.getContext('2d')!;
      const g = c.createLinearGradient(0, 0, w, h);
      g.addColorStop(0, `hsl(${hue}, 70%, 45%)`);
      g.addColorStop(1, `hsl(${hue + 60}, 70%, 25%)`);
      c.fillStyle = g;
      c.fillRect(0, 0, w, h);
      c.fillStyle = 'rgba(255,255,255,0.8)';
      c.font = `bold ${Math.round(h / 6)}px sans-serif`;
      c.fillText('RTX 3060', w / 10, h / 2);
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
    },
    { hue, w, h },
  );
  const file = path.join(filesDir, name);
  fs.writeFileSync(file, Buffer.from(base64, 'base64'));
  return file;
}

/** Waits until the listing page shows that many photo pages. */
async function photosShown(page: Page, n: number) {
  const photos = page.getByTestId('listing-photo').filter({ visible: true });
  await photos.nth(n - 1).waitFor();
  expect(await photos.count()).toBe(n);
}

interface ListingReply {
  item: { id: string; photos: string[]; status: string; priceVnd: number; contact?: string };
}

let listingId = '';
let sellerToken = '';

test('a seller posts a graphics card with two photos, reserves it, changes the price and the cover', async () => {
  const seller = await account('Lan');
  sellerToken = seller.token;
  await call('POST', '/v1/me/machines', seller.token, {
    name: 'Máy bàn',
    spec: desktopSpec(),
  });
  const { page, errors } = await signedIn(seller.token);
  await page.goto(`${stack.webUrl}/cho`);
  const first = await jpegFile(page, 'front.jpg', 200, 2400, 1800);
  const second = await jpegFile(page, 'back.jpg', 20, 1200, 1600);

  await button(page, 'Đăng tin bán').click();
  await page.waitForURL(/\/dang-tin/);
  const gpuRow = page.getByRole('radio', { name: 'RTX 3060 12GB' }).filter({ visible: true });
  await gpuRow.click();
  await labelled(page, 'Giá bán (₫)').fill('4500000');
  expect(await labelled(page, 'Giá bán (₫)').inputValue()).toBe('4.500.000');
  await labelled(page, 'Số Zalo / điện thoại').fill(' 0901 234 567 ');
  const chooser = page.waitForEvent('filechooser');
  await labelled(page, 'Thêm ảnh').click();
  await (await chooser).setFiles([first, second]);
  await page.getByLabel('Đặt làm ảnh bìa', { exact: true }).filter({ visible: true }).waitFor();
  await button(page, 'Đăng tin').click();

  await page.waitForURL(/\/cho\/[^/?]+/);
  listingId = new URL(page.url()).pathname.split('/').pop()!;
  await shown(page, 'Quản lý tin').waitFor();
  await photosShown(page, 2);
  let stored = await call<ListingReply>('GET', `/v1/listings/${listingId}`, seller.token);
  expect(stored.item.photos).toHaveLength(2);
  const [cover, other] = stored.item.photos;
  await shown(page, /^4\.500\.000\s₫$/).waitFor();
  expect(await shown(page, 'Tin của bạn').isVisible()).toBe(true);
  expect(await page.title()).toMatch(/RTX 3060 12GB · 4\.500\.000\s₫/);

  await button(page, 'Đã có người hẹn').click();
  await button(page, 'Bán tiếp').waitFor();
  await labelled(page, 'Giá bán (₫)').fill('4200000');
  await button(page, 'Lưu giá').click();
  await shown(page, 'Lưu giá ✓').waitFor();
  await shown(page, /^4\.200\.000\s₫$/).waitFor();
  await page.getByLabel('Đặt làm ảnh bìa', { exact: true }).filter({ visible: true }).click();
  // The strip shows the new order once the service has answered with it.
  await page
    .getByLabel('Ảnh bìa', { exact: true })
    .filter({ visible: true })
    .locator('img')
    .and(page.locator(`img[src$="/v1/photos/${other}"]`))
    .waitFor();
  stored = await call<ListingReply>('GET', `/v1/listings/${listingId}`, seller.token);
  expect(stored.item).toMatchObject({
    status: 'reserved',
    priceVnd: 4200000,
    photos: [other, cover],
    contact: '0901 234 567',
  });
  expect(errors).toEqual([]);
});

test('a buyer finds it by "rtx", sees the contact only after signing in and writes to the seller', async () => {
  const buyer = await account('Minh');
  const { page, errors } = await stack.newPage();
  await page.goto(`${stack.webUrl}/cho`);
  const search = labelled(page, 'Tìm linh kiện: RTX 3060, i5-12400F…');
  await search.fill('rtx');
  await search.press('Enter');
  await page.getByRole('link', { name: 'RTX 3060 12GB' }).filter({ visible: true }).click();
  await page.waitForURL(new RegExp(`/cho/${listingId}`));
  await button(page, 'Đăng nhập để xem liên hệ và nhắn tin').waitFor();
  expect(await page.getByText('0901 234 567').count()).toBe(0);

  await button(page, 'Đăng nhập để xem liên hệ và nhắn tin').click();
  await page.waitForURL(/\/dang-nhap/);
  await labelled(page, 'Email').fill(buyer.email);
  await labelled(page, 'Mật khẩu').fill('mat-khau 123');
  await button(page, 'Đăng nhập').click();
  await page.waitForURL(new RegExp(`/cho/${listingId}`));
  await shown(page, '0901 234 567').waitFor();
  await button(page, 'Nhắn tin cho người bán').click();
  await page.waitForURL(/\/tin-nhan\/[^/?]+/);
  const conversations = await call<{ items: { listing?: { name: string } }[] }>(
    'GET',
    '/v1/conversations',
    buyer.token,
  );
  expect(conversations.items.map((c) => c.listing?.name)).toEqual(['RTX 3060 12GB']);
  expect(errors).toEqual([]);
});

test('someone who never used the app opens the address directly and sees the listing', async () => {
  const { page, errors } = await stack.newPage();
  await page.goto(`${stack.webUrl}/cho/${listingId}`);
  await shown(page, /^4\.200\.000\s₫$/).waitFor();
  await shown(page, 'RTX 3060 12GB').waitFor();
  await shown(page, 'Đã dùng').waitFor();
  await shown(page, 'Lan').waitFor();
  await photosShown(page, 2);
  const loaded = await page
    .getByTestId('listing-photo')
    .first()
    .evaluate((el) => {
      const img = el.querySelector('img');
      return img ? img.complete && img.naturalWidth > 0 : false;
    });
  expect(loaded).toBe(true);
  expect(await page.title()).toMatch(/RTX 3060 12GB · 4\.200\.000\s₫/);
  expect(await page.getByText('0901 234 567').count()).toBe(0);
  expect(errors).toEqual([]);
});

test('screens in both palettes at phone and desktop widths', async () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    for (const width of [412, 1280]) {
      const app: AppPage = await signedIn(sellerToken, { colorScheme });
      const { page, shot } = app;
      await page.setViewportSize({ width, height: width > 412 ? 900 : 915 });
      const tag = `${colorScheme}-${width}`;
      await page.goto(`${stack.webUrl}/cho`);
      await page.getByRole('link', { name: 'RTX 3060 12GB' }).filter({ visible: true }).waitFor();
      await shot(`market-${tag}`);
      await page.goto(`${stack.webUrl}/cho/${listingId}`);
      await shown(page, 'Quản lý tin').waitFor();
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[data-testid="listing-photo"] img')).every(
          (i) => (i as HTMLImageElement).complete,
        ),
      );
      await shot(`listing-${tag}`);
      await shown(page, 'Quản lý tin').evaluate((el) =>
        el.scrollIntoView({ block: 'start', behavior: 'instant' }),
      );
      await shot(`owner-${tag}`);
      await page.goto(`${stack.webUrl}/dang-tin`);
      await shown(page, /^Linh kiện muốn bán/).waitFor();
      await shot(`post-${tag}`);
      await app.context.close();
    }
  }
});
