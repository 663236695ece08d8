import { z } from 'zod';

import { FORBIDDEN_TEXT_ISSUE } from './issue-codes';

/**
 * The characters no text of ours may hold: C0 and C1 control characters (tab and
 * line feed only where a text may run over several lines), halves of a surrogate
 * pair on their own, and the bidirectional embeddings, overrides and isolates that
 * make a text read differently from how it is stored.
 */
const CONTROL_SINGLE_LINE = /[\u0000-\u001f\u007f-\u009f]/;
const CONTROL_MULTI_LINE = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/;
const BIDI_CONTROL = /[\u202a-\u202e\u2066-\u2069]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export interface TextRuleOptions {
  /** Tab and line feed are allowed (a description, a message). */
  multiline?: boolean;
}

/** Whether the text holds a character that the text rule refuses. */
export function hasForbiddenChars(text: string, options: TextRuleOptions = {}): boolean {
  const control = options.multiline ? CONTROL_MULTI_LINE : CONTROL_SINGLE_LINE;
  return control.test(text) || BIDI_CONTROL.test(text) || LONE_SURROGATE.test(text);
}

/** A text that keeps to the rule; further checks (trim, max, …) chain after it. */
export function ruledText(options: TextRuleOptions = {}) {
  return z.string().refine((s) => !hasForbiddenChars(s, options), {
    // A code: the side that shows the refusal words it.
    message: FORBIDDEN_TEXT_ISSUE,
  });
}

// Characters that draw nothing although they are not white space.
const BLANK_LOOKING = /[\p{White_Space}\p{Cc}\p{Cf}\p{M}\u115f\u1160\u2800\u3164\uffa0]/gu;

/** Whether the text has at least one character that shows. */
export function hasVisibleChar(text: string): boolean {
  return text.replace(BLANK_LOOKING, '') !== '';
}

/**
 * A name shown to other people, as it is stored: NFC, trimmed, inner white space
 * folded to one blank; null when nothing in it would show.
 */
export function normalizeDisplayName(raw: string): string | null {
  const name = raw.normalize('NFC').replace(/\s+/g, ' ').trim();
  return hasVisibleChar(name) ? name : null;
}
