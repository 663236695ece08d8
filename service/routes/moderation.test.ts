import {
  type Account,
  addMachine,
  call,
  jpeg,
  listingBody,
  postJpeg,
  register,
} from '../testing/fixtures';
import { startTestService, type TestService } from '../testing/harness';

const MOD_EMAIL = 'mod.duyet@example.com';

let svc: TestService;
let mod: Account;
beforeAll(async () => {
  svc = await startTestService({ moderators: [MOD_EMAIL] });
  const res = await call(svc.app, 'POST', '/v1/auth/register', {
    body: { email: 'Mod.Duyet@example.com', password: 'mật-khẩu-dài', displayName: 'Kiểm Duyệt' },
  });
  mod = res.json() as Account;
});
afterAll(async () => {
  await svc.close();
});

const db = () => svc.app.kavio.db;
const DAY = 86_400_000;

/** Makes an account older than a day, so its reports count in full. */
async function grownUp(...accounts: Account[]) {
  await db()
    .updateTable('users')
    .set({ created_at: new Date(Date.now() - 2 * DAY).toISOString() })
    .where(
      'id',
      'in',
      accounts.map((a) => a.user.id),
    )
    .execute();
}

async function people(n: number, adult = true): Promise<Account[]> {
  const out: Account[] = [];
  for (let i = 0; i < n; i += 1) out.push(await register(svc.app, `Người Báo ${i}`));
  if (adult && out.length > 0) await grownUp(...out);
  return out;
}

/** A seller with a PC on the leaderboard and a listing of its PSU with one photo. */
async function seller(name = 'Người Bán') {
  const owner = await register(svc.app, name);
  const machine = await addMachine(svc.app, owner.token);
  const part = machine.parts.find((p) => p.kind === 'psu')!;
  const listing = (
    await call(svc.app, 'POST', '/v1/listings', { token: owner.token, body: listingBody(part.id) })
  ).json().item as { id: string; name: string };
  const photo = (
    await postJpeg(svc.app, `/v1/listings/${listing.id}/photos`, owner.token, await jpeg(64, 48))
  ).json().photo as { id: string };
  return { owner, machine, listing, photo };
}

const report = (by: Account, handle: string, extra: Record<string, unknown> = {}) =>
  call(svc.app, 'POST', '/v1/reports', {
    token: by.token,
    body: { handle, reason: 'scam', ...extra },
  });

async function openReports(): Promise<
  {
    report: { id: string; listing: { id: string } | null; reporter: { handle: string } };
    account: { handle: string };
  }[]
> {
  const res = await call(svc.app, 'GET', '/v1/mod/reports?status=open', { token: mod.token });
  expect(res.statusCode).toBe(200);
  return res.json().items;
}

async function reportsAbout(handle: string, status: 'open' | 'closed' = 'open') {
  const res = await call(svc.app, 'GET', `/v1/mod/reports?status=${status}`, { token: mod.token });
  return (res.json().items as { report: { id: string }; account: { handle: string } }[]).filter(
    (i) => i.account.handle === handle,
  );
}

describe('who may moderate', () => {
  const ID = '00000000-0000-4000-8000-000000000000';
  const routes: [string, string, unknown][] = [
    ['GET', '/v1/mod/reports', undefined],
    ['GET', '/v1/mod/reports?status=closed', undefined],
    ['POST', `/v1/mod/reports/${ID}/resolve`, { action: 'dismiss', reason: 'x' }],
    ['POST', `/v1/mod/users/${ID}/ban`, { reason: 'x' }],
    ['POST', `/v1/mod/users/${ID}/unban`, {}],
    ['POST', `/v1/mod/listings/${ID}/remove`, { reason: 'x' }],
    ['POST', `/v1/mod/listings/${ID}/restore`, {}],
    ['GET', '/v1/mod/log', undefined],
  ];

  it.each(routes)(
    '%s %s answers 404 to a visitor, an ordinary account and a bad token',
    async (method, url, body) => {
      const someone = await register(svc.app, 'Ai Đó');
      for (const token of [undefined, someone.token, 'not-a-token']) {
        const res = await call(svc.app, method as 'GET', url, { token, body });
        expect([token, res.statusCode, res.json().error]).toEqual([token, 404, 'not_found']);
      }
      // The moderator reaches the route: an unknown id is the only thing not found.
      const res = await call(svc.app, method as 'GET', url, { token: mod.token, body });
      if (method === 'GET') expect(res.statusCode).toBe(200);
      else expect(res.json().error).not.toBe('not_found');
    },
  );

  it('takes the moderator’s e-mail in any case, and leaves the moderator an ordinary account elsewhere', async () => {
    const me = await call(svc.app, 'GET', '/v1/me', { token: mod.token });
    expect(me.json().user.email).toBe(MOD_EMAIL);
    const own = await call(svc.app, 'GET', `/v1/users/${me.json().user.handle}`, {
      token: mod.token,
    });
    expect(own.statusCode).toBe(200);
  });
});

describe('the queue', () => {
  it('lists open reports oldest first with the account’s context, a page at a time', async () => {
    const { owner, listing } = await seller('Bị Báo Cáo');
    const [a, b, c] = await people(3);
    // A conversation of 22 messages; only the last 20 come with the report.
    const convo = (
      await call(svc.app, 'POST', '/v1/conversations', {
        token: a!.token,
        body: { listingId: listing.id },
      })
    ).json().id as string;
    for (let i = 1; i <= 22; i += 1) {
      const from = i % 2 === 0 ? owner : a!;
      await call(svc.app, 'POST', `/v1/conversations/${convo}/messages`, {
        token: from.token,
        body: { body: `tin ${i}` },
      });
    }
    expect((await report(a!, owner.user.handle, { conversationId: convo })).statusCode).toBe(201);
    expect((await report(b!, owner.user.handle, { listingId: listing.id })).statusCode).toBe(201);
    expect((await report(c!, owner.user.handle)).statusCode).toBe(201);

    const mine = await reportsAbout(owner.user.handle);
    expect(mine).toHaveLength(3);
    const [fromChat, aboutListing, plain] = mine as unknown as {
      report: Record<string, unknown>;
      account: Record<string, unknown>;
      messages?: { body: string; from: string }[];
    }[];
    expect(fromChat!.report).toMatchObject({
      reason: 'scam',
      conversationId: convo,
      reporter: { handle: a!.user.handle },
      status: 'open',
    });
    expect(fromChat!.account).toMatchObject({
      handle: owner.user.handle,
      displayName: 'Bị Báo Cáo',
      listings: 1,
      reportsAgainst: 3,
      actions: [],
      banned: false,
    });
    expect(fromChat!.messages!.map((m) => m.body)).toEqual(
      Array.from({ length: 20 }, (_, i) => `tin ${i + 3}`),
    );
    expect(aboutListing!.report).toMatchObject({ listing: { id: listing.id, name: listing.name } });
    expect(aboutListing!.messages).toBeUndefined();
    expect(plain!.report).toMatchObject({ listing: null, conversationId: null });

    // Pages of two follow one another without a gap or a repeat.
    const seen: string[] = [];
    let cursor: string | null = '';
    while (cursor !== null) {
      const res = await call(
        svc.app,
        'GET',
        `/v1/mod/reports?limit=2${cursor ? `&cursor=${cursor}` : ''}`,
        { token: mod.token },
      );
      const page = res.json() as {
        items: { report: { id: string; createdAt: string } }[];
        nextCursor: string | null;
      };
      seen.push(...page.items.map((i) => i.report.id));
      cursor = page.nextCursor;
    }
    const all = (await openReports()).map((i) => i.report.id);
    expect(seen).toEqual(all);
    expect(new Set(seen).size).toBe(seen.length);
    expect(
      (await call(svc.app, 'GET', '/v1/mod/reports?cursor=bogus', { token: mod.token })).statusCode,
    ).toBe(400);
  });

  it('refuses a report about a listing that is not the person’s', async () => {
    const one = await seller('Một');
    const two = await seller('Hai');
    const [a] = await people(1);
    const res = await report(a!, one.owner.user.handle, { listingId: two.listing.id });
    expect([res.statusCode, res.json().error]).toEqual([404, 'listing_not_found']);
  });
});

describe('what a ban does', () => {
  it('ends sign-ins and devices, hides the account and its listings, and all comes back on unban', async () => {
    const { owner, machine, listing, photo } = await seller('Sẽ Bị Khóa');
    const [buyer] = await people(1);
    const convo = (
      await call(svc.app, 'POST', '/v1/conversations', {
        token: buyer!.token,
        body: { listingId: listing.id },
      })
    ).json().id as string;
    await call(svc.app, 'POST', '/v1/me/push-tokens', {
      token: owner.token,
      body: { token: 'ExponentPushToken[bi-khoa]', platform: 'android' },
    });

    const observe = async () => {
      const signIn = await call(svc.app, 'POST', '/v1/auth/login', {
        body: { email: owner.user.email, password: 'mật-khẩu-dài' },
      });
      const market = (await call(svc.app, 'GET', '/v1/listings')).json().items as { id: string }[];
      const search = (
        await call(svc.app, 'GET', `/v1/listings?q=${encodeURIComponent(listing.name)}`)
      ).json().items as { id: string }[];
      const board = (await call(svc.app, 'GET', '/v1/leaderboard')).json();
      const entries = JSON.stringify(board);
      return {
        signIn: signIn.statusCode,
        inMarket: market.some((l) => l.id === listing.id),
        inSearch: search.some((l) => l.id === listing.id),
        listingPage: (
          await call(svc.app, 'GET', `/v1/listings/${listing.id}`, { token: buyer!.token })
        ).statusCode,
        photo: (await call(svc.app, 'GET', `/v1/photos/${photo.id}`)).statusCode,
        canSend: (
          await call(svc.app, 'GET', `/v1/conversations/${convo}`, { token: buyer!.token })
        ).json().conversation.canSend as boolean,
        profile: (await call(svc.app, 'GET', `/v1/users/${owner.user.handle}`)).statusCode,
        onBoard: entries.includes(machine.id),
        pushTokens: (
          await db()
            .selectFrom('push_tokens')
            .select('token')
            .where('user_id', '=', owner.user.id)
            .execute()
        ).length,
      };
    };

    const before = await observe();
    expect(before).toEqual({
      signIn: 200,
      inMarket: true,
      inSearch: true,
      listingPage: 200,
      photo: 200,
      canSend: true,
      profile: 200,
      onBoard: true,
      pushTokens: 1,
    });

    const ban = await call(svc.app, 'POST', `/v1/mod/users/${owner.user.id}/ban`, {
      token: mod.token,
      body: { reason: 'Lừa đảo nhiều lần', days: 7 },
    });
    expect(ban.statusCode).toBe(200);
    const until = ban.json().until as string;
    expect(Date.parse(until) - Date.now()).toBeGreaterThan(6.9 * DAY);
    expect((await call(svc.app, 'GET', '/v1/me', { token: owner.token })).statusCode).toBe(401);

    expect(await observe()).toEqual({
      signIn: 403,
      inMarket: false,
      inSearch: false,
      listingPage: 404,
      photo: 404,
      canSend: false,
      profile: 404,
      onBoard: false,
      pushTokens: 0,
    });
    // The listing is kept, and its owner would still see it.
    expect(
      await db()
        .selectFrom('listings')
        .select('id')
        .where('id', '=', listing.id)
        .executeTakeFirst(),
    ).toBeDefined();

    // The refusal names the end of the ban, in either language.
    for (const lang of ['vi', 'en'] as const) {
      const res = await call(svc.app, 'POST', '/v1/auth/login', {
        lang,
        body: { email: owner.user.email, password: 'mật-khẩu-dài' },
      });
      const year = String(new Date(until).getUTCFullYear());
      expect(res.json().error).toBe('account_banned_until');
      expect(res.json().message).toContain(year);
      expect(res.json().message).toMatch(lang === 'vi' ? /bị khóa đến/ : /banned until/);
    }
    // A wrong password is still only a wrong password.
    const wrong = await call(svc.app, 'POST', '/v1/auth/login', {
      body: { email: owner.user.email, password: 'sai-mật-khẩu' },
    });
    expect(wrong.json().error).toBe('invalid_credentials');

    const unban = await call(svc.app, 'POST', `/v1/mod/users/${owner.user.id}/unban`, {
      token: mod.token,
      body: { reason: 'Khiếu nại được chấp nhận' },
    });
    expect(unban.statusCode).toBe(200);
    expect(await observe()).toEqual({ ...before, pushTokens: 0 });
  });

  it('without days lasts until lifted; a ban whose end has passed lets the account sign in again', async () => {
    const [target] = await people(1);
    const res = await call(svc.app, 'POST', `/v1/mod/users/${target!.user.id}/ban`, {
      token: mod.token,
      body: { reason: 'Spam' },
    });
    expect(res.json()).toEqual({ until: null });
    const login = () =>
      call(svc.app, 'POST', '/v1/auth/login', {
        body: { email: target!.user.email, password: 'mật-khẩu-dài' },
      });
    expect((await login()).json().error).toBe('account_banned');
    await db()
      .updateTable('users')
      .set({ banned_until: new Date(Date.now() - 1000).toISOString() })
      .where('id', '=', target!.user.id)
      .execute();
    expect((await login()).statusCode).toBe(200);
    const row = await db()
      .selectFrom('users')
      .select(['banned', 'banned_until'])
      .where('id', '=', target!.user.id)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ banned: 0, banned_until: null });
  });

  it('refuses every write of an account banned while its request was on the way', async () => {
    const { owner, listing } = await seller('Đang Gửi');
    const other = await seller('Người Khác');
    const convo = (
      await call(svc.app, 'POST', '/v1/conversations', {
        token: owner.token,
        body: { listingId: other.listing.id },
      })
    ).json().id as string;
    const part = (await addMachine(svc.app, owner.token)).parts.find((p) => p.kind === 'psu')!;
    // The ban's mark without its ending of sessions: what a request that passed the sign-in check meets.
    await db().updateTable('users').set({ banned: 1 }).where('id', '=', owner.user.id).execute();
    const writes: [string, string, unknown][] = [
      ['POST', '/v1/listings', listingBody(part.id)],
      ['PATCH', `/v1/listings/${listing.id}`, { priceVnd: 100_000 }],
      ['POST', `/v1/conversations/${convo}/messages`, { body: 'xin chào' }],
      ['POST', `/v1/users/${other.owner.user.handle}/follow`, {}],
      ['POST', `/v1/machines/${other.machine.id}/like`, {}],
      ['POST', '/v1/reports', { handle: other.owner.user.handle, reason: 'spam' }],
    ];
    for (const [method, url, body] of writes) {
      const res = await call(svc.app, method as 'POST', url, { token: owner.token, body });
      expect([url, res.statusCode, res.json().error]).toEqual([url, 403, 'account_banned']);
    }
    await db().updateTable('users').set({ banned: 0 }).where('id', '=', owner.user.id).execute();
  });

  it('cannot ban a moderator', async () => {
    const res = await call(svc.app, 'POST', `/v1/mod/users/${mod.user.id}/ban`, {
      token: mod.token,
      body: { reason: 'thử' },
    });
    expect([res.statusCode, res.json().error]).toEqual([400, 'mod_ban_moderator']);
  });
});

describe('what a removal does', () => {
  it('shows the owner the reason, takes it off the market, refuses changes, and keeps photos to the owner', async () => {
    const { owner, listing, photo } = await seller('Tin Bị Gỡ');
    const [buyer] = await people(1);
    const res = await call(svc.app, 'POST', `/v1/mod/listings/${listing.id}/remove`, {
      token: mod.token,
      body: { reason: 'Hàng cấm' },
    });
    expect(res.statusCode).toBe(200);

    const own = (
      await call(svc.app, 'GET', `/v1/listings/${listing.id}`, { token: owner.token })
    ).json().item;
    expect(own.removedReason).toBe('Hàng cấm');
    const mine = (await call(svc.app, 'GET', '/v1/me/listings', { token: owner.token })).json()
      .items;
    expect(mine.find((l: { id: string }) => l.id === listing.id).removedReason).toBe('Hàng cấm');
    const market = (await call(svc.app, 'GET', '/v1/listings')).json().items as { id: string }[];
    expect(market.some((l) => l.id === listing.id)).toBe(false);

    const effects = {
      othersPage: (
        await call(svc.app, 'GET', `/v1/listings/${listing.id}`, { token: buyer!.token })
      ).statusCode,
      visitorPhoto: (await call(svc.app, 'GET', `/v1/photos/${photo.id}`)).statusCode,
      buyerPhoto: (await call(svc.app, 'GET', `/v1/photos/${photo.id}`, { token: buyer!.token }))
        .statusCode,
      ownerPhoto: (await call(svc.app, 'GET', `/v1/photos/${photo.id}`, { token: owner.token }))
        .statusCode,
      relist: (
        await call(svc.app, 'PATCH', `/v1/listings/${listing.id}`, {
          token: owner.token,
          body: { status: 'hidden' },
        })
      ).json().error,
      reprice: (
        await call(svc.app, 'PATCH', `/v1/listings/${listing.id}`, {
          token: owner.token,
          body: { priceVnd: 200_000, durationDays: 7 },
        })
      ).json().error,
      addPhoto: (
        await postJpeg(
          svc.app,
          `/v1/listings/${listing.id}/photos`,
          owner.token,
          await jpeg(64, 48),
        )
      ).json().error,
      conversation: (
        await call(svc.app, 'POST', '/v1/conversations', {
          token: buyer!.token,
          body: { listingId: listing.id },
        })
      ).statusCode,
    };
    expect(effects).toEqual({
      othersPage: 404,
      visitorPhoto: 404,
      buyerPhoto: 404,
      ownerPhoto: 200,
      relist: 'listing_removed',
      reprice: 'listing_removed',
      addPhoto: 'listing_removed',
      conversation: 404,
    });

    const again = await call(svc.app, 'POST', `/v1/mod/listings/${listing.id}/remove`, {
      token: mod.token,
      body: { reason: 'Lần nữa' },
    });
    expect(again.json().error).toBe('mod_already_removed');
    await call(svc.app, 'POST', `/v1/mod/listings/${listing.id}/restore`, {
      token: mod.token,
      body: {},
    });
    expect((await call(svc.app, 'GET', `/v1/photos/${photo.id}`)).statusCode).toBe(200);
    const back = (await call(svc.app, 'GET', '/v1/listings')).json().items as { id: string }[];
    expect(back.some((l) => l.id === listing.id)).toBe(true);
  });

  it('needs a reason', async () => {
    const { listing } = await seller();
    const res = await call(svc.app, 'POST', `/v1/mod/listings/${listing.id}/remove`, {
      token: mod.token,
      body: { reason: '   ' },
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('resolving a report', () => {
  async function scene() {
    const s = await seller('Nhiều Báo Cáo');
    const second = (
      await call(svc.app, 'POST', '/v1/listings', {
        token: s.owner.token,
        body: listingBody(s.machine.parts.find((p) => p.kind === 'ram')!.id),
      })
    ).json().item as { id: string };
    // Young reporters, each counting half: no hold gets in the way of the count.
    const [a, b, c, d] = await people(4, false);
    await report(a!, s.owner.user.handle, { listingId: s.listing.id });
    await report(b!, s.owner.user.handle, { listingId: s.listing.id, reason: 'spam' });
    await report(c!, s.owner.user.handle, { listingId: second.id });
    await report(d!, s.owner.user.handle);
    const open = await reportsAbout(s.owner.user.handle);
    const id = (reporter: Account) =>
      (open as unknown as { report: { id: string; reporter: { handle: string } } }[]).find(
        (i) => i.report.reporter.handle === reporter.user.handle,
      )!.report.id;
    return { ...s, second, reporters: { a: a!, b: b!, c: c!, d: d! }, id };
  }

  const outbox = (userIds: string[]) =>
    db()
      .selectFrom('outbox')
      .select(['user_id', 'body', 'body_en', 'url'])
      .where('user_id', 'in', userIds)
      .execute();

  it.each([
    // action, the report resolved, the reporters whose reports close with it
    ['remove_listing', 'a', ['a', 'b']],
    ['dismiss', 'a', ['a', 'b']],
    ['dismiss', 'd', ['d']],
    ['ban_user', 'c', ['a', 'b', 'c', 'd']],
  ] as const)('%s of the report by %s closes the reports of %p', async (action, by, closedBy) => {
    const s = await scene();
    const res = await call(svc.app, 'POST', `/v1/mod/reports/${s.id(s.reporters[by])}/resolve`, {
      token: mod.token,
      body: { action, reason: 'Đã xem xét' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ closed: closedBy.length });
    const stillOpen = (await reportsAbout(s.owner.user.handle)) as unknown as {
      report: { reporter: { handle: string } };
    }[];
    const all = ['a', 'b', 'c', 'd'] as const;
    expect(stillOpen.map((i) => i.report.reporter.handle).sort()).toEqual(
      all
        .filter((k) => !(closedBy as readonly string[]).includes(k))
        .map((k) => s.reporters[k].user.handle)
        .sort(),
    );
    const closed = (await reportsAbout(s.owner.user.handle, 'closed')) as unknown as {
      report: { action: string };
    }[];
    expect(closed.map((i) => i.report.action)).toEqual(closedBy.map(() => action));

    // One thanks for each reporter acted on; a dismissal sends nothing.
    const sent = await outbox(all.map((k) => s.reporters[k].user.id));
    if (action === 'dismiss') expect(sent).toEqual([]);
    else {
      expect(sent.map((m) => m.user_id).sort()).toEqual(
        closedBy.map((k) => s.reporters[k].user.id).sort(),
      );
      expect(sent[0]).toMatchObject({
        body: 'Cảm ơn bạn đã báo cáo — chúng tôi đã xử lý',
        body_en: 'Thanks for your report — we took action',
      });
    }
    const again = await call(svc.app, 'POST', `/v1/mod/reports/${s.id(s.reporters[by])}/resolve`, {
      token: mod.token,
      body: { action: 'dismiss', reason: 'Lần nữa' },
    });
    expect(again.json().error).toBe('report_closed');
  });

  it('removes the listing a person report names, only when it is that person’s', async () => {
    const s = await scene();
    const other = await seller('Không Liên Quan');
    const url = `/v1/mod/reports/${s.id(s.reporters.d)}/resolve`;
    const needs = await call(svc.app, 'POST', url, {
      token: mod.token,
      body: { action: 'remove_listing', reason: 'Gỡ' },
    });
    expect(needs.json().error).toBe('mod_listing_required');
    const foreign = await call(svc.app, 'POST', url, {
      token: mod.token,
      body: { action: 'remove_listing', reason: 'Gỡ', listingId: other.listing.id },
    });
    expect(foreign.json().error).toBe('listing_not_found');
    const ok = await call(svc.app, 'POST', url, {
      token: mod.token,
      body: { action: 'remove_listing', reason: 'Gỡ', listingId: s.second.id },
    });
    // The person report and the report about that listing.
    expect(ok.json()).toEqual({ closed: 2 });
    const row = await db()
      .selectFrom('listings')
      .select('removed_reason')
      .where('id', '=', s.second.id)
      .executeTakeFirstOrThrow();
    expect(row.removed_reason).toBe('Gỡ');
  });
});

describe('automatic holds', () => {
  it.each([
    // adults, accounts younger than a day, held
    [2, 0, false],
    [3, 0, true],
    [2, 1, false],
    [2, 2, true],
    [0, 5, false],
  ])(
    'a listing reported by %i grown and %i new accounts is held: %p',
    async (adults, young, held) => {
      const { owner, listing } = await seller('Bị Giữ');
      const reporters = [...(await people(adults)), ...(await people(young, false))];
      for (const r of reporters)
        expect((await report(r, owner.user.handle, { listingId: listing.id })).statusCode).toBe(
          201,
        );
      const market = (await call(svc.app, 'GET', '/v1/listings')).json().items as { id: string }[];
      expect(market.some((l) => l.id === listing.id)).toBe(!held);
      const [stranger] = await people(1);
      expect(
        (await call(svc.app, 'GET', `/v1/listings/${listing.id}`, { token: stranger!.token }))
          .statusCode,
      ).toBe(held ? 404 : 200);
      const own = (
        await call(svc.app, 'GET', `/v1/listings/${listing.id}`, { token: owner.token })
      ).json().item;
      expect(own.underReview === true).toBe(held);
    },
  );

  it('counts a reporter once however often they report', async () => {
    const { owner, listing } = await seller('Báo Lặp');
    const [a, b] = await people(2);
    for (const r of [a!, a!, a!, b!]) await report(r, owner.user.handle, { listingId: listing.id });
    const own = (
      await call(svc.app, 'GET', `/v1/listings/${listing.id}`, { token: owner.token })
    ).json().item;
    expect(own.underReview).toBeUndefined();
  });

  it('lets a held listing back when the moderator dismisses its reports', async () => {
    const { owner, listing } = await seller('Được Thả');
    for (const r of await people(3)) await report(r, owner.user.handle, { listingId: listing.id });
    const [first] = await reportsAbout(owner.user.handle);
    await call(svc.app, 'POST', `/v1/mod/reports/${first!.report.id}/resolve`, {
      token: mod.token,
      body: { action: 'dismiss', reason: 'Không vi phạm' },
    });
    const market = (await call(svc.app, 'GET', '/v1/listings')).json().items as { id: string }[];
    expect(market.some((l) => l.id === listing.id)).toBe(true);
  });

  it.each([
    [4, false],
    [5, true],
  ])(
    'an account reported by %i grown accounts is kept from new conversations: %p',
    async (n, held) => {
      const { owner } = await seller('Hay Nhắn');
      for (const r of await people(n)) await report(r, owner.user.handle);
      const target = await seller('Người Nhận');
      const start = await call(svc.app, 'POST', '/v1/conversations', {
        token: owner.token,
        body: { listingId: target.listing.id },
      });
      expect([start.statusCode, start.json().error]).toEqual(
        held ? [403, 'conversation_hold'] : [201, undefined],
      );
      if (!held) return;
      // Until a moderator looks.
      const [one] = await reportsAbout(owner.user.handle);
      await call(svc.app, 'POST', `/v1/mod/reports/${one!.report.id}/resolve`, {
        token: mod.token,
        body: { action: 'dismiss', reason: 'Không vi phạm' },
      });
      const after = await call(svc.app, 'POST', '/v1/conversations', {
        token: owner.token,
        body: { listingId: target.listing.id },
      });
      expect(after.statusCode).toBe(201);
    },
  );
});

describe('the log', () => {
  it('records every action with who, what, whom and why, and outlives the target’s account', async () => {
    const { owner, listing } = await seller('Sẽ Xóa Mình');
    const handle = owner.user.handle;
    await call(svc.app, 'POST', `/v1/mod/listings/${listing.id}/remove`, {
      token: mod.token,
      body: { reason: 'Ảnh giả' },
    });
    await call(svc.app, 'POST', `/v1/mod/listings/${listing.id}/restore`, {
      token: mod.token,
      body: { reason: 'Nhầm' },
    });
    await call(svc.app, 'POST', `/v1/mod/users/${owner.user.id}/ban`, {
      token: mod.token,
      body: { reason: 'Spam', days: 3 },
    });
    await call(svc.app, 'POST', `/v1/mod/users/${owner.user.id}/unban`, { token: mod.token });
    const fresh = await call(svc.app, 'POST', '/v1/auth/login', {
      body: { email: owner.user.email, password: 'mật-khẩu-dài' },
    });
    const deleted = await call(svc.app, 'DELETE', '/v1/me', {
      token: fresh.json().token,
      body: { confirm: handle },
    });
    expect(deleted.statusCode).toBe(200);

    const log = (await call(svc.app, 'GET', '/v1/mod/log', { token: mod.token })).json();
    const about = (log.items as { target: { handle: string } }[]).filter(
      (e) => e.target.handle === handle,
    );
    expect(
      about.map((e) => {
        const { id: _id, createdAt: _at, until, ...rest } = e as Record<string, unknown>;
        return { ...rest, until: until === null ? null : 'set' };
      }),
    ).toEqual([
      {
        moderator: mod.user.handle,
        action: 'unban_user',
        target: { id: null, handle },
        listing: null,
        reportId: null,
        reason: '',
        until: null,
      },
      {
        moderator: mod.user.handle,
        action: 'ban_user',
        target: { id: null, handle },
        listing: null,
        reportId: null,
        reason: 'Spam',
        until: 'set',
      },
      {
        moderator: mod.user.handle,
        action: 'restore_listing',
        target: { id: null, handle },
        listing: { id: listing.id, name: listing.name },
        reportId: null,
        reason: 'Nhầm',
        until: null,
      },
      {
        moderator: mod.user.handle,
        action: 'remove_listing',
        target: { id: null, handle },
        listing: { id: listing.id, name: listing.name },
        reportId: null,
        reason: 'Ảnh giả',
        until: null,
      },
    ]);
    // No row of the log still points at the gone account.
    const left = await db()
      .selectFrom('moderation_log')
      .select('id')
      .where('target_user_id', '=', owner.user.id)
      .execute();
    expect(left).toEqual([]);
  });
});
