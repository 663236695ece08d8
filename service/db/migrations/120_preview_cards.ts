import { type Kysely, PostgresAdapter } from 'kysely';

// The link preview images, drawn once per subject, palette and content version. A subject keeps
// one row per palette and language: a new version replaces the old one.
export async function up(db: Kysely<any>): Promise<void> {
  const bytes = db.getExecutor().adapter instanceof PostgresAdapter ? 'bytea' : 'blob';
  await db.schema
    .createTable('preview_cards')
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('variant', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('version', 'text', (c) => c.notNull())
    .addColumn('png', bytes, (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('preview_cards_pk', ['subject', 'variant'])
    .execute();
  await db.schema.createIndex('preview_cards_user').on('preview_cards').column('user_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('preview_cards').execute();
}
