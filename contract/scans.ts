import { z } from 'zod';

import { scanReportSchema } from '../engine/scan/report-schema';
import { defineRoutes, errors } from './common';
import { machineReply, scanResult } from './machines';

export const nonceReply = z.object({ nonce: z.string(), expiresAt: z.string() });
export type NonceReply = z.infer<typeof nonceReply>;

/** A scan report, and beside it the scanner's proof that it wrote it (checked on its own). */
export const scanBody = scanReportSchema.extend({
  proof: z
    .unknown()
    .optional()
    .meta({ description: 'the nonce, the scanner version and the digest of the report' }),
});

/** Reply of creating a scan code, for the desktop scanner. */
export const newScanReply = z.object({
  code: z.string(),
  pretty: z.string(),
  expiresAt: z.string(),
  /** The service's page that finishes the scan, relative to its root. */
  webPath: z.string(),
  /** The report carried a valid scanner proof, so a claim marks its parts verified. */
  proven: z.boolean(),
});
export type NewScanReply = z.infer<typeof newScanReply>;

/** What the service made of a scan. */
export const scanLookup = z.object({
  code: z.string(),
  pretty: z.string(),
  expired: z.boolean(),
  claimed: z.boolean(),
  expiresAt: z.string(),
  /** Null once the code is claimed: the result then lives on in the machine. */
  result: scanResult.nullable(),
});
export type ScanLookup = z.infer<typeof scanLookup>;

export const claimBody = z.object({
  machineId: z.string().max(64).nullable().optional(),
  // The catalog models chosen on the web page for parts the scan could not name.
  cpu: z.string().max(100).optional(),
  gpu: z.string().max(100).optional(),
});
export type ClaimBody = z.input<typeof claimBody>;

export const codeParams = z.object({ code: z.string() });

export const scanRoutes = defineRoutes('scans', {
  nonce: {
    summary: 'A nonce for the scanner to prove its next report with',
    response: { 201: nonceReply, ...errors(429) },
  },
  create: {
    summary: "Takes the scanner's report and answers with a scan code",
    body: scanBody,
    response: { 201: newScanReply, ...errors(413, 429) },
  },
  get: {
    summary: 'What the service made of a scan code',
    params: codeParams,
    response: { 200: scanLookup, ...errors(404, 429) },
  },
  claim: {
    summary: 'Makes a machine of the scan, or updates the machine named',
    params: codeParams,
    body: claimBody,
    response: { 200: machineReply, ...errors(401, 404, 409, 410, 422, 429) },
  },
});
