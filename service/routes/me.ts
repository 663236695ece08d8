import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { OwnAccount } from '../../app/api/types';
import { confirmsHandle, deleteAccount } from '../auth/delete-account';
import { requireUser, toSessionUser } from '../auth/guard';
import { type ServiceContext, userTransaction } from '../context';
import { isUniqueViolation } from '../db/errors';
import { parseWith, ServiceError } from '../errors';
import { nowIso } from '../ids';
import { langOf } from '../messages';
import { singleLine } from '../text';

/** Longest push token taken; the push services' tokens are well under it. */
export const MAX_PUSH_TOKEN = 256;
/** Devices one account receives notifications on. */
export const MAX_PUSH_TOKENS_PER_USER = 5;
/** A token another account registered stays with it this long while that sign-in lives. */
export const PUSH_MOVE_AFTER_MS = 10 * 60_000;

const deleteBody = z.object({ confirm: z.string().max(200) });

const pushBody = z.object({
  token: singleLine(MAX_PUSH_TOKEN).trim().min(1),
  platform: z.enum(['android', 'ios', 'web']).default('android'),
});

const tokenParam = z.object({ token: singleLine(MAX_PUSH_TOKEN).min(1) });

export function meRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/v1/me', async (request) => {
    const { user } = await requireUser(ctx, request);
    return { user: toSessionUser(user) } satisfies { user: OwnAccount };
  });

  app.delete('/v1/me', async (request) => {
    const { user } = await requireUser(ctx, request);
    const body = parseWith(deleteBody, request.body ?? {});
    if (!confirmsHandle(body.confirm, user.handle)) throw new ServiceError(400, 'confirm_mismatch');
    await deleteAccount(ctx, user.id);
    return { ok: true };
  });

  // Registering a token the account already holds changes nothing. A token that
  // another account registered moves to this one (another sign-in on the device),
  // but not while the other account's sign-in that registered it is recent and live:
  // a token is no secret, so holding it proves nothing about the device.
  app.post('/v1/me/push-tokens', async (request) => {
    const { user, tokenHash } = await requireUser(ctx, request);
    const body = parseWith(pushBody, request.body);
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
    return { ok: true };
  });

  app.delete('/v1/me/push-tokens/:token', async (request) => {
    const { user } = await requireUser(ctx, request);
    const { token } = parseWith(tokenParam, request.params);
    await userTransaction(ctx, user.id, (tx) =>
      tx
        .deleteFrom('push_tokens')
        .where('token', '=', token)
        .where('user_id', '=', user.id)
        .execute(),
    );
    return { ok: true };
  });
}
