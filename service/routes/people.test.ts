import { gunzipSync } from 'node:zlib';

import { hashToken } from '../auth/tokens';
import { ACCOUNT_LIMITS } from '../limits/account';
import { addMachine, call, desktopSpec, listingBody, register } from '../testing/fixtures';
import { startTestService, type TestService } from '../testing/harness';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(async () => {
  await svc.close();
});

const profile = (handle: string, token?: string) =>
  call(svc.app, 'GET', `/v1/users/${encodeURIComponent(handle)}`, { token });

describe('profiles', () => {
  it('shows the person, their machines with likes, their live listings and the viewer’s relation', async () => {
    const owner = await register(svc.app, 'Chủ Máy');
    const fan = await register(svc.app, 'Người Hâm Mộ');
    const machine = await addMachine(svc.app, owner.token);
    const listing = (
      await call(svc.app, 'POST', '/v1/listings', {
        token: owner.token,
        body: listingBody(machine.parts.find((p) => p.kind === 'psu')!.id),
      })
    ).json().item;
    const sold = (
      await call(svc.app, 'POST', '/v1/listings', {
        token: owner.token,
        body: listingBody(machine.parts.find((p) => p.kind === 'ram')!.id),
      })
    ).json().item;
    await call(svc.app, 'PATCH', `/v1/listings/${sold.id}`, {
      token: owner.token,
      body: { status: 'sold' },
    });
    const like = await call(svc.app, 'POST', `/v1/machines/${machine.id}/like`, {
      token: fan.token,
      body: {},
    });
    expect(like.json()).toEqual({ liked: true, likes: 1 });
    const follow = await call(svc.app, 'POST', `/v1/users/${owner.user.handle}/follow`, {
      token: fan.token,
      body: {},
    });
    expect(follow.json()).toEqual({ following: true, followers: 1, followingCount: 0 });

    const seen = (await profile(owner.user.handle, fan.token)).json();
    expect(seen).toMatchObject({
      user: { handle: owner.user.handle, displayName: 'Chủ Máy' },
      me: false,
      blocked: false,
      following: true,
      followers: 1,
      followingCount: 0,
      listings: [{ id: listing.id, name: listing.name, priceVnd: 4_500_000 }],
    });
    expect(seen.machines).toHaveLength(1);
    expect(seen.machines[0]).toMatchObject({ id: machine.id, liked: true, likes: 1 });
    expect(seen.machines[0].spec.cpu).toBe('Core i5-12400F');
    const own = (await profile(owner.user.handle, owner.token)).json();
    expect(own).toMatchObject({ me: true, following: false });
    expect(own.machines[0]).toMatchObject({ liked: false, likes: 1 });
    const anon = (await profile(`@${owner.user.handle.toUpperCase()}`)).json();
    expect(anon).toMatchObject({ me: false, following: false });

    expect(
      (
        await call(svc.app, 'DELETE', `/v1/machines/${machine.id}/like`, {
          token: fan.token,
          body: {},
        })
      ).json(),
    ).toEqual({ liked: false, likes: 0 });
    expect(
      (
        await call(svc.app, 'DELETE', `/v1/users/${owner.user.handle}/follow`, {
          token: fan.token,
          body: {},
        })
      ).json(),
    ).toEqual({ following: false, followers: 0, followingCount: 0 });
  });

  it('answers an unknown and a deleted handle alike with 404', async () => {
    const gone = await register(svc.app, 'Sắp Đi');
    await call(svc.app, 'DELETE', '/v1/me', {
      token: gone.token,
      body: { confirm: gone.user.handle },
    });
    const deleted = await profile(gone.user.handle);
    const unknown = await profile('chuacoai');
    expect([deleted.statusCode, unknown.statusCode]).toEqual([404, 404]);
    expect(deleted.json()).toEqual(unknown.json());
  });

  it.each([
    ['follow oneself', 'POST', (h: string) => `/v1/users/${h}/follow`, 'follow_self'],
    ['block oneself', 'POST', (h: string) => `/v1/users/${h}/block`, 'block_self'],
  ])('refuses to %s', async (_case, method, url, error) => {
    const acc = await register(svc.app);
    const res = await call(svc.app, method as 'POST', url(acc.user.handle), {
      token: acc.token,
      body: {},
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe(error);
  });

  it('refuses to like one’s own machine and answers an unknown one with 404', async () => {
    const acc = await register(svc.app);
    const machine = await addMachine(svc.app, acc.token);
    expect(
      (
        await call(svc.app, 'POST', `/v1/machines/${machine.id}/like`, {
          token: acc.token,
          body: {},
        })
      ).json().error,
    ).toBe('like_own');
    expect(
      (
        await call(svc.app, 'POST', '/v1/machines/7d0f3a52-1c8e-4a4b-9d55-3f1f2a9b6c01/like', {
          token: acc.token,
          body: {},
        })
      ).statusCode,
    ).toBe(404);
  });

  it('a like shows on the leaderboard at once', async () => {
    const owner = await register(svc.app);
    const fan = await register(svc.app);
    const machine = await addMachine(svc.app, owner.token, desktopSpec({ gpu: 'RTX 4090' }));
    const likes = async () =>
      (await call(svc.app, 'GET', '/v1/leaderboard'))
        .json()
        .items.find((e: { machineId: string }) => e.machineId === machine.id).likes;
    expect(await likes()).toBe(0);
    await call(svc.app, 'POST', `/v1/machines/${machine.id}/like`, { token: fan.token, body: {} });
    expect(await likes()).toBe(1);
  });
});

describe('signed out', () => {
  it.each([
    ['POST', 'follow'],
    ['DELETE', 'follow'],
    ['POST', 'block'],
    ['DELETE', 'block'],
  ])('%s /v1/users/{handle}/%s answers 401', async (method, what) => {
    const acc = await register(svc.app);
    const res = await call(svc.app, method as 'POST', `/v1/users/${acc.user.handle}/${what}`, {
      body: {},
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('blocking and following', () => {
  it('ends following both ways and refuses to follow while blocked', async () => {
    const a = await register(svc.app);
    const b = await register(svc.app);
    await call(svc.app, 'POST', `/v1/users/${b.user.handle}/follow`, { token: a.token, body: {} });
    await call(svc.app, 'POST', `/v1/users/${a.user.handle}/follow`, { token: b.token, body: {} });
    await call(svc.app, 'POST', `/v1/users/${b.user.handle}/block`, { token: a.token, body: {} });
    expect((await profile(b.user.handle, a.token)).json()).toMatchObject({
      blocked: true,
      following: false,
      followers: 0,
      followingCount: 0,
    });
    expect((await profile(a.user.handle, b.token)).json()).toMatchObject({
      blocked: false,
      following: false,
    });
    for (const [who, whom] of [
      [a, b],
      [b, a],
    ] as const) {
      const res = await call(svc.app, 'POST', `/v1/users/${whom.user.handle}/follow`, {
        token: who.token,
        body: {},
      });
      expect(res.statusCode).toBe(403);
    }
  });
});

describe('reports', () => {
  it('keeps who reported whom, about which conversation, why and when', async () => {
    const a = await register(svc.app);
    const b = await register(svc.app);
    const conv = (
      await call(svc.app, 'POST', '/v1/conversations', {
        token: a.token,
        body: { handle: b.user.handle },
      })
    ).json();
    const res = await call(svc.app, 'POST', '/v1/reports', {
      token: a.token,
      body: { handle: b.user.handle, conversationId: conv.id, reason: 'scam' },
    });
    expect(res.statusCode).toBe(201);
    const rows = await svc.app.kavio.db
      .selectFrom('reports')
      .selectAll()
      .where('reporter_id', '=', a.user.id)
      .execute();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      target_id: b.user.id,
      conversation_id: conv.id,
      reason: 'scam',
    });
    expect(Date.now() - Date.parse(rows[0]!.created_at)).toBeLessThan(60_000);
  });

  it.each([
    ['an unknown reason', { reason: 'rude' }, 400],
    [
      'a conversation the two do not share',
      { conversationId: '7d0f3a52-1c8e-4a4b-9d55-3f1f2a9b6c01' },
      404,
    ],
    ['an unknown person', { handle: 'khongco' }, 404],
  ])('refuses %s', async (_case, overrides, status) => {
    const a = await register(svc.app);
    const b = await register(svc.app);
    const res = await call(svc.app, 'POST', '/v1/reports', {
      token: a.token,
      body: { handle: b.user.handle, reason: 'spam', ...overrides },
    });
    expect(res.statusCode).toBe(status);
  });

  it(`refuses the report after ${ACCOUNT_LIMITS.report.max} in a window with 429 in the usual format`, async () => {
    const a = await register(svc.app);
    const b = await register(svc.app);
    const report = () =>
      call(svc.app, 'POST', '/v1/reports', {
        token: a.token,
        body: { handle: b.user.handle, reason: 'spam' },
        lang: 'en',
      });
    for (let i = 0; i < ACCOUNT_LIMITS.report.max; i += 1)
      expect((await report()).statusCode).toBe(201);
    const refused = await report();
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      error: 'account_rate_limited',
      message: 'You have done this too often for now. Please try again later.',
    });
    // Another account has its own allowance.
    const c = await register(svc.app);
    expect(
      (
        await call(svc.app, 'POST', '/v1/reports', {
          token: c.token,
          body: { handle: b.user.handle, reason: 'spam' },
        })
      ).statusCode,
    ).toBe(201);
  });
});

describe('the feed', () => {
  it('refuses the feed to a token past its expiry and removes the token', async () => {
    const me = await register(svc.app);
    const hash = hashToken(me.token);
    await svc.app.kavio.db
      .updateTable('auth_tokens')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('token_hash', '=', hash)
      .execute();
    expect((await call(svc.app, 'GET', '/v1/feed', { token: me.token })).statusCode).toBe(401);
    const left = await svc.app.kavio.db
      .selectFrom('auth_tokens')
      .select('token_hash')
      .where('token_hash', '=', hash)
      .execute();
    expect(left).toEqual([]);
  });

  it('sends the same feed gzipped to a client that accepts it', async () => {
    const me = await register(svc.app, 'Tôi');
    await addMachine(svc.app, me.token);
    const plain = await call(svc.app, 'GET', '/v1/feed', { token: me.token });
    const zipped = await call(svc.app, 'GET', '/v1/feed', {
      token: me.token,
      headers: { 'accept-encoding': 'gzip, deflate' },
    });
    expect(plain.json().items).toHaveLength(1);
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString())).toEqual(plain.json());
  });

  it('shows the events of the people one follows and one’s own as they happened, newest first', async () => {
    const me = await register(svc.app, 'Tôi');
    const friend = await register(svc.app, 'Bạn Bè');
    const stranger = await register(svc.app, 'Người Lạ');
    await call(svc.app, 'POST', `/v1/users/${friend.user.handle}/follow`, {
      token: me.token,
      body: {},
    });
    const machine = await addMachine(svc.app, friend.token, desktopSpec({ gpu: 'GTX 1650' }));
    await addMachine(svc.app, stranger.token);
    await addMachine(svc.app, me.token);
    const spec = (
      await call(svc.app, 'GET', `/v1/me/machines/${machine.id}`, { token: friend.token })
    ).json().machine.spec;
    await call(svc.app, 'PUT', `/v1/me/machines/${machine.id}`, {
      token: friend.token,
      body: { spec: { ...spec, gpu: 'RTX 4090' } },
    });
    const part = (await call(svc.app, 'GET', '/v1/me/listings', { token: friend.token }))
      .json()
      .parts.find((p: { label: string }) => p.label === 'GTX 1650');
    const listing = (
      await call(svc.app, 'POST', '/v1/listings', {
        token: friend.token,
        body: listingBody(part.id),
      })
    ).json().item;

    const items = (await call(svc.app, 'GET', '/v1/feed', { token: me.token })).json().items;
    const seen = items.map((e: { kind: string; user: { handle: string }; mine: boolean }) => [
      e.kind,
      e.user.handle,
      e.mine,
    ]);
    expect(seen).not.toContainEqual(expect.arrayContaining([stranger.user.handle]));
    const friendEvents = items.filter(
      (e: { user: { handle: string } }) => e.user.handle === friend.user.handle,
    );
    const kinds = friendEvents.map((e: { kind: string }) => e.kind);
    expect(kinds[0]).toBe('listing_posted');
    expect(kinds).toEqual(
      expect.arrayContaining(['listing_posted', 'part_changed', 'tier_up', 'machine_added']),
    );
    expect(kinds.at(-1)).toBe('machine_added');
    const byKind = Object.fromEntries(
      friendEvents.map((e: { kind: string; data: unknown }) => [e.kind, e.data]),
    );
    expect(byKind.machine_added).toEqual({ laptop: false, cpu: 'Core i5-12400F', gpu: 'GTX 1650' });
    expect(byKind.part_changed).toEqual({ kind: 'gpu', from: 'GTX 1650', to: 'RTX 4090' });
    expect(byKind.listing_posted).toEqual({
      listingId: listing.id,
      name: 'GTX 1650',
      priceVnd: 4_500_000,
    });
    expect(typeof byKind.tier_up.to).toBe('string');
    expect(byKind.tier_up.power).toBeGreaterThan(0);
    expect(items.find((e: { mine: boolean }) => e.mine)).toMatchObject({
      kind: 'machine_added',
      user: { handle: me.user.handle },
    });
    expect((await call(svc.app, 'GET', '/v1/feed')).statusCode).toBe(401);

    const handles = async () =>
      new Set(
        (await call(svc.app, 'GET', '/v1/feed', { token: me.token }))
          .json()
          .items.map((e: { user: { handle: string } }) => e.user.handle),
      );
    // Following brings in what the person did before; unfollowing and blocking take it out.
    await call(svc.app, 'POST', `/v1/users/${stranger.user.handle}/follow`, {
      token: me.token,
      body: {},
    });
    expect(await handles()).toEqual(
      new Set([me.user.handle, friend.user.handle, stranger.user.handle]),
    );
    await call(svc.app, 'DELETE', `/v1/users/${friend.user.handle}/follow`, {
      token: me.token,
      body: {},
    });
    await call(svc.app, 'POST', `/v1/users/${me.user.handle}/block`, {
      token: stranger.token,
      body: {},
    });
    expect(await handles()).toEqual(new Set([me.user.handle]));
  });
});
