import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context';
import { isUniqueViolation } from '../db/errors';
import { ServiceError, parseWith } from '../errors';
import { newId, nowIso } from '../ids';
import { handleBase, handleCandidate } from '../auth/handles';
import { dummyHash, hashPassword, verifyPassword } from '../auth/passwords';
import { newToken, hashToken } from '../auth/tokens';
import { requireUser, toSessionUser, type UserRow } from '../auth/guard';

export const MIN_PASSWORD = 8;
const MAX_PASSWORD = 200;
const MAX_DISPLAY_NAME = 40;
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const registerBody = z.object({
  email: z.string().max(254),
  password: z.string().max(MAX_PASSWORD),
  displayName: z.string().max(200).optional(),
});

const loginBody = z.object({
  email: z.string().max(254),
  password: z.string().max(MAX_PASSWORD),
});

function normalEmail(raw: string): string {
  const email = raw.trim().toLowerCase();
  if (!EMAIL_SHAPE.test(email)) throw new ServiceError(400, 'invalid_email');
  return email;
}

async function issueToken(ctx: ServiceContext, userId: string): Promise<string> {
  const token = newToken();
  await ctx.db
    .insertInto('auth_tokens')
    .values({ token_hash: hashToken(token), user_id: userId, created_at: nowIso() })
    .execute();
  return token;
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
  if (await emailTaken(ctx, email)) throw new ServiceError(409, 'email_taken');
  const passwordHash = await hashPassword(account.password);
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

  app.post('/v1/auth/register', { config: limited }, async (request, reply) => {
    const body = parseWith(registerBody, request.body);
    if (body.password.length < MIN_PASSWORD)
      throw new ServiceError(400, 'weak_password', { min: MIN_PASSWORD });
    const email = normalEmail(body.email);
    const displayName = (body.displayName ?? '').trim() || email.split('@')[0]!;
    if (displayName.length > MAX_DISPLAY_NAME) throw new ServiceError(400, 'invalid_display_name');
    const user = await createAccount(ctx, { email, password: body.password, displayName });
    const token = await issueToken(ctx, user.id);
    return reply.code(201).send({ token, user: toSessionUser(user) });
  });

  app.post('/v1/auth/login', { config: limited }, async (request) => {
    const body = parseWith(loginBody, request.body);
    const email = body.email.trim().toLowerCase();
    const user = await ctx.db
      .selectFrom('users')
      .selectAll()
      .where('email', '=', email)
      .executeTakeFirst();
    const ok = await verifyPassword(body.password, user?.password_hash ?? (await dummyHash()));
    if (!user || !ok) throw new ServiceError(401, 'invalid_credentials');
    const token = await issueToken(ctx, user.id);
    return { token, user: toSessionUser(user) };
  });

  app.post('/v1/auth/logout', async (request) => {
    const { tokenHash } = await requireUser(ctx, request);
    await ctx.db.deleteFrom('auth_tokens').where('token_hash', '=', tokenHash).execute();
    return { ok: true };
  });
}
