import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { desktopSpec, laptopSpec } from './testing/fixtures';

// Runs the real service, kills it without warning while machines are being
// created, starts it again on the same data and checks that every machine whose
// creation was acknowledged is still there. SQLite only: a PostgreSQL server
// keeps its own durability promises.
const ROOT = path.resolve(__dirname, '..');

interface Reply {
  status: number;
  body: any;
}

function request(
  port: number,
  method: string,
  url: string,
  body?: unknown,
  token?: string,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        agent: false,
        method,
        path: `/api${url}`,
        headers: {
          ...(payload ? { 'content-type': 'application/json' } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : {} }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

function start(dataDir: string): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    // The service runs in this very process (no wrapper), so SIGKILL hits the server itself.
    const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts', '--no-demo'], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        DATABASE_URL: '',
        AUTH_RATE_LIMIT: '100000',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const timer = setTimeout(() => reject(new Error(`service did not start: ${out}`)), 20_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on http:\/\/127\.0\.0\.1:(\d+)\/api/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ child, port: Number(match[1]) });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}: ${out}`));
    });
  });
}

function stopped(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
  });
}

jest.setTimeout(60_000);

test('every acknowledged machine survives a kill of the process', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-durability-'));
  let child: ChildProcess | undefined;
  try {
    const first = await start(dataDir);
    child = first.child;
    const users = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        request(first.port, 'POST', '/v1/auth/register', {
          email: `d${i}@example.com`,
          password: 'durable-pass',
          displayName: `D ${i}`,
        }),
      ),
    );
    const tokens = users.map((u) => {
      expect(u.status).toBe(201);
      return u.body.token as string;
    });

    const acknowledged = new Map<string, string[]>();
    let acks = 0;
    const killAfter = 10;
    const killed = new Promise<void>((resolve) => {
      const creates = tokens.flatMap((token) =>
        [desktopSpec(), laptopSpec()].map(async (spec) => {
          try {
            const res = await request(first.port, 'POST', '/v1/me/machines', { spec }, token);
            if (res.status === 201) {
              acknowledged.set(token, [...(acknowledged.get(token) ?? []), res.body.machine.id]);
              acks += 1;
              if (acks === killAfter) {
                first.child.kill('SIGKILL');
                resolve();
              }
            }
          } catch {
            // The connection died with the process: not acknowledged.
          }
        }),
      );
      void Promise.all(creates).then(() => resolve());
    });
    await killed;
    await stopped(first.child);
    expect(first.child.signalCode === 'SIGKILL' || acks < killAfter).toBe(true);
    expect(acks).toBeGreaterThanOrEqual(killAfter);

    const second = await start(dataDir);
    child = second.child;
    for (const [token, ids] of acknowledged) {
      const res = await request(second.port, 'GET', '/v1/me/machines', undefined, token);
      expect(res.status).toBe(200);
      const stored = (res.body.machines as { id: string }[]).map((m) => m.id);
      for (const id of ids) expect(stored).toContain(id);
    }
  } finally {
    if (child && child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await stopped(child);
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
