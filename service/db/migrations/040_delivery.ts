import { type Kysely, sql } from 'kysely';

// Push and mail leave their outboxes through delivery loops: each row has a state,
// a time before which no instance takes it (its retry time, or the lease of the
// instance sending it), its attempts and last error. Push tokens keep the language
// the app registered them in; push tickets wait for their receipts; push caps hold
// when an actor last notified a target of each kind.
export async function up(db: Kysely<any>): Promise<void> {
  for (const table of ['outbox', 'mail_outbox']) {
    await db.schema
      .alterTable(table)
      .addColumn('state', 'text', (c) => c.notNull().defaultTo('queued'))
      .execute();
    await db.schema
      .alterTable(table)
      .addColumn('next_at', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable(table)
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.alterTable(table).addColumn('error', 'text').execute();
    await sql`update ${sql.table(table)} set next_at = created_at`.execute(db);
    await sql`update ${sql.table(table)} set state = 'sent' where sent_at is not null`.execute(db);
    await db.schema.createIndex(`${table}_due`).on(table).columns(['state', 'next_at']).execute();
  }
  await db.schema.alterTable('outbox').addColumn('title_en', 'text').execute();
  await db.schema.alterTable('outbox').addColumn('body_en', 'text').execute();
  await db.schema
    .alterTable('mail_outbox')
    .addColumn('lang', 'text', (c) => c.notNull().defaultTo('vi'))
    .execute();
  await db.schema
    .alterTable('push_tokens')
    .addColumn('lang', 'text', (c) => c.notNull().defaultTo('vi'))
    .execute();

  await db.schema
    .createTable('push_tickets')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('outbox_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('check_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_tickets_check').on('push_tickets').column('check_at').execute();
  await db.schema
    .createIndex('push_tickets_outbox')
    .on('push_tickets')
    .column('outbox_id')
    .execute();
  await db.schema.createIndex('push_tickets_user').on('push_tickets').column('user_id').execute();

  await db.schema
    .createTable('push_caps')
    .addColumn('actor_id', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('target_id', 'text', (c) => c.notNull())
    .addColumn('last_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('push_caps_pk', ['actor_id', 'kind', 'target_id'])
    .execute();
  await db.schema.createIndex('push_caps_last').on('push_caps').column('last_at').execute();
  await db.schema.createIndex('push_caps_target').on('push_caps').column('target_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('push_caps').execute();
  await db.schema.dropTable('push_tickets').execute();
  await db.schema.alterTable('push_tokens').dropColumn('lang').execute();
  await db.schema.alterTable('mail_outbox').dropColumn('lang').execute();
  await db.schema.alterTable('outbox').dropColumn('body_en').execute();
  await db.schema.alterTable('outbox').dropColumn('title_en').execute();
  for (const table of ['outbox', 'mail_outbox']) {
    await db.schema.dropIndex(`${table}_due`).execute();
    for (const column of ['error', 'attempts', 'next_at', 'state'])
      await db.schema.alterTable(table).dropColumn(column).execute();
  }
}
