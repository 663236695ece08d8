import { call, register } from '../testing/fixtures';
import { startTestService, type TestService } from '../testing/harness';
import { resetLinksSettled, SESSION_COOKIE } from './pages';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(async () => {
  await svc.close();
});

type Jar = Map<string, string>;

/** A browser's cookie jar in miniature: keeps what the pages set, sends it back. */
function keep(jar: Jar, res: { cookies: { name: string; value: string }[] }) {
  for (const c of res.cookies) {
    if (c.value === '') jar.delete(c.name);
    else jar.set(c.name, c.value);
  }
}

function cookieHeader(jar: Jar) {
  return [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
}

async function get(jar: Jar, url: string, headers: Record<string, string> = {}) {
  const res = await svc.app.inject({
    method: 'GET',
    url,
    headers: { cookie: cookieHeader(jar), ...headers },
  });
  keep(jar, res);
  return res;
}

function csrfOf(html: string): string {
  const match = /name="_csrf" value="([^"]+)"/.exec(html);
  if (!match) throw new Error('no form token on the page');
  return match[1]!;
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

async function signedIn(email: string, password = 'mật-khẩu-dài') {
  const jar: Jar = new Map();
  const form = await get(jar, '/tai-khoan');
  const res = await post(jar, '/tai-khoan/dang-nhap', {
    _csrf: csrfOf(form.body),
    email,
    password,
  });
  expect(res.statusCode).toBe(303);
  return jar;
}

describe('the account page', () => {
  it('signs in with a form whose session cookie is HttpOnly and SameSite=Lax, under a strict CSP', async () => {
    const acc = await register(svc.app, 'Trang Web');
    const jar: Jar = new Map();
    const form = await get(jar, '/tai-khoan');
    expect(form.headers['content-security-policy']).toContain("default-src 'none'");
    expect(form.headers['content-type']).toContain('text/html');
    const res = await post(jar, '/tai-khoan/dang-nhap', {
      _csrf: csrfOf(form.body),
      email: acc.user.email,
      password: 'mật-khẩu-dài',
    });
    const session = res.cookies.find((c) => c.name === SESSION_COOKIE)!;
    expect(session).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' });
    const page = await get(jar, '/tai-khoan');
    expect(page.body).toContain('@' + acc.user.handle);
  });

  it.each([
    ['no form token', (_t: string) => ({})],
    ['a wrong form token', (_t: string) => ({ _csrf: 'not-the-token' })],
    ['a token from another browser', (t: string) => ({ _csrf: t, other: '1' })],
  ])('refuses a form with %s', async (name, token) => {
    const acc = await register(svc.app);
    const jar = await signedIn(acc.user.email);
    const form = await get(jar, '/tai-khoan');
    // Another browser's token belongs to that browser's secret, not to this one's.
    const t =
      name === 'a token from another browser'
        ? csrfOf((await get(new Map(), '/tai-khoan')).body)
        : csrfOf(form.body);
    const res = await post(jar, '/tai-khoan/ho-so', {
      ...token(t),
      displayName: 'Đổi Tên Lén',
      province: '',
    });
    expect(res.statusCode).toBe(403);
    const name2 = await svc.app.kavio.db
      .selectFrom('users')
      .select('display_name')
      .where('id', '=', acc.user.id)
      .executeTakeFirstOrThrow();
    expect(name2.display_name).not.toBe('Đổi Tên Lén');
  });

  it('changes the display name and province, and the password signs other devices out', async () => {
    const acc = await register(svc.app, 'Tên Cũ');
    const jar = await signedIn(acc.user.email);
    let page = await get(jar, '/tai-khoan');
    const saved = await post(jar, '/tai-khoan/ho-so', {
      _csrf: csrfOf(page.body),
      displayName: '  Tên   Mới ',
      province: 'Huế',
    });
    expect(saved.statusCode).toBe(200);
    const me = (await call(svc.app, 'GET', '/v1/me', { token: acc.token })).json().user;
    expect(me).toMatchObject({ displayName: 'Tên Mới', province: 'Huế' });
    page = await get(jar, '/tai-khoan');
    const changed = await post(jar, '/tai-khoan/mat-khau', {
      _csrf: csrfOf(page.body),
      current: 'mật-khẩu-dài',
      password: 'một mật khẩu mới',
    });
    expect(changed.statusCode).toBe(200);
    expect((await call(svc.app, 'GET', '/v1/me', { token: acc.token })).statusCode).toBe(401);
    // The page itself stays signed in.
    expect((await get(jar, '/tai-khoan')).body).toContain('@' + acc.user.handle);
    const wrong = await post(jar, '/tai-khoan/mat-khau', {
      _csrf: csrfOf((await get(jar, '/tai-khoan')).body),
      current: 'mật-khẩu-dài',
      password: 'lại một mật khẩu khác',
    });
    expect(wrong.statusCode).toBe(400);
  });

  it('signs out everywhere: the app’s token and the page’s session end', async () => {
    const acc = await register(svc.app);
    const jar = await signedIn(acc.user.email);
    const page = await get(jar, '/tai-khoan');
    const res = await post(jar, '/tai-khoan/dang-xuat-tat-ca', { _csrf: csrfOf(page.body) });
    expect(res.statusCode).toBe(200);
    expect((await call(svc.app, 'GET', '/v1/me', { token: acc.token })).statusCode).toBe(401);
    expect((await get(jar, '/tai-khoan')).body).toContain('name="password"');
  });

  it('speaks the browser’s language and switches on request', async () => {
    const jar: Jar = new Map();
    expect((await get(jar, '/tai-khoan', { 'accept-language': 'en-US,en;q=0.9' })).body).toContain(
      '<html lang="en">',
    );
    expect((await get(jar, '/tai-khoan')).body).toContain('<html lang="vi">');
    expect((await get(jar, '/tai-khoan?lang=en')).body).toContain('Sign in');
    // The choice is kept.
    expect((await get(jar, '/tai-khoan')).body).toContain('<html lang="en">');
  });

  it('escapes what users wrote', async () => {
    const acc = await register(svc.app, '<b>x</b>');
    const jar = await signedIn(acc.user.email);
    const body = (await get(jar, '/tai-khoan')).body;
    expect(body).not.toContain('<b>x</b>');
    expect(body).toContain('&lt;b&gt;x&lt;/b&gt;');
  });
});

describe('forgotten password', () => {
  async function requestLink(email: string) {
    const jar: Jar = new Map();
    const form = await get(jar, '/quen-mat-khau');
    const res = await post(jar, '/quen-mat-khau', { _csrf: csrfOf(form.body), email });
    await resetLinksSettled();
    return res;
  }

  async function lastLink(userId: string) {
    const mail = await svc.app.kavio.db
      .selectFrom('mail_outbox')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .executeTakeFirstOrThrow();
    const url = /https?:\/\/\S+/.exec(mail.body)![0];
    return new URL(url);
  }

  it('answers alike whether or not the e-mail exists, and mails a link only to an account', async () => {
    const acc = await register(svc.app);
    const known = await requestLink(acc.user.email);
    const unknown = await requestLink('khong-co-ai@example.com');
    expect(known.statusCode).toBe(unknown.statusCode);
    const notice = (html: string) => /<p class="notice[^>]*>([^<]*)</.exec(html)?.[1];
    expect(notice(known.body)).toBe(notice(unknown.body));
    const mails = await svc.app.kavio.db.selectFrom('mail_outbox').select('to_email').execute();
    expect(mails.map((m) => m.to_email)).toContain(acc.user.email);
    expect(mails.map((m) => m.to_email)).not.toContain('khong-co-ai@example.com');
  });

  it('sets a new password through the link once; the link then no longer works', async () => {
    const acc = await register(svc.app);
    await requestLink(acc.user.email);
    const link = await lastLink(acc.user.id);
    const jar: Jar = new Map();
    const form = await get(jar, link.pathname + link.search);
    expect(form.statusCode).toBe(200);
    const code = link.searchParams.get('ma')!;
    const done = await post(jar, '/quen-mat-khau/dat-lai', {
      _csrf: csrfOf(form.body),
      ma: code,
      password: 'mật khẩu sau khi quên',
    });
    expect(done.statusCode).toBe(200);
    expect((await call(svc.app, 'GET', '/v1/me', { token: acc.token })).statusCode).toBe(401);
    const login = await call(svc.app, 'POST', '/v1/auth/login', {
      body: { email: acc.user.email, password: 'mật khẩu sau khi quên' },
    });
    expect(login.statusCode).toBe(200);
    const again = await post(jar, '/quen-mat-khau/dat-lai', {
      _csrf: csrfOf((await get(jar, '/quen-mat-khau')).body),
      ma: code,
      password: 'lần thứ hai thì không',
    });
    expect(again.statusCode).toBe(410);
    expect((await get(jar, link.pathname + link.search)).statusCode).toBe(410);
  });

  it('refuses an expired link', async () => {
    const acc = await register(svc.app);
    await requestLink(acc.user.email);
    const link = await lastLink(acc.user.id);
    await svc.app.kavio.db
      .updateTable('password_resets')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('user_id', '=', acc.user.id)
      .execute();
    const jar: Jar = new Map();
    const form = await get(jar, link.pathname + link.search);
    expect(form.statusCode).toBe(410);
    const res = await post(jar, '/quen-mat-khau/dat-lai', {
      _csrf: csrfOf((await get(jar, '/quen-mat-khau')).body),
      ma: link.searchParams.get('ma')!,
      password: 'quá hạn rồi nhé',
    });
    expect(res.statusCode).toBe(410);
  });
});
