import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { desktopSpec } from '../screens/machine/testing/fixtures';
import { a11yReport } from './a11y';
import { type Stack, startStack } from './harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

const visible = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();
const byRole = (
  page: Page,
  role: 'button' | 'link' | 'checkbox' | 'radio',
  name: string | RegExp,
) =>
  page
    .getByRole(role, { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();
const labelled = (page: Page, name: string) =>
  page.getByLabel(name, { exact: true }).filter({ visible: true }).first();

async function call<T>(
  method: string,
  p: string,
  token?: string,
  body?: unknown,
  raw?: Buffer,
): Promise<T> {
  const res = await fetch(`${stack.apiUrl}${p}`, {
    method,
    headers: {
      ...(raw ? { 'content-type': 'image/jpeg' } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: raw ? new Uint8Array(raw) : body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (res.status >= 300) throw new Error(`${method} ${p}: ${res.status} ${text}`);
  return (text ? JSON.parse(text) : {}) as T;
}

const stamp = Date.now();
let people = 0;
async function account(name: string) {
  people += 1;
  const email = `${name.toLowerCase()}${people}.${stamp}@example.com`;
  const reply = await call<{ token: string }>('POST', '/v1/auth/register', undefined, {
    email,
    password: 'mat-khau 123',
    displayName: name,
  });
  return { token: reply.token, email };
}

interface Part {
  id: string;
  kind: string;
  label: string;
}

/** A desktop with as many parts as a machine holds: four memory kits and eight drives. */
const bigSpec = (gpu: string) =>
  desktopSpec({
    gpu,
    ram: Array.from({ length: 4 }, () => ({
      sticks: 2,
      perStickGb: 8,
      type: 'DDR4' as const,
      speedMhz: 3200,
      model: null,
      formFactor: 'dimm' as const,
      ecc: false,
      registered: false,
    })),
    drives: Array.from({ length: 8 }, (_, i) => ({
      interface: 'nvme4' as const,
      capacityGb: 500 + i * 250,
      model: null,
      healthPct: null,
      isBoot: i === 0,
    })),
  });

const jpeg = (w: number, h: number, hue: number) =>
  sharp({
    create: { width: w, height: h, channels: 3, background: { r: hue, g: 120, b: 255 - hue } },
  })
    .jpeg()
    .toBuffer();

// 120 listings from six sellers, posted oldest first: the GPUs of the first machine of each
// seller between 3 and 8 million, everything else under 3 million.
const GPUS = ['RTX 3060 12GB', 'RX 6600', 'RTX 4060', 'GTX 1660 Super', 'RTX 3070', 'RX 6700 XT'];
let photoListing = '';
let sellerContact = '';

beforeAll(async () => {
  for (let s = 0; s < 6; s += 1) {
    const seller = await account(`Bán${s}`);
    const parts: Part[] = [];
    for (const gpu of [GPUS[s]!, 'RTX 3060 12GB']) {
      const made = await call<{ machine: { parts: Part[] } }>(
        'POST',
        '/v1/me/machines',
        seller.token,
        {
          spec: bigSpec(gpu),
        },
      );
      parts.push(...made.machine.parts);
    }
    for (const [i, part] of parts.slice(0, 20).entries()) {
      const gpuPrice = 3_000_000 + s * 1_000_000 + (i > 10 ? 500_000 : 0);
      const item = (
        await call<{ item: { id: string } }>('POST', '/v1/listings', seller.token, {
          machinePartId: part.id,
          priceVnd: part.kind === 'gpu' ? gpuPrice : 200_000 + s * 100_000 + i * 10_000,
          condition: 'used',
          warrantyMonths: 0,
          province: s % 2 === 0 ? 'Hà Nội' : 'Đà Nẵng',
          description: null,
          contact: '0901 234 567',
          durationDays: 30,
        })
      ).item;
      if (s === 0 && part.kind === 'gpu' && !photoListing) {
        photoListing = item.id;
        sellerContact = '0901 234 567';
        for (const [w, h, hue] of [
          [1600, 1200, 40],
          [900, 1600, 140],
          [1200, 1200, 220],
        ] as const)
          await call(
            'POST',
            `/v1/listings/${item.id}/photos`,
            seller.token,
            undefined,
            await jpeg(w, h, hue),
          );
      }
    }
  }
}, 120_000);

test('a buyer pages past 100 cards, filters by kind and price, sorts by price, saves the search, and pages through photos with the keyboard', async () => {
  const buyer = await account('Mua');
  await call('POST', '/v1/me/machines', buyer.token, { spec: desktopSpec({ gpu: 'GTX 1650' }) });
  const app = await stack.newPage();
  const { page, errors } = app;
  await page.addInitScript((value) => localStorage.setItem('h4n.token', value), buyer.token);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${stack.webUrl}/cho`);
  await page.getByRole('link').filter({ visible: true }).nth(5).waitFor();

  // The list asks for its second page as it is scrolled to the end.
  const second = page.waitForResponse(
    (r) => r.url().includes('/v1/listings?') && r.url().includes('cursor='),
  );
  for (let i = 0; i < 40; i += 1) {
    await page.mouse.move(640, 500);
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(50);
  }
  const more = (await (await second).json()) as { items: unknown[]; nextCursor: string | null };
  expect(more.items).toHaveLength(20);
  expect(more.nextCursor).toBeNull();

  // Kind, then the price range in the sheet, then the order.
  await byRole(page, 'checkbox', 'Card đồ họa').click();
  await page.waitForURL(/loai=gpu/);
  await byRole(page, 'button', /^Bộ lọc/).click();
  await labelled(page, 'Giá (₫) Từ').fill('4000000');
  expect(await labelled(page, 'Giá (₫) Từ').inputValue()).toBe('4.000.000');
  await labelled(page, 'Giá (₫) Đến').fill('6000000');
  await byRole(page, 'button', 'Xem kết quả').click();
  await page.waitForURL(/gia=4000000-6000000/);
  await byRole(page, 'button', /^Sắp xếp/).click();
  await byRole(page, 'radio', 'Giá tăng dần').click();
  await page.waitForURL(/sap=gia-tang/);
  await byRole(page, 'button', 'Bỏ lọc Card đồ họa').waitFor();
  const cards = page.getByRole('link').filter({ visible: true }).filter({ hasText: '₫' });
  await visible(page, /^4\.000\.000\s₫$/).waitFor();
  const prices = (await cards.allInnerTexts()).map((t) =>
    Number(/([\d.]+)\s₫/.exec(t)![1]!.replace(/\./g, '')),
  );
  expect(prices.length).toBeGreaterThan(0);
  expect(prices).toEqual([...prices].sort((a, b) => a - b));
  expect(prices.every((p) => p >= 4_000_000 && p <= 6_000_000)).toBe(true);

  await byRole(page, 'button', 'Báo khi có tin').click();
  await visible(page, 'Đã lưu. Bạn sẽ được báo khi có tin mới phù hợp.').waitFor();
  const saved = await call<{ items: { filters: unknown }[] }>(
    'GET',
    '/v1/me/saved-searches',
    buyer.token,
  );
  expect(saved.items.map((s) => s.filters)).toEqual([
    { kind: ['gpu'], minPrice: 4_000_000, maxPrice: 6_000_000, sort: 'price_asc' },
  ]);

  // The listing with three photos: the arrow keys move through them, Enter opens the viewer.
  await page.goto(`${stack.webUrl}/cho/${photoListing}`);
  const gallery = page.getByTestId('gallery').filter({ visible: true }).first();
  await gallery.waitFor();
  await gallery.focus();
  await page.keyboard.press('ArrowRight');
  await counterShows(page, 'gallery-counter', '2/3');
  await page.keyboard.press('ArrowRight');
  await counterShows(page, 'gallery-counter', '3/3');
  await page.keyboard.press('ArrowLeft');
  await counterShows(page, 'gallery-counter', '2/3');
  await page.keyboard.press('Enter');
  const viewer = page.getByTestId('photo-viewer');
  await viewer.waitFor();
  await counterShows(page, 'viewer-counter', '2/3');
  await page.keyboard.press('ArrowRight');
  await counterShows(page, 'viewer-counter', '3/3');
  await page.getByAltText('Ảnh 3/3 của RTX 3060 12GB').waitFor();
  await page.keyboard.press('Escape');
  await viewer.waitFor({ state: 'hidden' });
  // The contact as links.
  expect(await byRole(page, 'link', `Gọi ${sellerContact}`).getAttribute('href')).toBe(
    'tel:0901234567',
  );
  expect(await byRole(page, 'link', `Zalo ${sellerContact}`).getAttribute('href')).toBe(
    'https://zalo.me/0901234567',
  );
  expect(errors).toEqual([]);
  await app.context.close();
});

async function counterShows(page: Page, testId: string, text: string) {
  await page.getByTestId(testId).filter({ hasText: text }).first().waitFor();
}

test('a filtered address opened directly shows those filters, and keeps them on reload and back', async () => {
  const { page, errors, context } = await stack.newPage();
  const address = `${stack.webUrl}/cho?loai=gpu&tinh=${encodeURIComponent('Đà Nẵng')}&gia=4000000-9000000&sap=gia-giam`;
  await page.goto(address);
  await byRole(page, 'button', 'Bỏ lọc Đà Nẵng').waitFor();
  await byRole(page, 'button', 'Bỏ lọc Card đồ họa').waitFor();
  const cards = page.getByRole('link').filter({ visible: true }).filter({ hasText: '₫' });
  await cards.first().waitFor();
  const prices = async () =>
    (await cards.allInnerTexts()).map((t) => Number(/([\d.]+)\s₫/.exec(t)![1]!.replace(/\./g, '')));
  const first = await prices();
  expect(first).toEqual([...first].sort((a, b) => b - a));
  expect(first.every((p) => p >= 4_000_000 && p <= 9_000_000)).toBe(true);
  // Every control of the filters and cards is named, every chip says whether it is on.
  const market = await a11yReport(page);
  expect({ unnamed: market.unnamed, stateless: market.stateless }).toEqual({
    unnamed: [],
    stateless: [],
  });
  // Each card is a link to its listing, which opens in a new tab too.
  const href = await cards.first().getAttribute('href');
  expect(href).toMatch(/^\/cho\/[^/?]+$/);
  await cards.first().click();
  await page.waitForURL(/\/cho\/[^/?]+$/);
  const listing = await a11yReport(page);
  expect({ unnamed: listing.unnamed, stateless: listing.stateless }).toEqual({
    unnamed: [],
    stateless: [],
  });
  await page.goBack();
  await page.waitForURL(/loai=gpu/);
  await byRole(page, 'button', 'Bỏ lọc Đà Nẵng').waitFor();
  await page.reload();
  await byRole(page, 'button', 'Bỏ lọc Đà Nẵng').waitFor();
  expect(await prices()).toEqual(first);
  expect(errors).toEqual([]);
  await context.close();
});

test('screens of the market in both palettes at phone and desktop widths', async () => {
  const buyer = await account('Xem');
  await call('POST', '/v1/me/saved-searches', buyer.token, {
    name: 'Card Hà Nội',
    filters: { kind: ['gpu'], province: 'Hà Nội', maxPrice: 6_000_000 },
  });
  for (const colorScheme of ['light', 'dark'] as const) {
    for (const width of [412, 1280]) {
      const app = await stack.newPage({ colorScheme });
      const { page, shot } = app;
      await page.addInitScript((value) => localStorage.setItem('h4n.token', value), buyer.token);
      await page.setViewportSize({ width, height: width > 412 ? 800 : 915 });
      const tag = `${colorScheme}-${width}`;
      await page.goto(`${stack.webUrl}/cho?loai=gpu&sap=gia-tang`);
      await page
        .getByRole('link')
        .filter({ visible: true })
        .filter({ hasText: '₫' })
        .nth(2)
        .waitFor();
      await shot(`shop-market-${tag}`);
      await byRole(page, 'button', /^Bộ lọc/).click();
      await page.getByTestId('filter-sheet').filter({ visible: true }).waitFor();
      await labelled(page, 'Giá (₫) Từ').fill('2000000');
      // The sheet slides in.
      await page.waitForTimeout(600);
      await shot(`shop-filters-${tag}`);
      await page.keyboard.press('Escape');
      await page.goto(`${stack.webUrl}/cho/${photoListing}`);
      await page.getByTestId('gallery').filter({ visible: true }).waitFor();
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[data-testid="listing-photo"] img')).every(
          (i) => (i as HTMLImageElement).complete,
        ),
      );
      await visible(page, /^Giá thị trường/).waitFor();
      await shot(`shop-listing-${tag}`);
      await page.getByTestId('gallery').filter({ visible: true }).first().focus();
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('Enter');
      await page.getByTestId('photo-viewer').waitFor();
      await page.waitForTimeout(400);
      await shot(`shop-viewer-${tag}`);
      await page.keyboard.press('Escape');
      await page.goto(`${stack.webUrl}/toi`);
      await visible(page, 'Card Hà Nội').waitFor();
      await visible(page, 'Tìm kiếm đã lưu').scrollIntoViewIfNeeded();
      await shot(`shop-me-${tag}`);
      await app.context.close();
    }
  }
  // The English market at phone size.
  const en = await stack.newPage({ locale: 'en-US' });
  await en.page.goto(`${stack.webUrl}/cho?loai=gpu`);
  await en.page
    .getByRole('link')
    .filter({ visible: true })
    .filter({ hasText: '₫' })
    .first()
    .waitFor();
  await en.shot('shop-market-en-412');
  await en.page.goto(`${stack.webUrl}/cho/${photoListing}`);
  await visible(en.page, /^Market price/).waitFor();
  await en.shot('shop-listing-en-412');
  await en.context.close();
});
