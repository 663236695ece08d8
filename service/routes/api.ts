import type { IncomingMessage, ServerResponse } from 'node:http';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RawServerDefault,
} from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { requireUser } from '../auth/guard';
import type { ServiceContext } from '../context';

/** The service's routes: request and reply typed by each route's schema from the contract. */
export type Api = FastifyInstance<
  RawServerDefault,
  IncomingMessage,
  ServerResponse,
  FastifyBaseLogger,
  ZodTypeProvider
>;

/**
 * The sign-in check, as a route hook: it runs before the route's schema checks the request, so
 * a caller without a sign-in hears 401 whatever it sent. The handler's own `requireUser` then
 * reads the account this hook found.
 */
export function signedIn(ctx: ServiceContext) {
  return async (request: FastifyRequest) => {
    await requireUser(ctx, request);
  };
}

/** A route whose body may be left out: no body is checked as an empty object. */
export async function noBodyIsEmpty(request: FastifyRequest) {
  request.body ??= {};
}

/** The OpenAPI security requirement of a route that needs a sign-in. */
export const BEARER = [{ bearer: [] }];

/**
 * Sends a reply already written as JSON (a cached page, rows joined as text): it is sent as it
 * is, so it is not checked against the route's schema again.
 */
export function sendJson(reply: FastifyReply, body: string | Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}

/** Sends a file's bytes (a photo) with its type. */
export function sendBytes(reply: FastifyReply, type: string, body: Buffer): FastifyReply {
  return reply.type(type).send(body);
}
