import { z } from 'zod';

// C0 and C1 control characters (tab and line feed are allowed where a text may
// span lines), lone surrogates and the bidirectional overrides and isolates
// that make a text read differently from what it holds.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
const CONTROL_SINGLE_LINE = /[\u0000-\u001f\u007f-\u009f]/;
const BIDI = /[\u202a-\u202e\u2066-\u2069\u200e\u200f\u061c]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Whether a text holds nothing that the service refuses in what users write. */
export function isCleanText(value: string, multiline = false): boolean {
  return !(
    (multiline ? CONTROL : CONTROL_SINGLE_LINE).test(value) ||
    BIDI.test(value) ||
    LONE_SURROGATE.test(value)
  );
}

const INVISIBLE = /^[\s\u200b-\u200d\u2060\ufeff\u00ad]*$/u;

/** Whether a text has at least one visible character. */
export function hasVisible(value: string): boolean {
  return !INVISIBLE.test(value);
}

export interface TextRule {
  min?: number;
  max: number;
  multiline?: boolean;
}

/**
 * A user-written text: NFC, trimmed, free of control characters, with its
 * length counted in characters (code points) after trimming.
 */
export function cleanText({ min = 0, max, multiline = false }: TextRule) {
  return z
    .string()
    .max(max * 4 + 64)
    .refine((v) => isCleanText(v, multiline))
    .transform((v) => (multiline ? v.replace(/\r\n?/g, '\n') : v).normalize('NFC').trim())
    .refine((v) => {
      const length = [...v].length;
      return length >= min && length <= max && (min === 0 || hasVisible(v));
    });
}
