import { randomBytes } from 'node:crypto';
import { Pool } from 'pg';

import { buildService, type KavioService } from './app';
import { openStore } from './db/connect';
import { seedDemo } from './demo';
import { ACCOUNT_LIMITS } from './limits/account';
import { deliverPending, PUSH_DELIVERY_DEFAULTS } from './push/delivery';
import { expoTransport } from './push/expo';
import { startFakePush } from './testing/fake-push';
import {
  addMachine,
  call,
  desktopSpec,
  jpeg,
  listingBody,
  postJpeg,
  register,
} from './testing/fixtures';
import { TEST_DATABASE_URL } from './testing/harness';

// Several instances share one PostgreSQL database; SQLite is one process's file.
const describeOnPostgres = TEST_DATABASE_URL ? describe : describe.skip;

async function admin(statement: string) {
  const pool = new Pool({ connectionString: TEST_DATABASE_URL, max: 1 });
  try {
    await pool.query(statement);
  } finally {
    await pool.end();
  }
}

describeOnPostgres('two instances on one database', () => {
  const name = `kavio_test_${randomBytes(6).toString('hex')}`;
  let a: KavioService;
  let b: KavioService;
  beforeAll(async () => {
    await admin(`create database ${name}`);
    const url = new URL(TEST_DATABASE_URL);
    url.pathname = `/${name}`;
    const databaseUrl = url.toString();
    const config = {
      demo: false,
      logger: false,
      authRateLimit: 10_000,
      allowedOrigins: [],
      databaseUrl,
    };
    a = await buildService({ config, store: openStore({ databaseUrl }) });
    b = await buildService({ config, store: openStore({ databaseUrl }) });
  });
  afterAll(async () => {
    await a?.close();
    await b?.close();
    await admin(`drop database if exists ${name} with (force)`);
  });

  it('shows a machine saved through one on the other’s leaderboard at once', async () => {
    const acc = await register(a);
    const board = async (app: KavioService) =>
      (await call(app, 'GET', '/v1/leaderboard'))
        .json()
        .items.map((e: { userId: string }) => e.userId);
    // The other instance has the board cached before the change.
    expect(await board(b)).not.toContain(acc.user.id);
    await addMachine(a, acc.token, desktopSpec());
    expect(await board(b)).toContain(acc.user.id);
    const machine = (await call(a, 'GET', '/v1/me/machines', { token: acc.token })).json()
      .machines[0];
    await call(b, 'DELETE', `/v1/me/machines/${machine.id}`, { token: acc.token });
    expect(await board(a)).not.toContain(acc.user.id);
  });

  it('moves a standing read through one within a second of a save through the other', async () => {
    const standing = async (app: KavioService, power: number) =>
      (await call(app, 'GET', `/v1/stats/standing?power=${power}&laptop=0`)).json() as {
        below: number;
        ranked: number;
      };
    /** Asks again until the answer passes, for at most a second. */
    const within = async (ask: () => Promise<number>, want: number) => {
      const until = Date.now() + 1000;
      let got = await ask();
      while (got !== want && Date.now() < until) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        got = await ask();
      }
      return got;
    };
    const acc = await register(a);
    const machine = await addMachine(a, acc.token, desktopSpec({ gpu: 'RTX 3050 8GB' }));
    const weak = (await call(a, 'GET', '/v1/me/machines', { token: acc.token })).json().machines[0]
      .power as number;
    // Read, and so kept, by the other instance before the change.
    const before = await within(async () => (await standing(b, weak + 0.001)).below, 1);
    expect(before).toBe(1);
    await call(a, 'PUT', `/v1/me/machines/${machine.id}`, {
      token: acc.token,
      body: { spec: desktopSpec({ gpu: 'RTX 4090' }) },
    });
    expect(await within(async () => (await standing(b, weak + 0.001)).below, 0)).toBe(0);
    const other = await register(b);
    await addMachine(b, other.token, desktopSpec({ gpu: 'RTX 4070' }));
    expect(await within(async () => (await standing(a, 1_000_000)).ranked, 2)).toBe(2);
  });

  it('counts a rate limit across both', async () => {
    const reporter = await register(a);
    const target = await register(b);
    const report = (app: KavioService) =>
      call(app, 'POST', '/v1/reports', {
        token: reporter.token,
        body: { handle: target.user.handle, reason: 'spam' },
      });
    const codes: number[] = [];
    for (let i = 0; i < ACCOUNT_LIMITS.report.max; i += 1)
      codes.push((await report(i % 2 ? a : b)).statusCode);
    expect(codes.every((c) => c === 201)).toBe(true);
    expect((await report(a)).statusCode).toBe(429);
    expect((await report(b)).statusCode).toBe(429);
  });

  it('serves through one a photo posted through the other', async () => {
    const acc = await register(a);
    const machine = await addMachine(a, acc.token);
    const listing = (
      await call(a, 'POST', '/v1/listings', {
        token: acc.token,
        body: listingBody(machine.parts[0]!.id),
      })
    ).json().item;
    const photo = (
      await postJpeg(a, `/v1/listings/${listing.id}/photos`, acc.token, await jpeg(50, 40))
    ).json().photo;
    const served = await b.inject({ method: 'GET', url: `/api/v1/photos/${photo.id}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
  });

  it('shows a listing change made through one on the other’s market list at once', async () => {
    const acc = await register(a);
    const machine = await addMachine(a, acc.token);
    const ids = async (app: KavioService) =>
      (await call(app, 'GET', '/v1/listings?limit=100'))
        .json()
        .items.map((i: { id: string }) => i.id);
    await ids(b);
    const listing = (
      await call(a, 'POST', '/v1/listings', {
        token: acc.token,
        body: listingBody(machine.parts[1]!.id),
      })
    ).json().item;
    expect(await ids(b)).toContain(listing.id);
    await call(a, 'PATCH', `/v1/listings/${listing.id}`, {
      token: acc.token,
      body: { status: 'sold' },
    });
    expect(await ids(b)).not.toContain(listing.id);
  });

  it('sends each of 300 queued notifications once when both deliver at the same time', async () => {
    const fake = await startFakePush();
    process.env.EXPO_BASE_URL = fake.url;
    try {
      const transport = await expoTransport({ retryMinTimeout: 1 });
      const people = await Promise.all(Array.from({ length: 30 }, () => register(a)));
      for (const [i, p] of people.entries())
        await call(a, 'POST', '/v1/me/push-tokens', {
          token: p.token,
          body: { token: `ExponentPushToken[two-${i}]`, platform: 'android' },
        });
      for (let n = 0; n < 10; n++)
        for (const p of people)
          await a.kavio.push.send(p.user.id, {
            title: 'Tin nhắn mới',
            body: `tin ${n}`,
            url: '/tin-nhan/x',
          });
      const options = { ...PUSH_DELIVERY_DEFAULTS, batch: 25 };
      const taken = new Map<KavioService, number>([
        [a, 0],
        [b, 0],
      ]);
      const drain = async (app: KavioService) => {
        for (;;) {
          const n = await deliverPending(app.kavio.store, transport, options);
          if (n === 0) return;
          taken.set(app, taken.get(app)! + n);
        }
      };
      await Promise.all([drain(a), drain(b), drain(a), drain(b)]);
      const sent = fake.sends.flat().map((m) => `${m.to} ${m.body}`);
      expect(sent).toHaveLength(300);
      expect(new Set(sent).size).toBe(300);
      expect(taken.get(a)! + taken.get(b)!).toBe(300);
    } finally {
      await fake.close();
      delete process.env.EXPO_BASE_URL;
    }
  });
});

describeOnPostgres('two instances started together on a fresh database', () => {
  it('both migrate and seed the demo community once, neither failing', async () => {
    const name = `kavio_test_${randomBytes(6).toString('hex')}`;
    await admin(`create database ${name}`);
    const url = new URL(TEST_DATABASE_URL);
    url.pathname = `/${name}`;
    const databaseUrl = url.toString();
    const config = { demo: true, logger: false, allowedOrigins: [], databaseUrl };
    const started: KavioService[] = [];
    try {
      const start = async () => {
        const app = await buildService({ config, store: openStore({ databaseUrl }) });
        started.push(app);
        return seedDemo(app.kavio);
      };
      const seeded = await Promise.all([start(), start()]);
      // One seeded; the other found the community already there.
      expect(seeded.sort()).toEqual([false, true]);
    } finally {
      for (const app of started) await app.close();
      await admin(`drop database if exists ${name} with (force)`);
    }
  });
});
