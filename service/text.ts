import type { FastifyInstance, FastifyRequest } from 'fastify';

import { hasForbiddenChars, hasVisibleChar, normalizeDisplayName } from '../engine/text-rule';
import { ServiceError } from './errors';

export { hasForbiddenChars, hasVisibleChar, normalizeDisplayName };

/** Length in code points, so an emoji counts once. */
export function codePointLength(text: string): number {
  return Array.from(text).length;
}

/**
 * A display name as stored: normalised (NFC, trimmed, inner white space folded) and
 * of 1 to `max` code points with a visible character; refused with
 * `invalid_display_name` otherwise.
 */
export function displayNameOf(raw: string, max: number): string {
  const name = hasForbiddenChars(raw, { multiline: true }) ? null : normalizeDisplayName(raw);
  if (name === null || codePointLength(name) > max)
    throw new ServiceError(400, 'invalid_display_name');
  return name;
}

/** The place of the first text the rule refuses in a parsed value ("" for the value itself), or null. */
export function forbiddenTextAt(value: unknown, depth = 0): string | null {
  if (typeof value === 'string') return hasForbiddenChars(value, { multiline: true }) ? '' : null;
  if (value === null || typeof value !== 'object' || depth > 32) return null;
  if (Buffer.isBuffer(value) || ArrayBuffer.isView(value)) return null;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) {
      const at = forbiddenTextAt(value[i], depth + 1);
      if (at !== null) return at === '' ? String(i) : `${i}.${at}`;
    }
    return null;
  }
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    if (hasForbiddenChars(key, { multiline: true })) return key.replace(/[^\x20-\x7e]/g, '?');
    const at = forbiddenTextAt(inner, depth + 1);
    if (at !== null) return at === '' ? key : `${key}.${at}`;
  }
  return null;
}

function checkRequest(request: FastifyRequest): void {
  for (const part of [request.params, request.query, request.body]) {
    const at = forbiddenTextAt(part);
    if (at !== null) throw new ServiceError(400, 'invalid_text', { field: at || 'body' });
  }
}

/**
 * Refuses, before any route runs, a path segment, query value or body text with a
 * control character (tab and line feed aside), a lone surrogate or a bidirectional
 * override. One-line fields refuse tab and line feed in their own schemas.
 */
export function refuseForbiddenText(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    checkRequest(request);
  });
}
