import type { Selectable } from 'kysely';
import { sql } from 'kysely';

import type { Store } from '../db/connect';
import type { OutboxTable } from '../db/schema';
import { nowIso } from '../ids';

export type OutboxRow = Selectable<OutboxTable>;

/** Hands one notification to a delivery service (the push provider's API). */
export interface PushTransport {
  deliver(row: OutboxRow): Promise<void>;
}

/**
 * Takes up to `limit` unsent notifications and marks them sent in one statement.
 * Instances sharing the database each get other rows: PostgreSQL skips rows
 * another instance has locked, SQLite runs one writer at a time.
 */
export async function claimPending(store: Store, limit: number): Promise<OutboxRow[]> {
  const now = nowIso();
  const pending =
    store.dialect === 'postgres'
      ? sql`select id from outbox where sent_at is null order by created_at limit ${limit} for update skip locked`
      : sql`select id from outbox where sent_at is null order by created_at limit ${limit}`;
  const { rows } =
    await sql<OutboxRow>`update outbox set sent_at = ${now} where id in (${pending}) returning *`.execute(
      store.db,
    );
  return rows;
}

/**
 * Sends what is pending, once each: a row is claimed before it is handed on, so
 * a failed hand-over is logged and not repeated (a notification is not worth a
 * duplicate on the phone).
 */
export async function deliverPending(
  store: Store,
  transport: PushTransport,
  limit = 100,
  onError: (err: unknown, row: OutboxRow) => void = (err) =>
    console.error('push delivery failed', err),
): Promise<number> {
  const rows = await claimPending(store, limit);
  for (const row of rows) {
    try {
      await transport.deliver(row);
    } catch (err) {
      onError(err, row);
    }
  }
  return rows.length;
}
