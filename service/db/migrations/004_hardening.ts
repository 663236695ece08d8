import { type Kysely, sql } from 'kysely';

// Bearer tokens expire unless used; push tokens remember the sign-in that registered
// them; scan codes and nonces remember the address that asked for them and whether
// the report was proven to come from the scanner; a part that was put up for sale
// is kept when the machine's part history is trimmed.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('auth_tokens').addColumn('expires_at', 'text').execute();
  await db.schema.alterTable('auth_tokens').addColumn('renewed_at', 'text').execute();
  // Tokens issued before expiry existed count from now.
  const now = new Date();
  const expires = new Date(now.getTime() + 30 * 24 * 60 * 60_000).toISOString();
  await sql`update auth_tokens set expires_at = ${expires}, renewed_at = ${now.toISOString()}`.execute(
    db,
  );
  await db.schema
    .createIndex('auth_tokens_user_created')
    .on('auth_tokens')
    .columns(['user_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('auth_tokens_expires')
    .on('auth_tokens')
    .column('expires_at')
    .execute();

  await db.schema.alterTable('push_tokens').addColumn('token_hash', 'text').execute();
  await db.schema
    .createIndex('push_tokens_session')
    .on('push_tokens')
    .column('token_hash')
    .execute();

  await db.schema.alterTable('scans').addColumn('address', 'text').execute();
  await db.schema
    .alterTable('scans')
    .addColumn('proven', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('scans_address').on('scans').column('address').execute();
  await db.schema.alterTable('scan_nonces').addColumn('address', 'text').execute();
  await db.schema.createIndex('scan_nonces_address').on('scan_nonces').column('address').execute();

  await db.schema.alterTable('machine_parts').addColumn('listed_at', 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('machine_parts').dropColumn('listed_at').execute();
  await db.schema.dropIndex('scan_nonces_address').execute();
  await db.schema.alterTable('scan_nonces').dropColumn('address').execute();
  await db.schema.dropIndex('scans_address').execute();
  await db.schema.alterTable('scans').dropColumn('proven').execute();
  await db.schema.alterTable('scans').dropColumn('address').execute();
  await db.schema.dropIndex('push_tokens_session').execute();
  await db.schema.alterTable('push_tokens').dropColumn('token_hash').execute();
  await db.schema.dropIndex('auth_tokens_expires').execute();
  await db.schema.dropIndex('auth_tokens_user_created').execute();
  await db.schema.alterTable('auth_tokens').dropColumn('renewed_at').execute();
  await db.schema.alterTable('auth_tokens').dropColumn('expires_at').execute();
}
