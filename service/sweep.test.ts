import { hashToken } from './auth/tokens';
import { OUTBOX_KEEP_MS, sweepKept } from './sweep';
import { register } from './testing/fixtures';
import { startTestService, type TestService } from './testing/harness';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

test('the sweep removes spent counters, stale outbox rows and dead reset links, and keeps the live ones', async () => {
  const db = svc.app.kavio.db;
  const acc = await register(svc.app);
  const now = Date.now();
  const iso = (ms: number) => new Date(ms).toISOString();
  const stale = now - OUTBOX_KEEP_MS - 60_000;
  await db
    .insertInto('rate_counters')
    .values([
      { key: 'sweep:old', window_start: Math.floor(now / 1000) - 3 * 86_400, count: 3 },
      { key: 'sweep:new', window_start: Math.floor(now / 1000), count: 3 },
    ])
    .execute();
  const mail = (id: string, at: number) => ({
    id,
    user_id: acc.user.id,
    to_email: acc.user.email,
    subject: 's',
    body: 'b',
    created_at: iso(at),
    sent_at: null,
  });
  await db
    .insertInto('mail_outbox')
    .values([mail('m-old', stale), mail('m-new', now)])
    .execute();
  const push = (id: string, at: number) => ({
    id,
    user_id: acc.user.id,
    title: 't',
    body: 'b',
    url: '/',
    created_at: iso(at),
    sent_at: null,
  });
  await db
    .insertInto('outbox')
    .values([push('p-old', stale), push('p-new', now)])
    .execute();
  const reset = (code: string, expires: number, used: string | null) => ({
    token_hash: hashToken(code),
    user_id: acc.user.id,
    created_at: iso(now - 60_000),
    expires_at: iso(expires),
    used_at: used,
  });
  await db
    .insertInto('password_resets')
    .values([
      reset('expired', now - 1000, null),
      reset('used', now + 60_000, iso(now)),
      reset('live', now + 60_000, null),
    ])
    .execute();

  await sweepKept(svc.app.kavio, now);

  const keys = await db
    .selectFrom('rate_counters')
    .select('key')
    .where('key', 'like', 'sweep:%')
    .execute();
  expect(keys.map((r) => r.key)).toEqual(['sweep:new']);
  expect((await db.selectFrom('mail_outbox').select('id').execute()).map((r) => r.id)).toEqual([
    'm-new',
  ]);
  expect((await db.selectFrom('outbox').select('id').execute()).map((r) => r.id)).toEqual([
    'p-new',
  ]);
  const resets = await db.selectFrom('password_resets').select('token_hash').execute();
  expect(resets.map((r) => r.token_hash)).toEqual([hashToken('live')]);
});
