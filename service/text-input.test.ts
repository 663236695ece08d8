import { addMachine, call, desktopSpec, register, scanReport } from './testing/fixtures';
import { startTestService, type TestService } from './testing/harness';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(async () => {
  await svc.close();
});

const NUL = '\u0000';

describe('control characters, lone surrogates and bidi overrides are refused everywhere', () => {
  type Case = [string, (token: string) => Parameters<typeof call>];
  const cases: Case[] = [
    [
      'register e-mail',
      () => [
        svc.app,
        'POST',
        '/v1/auth/register',
        { body: { email: `a${NUL}@x.com`, password: 'long enough pass' } },
      ],
    ],
    [
      'register display name',
      () => [
        svc.app,
        'POST',
        '/v1/auth/register',
        { body: { email: 'nul@x.com', password: 'long enough pass', displayName: `A${NUL}` } },
      ],
    ],
    [
      'login e-mail',
      () => [
        svc.app,
        'POST',
        '/v1/auth/login',
        { body: { email: `a${NUL}@x.com`, password: 'whatever123' } },
      ],
    ],
    [
      'machine name',
      (token) => [
        svc.app,
        'POST',
        '/v1/me/machines',
        { token, body: { spec: desktopSpec(), name: `PC${NUL}` } },
      ],
    ],
    [
      'machine name with a right-to-left override',
      (token) => [
        svc.app,
        'POST',
        '/v1/me/machines',
        { token, body: { spec: desktopSpec(), name: 'PC\u202egnimag' } },
      ],
    ],
    [
      'mainboard model',
      (token) => [
        svc.app,
        'POST',
        '/v1/me/machines',
        {
          token,
          body: {
            spec: desktopSpec({ mainboard: { model: `B760${NUL}`, chipset: null, pcieGen: 4 } }),
          },
        },
      ],
    ],
    [
      'processor name',
      (token) => [
        svc.app,
        'POST',
        '/v1/me/machines',
        { token, body: { spec: desktopSpec({ cpu: 'Core i5\ud800' }) } },
      ],
    ],
    [
      'bench nonce of a scan report',
      () => [
        svc.app,
        'POST',
        '/v1/scans',
        { body: scanReport({ bench: { blender: '4.5.0', nonce: `n${NUL}` } }) },
      ],
    ],
    [
      'push token body',
      (token) => [
        svc.app,
        'POST',
        '/v1/me/push-tokens',
        { token, body: { token: `ExponentPushToken[${NUL}]` } },
      ],
    ],
    [
      'push token path',
      (token) => [svc.app, 'DELETE', `/v1/me/push-tokens/ExponentPushToken%5B%00%5D`, { token }],
    ],
    [
      'an object key',
      (token) => [
        svc.app,
        'POST',
        '/v1/me/machines',
        { token, body: { spec: desktopSpec(), [`x${NUL}`]: 1 } },
      ],
    ],
  ];

  it.each(cases)('in the %s, with a 400 in the request language', async (_field, request) => {
    const { token } = await register(svc.app);
    const [app, method, url, options] = request(token);
    const vi = await call(app, method, url, options);
    const en = await call(app, method, url, { ...options, lang: 'en' });
    expect(vi.statusCode).toBe(400);
    expect(en.statusCode).toBe(400);
    expect(['invalid_text', 'validation']).toContain(vi.json().error);
    expect(vi.json().message).toMatch(/ký tự không được phép/);
    expect(en.json().message).toMatch(/character that is not allowed/);
  });

  it('stores nothing of a refused text: the leaderboard and the machine list stay clean', async () => {
    const { token } = await register(svc.app);
    await call(svc.app, 'POST', '/v1/me/machines', {
      token,
      body: { spec: desktopSpec(), name: `PC${NUL}` },
    });
    const board = await call(svc.app, 'GET', '/v1/leaderboard');
    expect(board.body).not.toMatch(/\\u0000/);
    const mine = await call(svc.app, 'GET', '/v1/me/machines', { token });
    expect(mine.json().machines).toEqual([]);
  });

  it('takes a tab or line break nowhere in a one-line field', async () => {
    const { token } = await register(svc.app);
    const res = await call(svc.app, 'POST', '/v1/me/machines', {
      token,
      body: { spec: desktopSpec({ psu: { wattage: 650, model: 'Corsair\nRM650', rating: null } }) },
      lang: 'en',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      error: 'validation',
      message: 'The field spec.psu.model has a character that is not allowed.',
    });
  });
});

describe('display names', () => {
  it.each([
    ['  Trần   Văn\tBình  ', 'Trần Văn Bình'],
    ['Line\nbreak', 'Line break'],
    ['Ve\u0301', 'Vé'],
    ['🙂'.repeat(40), '🙂'.repeat(40)],
  ])('stores %p as %p, as the register reply shows it', async (raw, stored) => {
    const res = await call(svc.app, 'POST', '/v1/auth/register', {
      body: {
        email: `dn${Math.random()}@example.com`,
        password: 'long enough pass',
        displayName: raw,
      },
    });
    expect(res.statusCode).toBe(201);
    expect(res.json().user.displayName).toBe(stored);
  });

  it.each([
    ['zero-width joiners only', '\u200d\u200d\u200d'],
    ['a Hangul filler', '\u3164'],
    ['41 emoji', '🙂'.repeat(41)],
  ])('refuses a name of %s', async (_case, raw) => {
    const res = await call(svc.app, 'POST', '/v1/auth/register', {
      body: {
        email: `dn${Math.random()}@example.com`,
        password: 'long enough pass',
        displayName: raw,
      },
      lang: 'en',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('invalid_display_name');
  });
});

describe('headers', () => {
  it('marks every reply nosniff and keeps token and e-mail replies out of caches', async () => {
    const acc = await register(svc.app);
    const replies = await Promise.all([
      call(svc.app, 'POST', '/v1/auth/register', {
        body: { email: `h${Date.now()}@example.com`, password: 'long enough pass' },
      }),
      call(svc.app, 'POST', '/v1/auth/login', {
        body: { email: acc.user.email, password: 'mật-khẩu-dài' },
      }),
      call(svc.app, 'GET', '/v1/me', { token: acc.token }),
      call(svc.app, 'GET', '/v1/me/machines', { token: acc.token }),
      call(svc.app, 'GET', '/v1/leaderboard'),
      call(svc.app, 'GET', '/v1/nothing-here'),
    ]);
    for (const res of replies) {
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['cache-control']).toBe('no-store');
    }
  });
});

describe('a machine write racing its own deletion or the account deletion', () => {
  it('answers a primary switch racing a delete with the machine or 404, never 500', async () => {
    for (let round = 0; round < 5; round += 1) {
      const acc = await register(svc.app);
      await addMachine(svc.app, acc.token);
      const second = await addMachine(svc.app, acc.token, desktopSpec({ gpu: 'RTX 4060' }));
      const [primary, removal] = await Promise.all([
        call(svc.app, 'POST', `/v1/me/machines/${second.id}/primary`, { token: acc.token }),
        call(svc.app, 'DELETE', `/v1/me/machines/${second.id}`, { token: acc.token }),
      ]);
      expect(removal.statusCode).toBe(200);
      expect([200, 404]).toContain(primary.statusCode);
      if (primary.statusCode === 200) expect(primary.json().machine.id).toBe(second.id);
    }
  });

  it('answers writes racing the account deletion with 401 or success, and leaves no rows', async () => {
    for (let round = 0; round < 4; round += 1) {
      const acc = await register(svc.app);
      const machine = await addMachine(svc.app, acc.token);
      const scan = (await call(svc.app, 'POST', '/v1/scans', { body: scanReport() })).json();
      const writes = [
        call(svc.app, 'POST', '/v1/auth/login', {
          body: { email: acc.user.email, password: 'mật-khẩu-dài' },
        }),
        call(svc.app, 'POST', '/v1/me/push-tokens', {
          token: acc.token,
          body: { token: `ExponentPushToken[race-${round}]` },
        }),
        call(svc.app, 'POST', '/v1/me/machines', {
          token: acc.token,
          body: { spec: desktopSpec({ gpu: 'RTX 4060' }) },
        }),
        call(svc.app, 'PUT', `/v1/me/machines/${machine.id}`, {
          token: acc.token,
          body: { spec: desktopSpec({ gpu: 'RTX 4070' }) },
        }),
        call(svc.app, 'POST', `/v1/scans/${scan.code}/claim`, {
          token: acc.token,
          body: { machineId: machine.id },
        }),
      ];
      const deletion = call(svc.app, 'DELETE', '/v1/me', {
        token: acc.token,
        body: { confirm: acc.user.handle },
      });
      const results = await Promise.all([...writes, deletion]);
      for (const res of results) expect(res.statusCode).toBeLessThan(500);
      expect(results.at(-1)!.statusCode).toBe(200);
      const db = svc.app.kavio.db;
      const left = await Promise.all([
        db.selectFrom('machines').select('id').where('user_id', '=', acc.user.id).execute(),
        db.selectFrom('push_tokens').select('token').where('user_id', '=', acc.user.id).execute(),
        db.selectFrom('scans').select('code').where('claimed_by', '=', acc.user.id).execute(),
        db
          .selectFrom('auth_tokens')
          .select('token_hash')
          .where('user_id', '=', acc.user.id)
          .execute(),
      ]);
      expect(left.flat()).toEqual([]);
    }
  });
});
