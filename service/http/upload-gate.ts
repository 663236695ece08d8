import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';

import { requireUser, type SignedIn } from '../auth/guard';
import type { ServiceContext } from '../context';
import { ServiceError } from '../errors';

/** Image uploads one account may have in flight at once. */
export const UPLOADS_PER_ACCOUNT = 2;

/**
 * Bytes of request bodies held in memory at once, across every upload of the
 * process: an upload that would pass it is refused with 503 before it is read.
 */
export class BodyBudget {
  private used = 0;
  private readonly perUser = new Map<string, number>();

  constructor(readonly capacity: number) {}

  get inFlight(): number {
    return this.used;
  }

  /** Takes `bytes` for the user's upload; the returned function gives them back (once). */
  take(userId: string, bytes: number): () => void {
    const mine = this.perUser.get(userId) ?? 0;
    if (mine >= UPLOADS_PER_ACCOUNT) throw new ServiceError(429, 'account_rate_limited');
    if (this.used + bytes > this.capacity) throw new ServiceError(503, 'server_busy');
    this.used += bytes;
    this.perUser.set(userId, mine + 1);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.used -= bytes;
      const left = (this.perUser.get(userId) ?? 1) - 1;
      if (left <= 0) this.perUser.delete(userId);
      else this.perUser.set(userId, left);
    };
  }
}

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
