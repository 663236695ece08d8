import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { SignedInReply } from '../../app/api/types';
import { requireUser, toSessionUser, type UserRow } from '../auth/guard';
import { handleBase, handleCandidate } from '../auth/handles';
import { MIN_PASSWORD, passwordProblem } from '../auth/password-rules';
import { dummyHash, hashPassword, verifyPassword } from '../auth/passwords';
import { endAllSessions, endSession, issueToken } from '../auth/sessions';
import type { ServiceContext } from '../context';
import { isUniqueViolation } from '../db/errors';
import { parseWith, ServiceError } from '../errors';
import { newId, nowIso } from '../ids';
import { checkSignIn } from '../moderation/bans';
import { displayNameOf, singleLine } from '../text';

export { MIN_PASSWORD };
const MAX_PASSWORD = 200;
export const MAX_DISPLAY_NAME = 40;
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Sign-in attempts for one e-mail address are counted over this window. */
const LOGIN_EMAIL_WINDOW_MS = 15 * 60_000;

const registerBody = z.object({
  email: singleLine(254),
  // A password may hold any character but controls; tab and line feed stay refused too.
  password: singleLine(MAX_PASSWORD),
  displayName: z.string().max(200).optional(),
});

const loginBody = z.object({
  email: singleLine(254),
  password: z.string().max(MAX_PASSWORD),
});

function normalEmail(raw: string): string {
  const email = raw.trim().toLowerCase();
  if (!EMAIL_SHAPE.test(email)) throw new ServiceError(400, 'invalid_email');
  return email;
}

async function emailTaken(ctx: ServiceContext, email: string): Promise<boolean> {
  const row = await ctx.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirst();
  return row !== undefined;
}

export interface NewAccount {
  email: string;
  password: string;
  displayName: string;
  province?: string | null;
  isDemo?: boolean;
}

/** Creates an account with a fresh unique handle; refuses a taken e-mail. */
export async function createAccount(ctx: ServiceContext, account: NewAccount): Promise<UserRow> {
  const email = normalEmail(account.email);
  // Hashed before the e-mail is looked up, so a taken e-mail answers as slowly as a new one.
  const passwordHash = await hashPassword(account.password);
  if (await emailTaken(ctx, email)) throw new ServiceError(409, 'email_taken');
  const base = handleBase(account.displayName, email);
  for (let attempt = 0; attempt < 30; attempt += 1) {
    const handle = handleCandidate(base, attempt);
    const clash = await ctx.db
      .selectFrom('users')
      .select('id')
      .where('handle', '=', handle)
      .executeTakeFirst();
    if (clash) continue;
    const user: UserRow = {
      id: newId(),
      email,
      handle,
      display_name: account.displayName,
      province: account.province ?? null,
      password_hash: passwordHash,
      is_demo: account.isDemo ? 1 : 0,
      banned: 0,
      banned_until: null,
      ban_reason: null,
      talk_hold: 0,
      created_at: nowIso(),
    };
    try {
      await ctx.db.insertInto('users').values(user).execute();
      return user;
    } catch (err) {
      if (!isUniqueViolation(err)) throw err;
      // Someone took the e-mail or the handle in between.
      if (await emailTaken(ctx, email)) throw new ServiceError(409, 'email_taken');
    }
  }
  throw new Error('could not find a free handle');
}

export function authRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const limited = { rateLimit: { max: ctx.config.authRateLimit, timeWindow: 60_000 } };
  // One account is not guessed at from many addresses: attempts are also counted per e-mail.
  const emailLimit = app.createRateLimit({
    max: ctx.config.loginEmailLimit,
    timeWindow: LOGIN_EMAIL_WINDOW_MS,
    keyGenerator: (request) => {
      const email = (request.body as { email?: unknown } | undefined)?.email;
      return `login:${typeof email === 'string' ? email.trim().toLowerCase() : ''}`;
    },
  });
  const perEmail = async (request: FastifyRequest) => {
    const result = await emailLimit(request);
    if (!result.isAllowed && result.isExceeded) throw new ServiceError(429, 'rate_limited');
  };

  app.post('/v1/auth/register', { config: limited }, async (request, reply) => {
    const body = parseWith(registerBody, request.body);
    const email = normalEmail(body.email);
    const rawName = body.displayName ?? '';
    const displayName =
      rawName.trim() === '' ? email.split('@')[0]! : displayNameOf(rawName, MAX_DISPLAY_NAME);
    const problem = passwordProblem(body.password, {
      email,
      names: [handleBase(displayName, email), displayName],
    });
    if (problem) throw new ServiceError(400, problem, { min: MIN_PASSWORD });
    const user = await createAccount(ctx, { email, password: body.password, displayName });
    const token = await issueToken(ctx, user.id);
    return reply.code(201).send({ token, user: toSessionUser(user) } satisfies SignedInReply);
  });

  app.post('/v1/auth/login', { config: limited, preHandler: perEmail }, async (request) => {
    const body = parseWith(loginBody, request.body);
    const email = body.email.trim().toLowerCase();
    const user = await ctx.db
      .selectFrom('users')
      .selectAll()
      .where('email', '=', email)
      .executeTakeFirst();
    const ok = await verifyPassword(body.password, user?.password_hash ?? (await dummyHash()));
    if (!user || !ok) throw new ServiceError(401, 'invalid_credentials');
    await checkSignIn(ctx, user);
    const token = await issueToken(ctx, user.id);
    return { token, user: toSessionUser(user) } satisfies SignedInReply;
  });

  app.post('/v1/auth/logout', async (request) => {
    const { tokenHash } = await requireUser(ctx, request);
    await endSession(ctx, tokenHash);
    return { ok: true };
  });

  // Signs the account out on every device, this one included.
  app.post('/v1/auth/logout-all', async (request) => {
    const { user } = await requireUser(ctx, request);
    await endAllSessions(ctx, user.id);
    return { ok: true };
  });
}
