/**
 * The codes the engine's schemas give their refusals, in place of a sentence: whoever shows one
 * (the service's message table, the app's dictionary) words it in its reader's language.
 */
export const SPEC_ISSUES = {
  stickSize: 'spec_stick_size',
  registeredWithoutEcc: 'spec_rdimm_ecc',
  noRam: 'spec_no_ram',
  noDrive: 'spec_no_drive',
  tooManySticks: 'spec_too_many_sticks',
} as const;
export type SpecIssue = (typeof SPEC_ISSUES)[keyof typeof SPEC_ISSUES];

/** A text the text rule refuses. */
export const FORBIDDEN_TEXT_ISSUE = 'forbidden_text';
