import { createHash } from 'node:crypto';

import { type NewScanReply, newScanReply, nonceReply } from '../contract/scans';
import { type ScanProof, scanProofPayload, type ScanReport } from '../engine';

/** The service could not be reached. */
export class Unreachable extends Error {}

/** The service said yes with an answer that is not the one agreed. */
export class BadAnswer extends Error {
  constructor(readonly status: number) {
    super(`unexpected answer with ${status}`);
  }
}

/** The service answered with a refusal. */
export class Refused extends Error {
  constructor(
    readonly status: number,
    readonly serviceMessage: string | null,
  ) {
    super(`refused with ${status}`);
  }
}

export type Created = NewScanReply;

/** Time allowed for one call; a scanner left hanging helps nobody. */
const CALL_TIMEOUT_MS = 30_000;

async function post(
  fetcher: typeof fetch,
  url: string,
  body: unknown,
  lang: string,
): Promise<{ status: number; json: unknown }> {
  let res: Response;
  try {
    res = await fetcher(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json', 'x-lang': lang },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(CALL_TIMEOUT_MS),
    });
  } catch (err) {
    // fetch says only "fetch failed"; its cause says why (ECONNREFUSED, ENOTFOUND, a timeout).
    const cause = (err as { cause?: { code?: unknown; message?: unknown } }).cause;
    const why = [cause?.code, cause?.message, err instanceof Error ? err.message : String(err)];
    throw new Unreachable(String(why.find((w) => typeof w === 'string' && w !== '')));
  }
  let json: unknown = null;
  try {
    json = await res.json();
  } catch {
    // a body that is not JSON is judged by the status alone
  }
  if (!res.ok) {
    const message = (json as { message?: unknown } | null)?.message;
    throw new Refused(res.status, typeof message === 'string' ? message : null);
  }
  return { status: res.status, json };
}

export async function requestNonce(fetcher: typeof fetch, api: string, lang: string) {
  const { status, json } = await post(fetcher, `${api}/v1/scans/nonce`, {}, lang);
  const answer = nonceReply.safeParse(json);
  if (!answer.success || answer.data.nonce === '') throw new BadAnswer(status);
  return answer.data.nonce;
}

/** The proof that goes beside the report: the nonce and the digest of both with the version. */
export function proofFor(report: ScanReport, nonce: string, scanner: string): ScanProof {
  const digest = createHash('sha256')
    .update(scanProofPayload(report, nonce, scanner), 'utf8')
    .digest('hex');
  return { scanner, nonce, digest };
}

export async function sendReport(
  fetcher: typeof fetch,
  api: string,
  report: ScanReport,
  proof: ScanProof,
  lang: string,
): Promise<Created> {
  const { status, json } = await post(fetcher, `${api}/v1/scans`, { ...report, proof }, lang);
  // The reply the scan route declares, or no answer of the service's.
  const created = newScanReply.safeParse(json);
  if (!created.success) throw new BadAnswer(status);
  return created.data;
}
