import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { FIRST_CALL_META } from '../app/api/early-fetch';
import {
  addMachine,
  call,
  jpeg,
  listingBody,
  postJpeg,
  register,
} from '../service/testing/fixtures';
import { startTestService, type TestService } from '../service/testing/harness';
import { langOfAccept, routeOf } from './page-head';
import { buildWebServer } from './serve-web';

const LATER = '/_expo/static/js/web/deferred-0123abcd.js';
const CRAWLER = 'facebookexternalhit/1.1 (+http://www.facebook.com/externalhit_uatext.php)';

let svc: TestService;
let web: FastifyInstance;
let api: string;
let root: string;

beforeAll(async () => {
  svc = await startTestService();
  await svc.app.listen({ host: '127.0.0.1', port: 0 });
  api = `http://127.0.0.1:${(svc.app.server.address() as AddressInfo).port}/api`;
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-head-'));
  fs.writeFileSync(
    path.join(root, 'index.html'),
    `<!DOCTYPE html><html lang="en"><head><title>kavio</title><meta name="kavio-later-bundle" content="${LATER}"></head><body><div id="root"></div></body></html>`,
  );
  web = await buildWebServer({ root, apiUrl: api, publicUrl: 'https://kavio.example' });
});
afterAll(async () => {
  await web.close();
  await svc.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/** The page as a crawler gets it: the HTML alone, no script run. */
async function crawl(url: string, lang = 'vi-VN,vi;q=0.9') {
  const res = await web.inject({
    method: 'GET',
    url,
    headers: { 'user-agent': CRAWLER, 'accept-language': lang },
  });
  expect(res.statusCode).toBe(200);
  const html = res.body;
  const tag = (attr: string, key: string) =>
    new RegExp(`<meta ${attr}="${key.replace(/[.:]/g, '\\$&')}" content="([^"]*)">`).exec(
      html,
    )?.[1];
  return {
    html,
    title: /<title>([^<]*)<\/title>/.exec(html)?.[1],
    lang: /<html lang="(\w+)"/.exec(html)?.[1],
    name: (key: string) => tag('name', key),
    prop: (key: string) => tag('property', key),
  };
}

async function image(url: string) {
  const res = await fetch(url);
  const png = Buffer.from(await res.arrayBuffer());
  const { width, height, format } = await sharp(png).metadata();
  return { status: res.status, type: res.headers.get('content-type'), width, height, format };
}

async function listing(sellerName: string) {
  const acc = await register(svc.app, sellerName);
  const machine = await addMachine(svc.app, acc.token);
  const gpu = machine.parts.find((p) => p.kind === 'gpu')!;
  const res = await call(svc.app, 'POST', '/v1/listings', {
    token: acc.token,
    body: listingBody(gpu.id, { priceVnd: 8_900_000 }),
  });
  const id = (res.json().item as { id: string }).id;
  await postJpeg(svc.app, `/v1/listings/${id}/photos`, acc.token, await jpeg(640, 480));
  return { acc, id };
}

describe('a shared link opened by a crawler', () => {
  it('finds the listing’s name, price and a 1200 × 630 card', async () => {
    const { id } = await listing('Chị Bán');
    const page = await crawl(`/cho/${id}`);
    expect(page.lang).toBe('vi');
    expect(page.title).toBe('RTX 3060 12GB – 8.900.000 ₫');
    expect(page.name('description')).toContain('8.900.000 ₫');
    expect(page.prop('og:type')).toBe('product');
    expect(page.prop('og:url')).toBe(`https://kavio.example/cho/${id}`);
    expect(page.prop('og:locale')).toBe('vi_VN');
    expect(page.prop('product:price:amount')).toBe('8900000');
    expect(page.name('twitter:card')).toBe('summary_large_image');
    expect(page.name('robots')).toBeUndefined();
    const og = page.prop('og:image')!;
    expect(og.startsWith(api)).toBe(true);
    expect(await image(og)).toEqual({
      status: 200,
      type: 'image/png',
      width: 1200,
      height: 630,
      format: 'png',
    });
    const english = await crawl(`/cho/${id}`, 'en-US,en;q=0.8');
    expect(english.title).toBe('RTX 3060 12GB – 8,900,000 ₫');
    expect(english.prop('og:locale')).toBe('en_US');
  });

  it('finds a person’s name and best machine, and a card', async () => {
    const acc = await register(svc.app, 'Anh Khoa');
    await addMachine(svc.app, acc.token);
    const page = await crawl(`/u/${acc.user.handle}`);
    expect(page.title).toBe(`Anh Khoa (@${acc.user.handle})`);
    expect(page.name('description')).toMatch(/Máy mạnh nhất: [\d.]+ điểm/);
    expect(page.prop('og:type')).toBe('profile');
    expect(await image(page.prop('og:image')!)).toMatchObject({
      status: 200,
      width: 1200,
      height: 630,
    });
  });

  it('finds nothing of a hidden listing, nor of its seller', async () => {
    const { acc, id } = await listing('Người Ẩn Danh');
    await call(svc.app, 'PATCH', `/v1/listings/${id}`, {
      token: acc.token,
      body: { status: 'hidden' },
    });
    const page = await crawl(`/cho/${id}`);
    for (const secret of ['RTX', '8.900.000', '8900000', 'Người Ẩn Danh', acc.user.handle])
      expect(page.html).not.toContain(secret);
    expect(page.name('robots')).toBe('noindex');
    expect(page.prop('og:type')).toBe('website');
    expect(await image(page.prop('og:image')!)).toMatchObject({ status: 200, width: 1200 });
  });

  it('gets a page, still titled, when the service does not answer', async () => {
    const alone = await buildWebServer({ root, apiUrl: 'http://127.0.0.1:9/api' });
    try {
      const res = await alone.inject({
        method: 'GET',
        url: '/cho/abc',
        headers: { 'accept-language': 'en' },
      });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<title>Part for sale – kavio</title>');
      expect(res.body).not.toContain('og:image');
    } finally {
      await alone.close();
    }
  });
});

describe('every route’s page', () => {
  it.each<[string, string, string, boolean, string[]]>([
    ['/may', 'vi', 'Máy của tôi – kavio', false, []],
    // The rows the board shows first, then the whole ranking its counts come from.
    [
      '/xep-hang',
      'en-GB',
      'PC leaderboard – kavio',
      true,
      ['/v1/leaderboard?kind=desktop', '/v1/leaderboard'],
    ],
    ['/cho', 'vi', 'Chợ linh kiện cũ – kavio', true, ['/v1/listings?limit=100']],
    // Filters in the address: the screen asks for a filtered page, not the first one.
    ['/cho?loai=gpu', 'vi', 'Chợ linh kiện cũ – kavio', true, []],
    ['/tin-nhan', 'vi', 'kavio', true, []],
    ['/khong-co', 'fr', 'kavio – PC scores, rankings and a parts market', true, []],
  ])(
    '%s in %s: titled, with the later screens and the first calls named',
    async (url, lang, title, later, first) => {
      const page = await crawl(url, lang);
      expect(page.title).toBe(title);
      expect(page.name('description')).toBeTruthy();
      expect(page.html.includes(`<link rel="preload" as="script" href="${LATER}">`)).toBe(later);
      const named = [
        ...page.html.matchAll(
          new RegExp(`<meta name="${FIRST_CALL_META}" content="([^"]*)">`, 'g'),
        ),
      ].map((m) => m[1]!.replace(/&amp;/g, '&'));
      expect(named).toEqual(first.map((call) => `${api}${call}`));
      // The generic card, for a page with no subject of its own.
      expect(page.prop('og:image')).toMatch(/\/v1\/cards\/generic\//);
    },
  );

  it('keeps crawlers off an account’s own pages and lists the public ones', async () => {
    const { acc, id } = await listing('Người Bán Sitemap');
    const robots = await web.inject({ method: 'GET', url: '/robots.txt' });
    expect(robots.body).toContain('Disallow: /tin-nhan');
    expect(robots.body).toContain('Disallow: /dang-tin');
    expect(robots.body).not.toMatch(/Disallow: \/cho\b/);
    expect(robots.body).toContain('Sitemap: https://kavio.example/sitemap.xml');
    const sitemap = await web.inject({ method: 'GET', url: '/sitemap.xml' });
    expect(sitemap.headers['content-type']).toContain('application/xml');
    expect(sitemap.body).toContain(`<loc>https://kavio.example/cho/${id}</loc>`);
    expect(sitemap.body).toContain(`<loc>https://kavio.example/u/${acc.user.handle}</loc>`);
  });
});

describe('reading a request', () => {
  it.each([
    ['vi-VN,vi;q=0.9,en;q=0.8', 'vi'],
    ['en-VN', 'vi'],
    ['en-US,vi;q=0.5', 'en'],
    ['', 'vi'],
    [undefined, 'vi'],
  ])('takes %s as %s', (header, lang) => expect(langOfAccept(header)).toBe(lang));

  it('matches paths to the route table, parameters decoded', () => {
    expect(routeOf('/u/%C4%91uc')).toEqual({ name: 'profile', params: { handle: 'đuc' } });
    expect(routeOf('/cho/')).toEqual({ name: 'market', params: {} });
    expect(routeOf('/cho/a/b').name).toBeNull();
    expect(routeOf('/u/%E0%A4%A').name).toBeNull();
  });
});
