import { Writable } from 'node:stream';

import { message } from '../messages';
import { mailMode } from '../queue/delivery';
import { type FakeSmtp, mailParts, startFakeSmtp } from '../testing/fake-smtp';
import { call, register } from '../testing/fixtures';
import { startTestService, type TestService } from '../testing/harness';
import { outboxMail } from './mail';
import {
  consoleTransport,
  deliverMail,
  MAIL_DELIVERY_DEFAULTS,
  type MailDeliveryOptions,
  mailHtml,
  smtpTransport,
} from './mail-delivery';

type Jar = Map<string, string>;

async function page(
  svc: TestService,
  jar: Jar,
  method: 'GET' | 'POST',
  url: string,
  form?: Record<string, string>,
) {
  const res = await svc.app.inject({
    method,
    url,
    headers: {
      cookie: [...jar].map(([k, v]) => `${k}=${v}`).join('; '),
      ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
    },
    ...(form ? { payload: new URLSearchParams(form).toString() } : {}),
  });
  for (const c of res.cookies) jar.set(c.name, c.value);
  return res;
}

const csrfOf = (html: string) => /name="_csrf" value="([^"]+)"/.exec(html)![1]!;

async function until<T>(what: () => T | undefined, ms: number): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = what();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('password reset mail over SMTP', () => {
  let smtp: FakeSmtp;
  let svc: TestService;
  let requestLog = '';
  const mailLog: string[] = [];
  beforeAll(async () => {
    smtp = await startFakeSmtp();
    const logStream = new Writable({
      write(chunk: Buffer, _e, done) {
        requestLog += chunk.toString();
        done();
      },
    });
    svc = await startTestService(
      {
        smtpUrl: smtp.url,
        mailFrom: 'kavio <no-reply@kavio.test>',
        webUrl: 'https://kavio.test',
        deliveryPollMs: 200,
        logger: true,
      },
      { logStream },
    );
    await svc.app.startDelivery({
      mail: { log: { warn: (m) => mailLog.push(m), error: (m) => mailLog.push(m) } },
    });
  });
  afterAll(async () => {
    await svc.close();
    await smtp.close();
  });

  it('mails the link within 5 s; the link sets a new password and the old one stops working', async () => {
    const acc = await register(svc.app);
    const jar: Jar = new Map();
    const form = await page(svc, jar, 'GET', '/quen-mat-khau?lang=en');
    const asked = Date.now();
    await page(svc, jar, 'POST', '/quen-mat-khau', {
      _csrf: csrfOf(form.body),
      email: acc.user.email,
    });
    const mail = await until(() => smtp.mails.find((m) => m.to.includes(acc.user.email)), 5000);
    expect(mail.at - asked).toBeLessThan(5000);
    expect(mail.from).toBe('no-reply@kavio.test');
    const { text, html } = mailParts(mail.raw);
    const link = /https:\/\/kavio\.test\/\S+/.exec(text)![0];
    expect(text).toBe(message('en', 'web_mail_body', { link }));
    expect(html).toContain(`<a href="${link.replace(/&/g, '&amp;')}">`);
    expect(html).toContain('<html lang="en">');

    const url = new URL(link);
    const resetJar: Jar = new Map();
    const resetForm = await page(svc, resetJar, 'GET', url.pathname + url.search);
    expect(resetForm.statusCode).toBe(200);
    const done = await page(svc, resetJar, 'POST', '/quen-mat-khau/dat-lai', {
      _csrf: csrfOf(resetForm.body),
      ma: url.searchParams.get('ma')!,
      password: 'một mật khẩu mới hẳn',
    });
    expect(done.statusCode).toBe(200);
    const login = (password: string) =>
      call(svc.app, 'POST', '/v1/auth/login', { body: { email: acc.user.email, password } });
    expect((await login('mật-khẩu-dài')).statusCode).toBe(401);
    expect((await login('một mật khẩu mới hẳn')).statusCode).toBe(200);

    const row = await svc.app.kavio.db
      .selectFrom('mail_outbox')
      .select(['state', 'attempts'])
      .where('user_id', '=', acc.user.id)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ state: 'sent', attempts: 1 });
    const code = url.searchParams.get('ma')!;
    expect(requestLog).toContain('/quen-mat-khau/dat-lai?ma=[redacted]');
    expect(requestLog).not.toContain(code);
    expect(mailLog.join('\n')).not.toContain(code);
  });
});

describe('the mail loop', () => {
  let smtp: FakeSmtp;
  let svc: TestService;
  const logged: string[] = [];
  const options: MailDeliveryOptions = {
    ...MAIL_DELIVERY_DEFAULTS,
    backoff: { baseMs: 1, capMs: 1, maxAttempts: 3 },
    log: { warn: (m) => logged.push(m), error: (m) => logged.push(m) },
  };
  beforeAll(async () => {
    smtp = await startFakeSmtp();
    svc = await startTestService();
  });
  afterAll(async () => {
    await svc.close();
    await smtp.close();
  });
  beforeEach(async () => {
    logged.length = 0;
    smtp.mails.length = 0;
    await svc.app.kavio.db.deleteFrom('mail_outbox').execute();
  });

  const secret = 'https://kavio.test/quen-mat-khau/dat-lai?ma=SECRET-CODE';
  const queue = () =>
    outboxMail.send(svc.app.kavio.db, {
      to: 'nguoi.nhan@example.com',
      subject: 'Đặt lại mật khẩu',
      body: `Mở liên kết:\n${secret}`,
      userId: null,
    });

  it.each([
    // [the server's answer, passes, mails received, state, error]
    ['accepts', (): void => undefined, 1, 1, 'sent', null],
    ['says 451 (try later) once', () => smtp.refuseNext(451), 2, 1, 'sent', null],
    ['says 451 every time', () => smtp.refuseNext(451, 10), 3, 0, 'failed', 'smtp_451'],
    ['says 550 (no such mailbox)', () => smtp.refuseNext(550), 1, 0, 'failed', 'smtp_550'],
  ] as const)('when the server %s', async (_what, arrange, passes, received, state, error) => {
    const transport = smtpTransport(smtp.url, 'kavio <no-reply@kavio.test>');
    arrange();
    await queue();
    for (let i = 0; i < passes; i++) {
      await deliverMail(svc.app.kavio.store, transport, options);
      await new Promise((r) => setTimeout(r, 5));
    }
    transport.close?.();
    expect(smtp.mails).toHaveLength(received);
    const row = await svc.app.kavio.db
      .selectFrom('mail_outbox')
      .select(['state', 'error'])
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ state, error });
    // The log names the mail by its id and domain, never its address or its link.
    const log = logged.join('\n');
    expect(log).not.toContain('nguoi.nhan');
    expect(log).not.toContain('SECRET-CODE');
  });

  it('prints recipient, subject and link on the console when there is no SMTP server', async () => {
    const lines: string[] = [];
    await queue();
    await deliverMail(
      svc.app.kavio.store,
      consoleTransport((l) => lines.push(l)),
      options,
    );
    expect(lines).toEqual([`Mail to nguoi.nhan@example.com: Đặt lại mật khẩu\n  ${secret}`]);
  });

  it.each([
    [{ smtpUrl: 'smtp://h:25', production: true }, 'smtp'],
    [{ smtpUrl: '', production: false }, 'console'],
    [{ smtpUrl: '', production: true }, 'off'],
  ] as const)('sends mail by %j: %s', (config, mode) => {
    expect(mailMode(config)).toBe(mode);
  });

  it('makes the HTML part from the text: escaped, links clickable, paragraphs kept', () => {
    expect(mailHtml('Hi <b>&\nhttps://x.test/a?b=1&c=2\n\nBye', 'vi')).toContain(
      '<p>Hi &lt;b&gt;&amp;<br>\n<a href="https://x.test/a?b=1&amp;c=2">https://x.test/a?b=1&amp;c=2</a></p>\n<p>Bye</p>',
    );
  });
});
