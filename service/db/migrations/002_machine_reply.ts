import type { Kysely } from 'kysely';

// Each machine keeps its reply record (machine with parts) ready to send, rewritten
// in the same transaction as every change of the machine or its parts.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('machines').addColumn('reply', 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('machines').dropColumn('reply').execute();
}
