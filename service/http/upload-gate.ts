import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';

import { requireUser, type SignedIn } from '../auth/guard';
import type { ServiceContext } from '../context';
import { ServiceError } from '../errors';
import type { BodyBudget } from './body-budget';

const uploaders = new WeakMap<FastifyRequest, SignedIn>();
const releases = new WeakMap<FastifyRequest, () => void>();

/** The account an upload route's gate signed in. */
export function uploader(request: FastifyRequest): SignedIn {
  const signedIn = uploaders.get(request);
  if (!signedIn) throw new ServiceError(401, 'unauthorized');
  return signedIn;
}

export interface UploadGate {
  /** Largest body the route takes. */
  maxBytes: number;
  /** Content types the route takes (lower case, without parameters). */
  types: readonly string[];
  /** What must hold before the body is read, such as owning the listing; throws to refuse. */
  check: (request: FastifyRequest, signedIn: SignedIn) => Promise<void>;
}

/**
 * Route options for a large upload: the token, the content type, the declared size
 * and the route's own check are all settled before a byte of the body is read, and
 * the body's bytes count against the budget until the reply has gone.
 */
export function uploadRoute(
  ctx: ServiceContext,
  budget: BodyBudget,
  gate: UploadGate,
): RouteShorthandOptions {
  return {
    bodyLimit: gate.maxBytes,
    onRequest: async (request: FastifyRequest) => {
      const signedIn = await requireUser(ctx, request);
      const type = request.headers['content-type']?.split(';')[0]?.trim().toLowerCase() ?? '';
      if (!gate.types.includes(type)) throw new ServiceError(415, 'unsupported_media');
      const declared = Number(request.headers['content-length'] ?? Number.NaN);
      if (declared > gate.maxBytes) throw new ServiceError(413, 'body_too_large');
      await gate.check(request, signedIn);
      uploaders.set(request, signedIn);
    },
    preParsing: async (request: FastifyRequest, reply: FastifyReply, payload) => {
      const declared = Number(request.headers['content-length'] ?? Number.NaN);
      // A body of unknown length may grow to the limit.
      const bytes = Number.isFinite(declared) && declared >= 0 ? declared : gate.maxBytes;
      const release = budget.take(uploader(request).user.id, bytes);
      releases.set(request, release);
      // Given back when the reply has gone or the connection went away, whichever comes first.
      reply.raw.once('close', release);
      return payload;
    },
    onResponse: async (request: FastifyRequest) => releases.get(request)?.(),
    onRequestAbort: async (request: FastifyRequest) => releases.get(request)?.(),
  };
}
