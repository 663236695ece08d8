import { sql } from 'kysely';

import { ACCOUNT_TABLES } from '../db/schema';
import { newId, nowIso } from '../ids';
import {
  addMachine,
  call,
  jpeg,
  laptopSpec,
  listingBody,
  register,
  scanReport,
} from '../testing/fixtures';
import { startTestService, type TestService } from '../testing/harness';
import { MAX_PUSH_TOKEN, MAX_PUSH_TOKENS_PER_USER, PUSH_MOVE_AFTER_MS } from './me';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(async () => {
  await svc.close();
});

/** Every row of every account table, as text, to search for an account's ids. */
async function allRows(): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  for (const table of ACCOUNT_TABLES) {
    const rows = await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(
      svc.app.kavio.db,
    );
    out[table] = rows.rows.map((r) => JSON.stringify(r));
  }
  return out;
}

describe('account deletion', () => {
  it('removes every row of the account and nothing of the others', async () => {
    const doomed = await register(svc.app, 'Xóa Tôi');
    const other = await register(svc.app, 'Ở Lại');
    const db = svc.app.kavio.db;
    const mine = await addMachine(svc.app, doomed.token);
    await addMachine(svc.app, doomed.token, laptopSpec());
    const theirs = await addMachine(svc.app, other.token);
    const scan = (await call(svc.app, 'POST', '/v1/scans', { body: scanReport() })).json();
    await call(svc.app, 'POST', `/v1/scans/${scan.code}/claim`, {
      token: doomed.token,
      body: { machineId: mine.id },
    });
    await call(svc.app, 'POST', '/v1/me/push-tokens', {
      token: doomed.token,
      body: { token: 'ExponentPushToken[doomed]', platform: 'android' },
    });
    await call(svc.app, 'POST', '/v1/me/push-tokens', {
      token: other.token,
      body: { token: 'ExponentPushToken[other]', platform: 'android' },
    });
    await svc.app.kavio.push.send(doomed.user.id, {
      title: 'Tin nhắn mới',
      body: 'Chào',
      url: '/tin-nhan/1',
    });
    await svc.app.kavio.push.send(other.user.id, {
      title: 'Tin nhắn mới',
      body: 'Chào',
      url: '/tin-nhan/2',
    });
    const now = nowIso();
    await db
      .insertInto('follows')
      .values({ follower_id: other.user.id, followee_id: doomed.user.id, created_at: now })
      .execute();
    // Through the API: it queues a notification to the other that opens the doomed profile.
    await call(svc.app, 'POST', `/v1/users/${other.user.handle}/follow`, {
      token: doomed.token,
      body: {},
    });
    await db
      .insertInto('machine_likes')
      .values([
        { user_id: doomed.user.id, machine_id: theirs.id, created_at: now },
        { user_id: other.user.id, machine_id: mine.id, created_at: now },
      ])
      .execute();
    // The hourly caps of the pushes those caused, and a push waiting for its receipt.
    await db
      .insertInto('push_caps')
      .values([
        { actor_id: doomed.user.id, kind: 'like', target_id: theirs.id, last_at: now },
        { actor_id: other.user.id, kind: 'like', target_id: mine.id, last_at: now },
      ])
      .execute();
    await db
      .insertInto('push_tickets')
      .values({
        id: newId(),
        outbox_id: newId(),
        user_id: doomed.user.id,
        token: 'ExponentPushToken[doomed]',
        created_at: now,
        check_at: now,
      })
      .execute();
    // A listing with a photo, a conversation with a message and an image, a block and a report.
    const part = mine.parts.find((p) => p.kind === 'gpu')!;
    const listing = (
      await call(svc.app, 'POST', '/v1/listings', {
        token: doomed.token,
        body: listingBody(part.id),
      })
    ).json().item;
    expect(
      (
        await svc.app.inject({
          method: 'POST',
          url: `/api/v1/listings/${listing.id}/photos`,
          headers: { authorization: `Bearer ${doomed.token}`, 'content-type': 'image/jpeg' },
          payload: await jpeg(64, 48),
        })
      ).statusCode,
    ).toBe(201);
    const conv = (
      await call(svc.app, 'POST', '/v1/conversations', {
        token: other.token,
        body: { listingId: listing.id },
      })
    ).json();
    await call(svc.app, 'POST', `/v1/conversations/${conv.id}/messages`, {
      token: other.token,
      body: { body: 'Còn hàng không?' },
    });
    await call(svc.app, 'POST', `/v1/conversations/${conv.id}/messages`, {
      token: doomed.token,
      body: { body: 'Còn bạn ơi' },
    });
    await svc.app.inject({
      method: 'POST',
      url: `/api/v1/conversations/${conv.id}/images`,
      headers: { authorization: `Bearer ${doomed.token}`, 'content-type': 'image/jpeg' },
      payload: await jpeg(32, 32),
    });
    await call(svc.app, 'POST', `/v1/reports`, {
      token: doomed.token,
      body: { handle: other.user.handle, conversationId: conv.id, reason: 'spam' },
    });
    // Blocking ends following, so the block goes to a third person.
    const third = await register(svc.app, 'Người Thứ Ba');
    await call(svc.app, 'POST', `/v1/users/${third.user.handle}/block`, {
      token: doomed.token,
      body: {},
    });
    await call(svc.app, 'POST', '/v1/me/saved-searches', {
      token: doomed.token,
      body: { name: 'Card', filters: { kind: ['gpu'] } },
    });
    // A password reset asked for on the web page: its link and its mail.
    const form = await svc.app.inject({ method: 'GET', url: '/quen-mat-khau' });
    await svc.app.inject({
      method: 'POST',
      url: '/quen-mat-khau',
      headers: {
        cookie: form.cookies.map((c) => `${c.name}=${c.value}`).join('; '),
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: new URLSearchParams({
        _csrf: /name="_csrf" value="([^"]+)"/.exec(form.body)![1]!,
        email: doomed.user.email,
      }).toString(),
    });
    const keys = [doomed.user.id, mine.id, scan.code];
    const before = await allRows();
    for (const table of ACCOUNT_TABLES) {
      expect([table, before[table]!.some((r) => keys.some((k) => r.includes(k)))]).toEqual([
        table,
        true,
      ]);
    }

    const res = await call(svc.app, 'DELETE', '/v1/me', {
      token: doomed.token,
      body: { confirm: '  @XoaToi ' },
    });
    expect(res.statusCode).toBe(200);

    const after = await allRows();
    for (const table of ACCOUNT_TABLES) {
      expect([table, after[table]!.filter((r) => keys.some((k) => r.includes(k)))]).toEqual([
        table,
        [],
      ]);
    }
    expect(after.users).toHaveLength(2);
    expect(after.machines).toHaveLength(1);
    expect(after.push_tokens).toHaveLength(1);
    expect(after.outbox).toHaveLength(1);
    expect((await call(svc.app, 'GET', '/v1/me', { token: doomed.token })).statusCode).toBe(401);
    expect((await call(svc.app, 'GET', '/v1/me', { token: other.token })).statusCode).toBe(200);
    const login = await call(svc.app, 'POST', '/v1/auth/login', {
      body: { email: doomed.user.email, password: 'mật-khẩu-dài' },
    });
    expect(login.statusCode).toBe(401);
  });

  it.each([['xoa'], ['@@xoatoi2'], ['']])(
    'refuses the confirmation %p and deletes nothing',
    async (confirm) => {
      const acc = await register(svc.app, 'Xoa Toi');
      expect(acc.user.handle).not.toBe(confirm);
      const vi = await call(svc.app, 'DELETE', '/v1/me', { token: acc.token, body: { confirm } });
      const en = await call(svc.app, 'DELETE', '/v1/me', {
        token: acc.token,
        body: { confirm },
        lang: 'en',
      });
      expect(vi.statusCode).toBe(400);
      expect(vi.json()).toEqual({
        error: 'confirm_mismatch',
        message: 'Tên người dùng nhập vào không khớp với tài khoản.',
      });
      expect(en.json().message).toBe('The handle you typed does not match your account.');
      expect((await call(svc.app, 'GET', '/v1/me', { token: acc.token })).statusCode).toBe(200);
    },
  );
});

describe('a deleted account’s handle', () => {
  it('is kept from new accounts for 30 days, then given again', async () => {
    const name = `Giữ Tên ${Date.now().toString(36)}`;
    const first = await register(svc.app, name);
    await call(svc.app, 'DELETE', '/v1/me', {
      token: first.token,
      body: { confirm: first.user.handle },
    });
    const second = await register(svc.app, name);
    expect(second.user.handle).not.toBe(first.user.handle);
    await svc.app.kavio.db
      .updateTable('held_handles')
      .set({ until: new Date(Date.now() - 1000).toISOString() })
      .where('handle', '=', first.user.handle)
      .execute();
    await call(svc.app, 'DELETE', '/v1/me', {
      token: second.token,
      body: { confirm: second.user.handle },
    });
    expect((await register(svc.app, name)).user.handle).toBe(first.user.handle);
  });
});

describe('push tokens', () => {
  const countFor = async (userId: string) =>
    (
      await svc.app.kavio.db
        .selectFrom('push_tokens')
        .select('token')
        .where('user_id', '=', userId)
        .execute()
    ).map((r) => r.token);

  it('tells all but one of many accounts registering one token at once that it is in use', async () => {
    const accounts = await Promise.all(Array.from({ length: 10 }, () => register(svc.app)));
    const token = `ExponentPushToken[race-${Date.now()}]`;
    const answers = await Promise.all(
      accounts.map((acc) =>
        call(svc.app, 'POST', '/v1/me/push-tokens', {
          token: acc.token,
          body: { token, platform: 'android' },
        }),
      ),
    );
    const held = await svc.app.kavio.db
      .selectFrom('push_tokens')
      .select('user_id')
      .where('token', '=', token)
      .executeTakeFirstOrThrow();
    const told = answers.map((res, i) => [res.statusCode, accounts[i]!.user.id === held.user_id]);
    // The one that holds it was told 200; every other, 409.
    expect(told.filter(([status]) => status === 200)).toEqual([[200, true]]);
    expect(told.filter(([status]) => status === 409)).toHaveLength(9);
  });

  it('registers a token once however often it is posted, and removes it idempotently', async () => {
    const acc = await register(svc.app);
    const token = 'ExponentPushToken[abc/def+ghi]';
    for (let i = 0; i < 3; i += 1) {
      const res = await call(svc.app, 'POST', '/v1/me/push-tokens', {
        token: acc.token,
        body: { token, platform: 'android' },
      });
      expect(res.statusCode).toBe(200);
    }
    expect(await countFor(acc.user.id)).toEqual([token]);
    for (let i = 0; i < 2; i += 1) {
      const res = await call(svc.app, 'DELETE', `/v1/me/push-tokens/${encodeURIComponent(token)}`, {
        token: acc.token,
      });
      expect(res.statusCode).toBe(200);
    }
    expect(await countFor(acc.user.id)).toEqual([]);
  });

  it("moves a device's token to the account that signed in last once the other sign-in is not recent, and ignores the other's removal", async () => {
    const a = await register(svc.app);
    const b = await register(svc.app);
    const token = 'ExponentPushToken[shared-device]';
    await call(svc.app, 'POST', '/v1/me/push-tokens', {
      token: a.token,
      body: { token, platform: 'android' },
    });
    const early = await call(svc.app, 'POST', '/v1/me/push-tokens', {
      token: b.token,
      body: { token, platform: 'android' },
      lang: 'en',
    });
    expect(early.statusCode).toBe(409);
    expect(early.json()).toEqual({
      error: 'push_token_in_use',
      message: 'This device was just registered for another account.',
    });
    expect(await countFor(a.user.id)).toEqual([token]);
    const longAgo = new Date(Date.now() - PUSH_MOVE_AFTER_MS - 1000).toISOString();
    await svc.app.kavio.db
      .updateTable('push_tokens')
      .set({ created_at: longAgo })
      .where('token', '=', token)
      .execute();
    await call(svc.app, 'POST', '/v1/me/push-tokens', {
      token: b.token,
      body: { token, platform: 'android' },
    });
    expect(await countFor(a.user.id)).toEqual([]);
    expect(await countFor(b.user.id)).toEqual([token]);
    await call(svc.app, 'DELETE', `/v1/me/push-tokens/${encodeURIComponent(token)}`, {
      token: a.token,
    });
    expect(await countFor(b.user.id)).toEqual([token]);
  });

  it('moves a token at once when the sign-in that registered it has ended', async () => {
    const a = await register(svc.app);
    const b = await register(svc.app);
    const token = 'ExponentPushToken[signed-out-device]';
    await call(svc.app, 'POST', '/v1/me/push-tokens', {
      token: a.token,
      body: { token, platform: 'android' },
    });
    // The sign-in ends without the device removing its registration first.
    await svc.app.kavio.db
      .updateTable('push_tokens')
      .set({ token_hash: 'gone' })
      .where('token', '=', token)
      .execute();
    const res = await call(svc.app, 'POST', '/v1/me/push-tokens', {
      token: b.token,
      body: { token, platform: 'android' },
    });
    expect(res.statusCode).toBe(200);
    expect(await countFor(b.user.id)).toEqual([token]);
  });

  it('signing out removes the push registrations that sign-in made', async () => {
    const acc = await register(svc.app);
    await call(svc.app, 'POST', '/v1/me/push-tokens', {
      token: acc.token,
      body: { token: 'ExponentPushToken[left-behind]', platform: 'android' },
    });
    await call(svc.app, 'POST', '/v1/auth/logout', { token: acc.token, body: {} });
    expect(await countFor(acc.user.id)).toEqual([]);
  });

  it('keeps the newest devices of an account up to the cap', async () => {
    const acc = await register(svc.app);
    const tokens = Array.from(
      { length: MAX_PUSH_TOKENS_PER_USER + 2 },
      (_, i) => `ExponentPushToken[device-${i}]`,
    );
    for (const [i, token] of tokens.entries()) {
      const res = await call(svc.app, 'POST', '/v1/me/push-tokens', {
        token: acc.token,
        body: { token, platform: 'android' },
      });
      expect(res.statusCode).toBe(200);
      // Distinct registration times, oldest first.
      await svc.app.kavio.db
        .updateTable('push_tokens')
        .set({ created_at: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString() })
        .where('token', '=', token)
        .execute();
    }
    expect((await countFor(acc.user.id)).sort()).toEqual(tokens.slice(2).sort());
  });

  it('removes a token of the longest accepted size, and refuses a longer one', async () => {
    const acc = await register(svc.app);
    const longest = `fcm:${'a/b+c:d'.repeat(80)}`.slice(0, MAX_PUSH_TOKEN);
    expect(longest).toHaveLength(256);
    const add = await call(svc.app, 'POST', '/v1/me/push-tokens', {
      token: acc.token,
      body: { token: longest, platform: 'android' },
    });
    expect(add.statusCode).toBe(200);
    const remove = await call(
      svc.app,
      'DELETE',
      `/v1/me/push-tokens/${encodeURIComponent(longest)}`,
      { token: acc.token },
    );
    expect(remove.statusCode).toBe(200);
    expect(await countFor(acc.user.id)).toEqual([]);
    const tooLong = await call(svc.app, 'POST', '/v1/me/push-tokens', {
      token: acc.token,
      body: { token: `${longest}x`, platform: 'android' },
    });
    expect(tooLong.statusCode).toBe(400);
  });

  it('needs a token and a push token', async () => {
    const acc = await register(svc.app);
    expect(
      (await call(svc.app, 'POST', '/v1/me/push-tokens', { body: { token: 'x' } })).statusCode,
    ).toBe(401);
    const res = await call(svc.app, 'POST', '/v1/me/push-tokens', {
      token: acc.token,
      body: { platform: 'android' },
      lang: 'en',
    });
    expect(res.json()).toEqual({
      error: 'validation',
      message: 'Invalid value in the field token.',
    });
  });
});
