/** The kinds of part a machine is made of, in display order. */
export const PART_KINDS = ['cpu', 'gpu', 'mainboard', 'ram', 'storage', 'psu'] as const;
export type PartKind = (typeof PART_KINDS)[number];
