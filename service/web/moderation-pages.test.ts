import { type Account, addMachine, call, listingBody, register } from '../testing/fixtures';
import { startTestService, type TestService } from '../testing/harness';

const MOD_EMAIL = 'trang.kiem.duyet@example.com';
const PASSWORD = 'mật-khẩu-dài';

let svc: TestService;
let mod: Account;
beforeAll(async () => {
  svc = await startTestService({ moderators: [MOD_EMAIL] });
  mod = (
    await call(svc.app, 'POST', '/v1/auth/register', {
      body: { email: MOD_EMAIL, password: PASSWORD, displayName: 'Người Duyệt' },
    })
  ).json() as Account;
});
afterAll(async () => {
  await svc.close();
});

type Jar = Map<string, string>;

function keep(jar: Jar, res: { cookies: { name: string; value: string }[] }) {
  for (const c of res.cookies) {
    if (c.value === '') jar.delete(c.name);
    else jar.set(c.name, c.value);
  }
}

const cookieHeader = (jar: Jar) => [...jar].map(([k, v]) => `${k}=${v}`).join('; ');

async function get(jar: Jar, url: string) {
  const res = await svc.app.inject({ method: 'GET', url, headers: { cookie: cookieHeader(jar) } });
  keep(jar, res);
  return res;
}

async function post(jar: Jar, url: string, form: Record<string, string>) {
  const res = await svc.app.inject({
    method: 'POST',
    url,
    headers: { cookie: cookieHeader(jar), 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });
  keep(jar, res);
  return res;
}

function csrfOf(html: string): string {
  const match = /name="_csrf" value="([^"]+)"/.exec(html);
  if (!match) throw new Error('no form token on the page');
  return match[1]!;
}

async function signedIn(email: string): Promise<Jar> {
  const jar: Jar = new Map();
  const form = await get(jar, '/tai-khoan');
  const res = await post(jar, '/tai-khoan/dang-nhap', {
    _csrf: csrfOf(form.body),
    email,
    password: PASSWORD,
  });
  expect(res.statusCode).toBe(303);
  return jar;
}

/** A seller with a listing, and a report about it from a buyer. */
async function reported() {
  const owner = await register(svc.app, 'Bán Hàng');
  const machine = await addMachine(svc.app, owner.token);
  const listing = (
    await call(svc.app, 'POST', '/v1/listings', {
      token: owner.token,
      body: listingBody(machine.parts.find((p) => p.kind === 'psu')!.id),
    })
  ).json().item as { id: string; name: string };
  const buyer = await register(svc.app, 'Mua Hàng');
  await call(svc.app, 'POST', '/v1/reports', {
    token: buyer.token,
    body: { handle: owner.user.handle, listingId: listing.id, reason: 'scam' },
  });
  const row = await svc.app.kavio.db
    .selectFrom('reports')
    .select('id')
    .where('listing_id', '=', listing.id)
    .executeTakeFirstOrThrow();
  return { owner, buyer, listing, reportId: row.id };
}

const listingRow = (id: string) =>
  svc.app.kavio.db
    .selectFrom('listings')
    .select(['removed_reason'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
const userRow = (id: string) =>
  svc.app.kavio.db
    .selectFrom('users')
    .select(['banned', 'banned_until'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();

describe('moderation pages: who sees them', () => {
  it('answers 404 to a visitor and to an ordinary account on every page and form', async () => {
    const s = await reported();
    const ordinary = await signedIn(s.buyer.user.email);
    // The ordinary account holds a valid form token, so only the access rule can refuse it.
    const token = csrfOf((await get(ordinary, '/tai-khoan')).body);
    const pages = ['/kiem-duyet', `/kiem-duyet/bao-cao/${s.reportId}`, '/kiem-duyet/nhat-ky'];
    const forms: [string, Record<string, string>][] = [
      [`/kiem-duyet/bao-cao/${s.reportId}`, { action: 'remove_listing', reason: 'x' }],
      [`/kiem-duyet/nguoi-dung/${s.owner.user.id}/cam`, { reason: 'x' }],
      [`/kiem-duyet/nguoi-dung/${s.owner.user.id}/bo-cam`, {}],
      [`/kiem-duyet/tin-rao/${s.listing.id}/go`, { reason: 'x' }],
      [`/kiem-duyet/tin-rao/${s.listing.id}/khoi-phuc`, {}],
    ];
    for (const jar of [new Map<string, string>(), ordinary]) {
      for (const url of pages) expect([url, (await get(jar, url)).statusCode]).toEqual([url, 404]);
      for (const [url, form] of forms) {
        const res = await post(jar, url, { _csrf: token, ...form });
        expect([url, res.statusCode]).toEqual([url, 404]);
      }
    }
    expect((await listingRow(s.listing.id)).removed_reason).toBeNull();
    expect((await userRow(s.owner.user.id)).banned).toBe(0);
  });

  it('shows the account page a link to the moderation pages for a moderator only', async () => {
    const s = await reported();
    expect((await get(await signedIn(MOD_EMAIL), '/tai-khoan')).body).toContain(
      'href="/kiem-duyet',
    );
    expect((await get(await signedIn(s.buyer.user.email), '/tai-khoan')).body).not.toContain(
      'href="/kiem-duyet',
    );
  });
});

describe('moderation pages: the moderator', () => {
  it('shows the queue, the report with its context and forms, and the log, in both languages', async () => {
    const s = await reported();
    const jar = await signedIn(MOD_EMAIL);
    const queue = await get(jar, '/kiem-duyet');
    expect(queue.statusCode).toBe(200);
    expect(queue.headers['content-security-policy']).toContain("default-src 'none'");
    expect(queue.body).toContain(`/kiem-duyet/bao-cao/${s.reportId}`);
    expect(queue.body).toContain(`@${s.buyer.user.handle} báo cáo @${s.owner.user.handle}`);
    const page = await get(jar, `/kiem-duyet/bao-cao/${s.reportId}`);
    expect(page.body).toContain(s.listing.name);
    for (const action of ['dismiss', 'remove_listing', 'ban_user'])
      expect(page.body).toContain(`name="action" value="${action}"`);
    expect((await get(jar, `/kiem-duyet/bao-cao/${s.reportId}?lang=en`)).body).toContain(
      `@${s.buyer.user.handle} reported @${s.owner.user.handle}`,
    );
    expect((await get(jar, '/kiem-duyet/nhat-ky')).body).toContain('Moderation log');
  });

  it('takes each form only with its token, and then acts as the API does', async () => {
    const s = await reported();
    const jar = await signedIn(MOD_EMAIL);
    const page = `/kiem-duyet/bao-cao/${s.reportId}`;
    const token = async () => csrfOf((await get(jar, page)).body);
    const steps: {
      url: string;
      form: Record<string, string>;
      check: () => Promise<unknown>;
      before: unknown;
      after: unknown;
    }[] = [
      {
        url: `/kiem-duyet/tin-rao/${s.listing.id}/go`,
        form: { reason: 'Hàng giả', back: s.reportId },
        check: async () => (await listingRow(s.listing.id)).removed_reason,
        before: null,
        after: 'Hàng giả',
      },
      {
        url: `/kiem-duyet/tin-rao/${s.listing.id}/khoi-phuc`,
        form: { reason: '', back: s.reportId },
        check: async () => (await listingRow(s.listing.id)).removed_reason,
        before: 'Hàng giả',
        after: null,
      },
      {
        url: `/kiem-duyet/nguoi-dung/${s.owner.user.id}/cam`,
        form: { reason: 'Lừa đảo', days: '3', back: s.reportId },
        check: async () => (await userRow(s.owner.user.id)).banned,
        before: 0,
        after: 1,
      },
      {
        url: `/kiem-duyet/nguoi-dung/${s.owner.user.id}/bo-cam`,
        form: { back: s.reportId },
        check: async () => (await userRow(s.owner.user.id)).banned,
        before: 1,
        after: 0,
      },
      {
        url: page,
        form: { action: 'remove_listing', listingId: s.listing.id, reason: 'Ảnh lấy trên mạng' },
        check: async () => (await listingRow(s.listing.id)).removed_reason,
        before: null,
        after: 'Ảnh lấy trên mạng',
      },
    ];
    for (const step of steps) {
      for (const bad of [{}, { _csrf: 'forged' }] as Record<string, string>[]) {
        const res = await post(jar, step.url, { ...bad, ...step.form });
        expect([step.url, res.statusCode, await step.check()]).toEqual([
          step.url,
          403,
          step.before,
        ]);
      }
      const res = await post(jar, step.url, { _csrf: await token(), ...step.form });
      expect([step.url, res.statusCode, await step.check()]).toEqual([step.url, 200, step.after]);
    }
    // The report is closed, and its page no longer offers the actions.
    const closed = await get(jar, page);
    expect(closed.body).not.toContain('name="action" value="dismiss"');
    const log = await call(svc.app, 'GET', '/v1/mod/log', { token: mod.token });
    expect(
      (log.json().items as { action: string; target: { handle: string } }[])
        .filter((e) => e.target.handle === s.owner.user.handle)
        .map((e) => e.action),
    ).toEqual(['remove_listing', 'unban_user', 'ban_user', 'restore_listing', 'remove_listing']);
  });

  it('asks for a reason before it acts', async () => {
    const s = await reported();
    const jar = await signedIn(MOD_EMAIL);
    const page = `/kiem-duyet/bao-cao/${s.reportId}`;
    const res = await post(jar, page, {
      _csrf: csrfOf((await get(jar, page)).body),
      action: 'ban_user',
      reason: '  ',
    });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('class="notice bad"');
    expect((await userRow(s.owner.user.id)).banned).toBe(0);
  });

  it('signs a banned account in on neither door, with the ban’s end on the page', async () => {
    const s = await reported();
    await call(svc.app, 'POST', `/v1/mod/users/${s.owner.user.id}/ban`, {
      token: mod.token,
      body: { reason: 'Spam', days: 2 },
    });
    const jar: Jar = new Map();
    const form = await get(jar, '/tai-khoan');
    const res = await post(jar, '/tai-khoan/dang-nhap', {
      _csrf: csrfOf(form.body),
      email: s.owner.user.email,
      password: PASSWORD,
    });
    expect(res.statusCode).toBe(403);
    expect(res.body).toContain('bị khóa đến');
    expect(jar.has('kavio_session')).toBe(false);
  });
});
