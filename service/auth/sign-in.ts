import type { ServiceContext } from '../context';
import { isUniqueViolation } from '../db/errors';
import { ServiceError } from '../errors';
import { newId, nowIso } from '../ids';
import { countAction } from '../limits/account';
import { checkSignIn } from '../moderation/bans';
import type { UserRow } from './guard';
import { handleBase, handleCandidate } from './handles';
import { MIN_PASSWORD, passwordProblem } from './password-rules';
import { dummyHash, hashPassword, verifyPassword } from './passwords';
import { issueToken } from './sessions';

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Attempts on one account (sign-in by e-mail, the current password) are counted over this window. */
export const ACCOUNT_GUESS_WINDOW_SECONDS = 15 * 60;

/**
 * The one form of an e-mail address the service stores and looks up: trimmed,
 * composed (NFC, so "ä" typed either way is one address) and lower-cased.
 * Null when it is not shaped like an address.
 */
export function emailKey(raw: string): string | null {
  const email = raw.trim().normalize('NFC').toLowerCase();
  return EMAIL_SHAPE.test(email) ? email : null;
}

export function normalEmail(raw: string): string {
  const email = emailKey(raw);
  if (email === null) throw new ServiceError(400, 'invalid_email');
  return email;
}

/**
 * Attempts one client address may make per minute at one kind of door. Counted in
 * the database, so the API and the web pages, and every instance, share one count.
 */
function perAddress(ctx: ServiceContext, door: string, address: string): Promise<void> {
  return countAction(
    ctx.db,
    `${door}-ip:${address}`,
    { max: ctx.config.authRateLimit, windowSeconds: 60 },
    Date.now(),
    'rate_limited',
  );
}

/** Guesses at one account, from every address together. */
function perAccount(ctx: ServiceContext, key: string): Promise<void> {
  return countAction(
    ctx.db,
    key,
    { max: ctx.config.loginEmailLimit, windowSeconds: ACCOUNT_GUESS_WINDOW_SECONDS },
    Date.now(),
    'rate_limited',
  );
}

async function emailTaken(ctx: ServiceContext, email: string): Promise<boolean> {
  const row = await ctx.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirst();
  return row !== undefined;
}

export interface SignInAttempt {
  email: string;
  password: string;
  /** The client's address, as the request sees it. */
  address: string;
}

export interface SignedInAccount {
  user: UserRow;
  token: string;
}

/**
 * The one way into an account, for the app and the web page alike: the e-mail is
 * normalised, the attempt counted per address and per e-mail (so a right password
 * past the limit is refused too), the password checked, a ban refused, and a token issued.
 */
export async function signIn(
  ctx: ServiceContext,
  attempt: SignInAttempt,
): Promise<SignedInAccount> {
  const email = emailKey(attempt.email);
  await perAddress(ctx, 'signin', attempt.address);
  if (email === null) throw new ServiceError(400, 'invalid_email');
  await perAccount(ctx, `signin:${email}`);
  const user = await ctx.db
    .selectFrom('users')
    .selectAll()
    .where('email', '=', email)
    .executeTakeFirst();
  const ok = await verifyPassword(attempt.password, user?.password_hash ?? (await dummyHash()));
  if (!user || !ok) throw new ServiceError(401, 'invalid_credentials');
  // A banned account is refused here, whichever door it came through.
  await checkSignIn(ctx, user);
  return { user, token: await issueToken(ctx, user.id) };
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
    // The handle of an account deleted lately still names that person to others.
    const held = await ctx.db
      .selectFrom('held_handles')
      .select('handle')
      .where('handle', '=', handle)
      .where('until', '>', nowIso())
      .executeTakeFirst();
    if (held) continue;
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

export interface Registration {
  email: string;
  password: string;
  /** What the person typed; blank takes the e-mail's local part. */
  displayName: (email: string) => string;
  address: string;
}

/** Registration for every door: normalise, limit per address, check the password, create, issue. */
export async function register(
  ctx: ServiceContext,
  registration: Registration,
): Promise<SignedInAccount> {
  const email = emailKey(registration.email);
  await perAddress(ctx, 'register', registration.address);
  if (email === null) throw new ServiceError(400, 'invalid_email');
  const displayName = registration.displayName(email);
  const problem = passwordProblem(registration.password, {
    email,
    names: [handleBase(displayName, email), displayName],
  });
  if (problem) throw new ServiceError(400, problem, { min: MIN_PASSWORD });
  const user = await createAccount(ctx, {
    email,
    password: registration.password,
    displayName,
  });
  return { user, token: await issueToken(ctx, user.id) };
}

/**
 * Gives the account a new password: every sign-in and every reset link it had
 * ends with the old one. Returns nothing; a door that keeps its visitor signed
 * in issues a token afterwards.
 */
export async function setPassword(
  ctx: ServiceContext,
  userId: string,
  password: string,
): Promise<void> {
  const hash = await hashPassword(password);
  await ctx.db.transaction().execute(async (tx) => {
    await tx.updateTable('users').set({ password_hash: hash }).where('id', '=', userId).execute();
    await tx.deleteFrom('password_resets').where('user_id', '=', userId).execute();
    await tx.deleteFrom('push_tokens').where('user_id', '=', userId).execute();
    await tx.deleteFrom('auth_tokens').where('user_id', '=', userId).execute();
  });
}

export interface PasswordChange {
  current: string;
  password: string;
  address: string;
}

/**
 * A signed-in change of password: guesses at the current one are limited like
 * sign-ins (per address and per account). Every other session ends; the new
 * token keeps the one making the change signed in.
 */
export async function changePassword(
  ctx: ServiceContext,
  user: UserRow,
  change: PasswordChange,
): Promise<string> {
  await perAddress(ctx, 'password', change.address);
  await perAccount(ctx, `password:${user.id}`);
  if (!(await verifyPassword(change.current, user.password_hash)))
    throw new ServiceError(400, 'web_wrong_password');
  const problem = passwordProblem(change.password, {
    email: user.email,
    names: [user.handle, user.display_name, handleBase(user.display_name, user.email)],
  });
  if (problem) throw new ServiceError(400, problem, { min: MIN_PASSWORD });
  await setPassword(ctx, user.id, change.password);
  return issueToken(ctx, user.id);
}
