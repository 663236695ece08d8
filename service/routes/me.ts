import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { OwnAccount } from '../../app/api/types';
import { confirmsHandle, deleteAccount } from '../auth/delete-account';
import { requireUser, toSessionUser } from '../auth/guard';
import type { ServiceContext } from '../context';
import { isUniqueViolation } from '../db/errors';
import { parseWith, ServiceError } from '../errors';
import { nowIso } from '../ids';

export const MAX_PUSH_TOKEN = 512;

const deleteBody = z.object({ confirm: z.string().max(200) });

const pushBody = z.object({
  token: z.string().trim().min(1).max(MAX_PUSH_TOKEN),
  platform: z.enum(['android', 'ios', 'web']).default('android'),
});

const tokenParam = z.object({ token: z.string().min(1).max(MAX_PUSH_TOKEN) });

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

  // Registering a token the account already holds changes nothing; a token that
  // moves to another account (another sign-in on the device) leaves the old one.
  app.post('/v1/me/push-tokens', async (request) => {
    const { user } = await requireUser(ctx, request);
    const body = parseWith(pushBody, request.body);
    await ctx.db
      .transaction()
      .execute(async (tx) => {
        const current = await tx
          .selectFrom('push_tokens')
          .selectAll()
          .where('token', '=', body.token)
          .executeTakeFirst();
        if (current && current.user_id === user.id && current.platform === body.platform) return;
        if (current) {
          await tx
            .updateTable('push_tokens')
            .set({ user_id: user.id, platform: body.platform, created_at: nowIso() })
            .where('token', '=', body.token)
            .execute();
        } else {
          await tx
            .insertInto('push_tokens')
            .values({
              token: body.token,
              user_id: user.id,
              platform: body.platform,
              created_at: nowIso(),
            })
            .execute();
        }
      })
      .catch((err: unknown) => {
        // The same token registered twice at once: the other request stored it.
        if (!isUniqueViolation(err)) throw err;
      });
    return { ok: true };
  });

  app.delete('/v1/me/push-tokens/:token', async (request) => {
    const { user } = await requireUser(ctx, request);
    const { token } = parseWith(tokenParam, request.params);
    await ctx.db
      .deleteFrom('push_tokens')
      .where('token', '=', token)
      .where('user_id', '=', user.id)
      .execute();
    return { ok: true };
  });
}
