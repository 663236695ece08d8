import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../../scripts/stack';

/** Waits until `check` holds, polling every 20 ms; throws after `ms`. */
export async function until(check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

export interface ServiceProcess {
  port: number;
  /** Its SQLite folder, kept until `dispose`. */
  dataDir: string;
  /** Everything the process printed so far, both streams. */
  output(): string;
  /** The exit code, once it exits. */
  exited: Promise<number | null>;
  kill(signal?: NodeJS.Signals): void;
  /** Kills the process if it still runs and removes its folder. */
  dispose(): void;
}

/**
 * The whole service as its own process on SQLite in a fresh folder, with no demo data; `env`
 * adds settings. Resolves once the process prints `ready` (a line of its start-up log).
 */
export async function startServiceProcess(
  env: Record<string, string>,
  ready: string,
): Promise<ServiceProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-process-'));
  const port = await freePort();
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'service/main.ts'], {
    cwd: path.resolve(__dirname, '../..'),
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO: '0',
      DATABASE_URL: '',
      ...env,
    },
  });
  let output = '';
  child.stdout.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr.on('data', (c: Buffer) => (output += c.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  try {
    await until(() => output.includes(ready), 30_000);
  } catch (err) {
    child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw new Error(`the service did not start:\n${output}`, { cause: err });
  }
  return {
    port,
    dataDir,
    output: () => output,
    exited,
    kill: (signal) => child.kill(signal),
    dispose() {
      if (child.exitCode === null) child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
