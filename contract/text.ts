import { z } from 'zod';

import { hasForbiddenChars, hasVisibleChar, ruledText } from '../engine/text-rule';

export interface TextRule {
  min?: number;
  max: number;
  multiline?: boolean;
}

/**
 * A user-written text under the text rule: NFC, trimmed, with its length counted in
 * characters (code points) after trimming; a required text needs a visible character.
 */
export function cleanText({ min = 0, max, multiline = false }: TextRule) {
  return z
    .string()
    .max(max * 4 + 64)
    .refine((v) => !hasForbiddenChars(v, { multiline }))
    .transform((v) => v.normalize('NFC').trim())
    .refine((v) => {
      const length = [...v].length;
      return length >= min && length <= max && (min === 0 || hasVisibleChar(v));
    });
}

/** A one-line text of at most `max` UTF-16 units as received (a name, a model, a token). */
export function singleLine(max: number) {
  return ruledText().max(max);
}

/** A text that may run over several lines (tab and line feed allowed). */
export function multiLine(max: number) {
  return ruledText({ multiline: true }).max(max);
}
