import type { Kysely } from 'kysely';

// Photo bytes may live in object storage: the row then says so and keeps no bytes. Objects
// whose rows are deleted are listed here in the same transaction, and removed after it commits.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('photos')
    .addColumn('stored', 'text', (c) => c.notNull().defaultTo('db'))
    .execute();
  await db.schema.createIndex('photos_stored').on('photos').columns(['stored', 'id']).execute();
  await db.schema
    .createTable('photo_deletions')
    .addColumn('photo_id', 'text', (c) => c.primaryKey())
    .addColumn('queued_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('photo_deletions').execute();
  await db.schema.dropIndex('photos_stored').execute();
  await db.schema.alterTable('photos').dropColumn('stored').execute();
}
