import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { desktopSpec } from '../screens/machine/testing/fixtures';
import { apiCall } from '../scripts/api-call';
import { type AppPage, type Stack, startStack } from './harness';

let stack: Stack;
let photoDir: string;
beforeAll(async () => {
  stack = await startStack();
  photoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-photos-'));
});
afterAll(async () => {
  await stack?.stop();
  if (photoDir) fs.rmSync(photoDir, { recursive: true, force: true });
});

interface Person {
  name: string;
  handle: string;
  token: string;
}

const call = <T = Record<string, unknown>>(
  token: string | null,
  method: string,
  route: string,
  body?: unknown,
) => apiCall<T>(stack.apiUrl, method, route, token, body);

let serial = 0;
async function person(name: string): Promise<Person> {
  serial += 1;
  const reply = await call<{ token: string; user: { handle: string } }>(
    null,
    'POST',
    '/v1/auth/register',
    {
      email: `${name.toLowerCase()}${Date.now()}${serial}@example.com`,
      password: 'mat-khau-dai-123',
      displayName: name,
    },
  );
  return { name, handle: reply.user.handle, token: reply.token };
}

const desktop = desktopSpec();

async function addMachine(who: Person, name: string) {
  await call(who.token, 'POST', '/v1/me/machines', { spec: desktop, name });
}

/** Puts the graphics card of the seller's machine up for sale; answers the listing's id. */
async function sellGpu(who: Person): Promise<string> {
  const { parts } = await call<{ parts: { id: string; kind: string }[] }>(
    who.token,
    'GET',
    '/v1/me/listings',
  );
  const gpu = parts.find((p) => p.kind === 'gpu')!;
  const { item } = await call<{ item: { id: string } }>(who.token, 'POST', '/v1/listings', {
    machinePartId: gpu.id,
    priceVnd: 4500000,
    condition: 'used',
    warrantyMonths: 6,
    province: 'Hà Nội',
    description: null,
    contact: '0912345678',
    durationDays: 30,
  });
  return item.id;
}

/** A browser of its own, signed in as the person from the first page on. */
async function browserOf(who: Person | null, colorScheme: 'light' | 'dark' = 'light') {
  const app = await stack.newPage({ colorScheme });
  if (who)
    await app.context.addInitScript((token) => localStorage.setItem('h4n.token', token), who.token);
  return app;
}

// Screens further down the stack stay in the page, hidden: only what is shown counts.
const shown = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
const composer = (page: Page) =>
  page.getByPlaceholder('Nhập tin nhắn…').filter({ visible: true }).first();

async function send(page: Page, text: string) {
  await composer(page).fill(text);
  await button(page, 'Gửi').click();
  await page
    .getByTestId('bubble-mine')
    .filter({ hasText: text })
    .filter({ visible: true })
    .first()
    .waitFor();
}

/** Photographs the page at the phone width and at a desktop width. */
async function shots(app: AppPage, name: string) {
  await app.page.setViewportSize({ width: 412, height: 915 });
  await app.shot(`${name}-412`);
  await app.page.setViewportSize({ width: 1280, height: 800 });
  await app.shot(`${name}-1280`);
  await app.page.setViewportSize({ width: 412, height: 915 });
}

/** The same page in the other palette, for its screenshots. */
async function shotsInBoth(who: Person, url: string, name: string, ready: string | RegExp) {
  for (const scheme of ['light', 'dark'] as const) {
    const app = await browserOf(who, scheme);
    await app.page.goto(url);
    await shown(app.page, ready).waitFor();
    await shots(app, `${name}-${scheme}`);
    await app.context.close();
  }
}

/** A JPEG photo with a blue-to-violet gradient, made with the project's own image library. */
async function jpeg(name: string, width: number, height: number): Promise<string> {
  const file = path.join(photoDir, name);
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    const t = y / Math.max(1, height - 1);
    const colour = [0x14 + t * (0x8a - 0x14), 0x60 + t * (0x2b - 0x60), 0xe6 + t * (0xff - 0xe6)];
    const row = pixels.subarray(y * width * 3, (y + 1) * width * 3);
    for (let x = 0; x < width * 3; x++) row[x] = colour[x % 3]!;
  }
  await sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg()
    .toFile(file);
  return file;
}

let a: Person;
let b: Person;
let c: Person;
let threadUrl = '';

beforeAll(async () => {
  [a, b, c] = await Promise.all([person('An'), person('Bình'), person('Chi')]);
  await addMachine(b, 'Máy cũ của Bình');
});

test('A messages B from B’s listing; B sees it unread and answers with a photo; A sees it within one poll', async () => {
  const listingId = await sellGpu(b);
  const buyer = await browserOf(a);
  await buyer.page.goto(`${stack.webUrl}/cho/${listingId}`);
  await button(buyer.page, 'Nhắn tin cho người bán').click();
  await buyer.page.waitForURL((url) => url.pathname.startsWith('/tin-nhan/'));
  threadUrl = buyer.page.url();
  await shown(buyer.page, /^Bắt đầu trò chuyện với Bình/).waitFor();
  await shown(buyer.page, 'Về tin rao').waitFor();
  await send(buyer.page, 'Card còn không bạn? Mình qua xem được không?');
  await expect(shown(buyer.page, /^Bắt đầu trò chuyện/).count()).resolves.toBe(0);

  const seller = await browserOf(b);
  await seller.page.goto(`${stack.webUrl}/tin-nhan`);
  const row = seller.page.getByRole('button').filter({ hasText: 'An' }).filter({ visible: true });
  await row.first().waitFor();
  await expect(
    seller.page.getByTestId('unread-badge').filter({ visible: true }).first().textContent(),
  ).resolves.toBe('1');
  await shotsInBoth(b, `${stack.webUrl}/tin-nhan`, 'people-inbox', 'An');

  await row.first().click();
  await shown(seller.page, 'Card còn không bạn? Mình qua xem được không?').waitFor();
  await send(
    seller.page,
    'Còn bạn. Bạn đặt cọc trước 500k qua STK 0071000123456 mình giữ hàng nhé.',
  );
  const chooser = seller.page.waitForEvent('filechooser');
  await seller.page.getByLabel('Ảnh', { exact: true }).filter({ visible: true }).first().click();
  await (await chooser).setFiles(await jpeg('card.jpg', 2400, 1800));
  await seller.page.getByTestId('bubble-photo').filter({ visible: true }).first().waitFor();

  // A's thread has stayed open all along: the answer arrives with the next poll.
  await buyer.page
    .getByTestId('bubble-photo')
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 8000 });
  await shown(buyer.page, /^Tin này nhắc đến đặt cọc/).waitFor();
  // The sender sees no warning under their own message.
  await expect(shown(seller.page, /^Tin này nhắc đến đặt cọc/).count()).resolves.toBe(0);
  await shotsInBoth(a, threadUrl, 'people-thread', /^Tin này nhắc đến đặt cọc/);
  expect(buyer.errors).toEqual([]);
  expect(seller.errors).toEqual([]);
  await buyer.context.close();
  await seller.context.close();
});

/** A's inbox, the thread with its ticks and photo, and that photo full screen, as shots. */
async function chatShots(who: Person, lang: 'vi' | 'en', scheme: 'light' | 'dark') {
  const app = await browserOf(who, scheme);
  if (lang === 'en') await app.context.addInitScript(() => localStorage.setItem('h4n.lang', 'en'));
  const { page } = app;
  for (const width of [412, 1280]) {
    await page.setViewportSize({ width, height: width === 412 ? 915 : 800 });
    const name = (what: string) => `chat-${what}-${lang}-${scheme}-${width}`;
    await page.goto(`${stack.webUrl}/tin-nhan`);
    await page
      .getByRole('button')
      .filter({ hasText: 'Bình' })
      .filter({ visible: true })
      .first()
      .waitFor();
    await app.shot(name('inbox'));
    await page.goto(threadUrl);
    await page.getByTestId('tick-read').filter({ visible: true }).first().waitFor();
    await app.shot(name('thread'));
    await page
      .getByRole('button', { name: lang === 'vi' ? 'Xem ảnh lớn' : 'View full size' })
      .filter({ visible: true })
      .first()
      .click();
    await page.getByTestId('photo-viewer').locator('img').waitFor();
    // The viewer fades in.
    await page.waitForTimeout(400);
    await app.shot(name('viewer'));
    await page.keyboard.press('Escape');
    await page.getByTestId('photo-viewer').waitFor({ state: 'detached' });
  }
  expect(app.errors).toEqual([]);
  await app.context.close();
}

test('at 1280 px the inbox stands beside the open thread; ticks turn to read; a photo opens the viewer', async () => {
  const buyer = await browserOf(a);
  const { page } = buyer;
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${stack.webUrl}/tin-nhan`);
  const pane = page.getByTestId('inbox-pane');
  await shown(page, 'Chọn một cuộc trò chuyện ở bên trái để xem tin nhắn.').waitFor();
  // One banner either way: the list's heading while no conversation is open, then the thread's.
  const banners = () => page.getByRole('banner').filter({ visible: true }).count();
  expect(await banners()).toBe(1);
  await pane.getByRole('button').filter({ hasText: 'Bình' }).click();
  await page.waitForURL(threadUrl);
  await shown(page, 'Card còn không bạn? Mình qua xem được không?').waitFor();
  expect(await banners()).toBe(1);
  // Both panes side by side: the list on the left, about 360 px, the thread to its right.
  const list = (await pane.boundingBox())!;
  const bubble = (await page
    .getByTestId('bubble-mine')
    .filter({ visible: true })
    .first()
    .boundingBox())!;
  expect(list.x).toBe(0);
  expect(list.width).toBe(360);
  expect(bubble.x).toBeGreaterThan(list.x + list.width);
  await expect(
    pane.getByRole('button', { name: /Bình/ }).getAttribute('aria-current'),
  ).resolves.toBe('true');

  // B read the first message in the first journey; a new one is sent until B reads it.
  await send(page, 'Mai 9h mình qua nhé');
  const newest = page
    .getByTestId('bubble-mine')
    .filter({ hasText: 'Mai 9h mình qua nhé' })
    .filter({ visible: true });
  await newest.getByRole('img', { name: 'Đã gửi', exact: true }).waitFor();
  const id = new URL(threadUrl).pathname.split('/').pop()!;
  await call(b.token, 'GET', `/v1/conversations/${id}`);
  // The thread's next poll brings how far B has read.
  await newest.getByRole('img', { name: 'Đã xem', exact: true }).waitFor({ timeout: 8000 });

  // B's photo opens the gallery's viewer; Escape closes it.
  await page.getByRole('button', { name: 'Xem ảnh lớn' }).filter({ visible: true }).first().click();
  const viewer = page.getByRole('dialog', { name: 'Ảnh trong cuộc trò chuyện với Bình' });
  await viewer.locator('img').waitFor();
  await page.keyboard.press('Escape');
  await viewer.waitFor({ state: 'detached' });

  // The address holds the open thread: a reload shows both panes again.
  await page.reload();
  await shown(page, 'Mai 9h mình qua nhé').waitFor();
  await pane.waitFor();
  expect(buyer.errors).toEqual([]);
  await buyer.context.close();

  // One more, left unread, so the shots show both ticks.
  await call(a.token, 'POST', `/v1/conversations/${id}/messages`, {
    body: 'Bạn nhớ mang theo hộp nhé',
  });
  for (const lang of ['vi', 'en'] as const)
    for (const scheme of ['light', 'dark'] as const) await chatShots(a, lang, scheme);
});

test('B blocks A from the thread, and A can no longer send', async () => {
  const seller = await browserOf(b);
  await seller.page.goto(threadUrl);
  await shown(seller.page, 'Card còn không bạn? Mình qua xem được không?').waitFor();
  await seller.page
    .getByLabel('Báo cáo', { exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await shown(seller.page, 'Chặn').click();
  await shown(seller.page, /^Chặn An\?/).waitFor();
  await seller.page.getByRole('button', { name: 'Chặn', exact: true }).last().click();
  await shown(seller.page, 'Bạn đã chặn người này.').waitFor();

  const buyer = await browserOf(a);
  await buyer.page.goto(threadUrl);
  await shown(buyer.page, 'Không gửi được tin nhắn cho người này.').waitFor();
  await expect(composer(buyer.page).count()).resolves.toBe(0);
  await buyer.context.close();
  await seller.context.close();
});

test('A follows C and sees C’s new machine in the feed; C’s page opens signed out', async () => {
  const app = await browserOf(a);
  await app.page.goto(`${stack.webUrl}/u/${c.handle}`);
  await shown(app.page, `@${c.handle}`).waitFor();
  await button(app.page, 'Theo dõi').click();
  await button(app.page, 'Đang theo dõi').waitFor();
  await shown(app.page, /^1 người theo dõi/).waitFor();

  await addMachine(c, 'Máy mới của Chi');
  await app.page.goto(`${stack.webUrl}/bang-tin`);
  await shown(app.page, 'Chi đã thêm máy Core i5-12400F + RTX 3060 12GB').waitFor();
  await app.shot('people-feed-light');

  const visitor = await browserOf(null);
  await visitor.page.goto(`${stack.webUrl}/u/${c.handle}`);
  await shown(visitor.page, 'Máy mới của Chi').waitFor();
  await button(visitor.page, 'Theo dõi').click();
  await visitor.page.waitForURL((url) => url.pathname.startsWith('/dang-nhap'));
  await shotsInBoth(a, `${stack.webUrl}/u/${c.handle}`, 'people-profile', 'Máy mới của Chi');
  expect(app.errors).toEqual([]);
  await visitor.context.close();
  await app.context.close();
});

// The same browser throughout: the language choice lives in its storage.
let english: AppPage | undefined;

test('A switches to English on the Me screen, reloads and stays in English', async () => {
  await shotsInBoth(a, `${stack.webUrl}/toi`, 'people-me', 'Hồ sơ công khai');
  english = await browserOf(a);
  const { page } = english;
  await page.goto(`${stack.webUrl}/toi`);
  await page
    .getByRole('radio', { name: 'English', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await shown(page, 'Public profile').waitFor();
  await shown(page, 'Manage on the web').waitFor();
  await page.reload();
  await shown(page, 'Public profile').waitFor();
  await expect(shown(page, 'Hồ sơ công khai').count()).resolves.toBe(0);
  await english.shot('people-me-english-light');
});

test('A deletes the account by typing the handle and lands signed out', async () => {
  // Still in English from the journey before.
  const app = english!;
  const { page } = app;
  await page.goto(`${stack.webUrl}/toi`);
  await button(page, 'Delete account').click();
  await page
    .getByLabel(`Type your username @${a.handle} to confirm`)
    .filter({ visible: true })
    .first()
    .fill(`  @${a.handle.toUpperCase()} `);
  await button(page, 'Delete permanently').click();
  await shown(page, 'Sign in to save your PC, message sellers and follow people.').waitFor();
  expect(new URL(page.url()).pathname).toBe('/toi');
  await expect(page.evaluate(() => localStorage.getItem('h4n.token'))).resolves.toBeNull();
  const res = await fetch(`${stack.apiUrl}/v1/me`, {
    headers: { authorization: `Bearer ${a.token}` },
  });
  expect(res.status).toBe(401);
  expect(app.errors).toEqual([]);
  await app.context.close();
});
