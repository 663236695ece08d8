import { createHash, timingSafeEqual } from 'node:crypto';

import { type ScanProof, scanProofPayload, scanProofSchema, type ScanReport } from '../../engine';
import type { Db } from '../context';
import { NONCE_LIFETIME_MS } from './codes';

/** Scanner versions whose reports can be proven: the 1.x series. */
export function acceptedScanner(version: string): boolean {
  const [major] = version.split('.').map(Number);
  return major === 1;
}

export function proofDigest(report: ScanReport, nonce: string, scanner: string): string {
  return createHash('sha256')
    .update(scanProofPayload(report, nonce, scanner), 'utf8')
    .digest('hex');
}

/** The proof beside a posted report, or null when it has none or a malformed one. */
export function proofOf(body: unknown): ScanProof | null {
  if (body === null || typeof body !== 'object') return null;
  const parsed = scanProofSchema.safeParse((body as { proof?: unknown }).proof);
  return parsed.success ? parsed.data : null;
}

/** Takes a nonce this service issued, unused and recent; each nonce passes once. */
export async function consumeNonce(db: Db, nonce: string): Promise<boolean> {
  const now = Date.now();
  const result = await db
    .updateTable('scan_nonces')
    .set({ used_at: new Date(now).toISOString() })
    .where('nonce', '=', nonce)
    .where('used_at', 'is', null)
    .where('expires_at', '>', new Date(now).toISOString())
    .where('created_at', '>', new Date(now - NONCE_LIFETIME_MS).toISOString())
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Whether the report is the one the scanner wrote for a nonce of ours: a version we
 * accept, a bench run (if any) bound to the same nonce, a digest that matches, and
 * a nonce issued by us that nobody used before. The nonce is spent only when all
 * the rest holds.
 */
export async function proveReport(
  db: Db,
  report: ScanReport,
  proof: ScanProof | null,
): Promise<boolean> {
  if (!proof || !acceptedScanner(proof.scanner)) return false;
  if (report.bench && report.bench.nonce !== proof.nonce) return false;
  const expected = Buffer.from(proofDigest(report, proof.nonce, proof.scanner), 'hex');
  const given = Buffer.from(proof.digest, 'hex');
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return false;
  return consumeNonce(db, proof.nonce);
}
