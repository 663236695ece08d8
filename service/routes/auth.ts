import { accountRoutes as schema } from '../../contract/account';
import { requireUser, toSessionUser } from '../auth/guard';
import { MIN_PASSWORD } from '../auth/password-rules';
import { endAllSessions, endSession } from '../auth/sessions';
import { createAccount, type NewAccount, register, signIn } from '../auth/sign-in';
import type { ServiceContext } from '../context';
import { displayNameOf } from '../text';
import { type Api, BEARER } from './api';

export { createAccount, MIN_PASSWORD, type NewAccount };
export const MAX_DISPLAY_NAME = 40;

export function authRoutes(app: Api, ctx: ServiceContext): void {
  app.post('/v1/auth/register', { schema: schema.register }, async (request, reply) => {
    const body = request.body;
    const rawName = body.displayName ?? '';
    const { user, token } = await register(ctx, {
      email: body.email,
      password: body.password,
      displayName: (email) =>
        rawName.trim() === '' ? email.split('@')[0]! : displayNameOf(rawName, MAX_DISPLAY_NAME),
      address: request.ip,
    });
    return reply.code(201).send({ token, user: toSessionUser(user) });
  });

  app.post('/v1/auth/login', { schema: schema.login }, async (request) => {
    const body = request.body;
    const { user, token } = await signIn(ctx, {
      email: body.email,
      password: body.password,
      address: request.ip,
    });
    return { token, user: toSessionUser(user) };
  });

  app.post(
    '/v1/auth/logout',
    { schema: { ...schema.logout, security: BEARER } },
    async (request) => {
      const { tokenHash } = await requireUser(ctx, request);
      await endSession(ctx, tokenHash);
      return { ok: true as const };
    },
  );

  // Signs the account out on every device, this one included.
  const logoutAll = { schema: { ...schema.logoutAll, security: BEARER } };
  app.post('/v1/auth/logout-all', logoutAll, async (request) => {
    const { user } = await requireUser(ctx, request);
    await endAllSessions(ctx, user.id);
    return { ok: true as const };
  });
}
