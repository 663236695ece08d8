import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { programPath } from '../scripts/programs';
import { startWebServer, type WebServer } from '../scripts/serve-web';
import { freePort, type RunningService, startService, WEB_DIR } from '../scripts/stack';

export const SHOTS_DIR = path.join(__dirname, 'shots');

/** The chromium to drive: CHROMIUM_PATH, or chromium found on PATH. */
export function chromiumPath(): string {
  return programPath('chromium');
}

export interface Stack {
  webUrl: string;
  apiUrl: string;
  browser: Browser;
  /** Opens a fresh browser context (its own storage) with a page that records page errors. */
  newPage: (options?: { colorScheme?: 'light' | 'dark'; locale?: string }) => Promise<AppPage>;
  stop: () => Promise<void>;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  errors: string[];
  /** Saves a screenshot under e2e/shots (not committed) for a person to look at. */
  shot: (name: string) => Promise<string>;
}

export async function startStack({
  demo = false,
  env = {},
}: {
  demo?: boolean;
  /** More settings for the service, e.g. MODERATORS. */
  env?: Record<string, string>;
} = {}): Promise<Stack> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-e2e-'));
  const [port, webPort] = [await freePort(), await freePort()];
  const webOrigin = `http://127.0.0.1:${webPort}`;
  let service: RunningService | undefined;
  let web: WebServer | undefined;
  let browser: Browser | undefined;
  const stop = async () => {
    await browser?.close().catch(() => {});
    await web?.close();
    await service?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    service = await startService({
      port,
      dataDir,
      demo,
      allowedOrigins: [webOrigin],
      output: process.env.E2E_SERVICE_LOG ? 'inherit' : 'ignore',
      env: { AUTH_RATE_LIMIT: '1000', ...env },
    });
    web = await startWebServer({ root: WEB_DIR, port: webPort, apiUrl: service.apiUrl });
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-gpu',
      ],
    });
  } catch (e) {
    await stop();
    throw e;
  }
  const b = browser;
  const newPage: Stack['newPage'] = async (options = {}) => {
    const context = await b.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
      colorScheme: options.colorScheme ?? 'light',
      locale: options.locale ?? 'vi-VN',
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      // Failed requests are recorded with their address below.
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) {
        errors.push(m.text());
      }
    });
    page.on('response', (r) => {
      if (r.status() >= 400) errors.push(`${r.status()} ${r.request().method()} ${r.url()}`);
    });
    page.on('requestfailed', (r) => {
      // A request the page itself gave up, as a navigation does with what is still loading
      // (the later font weights, say), is no fault; one the network or the server failed is.
      if (r.failure()?.errorText === 'net::ERR_ABORTED') return;
      errors.push(`failed ${r.method()} ${r.url()} ${r.failure()?.errorText ?? ''}`);
    });
    const shot = async (name: string) => {
      fs.mkdirSync(SHOTS_DIR, { recursive: true });
      const file = path.join(SHOTS_DIR, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    };
    return { page, context, errors, shot };
  };
  return { webUrl: web.url, apiUrl: service.apiUrl, browser: b, newPage, stop };
}
