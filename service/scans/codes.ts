import { randomBytes, randomInt } from 'node:crypto';

/** Letters and digits without look-alikes (no I, O, 0 or 1). */
export const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 8;
export const SCAN_LIFETIME_MS = 30 * 60_000;
export const NONCE_LIFETIME_MS = 30 * 60_000;

export function newScanCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i += 1) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** "ABCD2345" → "ABCD-2345", as the desktop scanner shows it. */
export function prettyCode(code: string): string {
  return `${code.slice(0, 4)}-${code.slice(4)}`;
}

const CODE_SHAPE = new RegExp(`^[${CODE_ALPHABET}]{${CODE_LENGTH}}$`);

/** The code a path carries, upper-cased and without separators, or null when it cannot be one. */
export function parseScanCode(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.length > 32) return null;
  const code = raw.toUpperCase().replace(/[^A-Z0-9]/g, '');
  return CODE_SHAPE.test(code) ? code : null;
}

export function newNonce(): string {
  return randomBytes(24).toString('base64url');
}
