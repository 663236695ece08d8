import type { FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { ServiceError } from '../errors';
import { requireUser, type UserRow } from './guard';

/** The signed-in account for routes that anyone may read; null for a visitor or a token no longer valid. */
export async function optionalUser(
  ctx: ServiceContext,
  request: FastifyRequest,
): Promise<UserRow | null> {
  if (!request.headers.authorization) return null;
  try {
    return (await requireUser(ctx, request)).user;
  } catch (err) {
    if (err instanceof ServiceError && err.status === 401) return null;
    throw err;
  }
}
