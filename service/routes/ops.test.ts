import { Pool } from 'pg';

import type { KavioService } from '../app';
import { type Account, call, register } from '../testing/fixtures';
import { startTestService, TEST_DATABASE_URL, type TestService } from '../testing/harness';
import { consoleTransport } from '../web/mail-delivery';

const describeOnPostgres = TEST_DATABASE_URL ? describe : describe.skip;

const quiet = { mailTransport: consoleTransport(() => {}) };

async function admin(statement: string) {
  const pool = new Pool({ connectionString: TEST_DATABASE_URL, max: 1 });
  try {
    await pool.query(statement);
  } finally {
    await pool.end();
  }
}

const metrics = (app: KavioService, options: { remoteAddress?: string; token?: string } = {}) =>
  app.inject({
    method: 'GET',
    url: '/api/metrics',
    ...(options.remoteAddress ? { remoteAddress: options.remoteAddress } : {}),
    headers: options.token ? { authorization: `Bearer ${options.token}` } : {},
  });

/** A sample's value in the exposition text, or undefined when it is not there. */
function sample(text: string, name: string, labels = ''): number | undefined {
  const line = text.split('\n').find((l) => l.startsWith(`${name}${labels ? `{${labels}}` : ''} `));
  return line ? Number(line.split(' ').pop()) : undefined;
}

describe('metrics', () => {
  let svc: TestService;
  let acc: Account;
  beforeAll(async () => {
    svc = await startTestService({ metricsToken: 'sesame', metricsAllow: ['10.0.0.0/8'] });
    acc = await register(svc.app);
    // A queued mail, as a reset would leave it; before any scrape, as the figures are kept a while.
    const now = new Date().toISOString();
    await svc.app.kavio.db
      .insertInto('mail_outbox')
      .values({
        id: 'm-metrics',
        user_id: acc.user.id,
        to_email: acc.user.email,
        subject: 's',
        body: 't',
        next_at: now,
        created_at: now,
      })
      .execute();
  });
  afterAll(() => svc.close());

  it.each([
    ['an allowed address', { remoteAddress: '10.1.2.3' }, 200],
    ['the token from anywhere', { remoteAddress: '203.0.113.9', token: 'sesame' }, 200],
    ['another address', { remoteAddress: '203.0.113.9' }, 404],
    ['loopback, when a list is given', { remoteAddress: '127.0.0.1' }, 404],
    ['a wrong token', { remoteAddress: '203.0.113.9', token: 'open' }, 404],
  ])('answer %s with %i', async (_name, options, status) => {
    expect((await metrics(svc.app, options)).statusCode).toBe(status);
  });

  it('count requests by route and status, and read the queues and caches', async () => {
    const { app } = svc;
    for (let i = 0; i < 3; i += 1) await call(app, 'GET', '/v1/leaderboard');
    await call(app, 'GET', '/v1/no-such-thing');
    await call(app, 'GET', '/v1/me');

    const res = await metrics(app, { token: 'sesame' });
    expect(res.headers['content-type']).toContain('text/plain');
    const text = res.body;
    const route = (r: string, status: number) => `method="GET",route="${r}",status="${status}"`;
    expect(sample(text, 'kavio_http_requests_total', route('/api/v1/leaderboard', 200))).toBe(3);
    expect(sample(text, 'kavio_http_requests_total', route('unmatched', 404))).toBe(1);
    expect(sample(text, 'kavio_http_requests_total', route('/api/v1/me', 401))).toBe(1);
    expect(
      sample(text, 'kavio_http_request_duration_seconds_count', route('/api/v1/leaderboard', 200)),
    ).toBe(3);
    expect(sample(text, 'kavio_delivery_queued', 'queue="mail"')).toBeGreaterThanOrEqual(1);
    expect(sample(text, 'kavio_delivery_failed', 'queue="push"')).toBe(0);
    expect(sample(text, 'kavio_photo_cache_requests_total', 'result="hit"')).toBe(0);
    expect(sample(text, 'kavio_rescoring_running')).toBe(0);
    if (TEST_DATABASE_URL)
      expect(sample(text, 'kavio_db_pool_connections', 'state="total"')).toBeGreaterThan(0);
  });
});

describe('readiness', () => {
  it('waits for the delivery loops to run', async () => {
    const svc = await startTestService();
    try {
      const before = await call(svc.app, 'GET', '/ready');
      expect([before.statusCode, before.json().checks]).toEqual([
        503,
        { database: true, migrations: true, delivery: false, accepting: true },
      ]);
      await svc.app.startDelivery(quiet);
      const ready = await call(svc.app, 'GET', '/ready');
      expect([ready.statusCode, ready.json().ready]).toEqual([200, true]);
    } finally {
      await svc.close();
    }
  });
});

describeOnPostgres('readiness when PostgreSQL goes away', () => {
  it('turns unready while the database refuses connections (health still answering), and ready when it is back', async () => {
    const svc = await startTestService();
    const name = (
      await svc.app.kavio.db
        .selectNoFrom((eb) => eb.fn<string>('current_database', []).as('name'))
        .executeTakeFirstOrThrow()
    ).name;
    try {
      await svc.app.startDelivery(quiet);
      expect((await call(svc.app, 'GET', '/ready')).statusCode).toBe(200);

      await admin(`alter database ${name} with allow_connections false`);
      await admin(
        `select pg_terminate_backend(pid) from pg_stat_activity where datname = '${name}'`,
      );
      const down = await call(svc.app, 'GET', '/ready');
      expect([down.statusCode, down.json().checks.database]).toEqual([503, false]);
      // The process is up all the same: health answers, without the queue figures.
      const health = await call(svc.app, 'GET', '/health');
      expect([health.statusCode, health.json()]).toEqual([200, { ok: true, delivery: null }]);

      await admin(`alter database ${name} with allow_connections true`);
      const up = await call(svc.app, 'GET', '/ready');
      expect([up.statusCode, up.json().ready]).toEqual([200, true]);
    } finally {
      await admin(`alter database ${name} with allow_connections true`).catch(() => {});
      await svc.close();
    }
  });
});
