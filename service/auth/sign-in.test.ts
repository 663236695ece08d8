import type { KavioService } from '../app';
import { waitText } from '../messages';
import { call, register } from '../testing/fixtures';
import { startLoggedService, startTestService, type TestService } from '../testing/harness';
import { visitor } from '../testing/pages';
import { outboxMail } from '../web/mail';
import { resetLinksSettled, SESSION_COOKIE } from '../web/pages';
import { RESET_MAILS_PER_HOUR } from './password-reset';

const PASSWORD = 'mật-khẩu-dài';

function apiSignIn(app: KavioService, email: string, password: string, address: string) {
  return app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    remoteAddress: address,
    payload: { email, password },
  });
}

describe('one sign-in for the app and the web page', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService({ loginEmailLimit: 4 });
  });
  afterAll(() => svc.close());

  // Wrong guesses through one door, then the right password through either: past the
  // per-e-mail limit it is refused, wherever the guesses came from.
  it.each([
    ['page', 'page'],
    ['page', 'api'],
    ['api', 'page'],
    ['page and api', 'api'],
  ])(
    'guesses through the %s, then the right password through the %s: 429',
    async (guessDoor, rightDoor) => {
      const acc = await register(svc.app);
      const codes: number[] = [];
      for (let i = 0; i < 5; i += 1) {
        const address = `10.1.${i}.1`;
        const viaPage = guessDoor === 'page' || (guessDoor === 'page and api' && i % 2 === 0);
        const res = viaPage
          ? await visitor(svc.app, address).signIn(acc.user.email.toUpperCase(), 'sai mật khẩu')
          : await apiSignIn(svc.app, acc.user.email, 'sai mật khẩu', address);
        codes.push(res.statusCode);
      }
      expect(codes).toEqual([401, 401, 401, 401, 429]);
      const page = visitor(svc.app, '10.2.0.1');
      const right =
        rightDoor === 'page'
          ? await page.signIn(acc.user.email, PASSWORD)
          : await apiSignIn(svc.app, acc.user.email, PASSWORD, '10.2.0.1');
      expect(right.statusCode).toBe(429);
      expect(page.jar.has(SESSION_COOKIE)).toBe(false);
      // Either door says how long the e-mail stays locked, in the header and in words.
      const wait = Number(right.headers['retry-after']);
      expect(wait).toBeGreaterThan(0);
      const text =
        rightDoor === 'page' ? right.body : (right.json() as { message: string }).message;
      expect(text).toContain(`đợi ${waitText('vi', wait)} rồi`);
    },
  );

  it('limits guesses at the current password on the account page, the right one included', async () => {
    const acc = await register(svc.app);
    const page = visitor(svc.app, '10.3.0.1');
    expect((await page.signIn(acc.user.email, PASSWORD)).statusCode).toBe(303);
    const codes: number[] = [];
    for (let i = 0; i < 5; i += 1)
      codes.push(
        (
          await page.post(
            '/tai-khoan/mat-khau',
            { current: `đoán ${i}`, password: 'một mật khẩu mới toanh' },
            '/tai-khoan',
          )
        ).statusCode,
      );
    expect(codes).toEqual([400, 400, 400, 400, 429]);
    const right = await page.post(
      '/tai-khoan/mat-khau',
      { current: PASSWORD, password: 'một mật khẩu mới toanh' },
      '/tai-khoan',
    );
    expect(right.statusCode).toBe(429);
    expect((await call(svc.app, 'GET', '/v1/me', { token: acc.token })).statusCode).toBe(200);
  });

  it('takes an e-mail in either Unicode form as one address', async () => {
    const composed = `b\u00e4r.${Date.now()}@example.com`;
    const first = await call(svc.app, 'POST', '/v1/auth/register', {
      body: { email: composed, password: PASSWORD, displayName: 'Bär' },
    });
    expect(first.statusCode).toBe(201);
    const decomposed = composed.normalize('NFD');
    expect(decomposed).not.toBe(composed);
    const second = await call(svc.app, 'POST', '/v1/auth/register', {
      body: { email: decomposed, password: PASSWORD, displayName: 'Bär' },
    });
    expect(second.statusCode).toBe(409);
    expect((await apiSignIn(svc.app, decomposed, PASSWORD, '10.4.0.1')).statusCode).toBe(200);
  });
});

describe('password reset links', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService();
  });
  afterAll(() => svc.close());

  async function askForLink(email: string, address = '10.5.0.1') {
    const res = await visitor(svc.app, address).post('/quen-mat-khau', { email });
    await resetLinksSettled();
    return res;
  }

  async function links(userId: string) {
    const mails = await svc.app.kavio.db
      .selectFrom('mail_outbox')
      .select('body')
      .where('user_id', '=', userId)
      .orderBy('created_at')
      .execute();
    return mails.map((m) => new URL(/https?:\/\/\S+/.exec(m.body)![0]));
  }

  const works = async (link: URL) =>
    (await visitor(svc.app).get(link.pathname + link.search)).statusCode === 200;

  it(`mails one account at most ${RESET_MAILS_PER_HOUR} links an hour, and only the newest works`, async () => {
    const acc = await register(svc.app);
    for (let i = 0; i < 6; i += 1)
      expect((await askForLink(acc.user.email, `10.6.${i}.1`)).statusCode).toBe(200);
    const sent = await links(acc.user.id);
    expect(sent).toHaveLength(RESET_MAILS_PER_HOUR);
    expect(await Promise.all(sent.map(works))).toEqual([false, false, true]);
  });

  it('ends a link sent earlier, and every other session, when the password is changed on the account page', async () => {
    const acc = await register(svc.app);
    await askForLink(acc.user.email);
    const [link] = await links(acc.user.id);
    expect(await works(link!)).toBe(true);
    const page = visitor(svc.app);
    await page.signIn(acc.user.email, PASSWORD);
    const changed = await page.post(
      '/tai-khoan/mat-khau',
      { current: PASSWORD, password: 'một mật khẩu mới toanh' },
      '/tai-khoan',
    );
    expect(changed.statusCode).toBe(200);
    expect(await works(link!)).toBe(false);
    expect((await call(svc.app, 'GET', '/v1/me', { token: acc.token })).statusCode).toBe(401);
    expect((await page.get('/tai-khoan')).body).toContain('@' + acc.user.handle);
  });

  it('limits the form per client address, counted in the database', async () => {
    const limited = await startTestService({ authRateLimit: 3 });
    try {
      const ask = (address: string) =>
        visitor(limited.app, address).post('/quen-mat-khau', { email: 'ai-do@example.com' });
      const codes: number[] = [];
      for (let i = 0; i < 4; i += 1) codes.push((await ask('10.12.0.1')).statusCode);
      expect(codes).toEqual([200, 200, 200, 429]);
      expect((await ask('10.12.0.2')).statusCode).toBe(200);
      const counted = await limited.app.kavio.db
        .selectFrom('rate_counters')
        .select('count')
        .where('key', '=', 'forgot-ip:10.12.0.1')
        .executeTakeFirstOrThrow();
      expect(counted.count).toBe(4);
    } finally {
      await resetLinksSettled();
      await limited.close();
    }
  });

  // The mail is queued after the answer: whatever that work costs, or however it
  // fails, the answer to a known e-mail is the answer to an unknown one.
  it('answers a known e-mail exactly as an unknown one, before any mail work', async () => {
    const acc = await register(svc.app);
    const spy = jest.spyOn(outboxMail, 'send').mockRejectedValue(new Error('mail queue down'));
    try {
      const known = await visitor(svc.app).post('/quen-mat-khau', { email: acc.user.email });
      const unknown = await visitor(svc.app).post('/quen-mat-khau', {
        email: 'khong-ai-ca@example.com',
      });
      await resetLinksSettled();
      expect(spy).toHaveBeenCalledTimes(1);
      expect(known.statusCode).toBe(200);
      const page = (html: string) => html.replace(/name="_csrf" value="[^"]+"/g, '');
      expect(page(known.body)).toBe(page(unknown.body));
    } finally {
      spy.mockRestore();
    }
  });
});

test('the request log leaves a reset link’s code out', async () => {
  const svc = await startLoggedService();
  const { app } = svc;
  try {
    const acc = await register(app);
    await visitor(app).post('/quen-mat-khau', { email: acc.user.email });
    await resetLinksSettled();
    const mail = await app.kavio.db
      .selectFrom('mail_outbox')
      .select('body')
      .executeTakeFirstOrThrow();
    const link = new URL(/https?:\/\/\S+/.exec(mail.body)![0]);
    await visitor(app).get(link.pathname + link.search);
    const code = link.searchParams.get('ma')!;
    expect(svc.log()).toContain('/quen-mat-khau/dat-lai?ma=[redacted]');
    expect(svc.log()).not.toContain(code);
  } finally {
    await svc.close();
  }
});
