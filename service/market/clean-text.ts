import { z } from 'zod';

import { hasForbiddenChars, hasVisibleChar } from '../text';

export interface TextRule {
  min?: number;
  max: number;
  multiline?: boolean;
}

/**
 * A user-written text under the service's text rule: NFC, trimmed, with its
 * length counted in characters (code points) after trimming; a required text
 * needs a visible character.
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
