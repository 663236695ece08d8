import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { SignedInReply } from '../../app/api/types';
import { requireUser, toSessionUser } from '../auth/guard';
import { MIN_PASSWORD } from '../auth/password-rules';
import { endAllSessions, endSession } from '../auth/sessions';
import { createAccount, type NewAccount, register, signIn } from '../auth/sign-in';
import type { ServiceContext } from '../context';
import { parseWith } from '../errors';
import { displayNameOf, singleLine } from '../text';

export { createAccount, MIN_PASSWORD, type NewAccount };
const MAX_PASSWORD = 200;
export const MAX_DISPLAY_NAME = 40;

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

export function authRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/v1/auth/register', async (request, reply) => {
    const body = parseWith(registerBody, request.body);
    const rawName = body.displayName ?? '';
    const { user, token } = await register(ctx, {
      email: body.email,
      password: body.password,
      displayName: (email) =>
        rawName.trim() === '' ? email.split('@')[0]! : displayNameOf(rawName, MAX_DISPLAY_NAME),
      address: request.ip,
    });
    return reply.code(201).send({ token, user: toSessionUser(user) } satisfies SignedInReply);
  });

  app.post('/v1/auth/login', async (request) => {
    const body = parseWith(loginBody, request.body);
    const { user, token } = await signIn(ctx, {
      email: body.email,
      password: body.password,
      address: request.ip,
    });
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
