import type { FastifyRequest } from 'fastify';
import type { Selectable } from 'kysely';

import type { OwnAccount } from '../../contract/account';
import type { Db, ServiceContext } from '../context';
import { preparedQuery } from '../db/prepared';
import type { UsersTable } from '../db/schema';
import { ServiceError } from '../errors';
import { keepAlive, type TokenTimes } from './sessions';
import { bearerOf, hashToken } from './tokens';

export type UserRow = Selectable<UsersTable>;

export interface SignedIn {
  user: UserRow;
  tokenHash: string;
}

/**
 * The account and token of a token hash: the start of every sign-in. A busy route may join its
 * own data to it, so that signing in and reading take one statement (see `signedInFrom`).
 */
export function signInQuery(db: Db, tokenHash: string) {
  return db
    .selectFrom('auth_tokens')
    .innerJoin('users', 'users.id', 'auth_tokens.user_id')
    .selectAll('users')
    .select(['auth_tokens.expires_at', 'auth_tokens.renewed_at'])
    .where('auth_tokens.token_hash', '=', tokenHash);
}

// Asked on every signed-in request.
const tokenQuery = preparedQuery(['tokenHash'], (db, v) => signInQuery(db, v.tokenHash));

// A request's account, once checked: the route's sign-in hook and its handler read it once.
const checked = new WeakMap<object, SignedIn>();

/** The account behind the request's bearer token; refuses with 401 otherwise. */
export async function requireUser(ctx: ServiceContext, request: FastifyRequest): Promise<SignedIn> {
  const known = checked.get(request);
  if (known) return known;
  const token = bearerOf(request.headers.authorization);
  if (!token) throw new ServiceError(401, 'unauthorized');
  const tokenHash = hashToken(token);
  const [row] = await tokenQuery(ctx.db, { tokenHash });
  return signedInFrom(ctx, request, tokenHash, row);
}

/**
 * Signs the request in from the row `signInQuery` found for its token (undefined when none
 * did), with every check of `requireUser`; refuses with 401 otherwise.
 */
export async function signedInFrom(
  ctx: ServiceContext,
  request: FastifyRequest,
  tokenHash: string,
  row: (UserRow & TokenTimes) | undefined,
): Promise<SignedIn> {
  if (!row || !(await keepAlive(ctx, tokenHash, row))) throw new ServiceError(401, 'unauthorized');
  const { expires_at: _expires, renewed_at: _renewed, ...user } = row;
  const signedIn = { user, tokenHash };
  checked.set(request, signedIn);
  return signedIn;
}

/** The account as its owner sees it: the contract's record. */
export type SessionUserReply = OwnAccount;

export function toSessionUser(user: UserRow): SessionUserReply {
  return {
    id: user.id,
    handle: user.handle,
    displayName: user.display_name,
    ...(user.province ? { province: user.province } : {}),
    email: user.email,
    isDemo: user.is_demo === 1,
    createdAt: user.created_at,
  };
}
