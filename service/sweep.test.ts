import { hashToken } from './auth/tokens';
import { sweepKept } from './sweep';
import { register } from './testing/fixtures';
import { startTestService, type TestService } from './testing/harness';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

test('the sweep removes spent counters, dead reset links, and keeps the live ones', async () => {
  const db = svc.app.kavio.db;
  const acc = await register(svc.app);
  const now = Date.now();
  const iso = (ms: number) => new Date(ms).toISOString();
  await db
    .insertInto('rate_counters')
    .values([
      { key: 'sweep:old', window_start: Math.floor(now / 1000) - 3 * 86_400, count: 3 },
      { key: 'sweep:new', window_start: Math.floor(now / 1000), count: 3 },
    ])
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
  const resets = await db.selectFrom('password_resets').select('token_hash').execute();
  expect(resets.map((r) => r.token_hash)).toEqual([hashToken('live')]);
});
