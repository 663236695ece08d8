import { gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Whether an Accept-Encoding header lets the reply be sent gzipped: "gzip" (or
 * "*") listed without a zero weight, and not refused by a more precise entry.
 */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  if (header === undefined) return false;
  const weights = new Map<string, number>();
  for (const entry of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...params] = entry.split(';');
    const coding = name!.trim().toLowerCase();
    if (coding === '') continue;
    let q = 1;
    for (const param of params) {
      const match = /^\s*q\s*=(.*)$/i.exec(param);
      if (match) q = /^\s*[0-9.]+\s*$/.test(match[1]!) ? Number(match[1]) : Number.NaN;
    }
    weights.set(coding, Number.isNaN(q) ? 0 : q);
  }
  const weight = weights.get('gzip') ?? weights.get('x-gzip') ?? weights.get('*');
  return weight !== undefined && weight > 0;
}

/**
 * A reply body kept ready to send many times: its bytes, and the same gzipped,
 * made the first time a client that accepts gzip asks for it.
 */
export class CachedBody {
  private zipped: Buffer | null = null;

  constructor(readonly bytes: Buffer) {}

  gzipped(): Buffer {
    this.zipped ??= gzipSync(this.bytes);
    return this.zipped;
  }

  /** Sends the JSON body, gzipped when the request accepts it. */
  send(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    if (!acceptsGzip(request.headers['accept-encoding'])) return reply.send(this.bytes);
    return reply.header('content-encoding', 'gzip').send(this.gzipped());
  }
}
