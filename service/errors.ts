import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import type { ZodError, ZodType } from 'zod';

import { FORBIDDEN_TEXT_ISSUE, SPEC_ISSUES } from '../engine/issue-codes';
import { type Lang, langOf, message, type MessageKey, waitText } from './messages';

const ENGINE_ISSUES = new Set<string>([...Object.values(SPEC_ISSUES), FORBIDDEN_TEXT_ISSUE]);
const isEngineIssue = (code: string): code is MessageKey => ENGINE_ISSUES.has(code);

/** A refusal with a user-facing message; the reply is `{ error: key, message }`. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    readonly key: MessageKey,
    readonly params: Record<string, string | number> = {},
    /** For a limit: the seconds until the refused action may be tried again. */
    readonly retryAfter?: number,
  ) {
    super(key);
  }

  /** What the refusal says in `lang` (in the words of `key`); a limit says how long to wait. */
  text(lang: Lang, key: MessageKey = this.key): string {
    if (this.retryAfter === undefined) return message(lang, key, this.params);
    return message(lang, key, { ...this.params, wait: waitText(lang, this.retryAfter) });
  }

  /** Tells the client when to try again, for a refusal that knows it. */
  headersOn(reply: FastifyReply): void {
    if (this.retryAfter !== undefined) reply.header('retry-after', String(this.retryAfter));
  }
}

/** A body or parameter that failed its schema. */
export class ValidationFailure extends Error {
  constructor(readonly zodError: ZodError) {
    super('validation');
  }
}

export function parseWith<T>(schema: ZodType<T>, value: unknown): T {
  const parsed = schema.safeParse(value);
  if (!parsed.success) throw new ValidationFailure(parsed.error);
  return parsed.data;
}

/** What the refusal of a request that failed its schema says: the first issue's. */
export interface SchemaIssue {
  message: string;
  path: readonly PropertyKey[];
}

/** The issues of a request the route's schema refused (`instancePath` "/order/0" → ["order", "0"]). */
export function schemaIssues(err: unknown): SchemaIssue[] | null {
  if (!hasZodFastifySchemaValidationErrors(err)) return null;
  return err.validation.map((v) => ({
    message: v.message ?? '',
    path: v.instancePath.split('/').filter((segment) => segment !== ''),
  }));
}

export function validationMessage(error: ZodError | readonly SchemaIssue[], lang: Lang): string {
  const issue = 'issues' in error ? error.issues[0] : error[0];
  if (!issue) return message(lang, 'invalid_body');
  if (issue.message === FORBIDDEN_TEXT_ISSUE && issue.path.length > 0)
    return message(lang, 'invalid_text', { field: issue.path.map(String).join('.') });
  // The engine's schemas refuse with a code; the message table words it.
  if (isEngineIssue(issue.message)) return message(lang, issue.message);
  const field = issue.path.map(String).join('.');
  if (field === '') return message(lang, 'invalid_body');
  return message(lang, 'invalid_field', { field });
}

/** Headers every reply carries: no type sniffing, and nothing cached unless a route says so. */
export const BASE_HEADERS = {
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-store',
} as const;

export function installBaseHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', BASE_HEADERS['x-content-type-options']);
    if (!reply.hasHeader('cache-control'))
      reply.header('cache-control', BASE_HEADERS['cache-control']);
    return payload;
  });
}

const PARSER_ERRORS: Record<string, { status: number; key: MessageKey }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, key: 'request_timeout' },
  HPE_HEADER_OVERFLOW: { status: 431, key: 'headers_too_large' },
};

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/**
 * Requests Node's HTTP parser refuses before Fastify sees them (an unknown method,
 * Content-Length beside Transfer-Encoding, a control character in a header, headers
 * that are too large, a request that took too long): answered in the usual format,
 * in English when the raw request asked for it, and the connection closed.
 */
export function clientErrorHandler(
  err: Error & { code?: string; rawPacket?: unknown },
  socket: Socket,
): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const known = (err.code && PARSER_ERRORS[err.code]) || { status: 400, key: 'invalid_request' };
  const raw = Buffer.isBuffer(err.rawPacket) ? err.rawPacket.toString('latin1') : '';
  const lang: Lang = /\r\nx-lang:[ \t]*en[ \t]*\r\n/i.test(raw) ? 'en' : 'vi';
  const body = Buffer.from(JSON.stringify({ error: known.key, message: message(lang, known.key) }));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${known.status} ${STATUS_TEXT[known.status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${body.length}\r\n` +
        'X-Content-Type-Options: nosniff\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n',
    );
    socket.write(body);
  }
  socket.destroy();
}

export function send(
  reply: FastifyReply,
  status: number,
  error: string,
  text: string,
): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ error, message: text });
}

const FASTIFY_CODES: Record<string, { status: number; key: MessageKey }> = {
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, key: 'body_too_large' },
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, key: 'invalid_json' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, key: 'invalid_json' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, key: 'unsupported_media' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, key: 'invalid_body' },
};

/**
 * Errors the router raises before any route runs (an address that cannot be
 * decoded, a path segment over the length limit); given to Fastify as
 * `frameworkErrors` so they get the same reply format as everything else.
 */
export function frameworkErrorHandler(
  err: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const lang = langOf(request.headers['x-lang']);
  // Sent before the hooks that add these to every other reply.
  reply.headers(BASE_HEADERS);
  if (err.code === 'FST_ERR_BAD_URL') {
    send(reply, 400, 'invalid_url', message(lang, 'invalid_url'));
    return;
  }
  if (err.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    send(reply, 414, 'invalid_url', message(lang, 'invalid_url'));
    return;
  }
  request.log.error({ err }, 'request failed');
  send(reply, 500, 'internal', message(lang, 'internal'));
}

interface KnownRoute {
  pattern: RegExp;
  methods: Set<string>;
}

/** "/api/v1/me/machines/:id" → a pattern that matches the paths of that route. */
function routePattern(url: string): RegExp {
  const segments = url
    .split('/')
    .map((segment) =>
      segment.startsWith(':') ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    );
  return new RegExp(`^${segments.join('/')}$`);
}

export function installErrorHandlers(app: FastifyInstance): void {
  // The methods each route path takes, to tell a wrong method from an unknown path.
  const known = new Map<string, KnownRoute>();
  app.addHook('onRoute', (route) => {
    // Catch-all routes (the CORS preflight) say nothing about which paths exist.
    if (route.url.includes('*')) return;
    const entry = known.get(route.url) ?? {
      pattern: routePattern(route.url),
      methods: new Set<string>(),
    };
    for (const method of [route.method].flat()) entry.methods.add(method.toUpperCase());
    known.set(route.url, entry);
  });
  const allowedMethods = (url: string): string[] => {
    const path = url.split('?')[0] ?? '';
    const methods = new Set<string>();
    for (const route of known.values()) {
      if (route.pattern.test(path)) for (const m of route.methods) methods.add(m);
    }
    return [...methods].sort();
  };

  app.setErrorHandler((err: FastifyError | Error, request: FastifyRequest, reply: FastifyReply) => {
    const lang = langOf(request.headers['x-lang']);
    if (err instanceof ServiceError) {
      err.headersOn(reply);
      return send(reply, err.status, err.key, err.text(lang));
    }
    if (err instanceof ValidationFailure)
      return send(reply, 400, 'validation', validationMessage(err.zodError, lang));
    const issues = schemaIssues(err);
    if (issues) return send(reply, 400, 'validation', validationMessage(issues, lang));
    const code = (err as FastifyError).code;
    const known = code ? FASTIFY_CODES[code] : undefined;
    if (known) return send(reply, known.status, known.key, message(lang, known.key));
    // A body that is not JSON at all (syntax errors come from the JSON parser, not Fastify).
    if (err instanceof SyntaxError)
      return send(reply, 400, 'invalid_json', message(lang, 'invalid_json'));
    const status = (err as FastifyError).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return send(
        reply,
        status,
        status === 404 ? 'not_found' : 'invalid_body',
        message(lang, status === 404 ? 'not_found' : 'invalid_body'),
      );
    }
    request.log.error({ err }, 'request failed');
    return send(reply, 500, 'internal', message(lang, 'internal'));
  });
  app.setNotFoundHandler((request, reply) => {
    const lang = langOf(request.headers['x-lang']);
    const allowed = allowedMethods(request.url);
    if (allowed.length > 0) {
      reply.header('allow', allowed.join(', '));
      send(
        reply,
        405,
        'method_not_allowed',
        message(lang, 'method_not_allowed', { method: request.method }),
      );
      return;
    }
    send(reply, 404, 'not_found', message(lang, 'not_found'));
  });
}
