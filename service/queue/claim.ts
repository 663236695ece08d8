import { sql } from 'kysely';

import type { Store } from '../db/connect';

export type QueueTable = 'outbox' | 'mail_outbox';

/**
 * Takes up to `limit` rows that are due (queued and past their retry time, or left in
 * `sending` by an instance whose lease ran out) and marks them `sending` until the lease
 * ends, in one statement. Instances sharing the database each get other rows:
 * PostgreSQL skips rows another instance has locked, SQLite runs one writer at a time.
 */
export async function claimDue<Row>(
  store: Store,
  table: QueueTable,
  limit: number,
  leaseMs: number,
  nowMs = Date.now(),
): Promise<Row[]> {
  const now = new Date(nowMs).toISOString();
  const until = new Date(nowMs + leaseMs).toISOString();
  const t = sql.table(table);
  const due = sql`select id from ${t} where state in ('queued', 'sending') and next_at <= ${now} order by next_at limit ${limit}`;
  const pending = store.dialect === 'postgres' ? sql`${due} for update skip locked` : due;
  const { rows } =
    await sql<Row>`update ${t} set state = 'sending', next_at = ${until}, attempts = attempts + 1 where id in (${pending}) returning *`.execute(
      store.db,
    );
  return rows;
}

/** Retry timing: exponential from `baseMs`, capped, with jitter over the upper half. */
export interface Backoff {
  baseMs: number;
  capMs: number;
  /** Attempts in all; after the last failure the row is given up on. */
  maxAttempts: number;
}

/** How long to wait after the given failed attempt (1 for the first). */
export function retryDelay(backoff: Backoff, attempt: number, random = Math.random): number {
  const ceiling = Math.min(backoff.capMs, backoff.baseMs * 2 ** Math.max(0, attempt - 1));
  return Math.round(ceiling / 2 + random() * (ceiling / 2));
}
