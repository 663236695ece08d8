import type { Kysely } from 'kysely';

// Listings of given parts, cheapest first: what the upgrade advice asks the market for.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('listings_part_price')
    .on('listings')
    .columns(['kind', 'name', 'price_vnd'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('listings_part_price').execute();
}
