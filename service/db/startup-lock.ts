import { sql } from 'kysely';

import type { Store } from './connect';

/**
 * Runs start-up work (migrations, the demo seed) one instance at a time: on
 * PostgreSQL under an advisory lock held on a connection of its own, so that
 * instances started together on a fresh database do not both make the same
 * tables or accounts. SQLite belongs to one process.
 */
export async function underStartupLock<T>(
  store: Store,
  name: string,
  work: () => Promise<T>,
): Promise<T> {
  if (store.dialect !== 'postgres') return work();
  const key = `kavio:${name}`;
  return store.db.connection().execute(async (conn) => {
    await sql`select pg_advisory_lock(hashtext(${key}))`.execute(conn);
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(hashtext(${key}))`.execute(conn);
    }
  });
}
