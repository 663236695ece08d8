import type { Kysely } from 'kysely';

// The machine (or other thing) an event is about, so repeated events of one
// machine within a while are folded into one.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('feed_events').addColumn('subject_id', 'text').execute();
  await db.schema
    .createIndex('feed_events_subject')
    .on('feed_events')
    .columns(['user_id', 'subject_id', 'kind', 'created_at'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('feed_events_subject').execute();
  await db.schema.alterTable('feed_events').dropColumn('subject_id').execute();
}
