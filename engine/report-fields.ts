import { z } from 'zod';

import { ruledText } from './text-rule';

/**
 * Field rules shared by the scanner's reports. A report comes from a program we do not
 * control, so every field is bounded and a text's length is checked as received, before
 * its white space is folded.
 */

/** White-space controls that fold to a blank like tab and line feed: CR, VT, FF. */
const FOLDED_CONTROLS = /[\r\v\f]/g;

/**
 * Text of at most `max` characters without control characters (tab, line feed, carriage
 * return, vertical tab and form feed aside, which fold like any white space); white-space runs
 * become one blank, ends trimmed.
 */
export function cleanText(max: number) {
  return z
    .string()
    .transform((s) => s.replace(FOLDED_CONTROLS, ' '))
    .pipe(ruledText({ multiline: true }).max(max))
    .transform((s) => s.replace(/\s+/g, ' ').trim());
}

/** A finite number, null or absent; absent becomes null. */
export const optionalNumber = z.number().nullable().default(null);

/** 6 to 64 hexadecimal digits, either letter case. */
export const hexText = z.string().regex(/^[0-9a-fA-F]{6,64}$/);
