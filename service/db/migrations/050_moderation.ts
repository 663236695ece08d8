import type { Kysely } from 'kysely';

// Moderation: bans with an end, holds that automatic reports put on listings and
// accounts, reports about a listing and their resolution, and the moderators' log.
// The log keeps handles and names as text and holds no reference to the accounts,
// so it outlives them.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('users').addColumn('banned_until', 'text').execute();
  await db.schema.alterTable('users').addColumn('ban_reason', 'text').execute();
  await db.schema
    .alterTable('users')
    .addColumn('talk_hold', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('listings').addColumn('held_at', 'text').execute();

  await db.schema.alterTable('reports').addColumn('listing_id', 'text').execute();
  await db.schema
    .alterTable('reports')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('open'))
    .execute();
  await db.schema.alterTable('reports').addColumn('action', 'text').execute();
  await db.schema.alterTable('reports').addColumn('closed_at', 'text').execute();
  await db.schema
    .createIndex('reports_status_created')
    .on('reports')
    .columns(['status', 'created_at', 'id'])
    .execute();
  await db.schema.createIndex('reports_listing').on('reports').column('listing_id').execute();
  await db.schema
    .createIndex('users_banned_until')
    .on('users')
    .columns(['banned', 'banned_until'])
    .execute();

  await db.schema
    .createTable('moderation_log')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('moderator_id', 'text')
    .addColumn('moderator_handle', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('target_user_id', 'text')
    .addColumn('target_handle', 'text', (c) => c.notNull())
    .addColumn('listing_id', 'text')
    .addColumn('listing_name', 'text')
    .addColumn('report_id', 'text')
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('until', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('moderation_log_created')
    .on('moderation_log')
    .columns(['created_at', 'id'])
    .execute();
  await db.schema
    .createIndex('moderation_log_target')
    .on('moderation_log')
    .column('target_user_id')
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('moderation_log').execute();
  await db.schema.dropIndex('users_banned_until').execute();
  await db.schema.dropIndex('reports_listing').execute();
  await db.schema.dropIndex('reports_status_created').execute();
  for (const column of ['closed_at', 'action', 'status', 'listing_id'])
    await db.schema.alterTable('reports').dropColumn(column).execute();
  await db.schema.alterTable('listings').dropColumn('held_at').execute();
  for (const column of ['talk_hold', 'ban_reason', 'banned_until'])
    await db.schema.alterTable('users').dropColumn(column).execute();
}
