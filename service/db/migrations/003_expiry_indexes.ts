import type { Kysely } from 'kysely';

// Expired scan codes and nonces are swept by their expiry time.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('scans_expires').on('scans').column('expires_at').execute();
  await db.schema
    .createIndex('scan_nonces_expires')
    .on('scan_nonces')
    .column('expires_at')
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('scan_nonces_expires').execute();
  await db.schema.dropIndex('scans_expires').execute();
}
