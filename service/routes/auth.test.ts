import { hashToken } from '../auth/tokens';
import { call, register } from '../testing/fixtures';
import { startTestService, type TestService } from '../testing/harness';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(async () => {
  await svc.close();
});

describe('registration', () => {
  it('creates an account with a token, an id and a handle made from the display name', async () => {
    const res = await call(svc.app, 'POST', '/v1/auth/register', {
      body: {
        email: '  Nguyen.A@Example.com ',
        password: 'correct horse',
        displayName: 'Nguyễn Văn Đạt',
      },
    });
    expect(res.statusCode).toBe(201);
    const body = res.json();
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.user).toMatchObject({
      handle: 'nguyenvandat',
      displayName: 'Nguyễn Văn Đạt',
      email: 'nguyen.a@example.com',
    });
    expect(typeof body.user.id).toBe('string');
    expect(body.user).not.toHaveProperty('province');
    expect(JSON.stringify(body)).not.toMatch(/password|scrypt/);
  });

  it('adds digits to a handle that is taken', async () => {
    const a = await register(svc.app, 'Trần Bình');
    const b = await register(svc.app, 'Tran Binh');
    expect(a.user.handle).toBe('tranbinh');
    expect(b.user.handle).toBe('tranbinh2');
  });

  it('falls back to the e-mail local part when the name has no letters', async () => {
    const res = await call(svc.app, 'POST', '/v1/auth/register', {
      body: { email: 'le.thi@example.com', password: 'long enough', displayName: '   ' },
    });
    expect(res.json().user).toMatchObject({ handle: 'lethi', displayName: 'le.thi' });
  });

  it('refuses an e-mail that already has an account, in the request language', async () => {
    const body = { email: 'dup@example.com', password: 'long enough', displayName: 'Dup' };
    expect((await call(svc.app, 'POST', '/v1/auth/register', { body })).statusCode).toBe(201);
    const vi = await call(svc.app, 'POST', '/v1/auth/register', {
      body: { ...body, email: 'DUP@example.com' },
    });
    const en = await call(svc.app, 'POST', '/v1/auth/register', { body, lang: 'en' });
    expect(vi.statusCode).toBe(409);
    expect(vi.json()).toEqual({
      error: 'email_taken',
      message: 'E-mail này đã có tài khoản. Hãy đăng nhập.',
    });
    expect(en.json()).toEqual({
      error: 'email_taken',
      message: 'This e-mail already has an account. Sign in instead.',
    });
  });

  it.each([
    [
      'a bad e-mail',
      { email: 'not-an-email', password: 'long enough' },
      'invalid_email',
      'E-mail chưa đúng.',
      'This e-mail address is not valid.',
    ],
    [
      'a short password',
      { email: 'x@example.com', password: 'short' },
      'weak_password',
      'Mật khẩu cần ít nhất 8 ký tự.',
      'The password needs at least 8 characters.',
    ],
    [
      'a missing password',
      { email: 'x@example.com' },
      'validation',
      'Giá trị chưa hợp lệ ở trường password.',
      'Invalid value in the field password.',
    ],
    [
      'a long display name',
      { email: 'y@example.com', password: 'long enough', displayName: 'x'.repeat(41) },
      'invalid_display_name',
      'Tên hiển thị cần từ 1 đến 40 ký tự.',
      'The display name needs 1 to 40 characters.',
    ],
  ])('refuses %s with a message in both languages', async (_case, body, code, vi, en) => {
    const resVi = await call(svc.app, 'POST', '/v1/auth/register', { body });
    const resEn = await call(svc.app, 'POST', '/v1/auth/register', { body, lang: 'en' });
    expect(resVi.statusCode).toBe(400);
    expect(resVi.json()).toEqual({ error: code, message: vi });
    expect(resEn.json()).toEqual({ error: code, message: en });
  });

  it('stores the password as a salted scrypt hash and the token only as its hash', async () => {
    const acc = await register(svc.app);
    const db = svc.app.kavio.db;
    const user = await db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', acc.user.id)
      .executeTakeFirstOrThrow();
    expect(user.password_hash).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/);
    expect(user.password_hash).not.toContain('mật-khẩu-dài');
    const tokens = await db
      .selectFrom('auth_tokens')
      .selectAll()
      .where('user_id', '=', acc.user.id)
      .execute();
    expect(tokens.map((t) => t.token_hash)).toEqual([hashToken(acc.token)]);
  });
});

describe('sign-in, the signed-in user and sign-out', () => {
  it('signs in with the right password only', async () => {
    await call(svc.app, 'POST', '/v1/auth/register', {
      body: { email: 'login@example.com', password: 'right password', displayName: 'Login' },
    });
    const ok = await call(svc.app, 'POST', '/v1/auth/login', {
      body: { email: ' LOGIN@example.com', password: 'right password' },
    });
    expect(ok.statusCode).toBe(200);
    expect(ok.json().user.handle).toBe('login');
    const me = await call(svc.app, 'GET', '/v1/me', { token: ok.json().token });
    expect(me.json()).toEqual({ user: ok.json().user });

    for (const body of [
      { email: 'login@example.com', password: 'wrong password' },
      { email: 'nobody@example.com', password: 'right password' },
    ]) {
      const res = await call(svc.app, 'POST', '/v1/auth/login', { body, lang: 'en' });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({
        error: 'invalid_credentials',
        message: 'Wrong e-mail or password.',
      });
    }
  });

  it('refuses a logged-out token, a made-up token and a missing one, and keeps other sessions', async () => {
    const acc = await register(svc.app);
    const second = (
      await call(svc.app, 'POST', '/v1/auth/login', {
        body: { email: acc.user.email, password: 'mật-khẩu-dài' },
      })
    ).json();
    expect(
      (await call(svc.app, 'POST', '/v1/auth/logout', { token: acc.token, body: {} })).statusCode,
    ).toBe(200);

    const stolen = acc.token.slice(0, -1) + (acc.token.endsWith('A') ? 'B' : 'A');
    for (const token of [acc.token, stolen, hashToken(acc.token), undefined]) {
      const res = await call(svc.app, 'GET', '/v1/me', { token });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ error: 'unauthorized', message: 'Bạn cần đăng nhập.' });
    }
    expect((await call(svc.app, 'GET', '/v1/me', { token: second.token })).statusCode).toBe(200);
  });
});

describe('rate limit', () => {
  it.each(['/v1/auth/login', '/v1/auth/register'])(
    'refuses %s past the limit from one address with 429',
    async (path) => {
      const limited = await startTestService({ authRateLimit: 3 });
      try {
        const body = { email: 'not-an-email', password: 'whatever1' };
        const codes: number[] = [];
        for (let i = 0; i < 3; i += 1)
          codes.push((await call(limited.app, 'POST', path, { body })).statusCode);
        expect(codes.every((c) => c === 400 || c === 401)).toBe(true);
        const res = await call(limited.app, 'POST', path, { body, lang: 'en' });
        expect(res.statusCode).toBe(429);
        // The address's count starts afresh within the minute.
        expect(res.json()).toEqual({
          error: 'rate_limited',
          message: 'Too many attempts. Please wait 1 minute and try again.',
        });
        expect(Number(res.headers['retry-after'])).toBeGreaterThanOrEqual(1);
        expect(Number(res.headers['retry-after'])).toBeLessThanOrEqual(60);
      } finally {
        await limited.close();
      }
    },
  );
});

describe('unread count', () => {
  it('answers zero for a signed-in user and needs a token', async () => {
    const acc = await register(svc.app);
    expect(
      (await call(svc.app, 'GET', '/v1/messages/unread', { token: acc.token })).json(),
    ).toEqual({ unread: 0 });
    expect((await call(svc.app, 'GET', '/v1/messages/unread')).statusCode).toBe(401);
  });
});
