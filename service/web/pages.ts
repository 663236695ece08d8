import fs from 'node:fs';
import path from 'node:path';
import cookie from '@fastify/cookie';
import csrf from '@fastify/csrf-protection';
import formbody from '@fastify/formbody';
import { Eta } from 'eta';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z, ZodError } from 'zod';

import { PROVINCES } from '../../contract/rules';
import { benchOfficialComplete, CPUS, GPUS, MAX_MACHINES, type ScanResult } from '../../engine';
import { requireUser, type UserRow } from '../auth/guard';
import { RESET_LIFETIME_MS, sendResetLink } from '../auth/password-reset';
import { MIN_PASSWORD, passwordProblem } from '../auth/password-rules';
import { endAllSessions, endSession } from '../auth/sessions';
import { changePassword, setPassword, signIn } from '../auth/sign-in';
import { hashToken } from '../auth/tokens';
import { bumpVersion } from '../board/shared-version';
import type { ServiceContext } from '../context';
import { ServiceError } from '../errors';
import { nowIso } from '../ids';
import { countAction } from '../limits/account';
import { LISTINGS_VERSION } from '../market/list-cache';
import { type Lang, message, type MessageKey, MESSAGES } from '../messages';
import { isModerator } from '../moderation/store';
import { MAX_DISPLAY_NAME } from '../routes/auth';
import { parseScanCode, prettyCode } from '../scans/codes';
import { countScanLookup } from '../scans/limits';
import { displayNameOf } from '../text';
import { type MailSender, outboxMail } from './mail';
import { moderationPages } from './moderation-pages';

export const SESSION_COOKIE = 'kavio_session';
export const LANG_COOKIE = 'kavio_lang';
export { RESET_LIFETIME_MS };

/** Pages load only what the service itself serves, and are framed by no one. */
export const CONTENT_SECURITY_POLICY =
  "default-src 'none'; style-src 'self'; font-src 'self'; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

const VIEWS = path.join(__dirname, 'views');
const eta = new Eta({ views: VIEWS, cache: true, autoEscape: true });
const SITE_CSS = fs.readFileSync(path.join(VIEWS, 'site.css'));

/** The app's own font faces, served from the packages the app loads them from. */
const FONTS: Record<string, string> = {
  'inter-400.ttf': '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  'inter-600.ttf': '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf',
  'chakra-petch-700.ttf': '@expo-google-fonts/chakra-petch/700Bold/ChakraPetch_700Bold.ttf',
};

type Texts = Record<MessageKey, string>;

function textsOf(lang: Lang): Texts {
  return Object.fromEntries(
    Object.keys(MESSAGES).map((k) => [k, message(lang, k as MessageKey)]),
  ) as Texts;
}
const TEXTS = { vi: textsOf('vi'), en: textsOf('en') };

/** The page language: a `lang` in the address (kept in a cookie), the cookie, then the browser's. */
function pageLang(request: FastifyRequest, reply: FastifyReply): Lang {
  const asked = (request.query as { lang?: unknown } | undefined)?.lang;
  if (asked === 'vi' || asked === 'en') {
    reply.setCookie(LANG_COOKIE, asked, cookieOptions(request, 365 * 86_400));
    return asked;
  }
  const kept = request.cookies[LANG_COOKIE];
  if (kept === 'vi' || kept === 'en') return kept;
  const accept = request.headers['accept-language'] ?? '';
  const first = accept.split(',')[0]?.trim().toLowerCase() ?? '';
  return first.startsWith('en') ? 'en' : 'vi';
}

function cookieOptions(request: FastifyRequest, maxAgeSeconds?: number) {
  return {
    path: '/',
    httpOnly: true,
    sameSite: 'lax' as const,
    secure: request.protocol === 'https',
    ...(maxAgeSeconds !== undefined ? { maxAge: maxAgeSeconds } : {}),
  };
}

interface PageOptions {
  title: MessageKey;
  view: string;
  data?: Record<string, unknown>;
  notice?: { text: string; bad?: boolean };
  status?: number;
  /** A page of lists and tables, given the width of the screen. */
  wide?: boolean;
}

function switchQuery(request: FastifyRequest, other: Lang): string {
  const params = new URLSearchParams(request.query as Record<string, string>);
  params.set('lang', other);
  return params.toString();
}

function page(request: FastifyRequest, reply: FastifyReply, lang: Lang, options: PageOptions) {
  const t = TEXTS[lang];
  const other: Lang = lang === 'vi' ? 'en' : 'vi';
  const csrfToken = reply.generateCsrf();
  const body = eta.render(`./${options.view}`, { ...options.data, t, lang, csrf: csrfToken });
  const html = eta.render('./layout', {
    t,
    lang,
    title: t[options.title],
    otherLang: other,
    switchQuery: switchQuery(request, other),
    notice: options.notice ?? null,
    wide: options.wide ?? false,
    body,
  });
  return reply
    .code(options.status ?? 200)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}

/** The account of the page's session cookie, or null. */
async function sessionUser(ctx: ServiceContext, request: FastifyRequest): Promise<UserRow | null> {
  const token = request.cookies[SESSION_COOKIE];
  if (!token) return null;
  try {
    const fake = { headers: { authorization: `Bearer ${token}` } } as FastifyRequest;
    return (await requireUser(ctx, fake)).user;
  } catch (err) {
    if (err instanceof ServiceError && err.status === 401) return null;
    throw err;
  }
}

const signInBody = z.object({
  email: z.string().max(254),
  password: z.string().max(200),
  next: z.string().max(100).optional(),
});

/** Where a sign-in goes on: only back to a scan page of this site. */
function nextPage(next: string | undefined): string {
  return next && /^\/quet\?ma=[A-Za-z0-9-]{1,20}$/.test(next) ? next : '/tai-khoan';
}
const profileBody = z.object({ displayName: z.string().max(200), province: z.string().max(100) });
const passwordBody = z.object({ current: z.string().max(200), password: z.string().max(200) });
const forgotBody = z.object({ email: z.string().max(254) });
const resetBody = z.object({ ma: z.string().max(100), password: z.string().max(200) });

export interface WebOptions {
  ctx: ServiceContext;
  mail?: MailSender;
}

/** Reset links being made after their answer; `settled` waits for them (tests, shutdown). */
const resetWork = new Set<Promise<boolean>>();
export async function resetLinksSettled(): Promise<void> {
  while (resetWork.size > 0) await Promise.all([...resetWork]);
}

/** The service's own pages: the account page and the forgotten-password pages. */
export async function webPages(app: FastifyInstance, { ctx, mail = outboxMail }: WebOptions) {
  await app.register(formbody, { bodyLimit: 16 * 1024 });
  await app.register(cookie);
  await app.register(csrf, {
    sessionPlugin: '@fastify/cookie',
    cookieKey: 'kavio_csrf',
    cookieOpts: { path: '/', httpOnly: true, sameSite: 'lax', secure: 'auto' },
  });
  const webBase = (request: FastifyRequest) =>
    ctx.config.webUrl || `http://${ctx.config.host}:${ctx.config.port || request.socket.localPort}`;

  app.addHook('onSend', async (_request, reply) => {
    reply.header('content-security-policy', CONTENT_SECURITY_POLICY);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    reply.header('referrer-policy', 'no-referrer');
  });

  app.setErrorHandler((err, request, reply) => {
    const lang = pageLang(request, reply);
    const code = (err as { code?: string }).code ?? '';
    if (code.startsWith('FST_CSRF'))
      return page(request, reply, lang, {
        title: 'web_account_title',
        view: 'forgot-blank',
        notice: { text: TEXTS[lang].web_bad_form, bad: true },
        status: 403,
      });
    if (err instanceof ServiceError) {
      err.headersOn(reply);
      return page(request, reply, lang, {
        title: 'web_account_title',
        view: 'forgot-blank',
        notice: { text: err.text(lang), bad: true },
        status: err.status,
      });
    }
    // A form that is not what the page sends (fields missing, repeated or too long, a body
    // that is not a form): refused as the page refuses a form.
    const status = (err as { statusCode?: unknown }).statusCode;
    if (err instanceof ZodError || (typeof status === 'number' && status >= 400 && status < 500))
      return page(request, reply, lang, {
        title: 'web_account_title',
        view: 'forgot-blank',
        notice: { text: TEXTS[lang].web_bad_form, bad: true },
        status: err instanceof ZodError ? 400 : (status as number),
      });
    request.log.error({ err }, 'page failed');
    return page(request, reply, lang, {
      title: 'web_account_title',
      view: 'forgot-blank',
      notice: { text: TEXTS[lang].internal, bad: true },
      status: 500,
    });
  });

  // Form tokens come in the body, so the check runs once it is parsed.
  const guarded = { preHandler: app.csrfProtection };

  app.get('/web/site.css', async (_request, reply) =>
    reply
      .type('text/css; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(SITE_CSS),
  );

  app.get('/web/fonts/:file', async (request, reply) => {
    const file = FONTS[(request.params as { file: string }).file];
    if (!file) throw new ServiceError(404, 'not_found');
    return reply
      .type('font/ttf')
      .header('cache-control', 'public, max-age=604800')
      .send(fs.createReadStream(require.resolve(file)));
  });

  async function accountPage(
    request: FastifyRequest,
    reply: FastifyReply,
    notice?: PageOptions['notice'],
    status?: number,
    next: string | null = null,
  ) {
    const lang = pageLang(request, reply);
    const user = await sessionUser(ctx, request);
    if (!user)
      return page(request, reply, lang, {
        title: 'web_sign_in_title',
        view: 'sign-in',
        data: { action: '/tai-khoan/dang-nhap', next },
        notice,
        status,
      });
    return page(request, reply, lang, {
      title: 'web_account_title',
      view: 'account',
      data: {
        user,
        provinces: PROVINCES,
        signedInAs: message(lang, 'web_signed_in_as', {
          name: user.display_name,
          handle: user.handle,
        }),
        moderator: isModerator(ctx, user),
      },
      notice,
      status,
    });
  }

  app.get('/tai-khoan', async (request, reply) => accountPage(request, reply));

  app.post('/tai-khoan/dang-nhap', guarded, async (request, reply) => {
    const lang = pageLang(request, reply);
    const body = signInBody.safeParse(request.body);
    const next = nextPage(body.success ? body.data.next : undefined);
    let token: string;
    try {
      ({ token } = await signIn(ctx, {
        email: body.success ? body.data.email : '',
        password: body.success ? body.data.password : '',
        address: request.ip,
      }));
    } catch (err) {
      if (!(err instanceof ServiceError)) throw err;
      // A wrong password on the way to a scan stays on the way to it.
      const key = err.key === 'invalid_email' ? 'invalid_credentials' : err.key;
      err.headersOn(reply);
      return accountPage(
        request,
        reply,
        { text: err.text(lang, key), bad: true },
        err.key === 'invalid_email' ? 401 : err.status,
        next === '/tai-khoan' ? null : next,
      );
    }
    reply.setCookie(
      SESSION_COOKIE,
      token,
      cookieOptions(request, ctx.config.tokenLifetimeMs / 1000),
    );
    return reply.redirect(next, 303);
  });

  app.post('/tai-khoan/ho-so', guarded, async (request, reply) => {
    const lang = pageLang(request, reply);
    const user = await sessionUser(ctx, request);
    if (!user)
      return accountPage(request, reply, { text: message(lang, 'unauthorized'), bad: true }, 401);
    const body = profileBody.parse(request.body);
    const displayName = displayNameOf(body.displayName, MAX_DISPLAY_NAME);
    const province = (PROVINCES as readonly string[]).includes(body.province)
      ? body.province
      : null;
    await ctx.db.transaction().execute(async (tx) => {
      await tx
        .updateTable('users')
        .set({ display_name: displayName, province })
        .where('id', '=', user.id)
        .execute();
      // The seller's name shows in cached listing pages.
      await bumpVersion(tx, LISTINGS_VERSION);
    });
    return accountPage(request, reply, { text: TEXTS[lang].web_saved });
  });

  app.post('/tai-khoan/mat-khau', guarded, async (request, reply) => {
    const lang = pageLang(request, reply);
    const user = await sessionUser(ctx, request);
    if (!user)
      return accountPage(request, reply, { text: message(lang, 'unauthorized'), bad: true }, 401);
    const body = passwordBody.parse(request.body);
    let token: string;
    try {
      token = await changePassword(ctx, user, {
        current: body.current,
        password: body.password,
        address: request.ip,
      });
    } catch (err) {
      if (!(err instanceof ServiceError)) throw err;
      return accountPage(
        request,
        reply,
        { text: message(lang, err.key, { min: MIN_PASSWORD }), bad: true },
        err.status,
      );
    }
    // Every other device signs in again; this page keeps a fresh session.
    reply.setCookie(
      SESSION_COOKIE,
      token,
      cookieOptions(request, ctx.config.tokenLifetimeMs / 1000),
    );
    return accountPage(request, reply, { text: TEXTS[lang].web_password_changed });
  });

  app.post('/tai-khoan/dang-xuat', guarded, async (request, reply) => {
    const lang = pageLang(request, reply);
    const token = request.cookies[SESSION_COOKIE];
    if (token) await endSession(ctx, hashToken(token));
    reply.clearCookie(SESSION_COOKIE, { path: '/' });
    request.cookies[SESSION_COOKIE] = '';
    return accountPage(request, reply, { text: TEXTS[lang].web_signed_out });
  });

  app.post('/tai-khoan/dang-xuat-tat-ca', guarded, async (request, reply) => {
    const lang = pageLang(request, reply);
    const user = await sessionUser(ctx, request);
    if (user) await endAllSessions(ctx, user.id);
    reply.clearCookie(SESSION_COOKIE, { path: '/' });
    request.cookies[SESSION_COOKIE] = '';
    return accountPage(request, reply, { text: TEXTS[lang].web_signed_out });
  });

  app.get('/quen-mat-khau', async (request, reply) =>
    page(request, reply, pageLang(request, reply), { title: 'web_forgot_title', view: 'forgot' }),
  );

  // The same answer, after the same work, whether or not the e-mail has an account:
  // the link is made and its mail queued once the answer has gone.
  app.post('/quen-mat-khau', guarded, async (request, reply) => {
    const lang = pageLang(request, reply);
    // Counted in the database like the other per-address limits, before anything is looked up.
    await countAction(
      ctx.db,
      `forgot-ip:${request.ip}`,
      { max: ctx.config.authRateLimit, windowSeconds: 60 },
      Date.now(),
      'rate_limited',
    );
    const body = forgotBody.safeParse(request.body);
    const email = body.success ? body.data.email : '';
    const base = webBase(request);
    reply.raw.once('finish', () => {
      const work = sendResetLink(ctx, mail, { email, lang, webBase: base }).catch(
        (err: unknown) => {
          request.log.error({ err }, 'reset link failed');
          return false;
        },
      );
      resetWork.add(work);
      void work.finally(() => resetWork.delete(work));
    });
    return page(request, reply, lang, {
      title: 'web_forgot_title',
      view: 'forgot',
      notice: { text: TEXTS[lang].web_link_sent },
    });
  });

  async function liveReset(code: string) {
    if (!/^[A-Za-z0-9_-]{43}$/.test(code)) return undefined;
    return ctx.db
      .selectFrom('password_resets as r')
      .innerJoin('users as u', 'u.id', 'r.user_id')
      .select(['r.token_hash', 'u.id', 'u.email', 'u.handle', 'u.display_name'])
      .where('r.token_hash', '=', hashToken(code))
      .where('r.used_at', 'is', null)
      .where('r.expires_at', '>', nowIso())
      .executeTakeFirst();
  }

  app.get('/quen-mat-khau/dat-lai', async (request, reply) => {
    const lang = pageLang(request, reply);
    const code = String((request.query as { ma?: unknown }).ma ?? '');
    const valid = (await liveReset(code)) !== undefined;
    return page(request, reply, lang, {
      title: 'web_reset_title',
      view: 'reset',
      data: { valid, code: valid ? code : '' },
      ...(valid ? {} : { notice: { text: TEXTS[lang].web_reset_invalid, bad: true }, status: 410 }),
    });
  });

  app.post('/quen-mat-khau/dat-lai', guarded, async (request, reply) => {
    const lang = pageLang(request, reply);
    const body = resetBody.parse(request.body);
    const reset = await liveReset(body.ma);
    const invalid = () =>
      page(request, reply, lang, {
        title: 'web_reset_title',
        view: 'reset',
        data: { valid: false, code: '' },
        notice: { text: TEXTS[lang].web_reset_invalid, bad: true },
        status: 410,
      });
    if (!reset) return invalid();
    const problem = passwordProblem(body.password, {
      email: reset.email,
      names: [reset.handle, reset.display_name],
    });
    if (problem)
      return page(request, reply, lang, {
        title: 'web_reset_title',
        view: 'reset',
        data: { valid: true, code: body.ma },
        notice: { text: message(lang, problem, { min: MIN_PASSWORD }), bad: true },
        status: 400,
      });
    // Used once: the update takes the link only while it is still unused.
    const taken = await ctx.db
      .updateTable('password_resets')
      .set({ used_at: nowIso() })
      .where('token_hash', '=', reset.token_hash)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) !== 1) return invalid();
    await setPassword(ctx, reset.id, body.password);
    return page(request, reply, lang, {
      title: 'web_reset_title',
      view: 'reset',
      data: { valid: false, code: '' },
      notice: { text: TEXTS[lang].web_reset_done },
    });
  });

  await scanPage(app, { ctx, mail });
  await moderationPages(app, {
    ctx,
    kit: {
      lang: pageLang,
      sessionUser: (request) => sessionUser(ctx, request),
      render: page,
    },
  });
}

const scanForm = z.object({
  ma: z.string().max(40),
  cpu: z.string().max(100).optional(),
  gpu: z.string().max(100).optional(),
  machineId: z.string().max(64).optional(),
});

/** The catalog models offered for a part the scan could not name: the engine's suggestion first. */
function options(names: readonly string[], suggestion: string | null, lang: Lang) {
  const rest = [...names].filter((n) => n !== suggestion).sort((a, b) => a.localeCompare(b));
  return [
    ...(suggestion
      ? [{ value: suggestion, label: message(lang, 'web_scan_suggested', { name: suggestion }) }]
      : []),
    ...rest.map((n) => ({ value: n, label: n })),
  ];
}

/** "/quet?ma=": sign in, see the scan, name what the catalog lacks, and claim it. */
export async function scanPage(app: FastifyInstance, { ctx }: WebOptions) {
  const show = async (
    request: FastifyRequest,
    reply: FastifyReply,
    rawCode: unknown,
    notice?: PageOptions['notice'],
    status?: number,
  ) => {
    const lang = pageLang(request, reply);
    const code = parseScanCode(rawCode);
    const scan = code
      ? await ctx.db.selectFrom('scans').selectAll().where('code', '=', code).executeTakeFirst()
      : undefined;
    const problem: MessageKey | null = !scan
      ? 'scan_not_found'
      : scan.claimed_at !== null
        ? 'scan_claimed'
        : scan.expires_at <= nowIso()
          ? 'scan_expired'
          : null;
    const user = await sessionUser(ctx, request);
    if (!user && !problem)
      return page(request, reply, lang, {
        title: 'web_scan_title',
        view: 'sign-in',
        data: { action: '/tai-khoan/dang-nhap', next: `/quet?ma=${code}` },
        notice: notice ?? { text: TEXTS[lang].web_scan_sign_in },
        status,
      });
    const result = scan && !problem ? (JSON.parse(scan.result) as ScanResult) : null;
    const laptop = result?.laptop != null;
    const machines = user
      ? await ctx.db
          .selectFrom('machines')
          .select(['id', 'name'])
          .where('user_id', '=', user.id)
          .orderBy('is_primary', 'desc')
          .orderBy('created_at')
          .execute()
      : [];
    const parts = result
      ? [
          {
            field: 'cpu',
            title: TEXTS[lang].web_scan_cpu,
            read: message(lang, 'web_scan_read', { raw: result.cpu.raw }),
            name: result.cpu.name,
            options: result.cpu.name
              ? []
              : options(
                  CPUS.filter((c) => Boolean(c.mobile) === laptop).map((c) => c.name),
                  result.cpu.suggestion,
                  lang,
                ),
          },
          {
            field: 'gpu',
            title: TEXTS[lang].web_scan_gpu,
            read: message(lang, 'web_scan_read', { raw: result.gpu.raw }),
            name: result.gpu.name,
            options: result.gpu.name
              ? []
              : options(
                  GPUS.filter((g) => g.integrated || Boolean(g.mobile) === laptop).map(
                    (g) => g.name,
                  ),
                  result.gpu.suggestion,
                  lang,
                ),
          },
        ]
      : [];
    return page(request, reply, lang, {
      title: 'web_scan_title',
      view: 'scan',
      data: {
        code: code ?? '',
        codeText: code ? message(lang, 'web_scan_code', { code: prettyCode(code) }) : '',
        result,
        parts,
        benchNote:
          result?.bench && !benchOfficialComplete() ? TEXTS[lang].web_scan_bench_unverifiable : '',
        machines,
        canAdd: machines.length < MAX_MACHINES,
      },
      notice: notice ?? (problem ? { text: message(lang, problem), bad: true } : undefined),
      status: status ?? (problem === 'scan_not_found' ? 404 : problem ? 410 : 200),
    });
  };

  // Looking a code up here counts as it does through the API: per address and per account.
  app.get('/quet', async (request, reply) => {
    const user = await sessionUser(ctx, request);
    await countScanLookup(ctx, 'lookup', request.ip, user?.id);
    return show(request, reply, (request.query as { ma?: unknown }).ma);
  });

  app.post('/quet', { preHandler: app.csrfProtection }, async (request, reply) => {
    const lang = pageLang(request, reply);
    const body = scanForm.parse(request.body);
    const token = request.cookies[SESSION_COOKIE];
    const code = parseScanCode(body.ma);
    if (!token || !code || !(await sessionUser(ctx, request)))
      return show(request, reply, body.ma, { text: message(lang, 'unauthorized'), bad: true }, 401);
    // The page claims through the same call as the app, so the rules are one.
    const res = await app.inject({
      method: 'POST',
      url: `/api/v1/scans/${code}/claim`,
      // Counted against the visitor's address, not the service's own.
      remoteAddress: request.ip,
      headers: {
        authorization: `Bearer ${token}`,
        'x-lang': lang,
        'content-type': 'application/json',
      },
      payload: JSON.stringify({
        machineId: body.machineId ? body.machineId : null,
        ...(body.cpu ? { cpu: body.cpu } : {}),
        ...(body.gpu ? { gpu: body.gpu } : {}),
      }),
    });
    const answer = res.json() as { machine?: { name: string }; message?: string };
    if (res.statusCode >= 300)
      return show(
        request,
        reply,
        body.ma,
        { text: answer.message ?? TEXTS[lang].internal, bad: true },
        res.statusCode,
      );
    return page(request, reply, lang, {
      title: 'web_scan_title',
      view: 'forgot-blank',
      notice: { text: message(lang, 'web_scan_done', { name: answer.machine?.name ?? '' }) },
    });
  });
}
