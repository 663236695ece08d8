import type { Kysely } from 'kysely';

// The upgrade advice reads the few cheapest listings of each part name: with the id in the
// index the seek returns them in order and stops, ties included.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('listings_part_price').execute();
  await db.schema
    .createIndex('listings_part_price')
    .on('listings')
    .columns(['kind', 'name', 'price_vnd', 'id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('listings_part_price').execute();
  await db.schema
    .createIndex('listings_part_price')
    .on('listings')
    .columns(['kind', 'name', 'price_vnd'])
    .execute();
}
