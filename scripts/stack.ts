// Starting the pieces of the product on one machine: the web build, the service, the web server.
import { type ChildProcess, spawn, spawnSync, type StdioOptions } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { precompress } from './precompress';
import {
  nameLaterBundle,
  preloadEnglish,
  preloadFirstPaintFaces,
  startFirstCallEarly,
} from './preload';

export const ROOT = path.resolve(__dirname, '..');
export const WEB_DIR = path.join(ROOT, 'dist', 'web');
const STAMP = path.join(WEB_DIR, '.kavio-build');
const SOURCES = ['app', 'screens', 'engine', 'app.json', 'package-lock.json', 'babel.config.js'];

function newestMtime(entry: string): number {
  let stat;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const name of fs.readdirSync(entry)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

export function webBuildIsFresh() {
  if (!fs.existsSync(path.join(WEB_DIR, 'index.html')) || !fs.existsSync(STAMP)) return false;
  const built = Number(fs.readFileSync(STAMP, 'utf8'));
  return SOURCES.every((s) => newestMtime(path.join(ROOT, s)) <= built);
}

/** Exports the web app, with compressed copies of its text files, unless the existing export is newer than every source. */
export function buildWeb({ force = false, quiet = false } = {}): { built: boolean; ms?: number } {
  if (!force && webBuildIsFresh()) return { built: false };
  const started = Date.now();
  const result = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', 'dist/web'],
    { cwd: ROOT, stdio: quiet ? 'pipe' : 'inherit', env: { ...process.env, CI: '1' } },
  );
  if (result.status !== 0) {
    if (quiet) process.stderr.write(String(result.stdout ?? '') + String(result.stderr ?? ''));
    throw new Error('The web build failed.');
  }
  preloadFirstPaintFaces(WEB_DIR);
  nameLaterBundle(WEB_DIR);
  preloadEnglish(WEB_DIR);
  startFirstCallEarly(WEB_DIR);
  precompress(WEB_DIR);
  fs.writeFileSync(STAMP, String(started));
  return { built: true, ms: Date.now() - started };
}

export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, host, () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

async function waitForHealth(url: string, child: ChildProcess, timeoutMs: number) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`The service exited with code ${child.exitCode}.`);
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error('The service did not start in time.');
}

export interface ServiceOptions {
  host?: string;
  port?: number;
  dataDir?: string;
  demo?: boolean;
  allowedOrigins?: string[];
  env?: Record<string, string>;
  output?: 'inherit' | 'ignore' | 'pipe';
  timeoutMs?: number;
}

export interface RunningService {
  child: ChildProcess;
  apiUrl: string;
  stop: () => Promise<void>;
}

/** Starts the service as a child process and waits until it answers. */
export async function startService({
  host = '127.0.0.1',
  port = 8787,
  dataDir,
  demo = true,
  allowedOrigins = [],
  env = {},
  output = 'inherit',
  timeoutMs = 60000,
}: ServiceOptions = {}): Promise<RunningService> {
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'service/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', output, output] as StdioOptions,
    env: {
      ...process.env,
      HOST: host,
      PORT: String(port),
      ...(dataDir ? { DATA_DIR: dataDir } : {}),
      DEMO: demo ? '1' : '0',
      ALLOWED_ORIGINS: allowedOrigins.join(','),
      ...env,
    },
  });
  const apiUrl = `http://${host}:${port}/api`;
  const stop = () => stopProcess(child);
  try {
    await waitForHealth(`${apiUrl}/health`, child, timeoutMs);
  } catch (e) {
    await stop();
    throw e;
  }
  return { child, apiUrl, stop };
}

export function stopProcess(
  child: ChildProcess,
  signal: NodeJS.Signals = 'SIGTERM',
): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill(signal);
  });
}
