import { accountRoutes as schema, MAX_PUSH_TOKEN } from '../../contract/account';
import { confirmsHandle, deleteAccount } from '../auth/delete-account';
import { requireUser, toSessionUser } from '../auth/guard';
import { type ServiceContext, userTransaction } from '../context';
import { isUniqueViolation } from '../db/errors';
import { ServiceError } from '../errors';
import { nowIso } from '../ids';
import { langOf } from '../messages';
import { type Api, BEARER, noBodyIsEmpty, signedIn } from './api';

export { MAX_PUSH_TOKEN };
/** Devices one account receives notifications on. */
export const MAX_PUSH_TOKENS_PER_USER = 5;
/** A token another account registered stays with it this long while that sign-in lives. */
export const PUSH_MOVE_AFTER_MS = 10 * 60_000;

export function meRoutes(app: Api, ctx: ServiceContext): void {
  const auth = signedIn(ctx);
  app.get('/v1/me', { schema: { ...schema.me, security: BEARER } }, async (request) => {
    const { user } = await requireUser(ctx, request);
    return { user: toSessionUser(user) };
  });

  const deleteMe = {
    schema: { ...schema.deleteMe, security: BEARER },
    preValidation: [auth, noBodyIsEmpty],
  };
  app.delete('/v1/me', deleteMe, async (request) => {
    const { user } = await requireUser(ctx, request);
    const body = request.body;
    if (!confirmsHandle(body.confirm, user.handle)) throw new ServiceError(400, 'confirm_mismatch');
    await deleteAccount(ctx, user.id);
    return { ok: true as const };
  });

  // Registering a token the account already holds changes nothing. A token that
  // another account registered moves to this one (another sign-in on the device),
  // but not while the other account's sign-in that registered it is recent and live:
  // a token is no secret, so holding it proves nothing about the device.
  const addToken = { schema: { ...schema.addPushToken, security: BEARER }, preValidation: auth };
  app.post('/v1/me/push-tokens', addToken, async (request) => {
    const { user, tokenHash } = await requireUser(ctx, request);
    const body = request.body;
    // Notifications reach this device in the app's language as it registers.
    const lang = langOf(request.headers['x-lang']);
    const register = () =>
      userTransaction(ctx, user.id, async (tx) => {
        const now = nowIso();
        const current = await tx
          .selectFrom('push_tokens')
          .selectAll()
          .where('token', '=', body.token)
          .executeTakeFirst();
        if (current && current.user_id === user.id) {
          await tx
            .updateTable('push_tokens')
            .set({ platform: body.platform, token_hash: tokenHash, lang })
            .where('token', '=', body.token)
            .execute();
          return;
        }
        if (current) {
          const recent =
            current.created_at > new Date(Date.now() - PUSH_MOVE_AFTER_MS).toISOString();
          const live =
            current.token_hash !== null &&
            (await tx
              .selectFrom('auth_tokens')
              .select('token_hash')
              .where('token_hash', '=', current.token_hash)
              .executeTakeFirst()) !== undefined;
          if (recent && live) throw new ServiceError(409, 'push_token_in_use');
          await tx
            .updateTable('push_tokens')
            .set({
              user_id: user.id,
              platform: body.platform,
              token_hash: tokenHash,
              lang,
              created_at: now,
            })
            .where('token', '=', body.token)
            .execute();
        } else {
          await tx
            .insertInto('push_tokens')
            .values({
              token: body.token,
              user_id: user.id,
              platform: body.platform,
              token_hash: tokenHash,
              lang,
              created_at: now,
            })
            .execute();
        }
        // A few devices per account: the longest-registered ones beyond that are dropped.
        const extra = await tx
          .selectFrom('push_tokens')
          .select('token')
          .where('user_id', '=', user.id)
          .orderBy('created_at', 'desc')
          .orderBy('token', 'desc')
          .offset(MAX_PUSH_TOKENS_PER_USER)
          .limit(1000)
          .execute();
        if (extra.length > 0)
          await tx
            .deleteFrom('push_tokens')
            .where(
              'token',
              'in',
              extra.map((r) => r.token),
            )
            .execute();
      });
    try {
      await register();
    } catch (err) {
      // The same token registered at once by another request, maybe of another account:
      // the rules above decide again now that its row is there.
      if (!isUniqueViolation(err)) throw err;
      await register();
    }
    return { ok: true as const };
  });

  const removeToken = {
    schema: { ...schema.removePushToken, security: BEARER },
    preValidation: auth,
  };
  app.delete('/v1/me/push-tokens/:token', removeToken, async (request) => {
    const { user } = await requireUser(ctx, request);
    const { token } = request.params;
    await userTransaction(ctx, user.id, (tx) =>
      tx
        .deleteFrom('push_tokens')
        .where('token', '=', token)
        .where('user_id', '=', user.id)
        .execute(),
    );
    return { ok: true as const };
  });
}
