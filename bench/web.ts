// npm run bench:web: builds kavio and a bare expo-router app, serves both the same way and
// measures them in headless chromium as a user on a mid-range phone would see them.
//
//   --kavio-web DIR --kavio-android DIR   measure existing kavio exports instead of building
//   --plain                               serve without compression (as a plain file server)
//   --runs N                              runs per figure (3)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { type Browser, chromium, type Page } from 'playwright-core';

import vi from '../app/i18n/vi';
import { chromiumPath } from '../e2e/harness';
import { desktopSpec } from '../screens/machine/testing/fixtures';
import { apiCall } from '../scripts/api-call';
import { precompress } from '../scripts/precompress';
import { startWebServer, type WebServer } from '../scripts/serve-web';
import {
  buildWeb,
  freePort,
  ROOT,
  type RunningService,
  startService,
  WEB_DIR,
} from '../scripts/stack';
import { writeBaseline } from './baseline/recipe';

const argv = process.argv.slice(2);
const option = (name: string) => {
  const at = argv.indexOf(name);
  return at >= 0 ? argv[at + 1] : undefined;
};
const RUNS = Number(option('--runs') ?? 3);
const PLAIN = argv.includes('--plain');
const BASE_DIR = path.join(ROOT, 'dist', 'bench', 'baseline');

// Chromium's own "Slow 3G" preset.
const SLOW_3G = {
  offline: false,
  latency: 2000,
  downloadThroughput: (500 * 1000) / 8,
  uploadThroughput: (500 * 1000) / 8,
};

function expoExport(cwd: string, platform: 'web' | 'android', outDir: string) {
  const res = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', platform, '--output-dir', outDir],
    { cwd, stdio: 'pipe', env: { ...process.env, CI: '1' } },
  );
  if (res.status !== 0) {
    process.stderr.write(String(res.stdout) + String(res.stderr));
    throw new Error(`${platform} export in ${cwd} failed`);
  }
}

/** The one file of an export's Android bundle. */
function onlyFile(dir: string, ext: string): string {
  const found = fs.readdirSync(dir).filter((f) => f.startsWith('entry-') && f.endsWith(ext));
  if (found.length !== 1)
    throw new Error(`expected one entry ${ext} in ${dir}, found ${found.length}`);
  return path.join(dir, found[0]!);
}

/** The scripts index.html loads at start-up; screens fetched later are not among them. */
function startupScripts(webDir: string): string[] {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]!);
  if (srcs.length === 0) throw new Error(`index.html in ${webDir} loads no script`);
  return srcs.map((src) => path.join(webDir, ...src.split('/').filter(Boolean)));
}

interface Build {
  name: string;
  web: string;
  android: string;
}

function builds(): Build[] {
  writeBaseline(BASE_DIR, ROOT);
  console.log('building the bare app…');
  expoExport(BASE_DIR, 'web', 'out/web');
  precompress(path.join(BASE_DIR, 'out', 'web'));
  expoExport(BASE_DIR, 'android', 'out/android');
  let kavioWeb = option('--kavio-web');
  let kavioAndroid = option('--kavio-android');
  if (!kavioWeb || !kavioAndroid) {
    console.log('building kavio…');
    buildWeb({ force: true, quiet: true });
    expoExport(ROOT, 'android', 'dist/android');
    kavioWeb = WEB_DIR;
    kavioAndroid = path.join(ROOT, 'dist', 'android');
  }
  return [
    { name: 'kavio', web: path.resolve(kavioWeb), android: path.resolve(kavioAndroid) },
    {
      name: 'bare',
      web: path.join(BASE_DIR, 'out', 'web'),
      android: path.join(BASE_DIR, 'out', 'android'),
    },
  ];
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

// Collects long tasks from the page's first moment on.
const OBSERVE = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

interface Load {
  firstPaint: number;
  blocking: number;
  fontFiles: number;
  fontBytes: number;
  scriptBytes: number;
}

async function newThrottledPage(browser: Browser, slow: boolean) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'vi-VN',
  });
  const page = await context.newPage();
  await page.addInitScript(OBSERVE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (slow) await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
  return { context, page, cdp };
}

/** One cold load: first contentful paint, blocking time and the fonts that came before it. */
async function measureLoad(browser: Browser, url: string, slow: boolean): Promise<Load> {
  const { context, page } = await newThrottledPage(browser, slow);
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: 180_000 });
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      { timeout: 180_000, polling: 100 },
    );
    // Blocking time counts the long tasks until the page has been quiet for two seconds.
    await page.waitForFunction(
      () => {
        const tasks = (window as unknown as { __longTasks: [number, number][] }).__longTasks;
        const last = tasks.reduce((end, [start, d]) => Math.max(end, start + d), 0);
        return performance.now() - Math.max(last, 0) > 2000;
      },
      undefined,
      { timeout: 180_000, polling: 250 },
    );
    return await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]!.startTime;
      const tasks = (window as unknown as { __longTasks: [number, number][] }).__longTasks;
      const before = (
        performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      ).filter((r) => r.responseEnd <= paint);
      const fonts = before.filter((r) => /\.(ttf|otf|woff2?)(\?|$)/.test(r.name));
      const scripts = before.filter((r) => /\.js(\?|$)/.test(r.name));
      return {
        firstPaint: paint,
        blocking: tasks.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0),
        fontFiles: fonts.length,
        fontBytes: fonts.reduce((sum, r) => sum + r.transferSize, 0),
        scriptBytes: scripts.reduce((sum, r) => sum + r.transferSize, 0),
      };
    });
  } finally {
    await context.close();
  }
}

// Records when a text first appears in the page, from the page's first moment on.
const WATCH = `
  window.__seenAt = null;
  window.__watchFor = (text) => {
    const check = () => {
      if (window.__seenAt === null && document.body && document.body.textContent.includes(text))
        window.__seenAt = performance.now();
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
    check();
  };
`;

/**
 * One cold load of a route at CPU ×4 and slow 3G: when the route's own first text appears (not
 * the spinner standing in for it).
 */
async function measureContent(browser: Browser, url: string, text: string): Promise<number> {
  const { context, page } = await newThrottledPage(browser, true);
  try {
    await page.addInitScript(WATCH);
    await page.addInitScript(
      (t) => (window as unknown as { __watchFor: (t: string) => void }).__watchFor(t),
      text,
    );
    await page.goto(url, { waitUntil: 'commit', timeout: 180_000 });
    await page.waitForFunction(
      () => (window as unknown as { __seenAt: number | null }).__seenAt !== null,
      undefined,
      { timeout: 180_000, polling: 250 },
    );
    return await page.evaluate(() => (window as unknown as { __seenAt: number }).__seenAt);
  } finally {
    await context.close();
  }
}

/** An account with a scored desktop and a listing of its graphics card: content for each route. */
async function seed(apiUrl: string) {
  const call = <T>(method: string, p: string, token?: string, body?: unknown) =>
    apiCall<T>(apiUrl, method, p, token, body);

  const name = 'Người Đo Tốc Độ';
  const { token } = await call<{ token: string }>('POST', '/v1/auth/register', undefined, {
    email: `seed${Date.now()}@example.com`,
    password: 'mat-khau-dai-123',
    displayName: name,
  });
  await call('POST', '/v1/me/machines', token, { name: 'Máy bàn', spec: desktopSpec() });
  const { machines } = await call<{
    machines: { parts: { id: string; kind: string; label: string }[] }[];
  }>('GET', '/v1/me/machines', token);
  const gpu = machines[0]!.parts.find((p) => p.kind === 'gpu')!;
  const { item } = await call<{ item: { id: string; name: string } }>(
    'POST',
    '/v1/listings',
    token,
    {
      machinePartId: gpu.id,
      priceVnd: 5_500_000,
      condition: 'used',
      warrantyMonths: 0,
      province: 'Hà Nội',
      contact: '0901234567',
      durationDays: 7,
    },
  );
  return { listingId: item.id, partName: item.name, sellerName: name };
}

/** Signs up through the sign-in screen and opens the CPU picker of a new machine. */
async function openPicker(page: Page, webUrl: string) {
  await page.goto(`${webUrl}/dang-nhap?moi=1`);
  await page.getByLabel('Tên hiển thị').fill('Bench');
  await page.getByLabel('Email').fill(`bench${Date.now()}${Math.random()}@example.com`);
  await page.getByLabel('Mật khẩu').fill('mat-khau-dai-123');
  await page.getByRole('button', { name: 'Tạo tài khoản', exact: true }).click();
  await page.waitForURL((u) => !u.pathname.startsWith('/dang-nhap'));
  await page.goto(`${webUrl}/may`);
  await page
    .getByRole('button', { name: 'Thêm máy', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await page.getByLabel('CPU', { exact: true }).filter({ visible: true }).first().click();
  await page.getByPlaceholder('Gõ để tìm').waitFor();
  await page.waitForFunction(() => {
    const sheet = document.querySelector('[aria-modal="true"]');
    return !!sheet && sheet.getBoundingClientRect().top <= 0;
  });
}

interface Picker {
  keystroke: number;
  scrollLongTasks: number;
}

/** The time from a key press to the next frame after it, typing a search into the picker. */
async function measurePicker(browser: Browser, webUrl: string, rate: number): Promise<Picker> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'vi-VN',
  });
  const page = await context.newPage();
  try {
    await page.addInitScript(OBSERVE);
    await openPicker(page, webUrl);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const field = page.getByPlaceholder('Gõ để tìm');
    await field.focus();
    const times: number[] = [];
    for (const key of 'ryzen 5 5600') {
      await page.evaluate(() => {
        const w = window as unknown as { __down?: number };
        document.addEventListener('keydown', (e) => (w.__down = e.timeStamp), {
          once: true,
          capture: true,
        });
      });
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      times.push(
        await page.evaluate(
          () =>
            new Promise<number>((resolve) =>
              requestAnimationFrame(() =>
                setTimeout(() =>
                  resolve(performance.now() - (window as unknown as { __down: number }).__down),
                ),
              ),
            ),
        ),
      );
    }
    await field.fill('');
    await page.waitForTimeout(300);
    const before = await page.evaluate(
      () => (window as unknown as { __longTasks: unknown[] }).__longTasks.length,
    );
    const box = await page.getByRole('dialog').boundingBox();
    await page.mouse.move((box?.x ?? 0) + 200, (box?.y ?? 0) + 500);
    for (let i = 0; i < 20; i++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(500);
    const after = await page.evaluate(
      () => (window as unknown as { __longTasks: unknown[] }).__longTasks.length,
    );
    return { keystroke: median(times), scrollLongTasks: after - before };
  } finally {
    await context.close();
  }
}

async function serve(build: Build, apiUrl?: string, routeHints = true): Promise<WebServer> {
  return startWebServer({
    root: build.web,
    port: await freePort(),
    apiUrl,
    compression: !PLAIN,
    routeHints,
  });
}

function kb(bytes: number) {
  return `${Math.round(bytes).toLocaleString('en-US')} B`;
}

async function main() {
  const [kavio, bare] = builds();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-bench-'));
  let service: RunningService | undefined;
  const servers: WebServer[] = [];
  let browser: Browser | undefined;
  try {
    const apiPort = await freePort();
    const kavioServer = await serve(kavio!, `http://127.0.0.1:${apiPort}/api`);
    const bareServer = await serve(bare!);
    // The same build served with one page for every route: what the route hints save.
    const plainServer = await serve(kavio!, `http://127.0.0.1:${apiPort}/api`, false);
    servers.push(kavioServer, bareServer, plainServer);
    service = await startService({
      port: apiPort,
      dataDir,
      demo: false,
      allowedOrigins: [kavioServer.url, plainServer.url],
      output: 'ignore',
      env: { AUTH_RATE_LIMIT: '1000' },
    });
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });

    const rows: [string, number, number, (n: number) => string, number?][] = [];
    const figures = new Map<string, { fast: Load[]; slow: Load[] }>([
      ['kavio', { fast: [], slow: [] }],
      ['bare', { fast: [], slow: [] }],
    ]);
    const seeded = await seed(`http://127.0.0.1:${apiPort}/api`);
    const contentRoutes: [string, string][] = [
      ['/may', vi.machine.title],
      ['/cho', seeded.partName],
      [`/cho/${seeded.listingId}`, seeded.partName],
      ['/xep-hang', seeded.sellerName],
    ];
    const content = new Map<string, number[]>(contentRoutes.map(([route]) => [route, []]));
    const unhinted = new Map<string, number[]>(contentRoutes.map(([route]) => [route, []]));
    // Rounds alternate the two apps, and each round measures every route, so that a busy moment
    // of the machine falls on both.
    for (let r = 0; r < RUNS; r++) {
      for (const [build, server] of [
        [kavio!, kavioServer],
        [bare!, bareServer],
      ] as const) {
        const f = figures.get(build.name)!;
        f.fast.push(await measureLoad(browser, `${server.url}/`, false));
        f.slow.push(await measureLoad(browser, `${server.url}/`, true));
        console.log(
          `${build.name} run ${r + 1}: first paint ${f.fast.at(-1)!.firstPaint.toFixed(0)} ms, slow 3G ${f.slow.at(-1)!.firstPaint.toFixed(0)} ms`,
        );
        if (build.name !== 'kavio') continue;
        for (const [route, text] of contentRoutes) {
          content.get(route)!.push(await measureContent(browser, `${server.url}${route}`, text));
          unhinted
            .get(route)!
            .push(await measureContent(browser, `${plainServer.url}${route}`, text));
        }
        const last = (m: Map<string, number[]>) =>
          contentRoutes
            .map(([route]) => `${route} ${m.get(route)!.at(-1)!.toFixed(0)} ms`)
            .join(', ');
        console.log(`kavio run ${r + 1}: content visible ${last(content)}`);
        console.log(`kavio run ${r + 1}, one page for all routes: ${last(unhinted)}`);
      }
    }
    const mainJs = (b: Build) =>
      startupScripts(b.web).reduce(
        (sum, file) => sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length,
        0,
      );
    const android = (b: Build) =>
      fs.statSync(onlyFile(path.join(b.android, '_expo/static/js/android'), '.hbc')).size;
    const k = figures.get('kavio')!;
    const b = figures.get('bare')!;
    const med = (xs: Load[], f: (l: Load) => number) => median(xs.map(f));
    const ms = (n: number) => `${Math.round(n).toLocaleString('en-US')} ms`;
    rows.push(['main web JS (start-up scripts), gzip', mainJs(kavio!), mainJs(bare!), kb, 1.15]);
    rows.push([
      'script bytes before first paint, on the wire (slow 3G)',
      med(k.slow, (l) => l.scriptBytes),
      med(b.slow, (l) => l.scriptBytes),
      kb,
    ]);
    rows.push([
      'font bytes before first paint (slow 3G)',
      med(k.slow, (l) => l.fontBytes),
      med(b.slow, (l) => l.fontBytes),
      kb,
    ]);
    rows.push([
      'font files before first paint (slow 3G)',
      med(k.slow, (l) => l.fontFiles),
      med(b.slow, (l) => l.fontFiles),
      String,
    ]);
    rows.push([
      'first paint, CPU ×4',
      med(k.fast, (l) => l.firstPaint),
      med(b.fast, (l) => l.firstPaint),
      ms,
      1.15,
    ]);
    rows.push([
      'first paint, CPU ×4 + slow 3G',
      med(k.slow, (l) => l.firstPaint),
      med(b.slow, (l) => l.firstPaint),
      ms,
      1.2,
    ]);
    rows.push([
      'blocking time, CPU ×4',
      med(k.fast, (l) => l.blocking),
      med(b.fast, (l) => l.blocking),
      ms,
      1.3,
    ]);
    rows.push(['Android Hermes bundle', android(kavio!), android(bare!), kb, 1.2]);
    // A route's content against the bare app's first paint, both at CPU ×4 + slow 3G.
    for (const [route] of contentRoutes) {
      const shown = content.get(route)!;
      rows.push([
        `content visible ${route.startsWith('/cho/') ? '/cho/{id}' : route}, CPU ×4 + slow 3G (bare: first paint)`,
        median(shown),
        med(b.slow, (l) => l.firstPaint),
        ms,
        route === '/may' ? 1.2 : 1.3,
      ]);
    }

    const picks: Record<number, Picker[]> = { 1: [], 4: [] };
    for (let r = 0; r < RUNS; r++)
      for (const rate of [1, 4])
        picks[rate]!.push(await measurePicker(browser, kavioServer.url, rate));

    console.log(`\n${PLAIN ? 'served without compression; ' : ''}medians of ${RUNS} runs\n`);
    console.log('| figure | kavio | bare | ratio | goal |');
    console.log('|---|---|---|---|---|');
    for (const [name, kv, bv, fmt, goal] of rows) {
      const ratio = bv > 0 ? (kv / bv).toFixed(2) : '—';
      const verdict =
        goal === undefined ? '' : `≤ ${goal} ${bv > 0 && kv / bv <= goal ? '✓' : '✗'}`;
      console.log(`| ${name} | ${fmt(kv)} | ${fmt(bv)} | ${ratio} | ${verdict} |`);
    }
    const fontBytes = rows.find(([name]) => name.startsWith('font bytes'))![1];
    console.log(
      `\nfont bytes before first paint: ${kb(fontBytes)} (goal ≤ 300,000 B ${fontBytes <= 300_000 ? '✓' : '✗'})`,
    );
    for (const [route] of contentRoutes) {
      for (const [label, m] of [
        ['', content],
        [' (one page for all routes)', unhinted],
      ] as const) {
        const shown = m.get(route)!;
        console.log(
          `content visible ${route}${label}: median ${ms(median(shown))}, range ${ms(Math.min(...shown))}–${ms(Math.max(...shown))} (${shown.length} loads)`,
        );
      }
    }
    const bareSlow = b.slow.map((l) => l.firstPaint);
    console.log(
      `bare first paint, slow 3G: median ${ms(median(bareSlow))}, range ${ms(Math.min(...bareSlow))}–${ms(Math.max(...bareSlow))}`,
    );
    for (const rate of [1, 4]) {
      console.log(
        `picker keystroke, CPU ×${rate}: ${median(picks[rate]!.map((p) => p.keystroke)).toFixed(1)} ms; long tasks while scrolling: ${median(picks[rate]!.map((p) => p.scrollLongTasks))}`,
      );
    }
  } finally {
    await browser?.close().catch(() => {});
    for (const s of servers) await s.close();
    await service?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
