import * as passwords from '../auth/passwords';
import { ACCOUNT_GUESS_WINDOW_SECONDS } from '../auth/sign-in';
import { hashToken } from '../auth/tokens';
import { call, register } from '../testing/fixtures';
import { startTestService, type TestService } from '../testing/harness';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService({ maxTokensPerUser: 3 });
});
afterAll(async () => {
  await svc.close();
});

const PASSWORD = 'mật-khẩu-dài';

async function login(email: string) {
  const res = await call(svc.app, 'POST', '/v1/auth/login', {
    body: { email, password: PASSWORD },
  });
  expect(res.statusCode).toBe(200);
  return res.json().token as string;
}

describe('token lifetime', () => {
  it('refuses a token past its expiry and removes it', async () => {
    const acc = await register(svc.app);
    await svc.app.kavio.db
      .updateTable('auth_tokens')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('token_hash', '=', hashToken(acc.token))
      .execute();
    for (const path of ['/v1/me', '/v1/me/machines'])
      expect((await call(svc.app, 'GET', path, { token: acc.token })).statusCode).toBe(401);
    const left = await svc.app.kavio.db
      .selectFrom('auth_tokens')
      .select('token_hash')
      .where('token_hash', '=', hashToken(acc.token))
      .execute();
    expect(left).toEqual([]);
  });

  it.each(['/v1/me', '/v1/me/machines'])('renews a token used on %s', async (path) => {
    const acc = await register(svc.app);
    const db = svc.app.kavio.db;
    const soon = new Date(Date.now() + 60_000).toISOString();
    await db
      .updateTable('auth_tokens')
      .set({ expires_at: soon, renewed_at: '2026-01-01T00:00:00.000Z' })
      .where('token_hash', '=', hashToken(acc.token))
      .execute();
    expect((await call(svc.app, 'GET', path, { token: acc.token })).statusCode).toBe(200);
    const row = await db
      .selectFrom('auth_tokens')
      .select('expires_at')
      .where('token_hash', '=', hashToken(acc.token))
      .executeTakeFirstOrThrow();
    const lifetime = svc.app.kavio.config.tokenLifetimeMs;
    expect(Date.parse(row.expires_at)).toBeGreaterThan(Date.now() + lifetime - 60_000);
  });
});

describe('live tokens per account', () => {
  it('ends the oldest sign-in beyond the cap', async () => {
    const acc = await register(svc.app);
    const tokens = [acc.token];
    for (let i = 0; i < 3; i += 1) tokens.push(await login(acc.user.email));
    const statuses = await Promise.all(
      tokens.map(async (token) => (await call(svc.app, 'GET', '/v1/me', { token })).statusCode),
    );
    expect(statuses).toEqual([401, 200, 200, 200]);
  });

  it('signs out everywhere with logout-all', async () => {
    const acc = await register(svc.app);
    const other = await login(acc.user.email);
    const someoneElse = await register(svc.app);
    await call(svc.app, 'POST', '/v1/me/push-tokens', {
      token: other,
      body: { token: 'ExponentPushToken[everywhere]' },
    });
    const res = await call(svc.app, 'POST', '/v1/auth/logout-all', { token: acc.token, body: {} });
    expect(res.statusCode).toBe(200);
    for (const token of [acc.token, other])
      expect((await call(svc.app, 'GET', '/v1/me', { token })).statusCode).toBe(401);
    expect((await call(svc.app, 'GET', '/v1/me', { token: someoneElse.token })).statusCode).toBe(
      200,
    );
    const pushLeft = await svc.app.kavio.db
      .selectFrom('push_tokens')
      .select('token')
      .where('user_id', '=', acc.user.id)
      .execute();
    expect(pushLeft).toEqual([]);
  });
});

describe('password rules', () => {
  it.each([
    ['eight blanks', '        ', 'password_blank', 'The password cannot be only blanks.'],
    [
      'a common password',
      'password',
      'password_common',
      'This password is too common. Choose another one.',
    ],
    [
      'digits in a row',
      '12345678',
      'password_common',
      'This password is too common. Choose another one.',
    ],
    [
      'a common password in capitals',
      'PassWord123',
      'password_common',
      'This password is too common. Choose another one.',
    ],
    [
      'the e-mail',
      'Rules.Check@example.com',
      'password_like_account',
      'The password cannot be your e-mail or your handle.',
    ],
    [
      'the handle',
      'kiemtramatkhau',
      'password_like_account',
      'The password cannot be your e-mail or your handle.',
    ],
    [
      'seven emoji (14 UTF-16 units)',
      '🙂'.repeat(7),
      'weak_password',
      'The password needs at least 8 characters.',
    ],
    [
      'seven letters and a combining mark (NFC)',
      'abcdefe\u0301',
      'weak_password',
      'The password needs at least 8 characters.',
    ],
  ])('refuses %s', async (_case, password, error, message) => {
    const res = await call(svc.app, 'POST', '/v1/auth/register', {
      body: { email: 'rules.check@example.com', password, displayName: 'Kiểm Tra Mật Khẩu' },
      lang: 'en',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error, message });
  });

  // Long enough, not on the list of the most common, and still guessed in moments.
  it.each([
    ['a repeat', 'aaaaaaaa'],
    ['a run of the alphabet', 'abcdefgh'],
    ['a keyboard run', 'qwerty12'],
    ['a keyboard pattern', '1q2w3e4r5t'],
    ['a common word made leet', 'P@ssword1'],
    ['a Vietnamese word with a date', 'Matkhau@123'],
    ['the same with its marks', 'Mậtkhẩu@123'],
    ['a Vietnamese phrase of love', 'anhyeuem123'],
    ['the name and a year', 'kiemtra2024'],
  ])('refuses %s as easy to guess', async (_case, password) => {
    const res = await call(svc.app, 'POST', '/v1/auth/register', {
      body: { email: 'rules.check@example.com', password, displayName: 'Kiểm Tra' },
      lang: 'en',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      error: 'password_guessable',
      message:
        'This password is too easy to guess (repeats, keyboard runs, common words or names). Use a longer phrase.',
    });
  });

  it.each([
    ['eight different emoji', '🙂🐱🌧🎸🍜🚲📷🌵'],
    ['a passphrase', 'ngựa pin kẹp giấy'],
  ])('takes %s', async (_case, password) => {
    const res = await call(svc.app, 'POST', '/v1/auth/register', {
      body: { email: `ok${Math.random()}@example.com`, password },
    });
    expect(res.statusCode).toBe(201);
  });

  it('has Vietnamese texts for every rule', async () => {
    const res = await call(svc.app, 'POST', '/v1/auth/register', {
      body: { email: 'vi@example.com', password: 'password' },
    });
    expect(res.json().message).toBe('Mật khẩu này quá phổ biến. Hãy chọn mật khẩu khác.');
  });
});

describe('registration of a taken e-mail', () => {
  it('hashes the password as a new registration does, so both take as long', async () => {
    const acc = await register(svc.app);
    const spy = jest.spyOn(passwords, 'hashPassword');
    try {
      const res = await call(svc.app, 'POST', '/v1/auth/register', {
        body: { email: acc.user.email, password: 'another long one' },
      });
      expect(res.statusCode).toBe(409);
      expect(spy).toHaveBeenCalledTimes(1);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('sign-in throttle per e-mail', () => {
  it('refuses the same e-mail from many addresses past its limit, and lets another e-mail in', async () => {
    const limited = await startTestService({ loginEmailLimit: 3 });
    try {
      const acc = await register(limited.app);
      const attempt = (email: string, i: number) =>
        limited.app.inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          remoteAddress: `10.0.0.${i}`,
          headers: { 'x-lang': 'en' },
          payload: { email, password: 'wrong guess 1' },
        });
      const codes: number[] = [];
      for (let i = 1; i <= 4; i += 1)
        codes.push((await attempt(acc.user.email.toUpperCase(), i)).statusCode);
      expect(codes).toEqual([401, 401, 401, 429]);
      const refused = await attempt(acc.user.email, 9);
      // The e-mail stays locked for the rest of its quarter of an hour, and the reply says so.
      const seconds = Number(refused.headers['retry-after']);
      expect(seconds).toBeGreaterThanOrEqual(1);
      expect(seconds).toBeLessThanOrEqual(ACCOUNT_GUESS_WINDOW_SECONDS);
      const minutes = Math.ceil(seconds / 60);
      expect(refused.json()).toEqual({
        error: 'rate_limited',
        message: `Too many attempts. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`,
      });
      expect((await attempt('someone.else@example.com', 9)).statusCode).toBe(401);
    } finally {
      await limited.close();
    }
  });
});

describe('the client address behind a proxy', () => {
  it.each([
    [false, [429]],
    [true, [401]],
  ])('with TRUST_PROXY %p, a second forwarded client gets %p', async (trustProxy, second) => {
    const limited = await startTestService({ authRateLimit: 1, trustProxy });
    try {
      const attempt = (client: string) =>
        limited.app.inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          remoteAddress: '10.1.1.1',
          headers: { 'x-forwarded-for': client },
          payload: { email: 'nobody@example.com', password: 'wrong guess 1' },
        });
      expect((await attempt('203.0.113.1')).statusCode).toBe(401);
      expect([(await attempt('203.0.113.2')).statusCode]).toEqual(second);
    } finally {
      await limited.close();
    }
  });
});
