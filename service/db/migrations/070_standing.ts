import { type Kysely, sql } from 'kysely';

import { rebuildStanding } from '../../board/standing';

// The power a machine is ranked at (null while it is not its owner's best of its kind), its
// orders for the leaderboard's pages, and the ranked machines counted by power bucket, so a
// machine's standing is read from a few rows instead of counted over every machine.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('machines').addColumn('ranked_power', 'double precision').execute();
  await db
    .updateTable('machines')
    .set({ ranked_power: sql`power` })
    .where('is_best', '=', 1)
    .where('power', 'is not', null)
    .where('user_id', 'in', db.selectFrom('users').select('id').where('banned', '=', 0))
    .execute();
  for (const [name, filter] of [
    ['machines_ranked', []],
    ['machines_ranked_gpu', ['gpu']],
    ['machines_ranked_cpu', ['cpu']],
  ] as const)
    await db.schema
      .createIndex(name)
      .on('machines')
      .columns(['kind', ...filter, 'ranked_power desc', 'created_at', 'id'])
      .execute();

  await db.schema
    .createTable('standing_buckets')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('bucket', 'integer', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('standing_buckets_pk', ['kind', 'bucket'])
    .execute();
  await rebuildStanding(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('standing_buckets').execute();
  for (const name of ['machines_ranked', 'machines_ranked_gpu', 'machines_ranked_cpu'])
    await db.schema.dropIndex(name).execute();
  await db.schema.alterTable('machines').dropColumn('ranked_power').execute();
}
