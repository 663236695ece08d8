import { sql } from 'kysely';

import type { Db } from '../context';
import { preparedQuery } from '../db/prepared';

/**
 * A counter in the database that every instance reads: a change bumps it in the
 * transaction that makes the change, and a cache built at another value is stale.
 */
export async function bumpVersion(db: Db, name: string): Promise<void> {
  await db
    .insertInto('shared_versions')
    .values({ name, version: 1 })
    .onConflict((oc) =>
      oc.column('name').doUpdateSet({ version: sql`shared_versions.version + 1` }),
    )
    .execute();
}

// Read on every request of the cached replies.
const versionQuery = preparedQuery(['name'], (db, v) =>
  db.selectFrom('shared_versions').select('version').where('name', '=', v.name),
);

export async function readVersion(db: Db, name: string): Promise<number> {
  const [row] = await versionQuery(db, { name });
  return Number(row?.version ?? 0);
}

export const BOARD_VERSION = 'board';
