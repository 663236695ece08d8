import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../../scripts/stack';
import { openStore } from '../db/connect';
import { expoTransport } from '../push/expo';
import { type FakePush, startFakePush } from '../testing/fake-push';
import { call, register } from '../testing/fixtures';
import { startTestService, type TestService } from '../testing/harness';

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

describe('the delivery loop in a service', () => {
  let svc: TestService;
  beforeAll(async () => {
    // A long poll: only the wake-up after queueing can send in time.
    svc = await startTestService({ deliveryPollMs: 60_000 });
    await svc.app.startDelivery({ pushTransport: await expoTransport() });
  });
  afterAll(async () => {
    await svc.close();
  });

  it('sends a new message to the other person’s device at once, and the health reply counts the queue', async () => {
    const seller = await register(svc.app, 'Người Bán');
    const buyer = await register(svc.app, 'Người Mua');
    await call(svc.app, 'POST', '/v1/me/push-tokens', {
      token: seller.token,
      lang: 'en',
      body: { token: 'ExponentPushToken[seller-phone]', platform: 'android' },
    });
    const conv = (
      await call(svc.app, 'POST', '/v1/conversations', {
        token: buyer.token,
        body: { handle: seller.user.handle },
      })
    ).json();
    await call(svc.app, 'POST', `/v1/conversations/${conv.id}/messages`, {
      token: buyer.token,
      body: { body: 'Còn hàng không?' },
    });
    await until(() => fake.sends.length > 0, 2000);
    expect(fake.sends).toEqual([
      [
        expect.objectContaining({
          to: 'ExponentPushToken[seller-phone]',
          title: 'Người Mua',
          body: 'Còn hàng không?',
          data: { url: `/tin-nhan/${conv.id}` },
          channelId: 'default',
        }),
      ],
    ]);

    const db = svc.app.kavio.db;
    await until(async () => {
      const row = await db.selectFrom('outbox').select('state').executeTakeFirst();
      return row?.state === 'sent';
    });
    const health = async () => (await call(svc.app, 'GET', '/health')).json();
    expect((await health()).delivery.push).toEqual({
      queued: 0,
      failed: 0,
      oldestQueuedSeconds: 0,
      awaitingReceipts: 1,
    });
    const old = new Date(Date.now() - 90_000).toISOString();
    await db
      .insertInto('outbox')
      .values(
        ['queued', 'failed'].map((state) => ({
          id: `${state}-row`,
          user_id: seller.user.id,
          title: 't',
          body: 'b',
          url: '/may',
          state: state as 'queued' | 'failed',
          created_at: old,
          // Not due, so the loop leaves it queued.
          next_at: new Date(Date.now() + 3_600_000).toISOString(),
          error: null,
          sent_at: null,
        })),
      )
      .execute();
    const { push, mail } = (await health()).delivery;
    expect(push).toMatchObject({ queued: 1, failed: 1 });
    expect(push.oldestQueuedSeconds).toBeGreaterThanOrEqual(90);
    expect(mail).toEqual({ queued: 0, failed: 0, oldestQueuedSeconds: 0 });
  });
});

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
