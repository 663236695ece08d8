import { z } from 'zod';

import type { ScanReport } from './scan';

/**
 * What the desktop scanner attaches to a report so the service can tell it came from
 * the scanner and not from a hand-typed request: a nonce the service issued shortly
 * before, the scanner's version, and the SHA-256 (hex) of `scanProofPayload`.
 *
 * The report travels with the proof beside it as `proof`; the report schema ignores
 * the field, so the digest is taken over the report as `scanReportSchema` parses it.
 */
export const scanProofSchema = z.object({
  scanner: z.string().regex(/^\d{1,3}\.\d{1,3}\.\d{1,3}$/),
  nonce: z.string().regex(/^[A-Za-z0-9_-]{16,64}$/),
  digest: z.string().regex(/^[0-9a-f]{64}$/),
});

export type ScanProof = z.output<typeof scanProofSchema>;

/** JSON with object keys in code-point order at every level, so both sides write the same bytes. */
export function canonicalJson(value: unknown): string {
  if (value === null || typeof value !== 'object') {
    return JSON.stringify(value ?? null);
  }
  if (Array.isArray(value)) {
    return `[${value.map((v) => (v === undefined ? 'null' : canonicalJson(v))).join(',')}]`;
  }
  const entries = Object.keys(value as Record<string, unknown>)
    .filter((k) => (value as Record<string, unknown>)[k] !== undefined)
    .sort()
    .map((k) => `${JSON.stringify(k)}:${canonicalJson((value as Record<string, unknown>)[k])}`);
  return `{${entries.join(',')}}`;
}

/** The text whose SHA-256 is the proof's digest. */
export function scanProofPayload(report: ScanReport, nonce: string, scanner: string): string {
  return `kavio-scan/${scanner}\n${nonce}\n${canonicalJson(report)}`;
}
