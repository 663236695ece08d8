import { type ServiceContext, userTransaction } from '../context';
import { nowIso } from '../ids';
import { dropQueued } from '../push/sender';
import { hashToken, newToken } from './tokens';

/** A token's life is moved on at most this often, so a busy client does not write on every request. */
const RENEW_EVERY_MS = 60 * 60_000;

/** A new bearer token for the account; beyond the account's cap the oldest tokens end. */
export async function issueToken(ctx: ServiceContext, userId: string): Promise<string> {
  const token = newToken();
  const now = new Date();
  // Through the user's transaction: a sign-in racing the account's deletion gets 401.
  await userTransaction(ctx, userId, async (tx) => {
    await tx
      .insertInto('auth_tokens')
      .values({
        token_hash: hashToken(token),
        user_id: userId,
        created_at: now.toISOString(),
        renewed_at: now.toISOString(),
        expires_at: new Date(now.getTime() + ctx.config.tokenLifetimeMs).toISOString(),
      })
      .execute();
    const extra = await tx
      .selectFrom('auth_tokens')
      .select('token_hash')
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('token_hash', 'desc')
      .offset(ctx.config.maxTokensPerUser)
      .limit(1000)
      .execute();
    if (extra.length > 0) {
      const hashes = extra.map((r) => r.token_hash);
      await tx.deleteFrom('push_tokens').where('token_hash', 'in', hashes).execute();
      await tx.deleteFrom('auth_tokens').where('token_hash', 'in', hashes).execute();
    }
  });
  return token;
}

export interface TokenTimes {
  expires_at: string;
  renewed_at: string;
}

/** Whether a token is still alive; moves its expiry on when a renewal is due. */
export async function keepAlive(
  ctx: ServiceContext,
  tokenHash: string,
  times: TokenTimes,
): Promise<boolean> {
  const now = Date.now();
  if (times.expires_at <= new Date(now).toISOString()) {
    await ctx.db.deleteFrom('auth_tokens').where('token_hash', '=', tokenHash).execute();
    return false;
  }
  if (times.renewed_at <= new Date(now - RENEW_EVERY_MS).toISOString()) {
    await ctx.db
      .updateTable('auth_tokens')
      .set({
        renewed_at: new Date(now).toISOString(),
        expires_at: new Date(now + ctx.config.tokenLifetimeMs).toISOString(),
      })
      .where('token_hash', '=', tokenHash)
      .execute();
  }
  return true;
}

/**
 * Ends one sign-in, with the push registrations it made; when the account has no device
 * left, its queued notifications go too.
 */
export async function endSession(ctx: ServiceContext, tokenHash: string): Promise<void> {
  await ctx.db.transaction().execute(async (tx) => {
    const session = await tx
      .selectFrom('auth_tokens')
      .select('user_id')
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
    await tx.deleteFrom('push_tokens').where('token_hash', '=', tokenHash).execute();
    await tx.deleteFrom('auth_tokens').where('token_hash', '=', tokenHash).execute();
    if (session) await dropQueued(tx, session.user_id, { whenNoDevice: true });
  });
}

/** Ends every sign-in of the account, every push registration and its queued notifications. */
export async function endAllSessions(ctx: ServiceContext, userId: string): Promise<void> {
  await ctx.db.transaction().execute(async (tx) => {
    await tx.deleteFrom('push_tokens').where('user_id', '=', userId).execute();
    await tx.deleteFrom('auth_tokens').where('user_id', '=', userId).execute();
    await dropQueued(tx, userId);
  });
}

/** Removes tokens past their expiry. */
export async function sweepTokens(ctx: ServiceContext): Promise<void> {
  await ctx.db.deleteFrom('auth_tokens').where('expires_at', '<=', nowIso()).execute();
}
