import type { Kysely } from 'kysely';

// Handles of deleted accounts, kept from new accounts for a while so that no one
// takes over a name others still know someone by.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('held_handles')
    .addColumn('handle', 'text', (c) => c.primaryKey())
    .addColumn('until', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('held_handles').execute();
}
