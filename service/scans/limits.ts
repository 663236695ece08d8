import { sql } from 'kysely';

import type { ServiceContext, Tx } from '../context';
import { countAction } from '../limits/account';

const MINUTE = 60;

/**
 * A look-up of a scan code, or a claim of one, by the app or the web page alike:
 * counted per client address and, when signed in, per account, in the database
 * (so across every instance and both doors), so that codes cannot be guessed.
 */
export async function countScanLookup(
  ctx: ServiceContext,
  kind: 'lookup' | 'claim',
  address: string,
  userId?: string,
): Promise<void> {
  const limit = { max: ctx.config.scanLookupLimit, windowSeconds: MINUTE };
  await countAction(ctx.db, `scan-${kind}-ip:${address}`, limit, Date.now(), 'rate_limited');
  if (userId)
    await countAction(ctx.db, `scan-${kind}:${userId}`, limit, Date.now(), 'rate_limited');
}

/**
 * What one address may store without signing in (a scan report, a nonce) per
 * minute, and what all addresses together may: the whole budget bounds the disk
 * anonymous writes can take however many addresses they come from.
 */
export async function countAnonymousWrite(
  ctx: ServiceContext,
  kind: 'report' | 'nonce',
  address: string,
): Promise<void> {
  await countAction(
    ctx.db,
    `scan-${kind}-ip:${address}`,
    { max: ctx.config.scanRateLimit, windowSeconds: MINUTE },
    Date.now(),
    'rate_limited',
  );
  await countAction(
    ctx.db,
    `scan-${kind}-all`,
    { max: ctx.config.scanGlobalLimit, windowSeconds: MINUTE },
    Date.now(),
    'rate_limited',
  );
}

/**
 * Makes the checks and writes of one address's anonymous rows run one at a time
 * (a count against a cap and the insert after it): PostgreSQL takes a lock on
 * the address for the transaction; SQLite runs one writer at a time anyway.
 */
export async function lockAddress(ctx: ServiceContext, tx: Tx, address: string): Promise<void> {
  if (ctx.store.dialect === 'postgres')
    await sql`select pg_advisory_xact_lock(hashtext(${`scan-address:${address}`}))`.execute(tx);
}
