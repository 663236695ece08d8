import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../../scripts/stack';
import { openStore } from '../db/connect';
import { type FakePush, startFakePush } from '../testing/fake-push';

// A whole service process, stopped with SIGTERM while a push is at the push service.
let fake: FakePush;
beforeAll(async () => {
  fake = await startFakePush();
  process.env.EXPO_BASE_URL = fake.url;
});
afterAll(async () => {
  await fake.close();
  delete process.env.EXPO_BASE_URL;
});
beforeEach(() => fake.reset());

async function until(check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('the service process', () => {
  it('on SIGTERM finishes the push in flight, records it, and exits cleanly', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-term-'));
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
        PUSH_PROVIDER: 'expo',
        EXPO_BASE_URL: fake.url,
      },
    });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    const exited = new Promise<number | null>((resolve) =>
      child.on('exit', (code) => resolve(code)),
    );
    try {
      await until(() => output.includes('Push notifications are sent'), 30_000);
      const api = `http://127.0.0.1:${port}/api`;
      const post = async (url: string, body: unknown, token?: string) =>
        (
          await fetch(`${api}${url}`, {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              ...(token ? { authorization: `Bearer ${token}` } : {}),
            },
            body: JSON.stringify(body),
          })
        ).json();
      const account = (n: number) =>
        post('/v1/auth/register', {
          email: `term${n}@example.com`,
          password: 'mật-khẩu-dài',
          displayName: `Người ${n}`,
        });
      const [a, b] = [await account(1), await account(2)];
      await post('/v1/me/push-tokens', { token: 'ExponentPushToken[term]' }, b.token);
      const conv = await post('/v1/conversations', { handle: b.user.handle }, a.token);
      fake.latencyMs = 800;
      await post(`/v1/conversations/${conv.id}/messages`, { body: 'Chào' }, a.token);
      // The request is at the push service, its answer not back yet.
      await until(() => fake.sends.length === 1);
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      const store = openStore({ dataDir });
      try {
        expect(await store.db.selectFrom('outbox').select('state').execute()).toEqual([
          { state: 'sent' },
        ]);
        expect(await store.db.selectFrom('push_tickets').select('token').execute()).toEqual([
          { token: 'ExponentPushToken[term]' },
        ]);
      } finally {
        await store.close();
      }
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
