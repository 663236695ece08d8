// Web measurement of the market tab beside the machine tab: the service with its demo world
// topped up to 300 listings, the exported web app and headless chromium at phone size. For each
// tab and run, a fresh browser context opens the tab and the page reports, from navigation
// start, when the first card is on screen; the list is then scrolled to its end by wheel steps
// (the market reads its next pages on the way) while a long-task observer records every task
// over 50 ms. Then the layout shift of a listing page whose photos arrive late, at 412 and
// 1280 px.
import type { Page } from 'playwright-core';

import { startStack } from '../e2e/harness';
import { desktopSpec } from '../screens/machine/testing/fixtures';
import { buildWeb } from '../scripts/stack';

const RUNS = Number(process.env.RUNS ?? 5);
const LISTINGS = 300;
const WHEEL_STEP = 500;
const MAX_STEPS = 400;

interface Sample {
  firstCardMs: number;
  /** Long tasks before the first card: the bundle starting up. */
  loadLongTasks: number;
  scrollMs: number;
  longTasks: number;
  longTaskMs: number;
  worstTaskMs: number;
  cardsInPage: number;
  steps: number;
}

declare global {
  interface Window {
    __longTasks?: { start: number; duration: number }[];
  }
}

function observeLongTasks(): void {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__longTasks!.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** The time, from navigation start, at which the test first holds in the page. */
async function firstSeen(page: Page, test: string): Promise<number> {
  const handle = await page.waitForFunction(
    (source) => {
      const check = new Function(`return (${source})`)() as () => boolean;
      return check() ? performance.now() : false;
    },
    test,
    { polling: 'raf', timeout: 60000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Scrolls the visible scroller under the middle of the screen to its end; returns the steps. */
async function scrollToEnd(page: Page): Promise<number> {
  const size = page.viewportSize()!;
  await page.mouse.move(size.width / 2, size.height / 2);
  let steps = 0;
  for (; steps < MAX_STEPS; steps++) {
    const atEnd = await page.evaluate(() => {
      const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      let s: Element | null = el;
      while (
        s &&
        !(s.scrollHeight > s.clientHeight + 1 && getComputedStyle(s).overflowY !== 'visible')
      )
        s = s.parentElement;
      return !s || s.scrollTop + s.clientHeight >= s.scrollHeight - 2;
    });
    if (atEnd) break;
    await page.mouse.wheel(0, WHEEL_STEP);
    await page.waitForTimeout(50);
  }
  return steps;
}

async function call<T>(api: string, method: string, p: string, token?: string, body?: unknown) {
  const res = await fetch(`${api}${p}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { ok: res.ok, body: (await res.json().catch(() => ({}))) as T };
}

const SPEC = desktopSpec();

/**
 * Brings the market up to `want` listings on sale: the demo world holds some that are sold,
 * hidden or expired, so extra sellers post the parts of one desktop each.
 */
async function topUp(api: string, want: number): Promise<number> {
  // Every page of the list, followed by its cursor.
  const count = async () => {
    let n = 0;
    let cursor: string | null = null;
    do {
      const page: { body: { items: unknown[]; nextCursor: string | null } } = await call(
        api,
        'GET',
        `/v1/listings?limit=100${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`,
      );
      n += page.body.items.length;
      cursor = page.body.nextCursor;
    } while (cursor);
    return n;
  };
  for (let seller = 0; seller < 80 && (await count()) < want; seller++) {
    const account = await call<{ token: string }>(api, 'POST', '/v1/auth/register', undefined, {
      email: `bench${seller}.${Date.now()}@example.com`,
      password: 'mat-khau 123',
      displayName: `Người bán ${seller + 1}`,
    });
    const token = account.body.token;
    await call(api, 'POST', '/v1/me/machines', token, { name: 'Máy bàn', spec: SPEC });
    const own = await call<{ parts: { id: string }[] }>(api, 'GET', '/v1/me/listings', token);
    for (const part of own.body.parts) {
      if ((await count()) >= want) break;
      await call(api, 'POST', '/v1/listings', token, {
        machinePartId: part.id,
        priceVnd: 500000 + seller * 10000,
        condition: 'used',
        warrantyMonths: 0,
        province: 'Hà Nội',
        description: null,
        contact: '0901 234 567',
        durationDays: 30,
      });
    }
  }
  return count();
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

async function main() {
  const built = buildWeb({ quiet: true });
  if (built.built) console.log(`web app exported in ${Math.round((built.ms ?? 0) / 1000)} s`);
  const stack = await startStack({ demo: true });
  try {
    const login = await fetch(`${stack.apiUrl}/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: 'demo1@demo.kavio.invalid',
        password: process.env.DEMO_PASSWORD ?? 'kavio-demo',
      }),
    });
    const { token } = (await login.json()) as { token: string };
    const shownCount = await topUp(stack.apiUrl, LISTINGS);

    const tabs = [
      {
        name: 'market /cho',
        path: '/cho',
        signedIn: false,
        // A listing card: a link whose text holds a price.
        card: `() => Array.from(document.querySelectorAll('a[href^="/cho/"]')).some((b) => /₫/.test(b.textContent || '') && b.getBoundingClientRect().top < innerHeight)`,
        count: `new Set(Array.from(document.querySelectorAll('a[href^="/cho/"]')).map((a) => a.getAttribute('href'))).size`,
      },
      {
        name: 'machine /may',
        path: '/may',
        signedIn: true,
        card: `() => Array.from(document.querySelectorAll('div')).some((d) => d.textContent === 'Điểm sức mạnh' && d.offsetParent !== null)`,
        count: `0`,
      },
    ];

    const results: Record<string, Sample[]> = {};
    for (const tab of tabs) {
      results[tab.name] = [];
      for (let run = 0; run < RUNS; run++) {
        const app = await stack.newPage();
        const { page } = app;
        await page.addInitScript(observeLongTasks);
        if (tab.signedIn)
          await page.addInitScript((value) => localStorage.setItem('h4n.token', value), token);
        await page.goto(`${stack.webUrl}${tab.path}`, { waitUntil: 'commit' });
        const firstCardMs = await firstSeen(page, tab.card);
        await page.waitForLoadState('networkidle');
        const before = await page.evaluate(() => performance.now());
        const steps = await scrollToEnd(page);
        // The list only knows it is at its end once the last page has come.
        if (tab.path === '/cho') {
          await page.waitForLoadState('networkidle');
          await scrollToEnd(page);
        }
        const after = await page.evaluate(() => performance.now());
        const tasks = await page.evaluate(
          ({ from, to }) =>
            (window.__longTasks ?? []).filter((t) => t.start >= from && t.start <= to),
          { from: before, to: after },
        );
        const cardsInPage = (await page.evaluate(tab.count)) as number;
        const loadLongTasks = await page.evaluate(
          (until) => (window.__longTasks ?? []).filter((t) => t.start < until).length,
          firstCardMs,
        );
        results[tab.name]!.push({
          firstCardMs,
          loadLongTasks,
          scrollMs: after - before,
          longTasks: tasks.length,
          longTaskMs: tasks.reduce((s, t) => s + t.duration, 0),
          worstTaskMs: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
          cardsInPage,
          steps,
        });
        await app.context.close();
      }
    }

    console.log(
      `\nweb, headless chromium 412 × 915, ${RUNS} runs per tab, medians; ${shownCount} listings in the market`,
    );
    console.log(
      'tab            first card  (long tasks)  scroll  wheel steps  long tasks  their total  worst task  cards in page',
    );
    for (const [name, samples] of Object.entries(results)) {
      const m = (k: keyof Sample) => median(samples.map((s) => s[k]));
      console.log(
        [
          name.padEnd(14),
          `${m('firstCardMs').toFixed(0)} ms`.padStart(10),
          String(m('loadLongTasks')).padStart(13),
          `${m('scrollMs').toFixed(0)} ms`.padStart(7),
          String(m('steps')).padStart(12),
          String(m('longTasks')).padStart(11),
          `${m('longTaskMs').toFixed(0)} ms`.padStart(12),
          `${m('worstTaskMs').toFixed(0)} ms`.padStart(11),
          String(m('cardsInPage')).padStart(16),
        ].join(' '),
      );
    }
    await listingShift(stack);
  } finally {
    await stack.stop();
  }
}

declare global {
  interface Window {
    __shift?: number;
  }
}

/**
 * The cumulative layout shift of a listing page with three photos that each arrive 500 ms
 * late, from navigation until the page has settled, at phone and desktop widths.
 */
async function listingShift(stack: Awaited<ReturnType<typeof startStack>>) {
  const seller = await call<{ token: string }>(
    stack.apiUrl,
    'POST',
    '/v1/auth/register',
    undefined,
    {
      email: `shift.${Date.now()}@example.com`,
      password: 'mat-khau 123',
      displayName: 'Người bán ảnh',
    },
  );
  const token = seller.body.token;
  await call(stack.apiUrl, 'POST', '/v1/me/machines', token, { name: 'Máy bàn', spec: SPEC });
  const mine = await call<{ parts: { id: string; kind: string }[] }>(
    stack.apiUrl,
    'GET',
    '/v1/me/listings',
    token,
  );
  const part = mine.body.parts.find((p) => p.kind === 'gpu') ?? mine.body.parts[0]!;
  const made = await call<{ item: { id: string } }>(stack.apiUrl, 'POST', '/v1/listings', token, {
    machinePartId: part.id,
    priceVnd: 4_500_000,
    condition: 'used',
    warrantyMonths: 3,
    province: 'Hà Nội',
    description: 'Còn tốt.',
    contact: '0901 234 567',
    durationDays: 30,
  });
  const id = made.body.item.id;
  const sharp = (await import('sharp')).default;
  for (const [w, h] of [
    [1600, 1200],
    [900, 1600],
    [1200, 1200],
  ]) {
    const jpeg = await sharp({ create: { width: w!, height: h!, channels: 3, background: '#3a6' } })
      .jpeg()
      .toBuffer();
    await fetch(`${stack.apiUrl}/v1/listings/${id}/photos`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'image/jpeg' },
      body: new Uint8Array(jpeg),
    });
  }
  console.log('\nlisting page, photos 500 ms late: cumulative layout shift, median of runs');
  for (const width of [412, 1280]) {
    const shifts: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const app = await stack.newPage();
      const { page } = app;
      await page.setViewportSize({ width, height: width > 412 ? 800 : 915 });
      await page.addInitScript(() => {
        window.__shift = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as (PerformanceEntry & {
            value: number;
            hadRecentInput: boolean;
          })[])
            if (!e.hadRecentInput) window.__shift! += e.value;
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await page.route('**/v1/photos/**', async (route) => {
        await new Promise((r) => setTimeout(r, 500));
        await route.continue();
      });
      await page.goto(`${stack.webUrl}/cho/${id}`);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(800);
      shifts.push(await page.evaluate(() => window.__shift ?? 0));
      await app.context.close();
    }
    const sorted = [...shifts].sort((a, b) => a - b);
    console.log(
      `${String(width).padStart(5)} px: CLS median ${median(shifts).toFixed(4)} (min ${sorted[0]!.toFixed(4)}, max ${sorted.at(-1)!.toFixed(4)})`,
    );
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
