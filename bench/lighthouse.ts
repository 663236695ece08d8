// npm run bench:lighthouse: Lighthouse's mobile audit (its default: a mid-range phone on a slow
// 4G link, simulated) of the built web app served as in production, per route: performance,
// accessibility and SEO scores, and the audits that failed.
//
//   --kavio-web DIR   audit an existing web export instead of building
//   --runs N          audits per route (1); the figures are medians
//   --out DIR         also write each audit's full report there, as JSON
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/harness';
import { desktopSpec } from '../screens/machine/testing/fixtures';
import { apiCall } from '../scripts/api-call';
import { startWebServer } from '../scripts/serve-web';
import { buildWeb, freePort, type RunningService, startService, WEB_DIR } from '../scripts/stack';

const argv = process.argv.slice(2);
const option = (name: string) => {
  const at = argv.indexOf(name);
  return at >= 0 ? argv[at + 1] : undefined;
};
const RUNS = Number(option('--runs') ?? 1);
const OUT = option('--out');
const CATEGORIES = ['performance', 'accessibility', 'seo'] as const;
/** The metrics the performance score is made of, in milliseconds (layout shift: a ratio). */
const METRICS = {
  FCP: 'first-contentful-paint',
  LCP: 'largest-contentful-paint',
  TBT: 'total-blocking-time',
  SI: 'speed-index',
  CLS: 'cumulative-layout-shift',
} as const;

interface LhResult {
  categories: Record<string, { score: number | null }>;
  audits: Record<
    string,
    { score: number | null; scoreDisplayMode: string; title: string; numericValue?: number }
  >;
}
type Lighthouse = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<{ lhr: LhResult } | undefined>;

const call = <T>(apiUrl: string, method: string, p: string, token?: string, body?: unknown) =>
  apiCall<T>(apiUrl, method, p, token, body);

/** A person with a scored desktop and a listing, so every audited route has content. */
async function seed(apiUrl: string) {
  const { token, user } = await call<{ token: string; user: { handle: string } }>(
    apiUrl,
    'POST',
    '/v1/auth/register',
    undefined,
    {
      email: `lh${Date.now()}@example.com`,
      password: 'mat-khau-dai-123',
      displayName: 'Người Bán',
    },
  );
  await call(apiUrl, 'POST', '/v1/me/machines', token, { name: 'Máy bàn', spec: desktopSpec() });
  const { machines } = await call<{ machines: { parts: { id: string; kind: string }[] }[] }>(
    apiUrl,
    'GET',
    '/v1/me/machines',
    token,
  );
  const gpu = machines[0]!.parts.find((p) => p.kind === 'gpu')!;
  const { item } = await call<{ item: { id: string } }>(apiUrl, 'POST', '/v1/listings', token, {
    machinePartId: gpu.id,
    priceVnd: 5_500_000,
    condition: 'used',
    warrantyMonths: 0,
    province: 'Hà Nội',
    contact: '0901234567',
    durationDays: 7,
  });
  return { listingId: item.id, handle: user.handle };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

async function main() {
  let webDir = option('--kavio-web');
  if (!webDir) {
    console.log('building the web app…');
    buildWeb({ force: true, quiet: true });
    webDir = WEB_DIR;
  }
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: Lighthouse;
  };
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-lh-'));
  const [apiPort, webPort, debugPort] = [await freePort(), await freePort(), await freePort()];
  const webOrigin = `http://127.0.0.1:${webPort}`;
  let service: RunningService | undefined;
  const web = await startWebServer({
    root: path.resolve(webDir),
    port: webPort,
    apiUrl: `http://127.0.0.1:${apiPort}/api`,
  });
  const root = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      `--remote-debugging-port=${debugPort}`,
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      ...(root ? ['--no-sandbox'] : []),
    ],
  });
  try {
    service = await startService({
      port: apiPort,
      dataDir,
      demo: false,
      allowedOrigins: [webOrigin],
      output: 'ignore',
      env: { AUTH_RATE_LIMIT: '1000' },
    });
    const { listingId, handle } = await seed(service.apiUrl);
    const routes = ['/may', '/cho', `/cho/${listingId}`, '/xep-hang', `/u/${handle}`];
    const rows: string[] = [];
    for (const route of routes) {
      const scores: Record<string, number[]> = {};
      const metrics: Record<string, number[]> = {};
      const failed = new Set<string>();
      for (let r = 0; r < RUNS; r++) {
        const result = await lighthouse(`${web.url}${route}`, {
          port: debugPort,
          output: 'json',
          logLevel: 'error',
          onlyCategories: [...CATEGORIES],
        });
        if (!result) throw new Error(`Lighthouse gave no result for ${route}`);
        if (OUT) {
          fs.mkdirSync(OUT, { recursive: true });
          const name = route.replace(listingId, 'id').replace(handle, 'handle').replace(/\//g, '_');
          fs.writeFileSync(path.join(OUT, `${name}-${r + 1}.json`), JSON.stringify(result.lhr));
        }
        for (const c of CATEGORIES)
          (scores[c] ??= []).push(Math.round((result.lhr.categories[c]?.score ?? 0) * 100));
        for (const [name, id] of Object.entries(METRICS))
          (metrics[name] ??= []).push(result.lhr.audits[id]?.numericValue ?? NaN);
        for (const [id, audit] of Object.entries(result.lhr.audits))
          if (audit.scoreDisplayMode === 'binary' && audit.score === 0) failed.add(id);
        console.log(
          `${route} run ${r + 1}: ${CATEGORIES.map((c) => `${c} ${scores[c]!.at(-1)}`).join(', ')}`,
        );
      }
      const shown = route.replace(listingId, '{id}').replace(handle, '{handle}');
      rows.push(
        `| ${shown} | ${CATEGORIES.map((c) => median(scores[c]!)).join(' | ')} | ${Object.keys(
          METRICS,
        )
          .map((m) => {
            const v = median(metrics[m]!);
            return m === 'CLS' ? v.toFixed(3) : `${Math.round(v)}`;
          })
          .join(' | ')} | ${[...failed].join(', ') || '—'} |`,
      );
    }
    console.log(`\nLighthouse mobile, medians of ${RUNS} run(s)\n`);
    console.log(
      `| route | performance | accessibility | SEO | ${Object.keys(METRICS)
        .map((m) => (m === 'CLS' ? m : `${m} ms`))
        .join(' | ')} | failed audits |`,
    );
    console.log(
      `|---|---|---|---|${Object.keys(METRICS)
        .map(() => '---|')
        .join('')}---|`,
    );
    for (const row of rows) console.log(row);
  } finally {
    await browser.close().catch(() => {});
    await web.close();
    await service?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
