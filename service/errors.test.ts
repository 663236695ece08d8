import { call, register } from './testing/fixtures';
import { startTestService, type TestService } from './testing/harness';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService({ allowedOrigins: ['https://kavio.example'] });
});
afterAll(async () => {
  await svc.close();
});

describe('refusals share one format', () => {
  it.each([
    ['an unknown path', 'GET', '/v1/nothing-here'],
    [
      'an unknown path below a known one',
      'GET',
      '/v1/me/machines/7d0f3a52-1c8e-4a4b-9d55-3f1f2a9b6c01/parts',
    ],
  ] as const)('answers %s with 404 in both languages', async (_case, method, url) => {
    const vi = await call(svc.app, method, url);
    const en = await call(svc.app, method, url, { lang: 'en' });
    expect(vi.statusCode).toBe(404);
    expect(vi.json()).toEqual({ error: 'not_found', message: 'Không tìm thấy.' });
    expect(en.json()).toEqual({ error: 'not_found', message: 'Not found.' });
  });

  it.each([
    ['the feed', 'GET', '/v1/feed'],
    ['conversations', 'POST', '/v1/conversations'],
    ['reports', 'POST', '/v1/reports'],
    ['likes', 'POST', '/v1/machines/7d0f3a52-1c8e-4a4b-9d55-3f1f2a9b6c01/like'],
  ] as const)('answers %s signed out with 401 in both languages', async (_case, method, url) => {
    const vi = await call(svc.app, method, url, { body: method === 'GET' ? undefined : {} });
    const en = await call(svc.app, method, url, {
      body: method === 'GET' ? undefined : {},
      lang: 'en',
    });
    expect(vi.statusCode).toBe(401);
    expect(vi.json()).toEqual({ error: 'unauthorized', message: 'Bạn cần đăng nhập.' });
    expect(en.json()).toEqual({ error: 'unauthorized', message: 'Please sign in.' });
  });

  it.each([
    ['a listing', '/v1/listings/7d0f3a52-1c8e-4a4b-9d55-3f1f2a9b6c01', 'listing_not_found'],
    ['a profile', '/v1/users/someone', 'user_not_found'],
  ] as const)('answers an unknown %s with 404 and its own code', async (_case, url, error) => {
    const res = await call(svc.app, 'GET', url);
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toBe(error);
  });

  it.each([
    ['PATCH', '/v1/me/machines', 'GET, HEAD, POST'],
    ['GET', '/v1/me/machines/7d0f3a52-1c8e-4a4b-9d55-3f1f2a9b6c01/primary', 'POST'],
    ['POST', '/v1/leaderboard?x=1', 'GET, HEAD'],
    ['PUT', '/v1/me', 'DELETE, GET, HEAD'],
  ] as const)(
    'answers %s on %s with 405, the methods it takes and the usual format',
    async (method, url, allow) => {
      const vi = await call(svc.app, method, url, { body: method === 'GET' ? undefined : {} });
      const en = await call(svc.app, method, url, {
        body: method === 'GET' ? undefined : {},
        lang: 'en',
      });
      expect(vi.statusCode).toBe(405);
      expect(vi.headers.allow).toBe(allow);
      expect(vi.json()).toEqual({
        error: 'method_not_allowed',
        message: `Địa chỉ này không nhận yêu cầu ${method}.`,
      });
      expect(en.json()).toEqual({
        error: 'method_not_allowed',
        message: `This address does not take ${method} requests.`,
      });
    },
  );

  it.each([
    ['an address that cannot be decoded', '/v1/scans/%E0%A4%A', 400],
    ['a path segment far too long', `/v1/scans/${'A'.repeat(5000)}`, 414],
  ])('refuses %s in the usual format', async (_case, url, status) => {
    const vi = await call(svc.app, 'GET', url);
    const en = await call(svc.app, 'GET', url, { lang: 'en' });
    expect(vi.statusCode).toBe(status);
    expect(vi.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
    });
    expect(vi.json()).toEqual({ error: 'invalid_url', message: 'Địa chỉ yêu cầu không hợp lệ.' });
    expect(en.json()).toEqual({
      error: 'invalid_url',
      message: 'The request address is not valid.',
    });
  });

  it('answers paths outside the API root with 404', async () => {
    const res = await svc.app.inject({ method: 'GET', url: '/v1/leaderboard' });
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toBe('not_found');
  });

  it.each([
    [
      'broken JSON',
      '{"email": ',
      'application/json',
      400,
      'invalid_json',
      'The request body could not be read.',
    ],
    [
      'an empty JSON body',
      '',
      'application/json',
      400,
      'invalid_json',
      'The request body could not be read.',
    ],
    [
      'a text body',
      'email=a',
      'text/plain',
      400,
      'validation',
      'The request is missing its details.',
    ],
    [
      'an unknown content type',
      '<x/>',
      'application/xml',
      415,
      'unsupported_media',
      'This content type is not supported.',
    ],
  ])('refuses %s', async (_case, payload, type, status, error, message) => {
    const res = await svc.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': type, 'x-lang': 'en' },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error, message });
  });

  it('never shows a stack trace when something breaks inside', async () => {
    const acc = await register(svc.app);
    const db = svc.app.kavio.db;
    const spy = jest
      .spyOn(db, 'executeQuery')
      .mockRejectedValue(new Error('disk on fire at /var/lib/secret'));
    try {
      const res = await call(svc.app, 'GET', '/v1/me/machines', { token: acc.token });
      expect(res.statusCode).toBe(500);
      expect(res.json()).toEqual({
        error: 'internal',
        message: 'Máy chủ gặp lỗi. Vui lòng thử lại sau.',
      });
    } finally {
      spy.mockRestore();
    }
  });
});

describe('cross-origin calls', () => {
  it.each([
    ['https://kavio.example', 'https://kavio.example'],
    ['https://evil.example', undefined],
  ])('from %s get allow-origin %p', async (origin, allowed) => {
    const res = await svc.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/leaderboard',
      headers: { origin, 'access-control-request-method': 'GET' },
    });
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
  });
  it('let the page read when a refused call may be tried again', async () => {
    const res = await svc.app.inject({
      method: 'GET',
      url: '/api/v1/leaderboard',
      headers: { origin: 'https://kavio.example' },
    });
    expect(res.headers['access-control-expose-headers']).toBe('retry-after');
  });
});
