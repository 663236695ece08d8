import { newId, nowIso } from '../ids';
import { type FakePush, startFakePush } from '../testing/fake-push';
import { call, register } from '../testing/fixtures';
import { startTestService, type TestService } from '../testing/harness';
import {
  checkReceipts,
  deliverPending,
  PUSH_DELIVERY_DEFAULTS,
  type PushDeliveryOptions,
  sweepPush,
} from './delivery';
import { expoTransport, type PushTransport } from './expo';

let fake: FakePush;
let transport: PushTransport;
let svc: TestService;
const logged: string[] = [];
const options: PushDeliveryOptions = {
  ...PUSH_DELIVERY_DEFAULTS,
  backoff: { baseMs: 1, capMs: 1, maxAttempts: 3 },
  log: { warn: (m) => logged.push(m), error: (m) => logged.push(m) },
};

beforeAll(async () => {
  fake = await startFakePush();
  // The SDK reads it when it is loaded, which the transport does.
  process.env.EXPO_BASE_URL = fake.url;
  transport = await expoTransport({ retryMinTimeout: 1 });
  svc = await startTestService();
});
afterAll(async () => {
  await svc.close();
  await fake.close();
  delete process.env.EXPO_BASE_URL;
});
beforeEach(async () => {
  fake.reset();
  logged.length = 0;
  // Each test sees only its own rows.
  await svc.app.kavio.db.deleteFrom('outbox').execute();
  await svc.app.kavio.db.deleteFrom('push_tickets').execute();
});

let seq = 0;
/** Accounts with one device each, written directly: registering hundreds through the API is slow. */
async function recipients(n: number, lang: 'vi' | 'en' = 'vi') {
  const db = svc.app.kavio.db;
  const people = Array.from({ length: n }, () => {
    seq += 1;
    return { id: newId(), token: `ExponentPushToken[t${seq}]` };
  });
  for (let i = 0; i < people.length; i += 100) {
    const part = people.slice(i, i + 100);
    await db
      .insertInto('users')
      .values(
        part.map((p) => ({
          id: p.id,
          email: `${p.id}@example.com`,
          handle: `u${p.id.slice(0, 8)}${seq}`,
          display_name: 'Người Nhận',
          province: null,
          password_hash: 'x',
          is_demo: 0,
          created_at: nowIso(),
        })),
      )
      .execute();
    await db
      .insertInto('push_tokens')
      .values(
        part.map((p) => ({
          token: p.token,
          user_id: p.id,
          platform: 'android',
          token_hash: null,
          lang,
          created_at: nowIso(),
        })),
      )
      .execute();
  }
  return people;
}

const note = {
  title: { vi: 'Chào', en: 'Hello' },
  body: { vi: 'Bạn khỏe không?', en: 'How are you?' },
};

async function queue(userId: string, url = '/tin-nhan/1') {
  await svc.app.kavio.push.send(userId, { ...note, url });
}

async function row(userId: string) {
  return svc.app.kavio.db
    .selectFrom('outbox')
    .select(['state', 'attempts', 'error'])
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
}

async function hasToken(token: string) {
  return (
    (await svc.app.kavio.db
      .selectFrom('push_tokens')
      .select('token')
      .where('token', '=', token)
      .executeTakeFirst()) !== undefined
  );
}

describe('push delivery against the push service', () => {
  it('sends 250 rows in 3 requests, each in its device’s language, with the route and channel', async () => {
    const vi = await recipients(125, 'vi');
    const en = await recipients(125, 'en');
    for (const p of [...vi, ...en]) await queue(p.id, `/tin-nhan/${p.id}`);
    expect(await deliverPending(svc.app.kavio.store, transport, options)).toBe(250);
    expect(fake.sends.map((s) => s.length)).toEqual([100, 100, 50]);
    const sent = fake.sends.flat();
    expect(new Set(sent.map((m) => m.to)).size).toBe(250);
    expect(sent.find((m) => m.to === vi[0]!.token)).toMatchObject({
      title: 'Chào',
      body: 'Bạn khỏe không?',
      data: { url: `/tin-nhan/${vi[0]!.id}` },
      channelId: 'default',
    });
    expect(sent.find((m) => m.to === en[0]!.token)).toMatchObject({
      title: 'Hello',
      body: 'How are you?',
      data: { url: `/tin-nhan/${en[0]!.id}` },
    });
    const states = await svc.app.kavio.db.selectFrom('outbox').select('state').execute();
    expect(new Set(states.map((s) => s.state))).toEqual(new Set(['sent']));
    // Nothing is left to take.
    expect(await deliverPending(svc.app.kavio.store, transport, options)).toBe(0);
  });

  it('forgets a token whose ticket says DeviceNotRegistered, and sends nothing to it again', async () => {
    const [p] = await recipients(1);
    fake.plan(p!.token, 'DeviceNotRegistered');
    await queue(p!.id);
    await deliverPending(svc.app.kavio.store, transport, options);
    expect(await hasToken(p!.token)).toBe(false);
    expect(await row(p!.id)).toMatchObject({ state: 'dropped' });
    await queue(p!.id);
    fake.sends.length = 0;
    await deliverPending(svc.app.kavio.store, transport, options);
    expect(fake.sends).toEqual([]);
  });

  it.each([
    // [what the push service does, passes, requests, final state, error]
    ['answers 500 once', () => fake.failNext(500, 1), 2, 2, 'sent', null],
    [
      'answers 429 once (the SDK waits and asks again)',
      () => fake.failNext(429, 1),
      1,
      2,
      'sent',
      null,
    ],
    [
      'answers 500 every time',
      () => fake.failNext(500, 10),
      3,
      3,
      'failed',
      'INTERNAL_SERVER_ERROR',
    ],
    [
      'rate-limits the device once',
      (t: string) => fake.plan(t, 'MessageRateExceeded', 1),
      2,
      2,
      'sent',
      null,
    ],
    [
      'says the message is too big',
      (t: string) => fake.plan(t, 'MessageTooBig'),
      1,
      1,
      'failed',
      'MessageTooBig',
    ],
  ] as const)('when it %s', async (_what, arrange, passes, requests, state, error) => {
    const [p] = await recipients(1);
    arrange(p!.token);
    await queue(p!.id);
    for (let i = 0; i < passes; i++) {
      await deliverPending(svc.app.kavio.store, transport, options);
      // Past the (tiny) back-off.
      await new Promise((r) => setTimeout(r, 5));
    }
    expect(fake.sends).toHaveLength(requests);
    expect(await row(p!.id)).toMatchObject({ state, error });
    expect(await deliverPending(svc.app.kavio.store, transport, options)).toBe(0);
    expect(await hasToken(p!.token)).toBe(true);
  });

  it('sends a retried row only to the devices that have no ticket for it yet', async () => {
    const [p] = await recipients(1);
    const second = 'ExponentPushToken[second-device]';
    await svc.app.kavio.db
      .insertInto('push_tokens')
      .values({
        token: second,
        user_id: p!.id,
        platform: 'android',
        token_hash: null,
        created_at: nowIso(),
      })
      .execute();
    fake.plan(second, 'MessageRateExceeded', 1);
    await queue(p!.id);
    await deliverPending(svc.app.kavio.store, transport, options);
    await new Promise((r) => setTimeout(r, 5));
    await deliverPending(svc.app.kavio.store, transport, options);
    expect(fake.sends.map((s) => s.map((m) => m.to).sort())).toEqual([
      [p!.token, second].sort(),
      [second],
    ]);
    expect(await row(p!.id)).toMatchObject({ state: 'sent' });
  });

  it('checks receipts after the delay: an error receipt forgets the token, a missing one is asked again', async () => {
    const people = await recipients(3);
    for (const p of people) await queue(p.id);
    await deliverPending(svc.app.kavio.store, transport, options);
    const [gone, fine, late] = people.map((p) => fake.ticketsOf(p.token)[0]!);
    fake.receipt(gone!, 'DeviceNotRegistered');
    fake.receipt(fine!, 'ok');
    // Not yet due.
    expect(await checkReceipts(svc.app.kavio.store, transport, options)).toBe(0);
    const later = Date.now() + options.receiptDelayMs + 1000;
    expect(await checkReceipts(svc.app.kavio.store, transport, options, later)).toBe(3);
    expect(fake.receiptRequests).toEqual([expect.arrayContaining([gone, fine, late])]);
    expect(await hasToken(people[0]!.token)).toBe(false);
    expect(await hasToken(people[1]!.token)).toBe(true);
    const left = await svc.app.kavio.db.selectFrom('push_tickets').select('id').execute();
    expect(left.map((t) => t.id)).toEqual([late]);
    // The next message to the forgotten device goes nowhere.
    await queue(people[0]!.id);
    fake.sends.length = 0;
    await deliverPending(svc.app.kavio.store, transport, options);
    expect(fake.sends).toEqual([]);
  });

  it.each([
    ['MessageRateExceeded', 'queued', 2],
    ['MessageTooBig', 'failed', 1],
  ] as const)(
    'settles a %s receipt: the row ends %s, %d requests in all',
    async (receipt, state, requests) => {
      const [p] = await recipients(1);
      // Receipts due at once, so the retry's back-off runs on the real clock.
      const soon = { ...options, receiptDelayMs: 0 };
      await queue(p!.id);
      await deliverPending(svc.app.kavio.store, transport, soon);
      fake.receipt(fake.ticketsOf(p!.token)[0]!, receipt);
      await checkReceipts(svc.app.kavio.store, transport, soon);
      expect(await row(p!.id)).toMatchObject({ state, error: receipt });
      await new Promise((r) => setTimeout(r, 5));
      await deliverPending(svc.app.kavio.store, transport, options);
      expect(fake.sends).toHaveLength(requests);
      if (state === 'queued') expect(await row(p!.id)).toMatchObject({ state: 'sent' });
      expect(await hasToken(p!.token)).toBe(true);
    },
  );

  it('never sends to a banned account, even what was queued before the ban', async () => {
    const [p] = await recipients(1);
    await queue(p!.id);
    await svc.app.kavio.db
      .updateTable('users')
      .set({ banned: 1 })
      .where('id', '=', p!.id)
      .execute();
    await queue(p!.id);
    await deliverPending(svc.app.kavio.store, transport, options);
    expect(fake.sends).toEqual([]);
    const rows = await svc.app.kavio.db.selectFrom('outbox').select(['state', 'error']).execute();
    expect(rows).toEqual([{ state: 'dropped', error: 'banned' }]);
  });

  it('sends with the access token when one is set', async () => {
    const [p] = await recipients(1);
    await queue(p!.id);
    const secured = await expoTransport({ accessToken: 'secret-access', retryMinTimeout: 1 });
    fake.authorizations.length = 0;
    await deliverPending(svc.app.kavio.store, secured, options);
    expect(fake.authorizations).toEqual(['Bearer secret-access']);
  });
});

describe('sweeping', () => {
  it.each([
    ['sent', 8, false],
    ['sent', 6, true],
    ['dropped', 8, false],
    ['failed', 8, true],
    ['failed', 31, false],
    ['queued', 31, true],
  ] as const)('a %s row settled %d days ago is kept: %s', async (state, days, kept) => {
    const [p] = await recipients(1);
    const then = new Date(Date.now() - days * 24 * 3600_000).toISOString();
    await svc.app.kavio.db
      .insertInto('outbox')
      .values({
        id: newId(),
        user_id: p!.id,
        title: 't',
        body: 'b',
        url: '/may',
        state,
        created_at: then,
        next_at: new Date(Date.now() + 3600_000).toISOString(),
        error: null,
        sent_at: state === 'queued' ? null : then,
      })
      .execute();
    await sweepPush(svc.app.kavio.store);
    expect((await svc.app.kavio.db.selectFrom('outbox').select('id').execute()).length).toBe(
      kept ? 1 : 0,
    );
  });
});

describe('queued notifications and the account', () => {
  async function device(token: string, pushToken: string) {
    await call(svc.app, 'POST', '/v1/me/push-tokens', {
      token,
      body: { token: pushToken, platform: 'android' },
    });
  }
  const queued = async (userId: string) =>
    (
      await svc.app.kavio.db
        .selectFrom('outbox')
        .select('id')
        .where('user_id', '=', userId)
        .execute()
    ).length;

  it('drops them when the last device signs out, and keeps them while another is signed in', async () => {
    const acc = await register(svc.app);
    const login = await call(svc.app, 'POST', '/v1/auth/login', {
      body: { email: acc.user.email, password: 'mật-khẩu-dài' },
    });
    const phone = login.json().token as string;
    await device(acc.token, 'ExponentPushToken[tablet]');
    await device(phone, 'ExponentPushToken[phone]');
    await queue(acc.user.id);
    await call(svc.app, 'POST', '/v1/auth/logout', { token: phone });
    expect(await queued(acc.user.id)).toBe(1);
    await call(svc.app, 'POST', '/v1/auth/logout', { token: acc.token });
    expect(await queued(acc.user.id)).toBe(0);
  });

  it('drops them at sign-out everywhere', async () => {
    const acc = await register(svc.app);
    await device(acc.token, 'ExponentPushToken[everywhere]');
    await queue(acc.user.id);
    await call(svc.app, 'POST', '/v1/auth/logout-all', { token: acc.token });
    expect(await queued(acc.user.id)).toBe(0);
  });

  it('registers a device in the app’s language and moves it when the language changes', async () => {
    const acc = await register(svc.app);
    const lang = () =>
      svc.app.kavio.db
        .selectFrom('push_tokens')
        .select('lang')
        .where('user_id', '=', acc.user.id)
        .executeTakeFirstOrThrow();
    const register_ = (l: 'vi' | 'en') =>
      call(svc.app, 'POST', '/v1/me/push-tokens', {
        token: acc.token,
        lang: l,
        body: { token: 'ExponentPushToken[lingo]', platform: 'android' },
      });
    await register_('en');
    expect(await lang()).toEqual({ lang: 'en' });
    await register_('vi');
    expect(await lang()).toEqual({ lang: 'vi' });
  });
});
