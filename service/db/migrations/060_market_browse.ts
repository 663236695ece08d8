import { type Kysely, PostgresAdapter, sql } from 'kysely';

import { listingSearchText } from '../../market/search';

const isPostgres = (db: Kysely<any>) => db.getExecutor().adapter instanceof PostgresAdapter;

// The market's filters, orders and search: listing columns for the details people look for,
// saved searches, indexes for each order, and a trigram index over the folded search text
// (FTS5 on SQLite, pg_trgm on PostgreSQL) so a word that is nowhere costs an index look-up.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('listings')
    .addColumn('negotiable', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('listings')
    .addColumn('views', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('saved_searches')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('filters', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('notified_at', 'text')
    .execute();
  await db.schema
    .createIndex('saved_searches_user')
    .on('saved_searches')
    .columns(['user_id', 'created_at'])
    .execute();

  // One kind newest first; the price orders.
  await db.schema
    .createIndex('listings_kind_newest')
    .on('listings')
    .columns(['kind', 'created_at', 'id'])
    .execute();
  await db.schema
    .createIndex('listings_price')
    .on('listings')
    .columns(['price_vnd', 'id'])
    .execute();

  // The search text gains other names, kind words and the province.
  let after = '';
  for (;;) {
    const rows: { id: string; kind: string; name: string; province: string | null }[] = await db
      .selectFrom('listings')
      .select(['id', 'kind', 'name', 'province'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(1000)
      .execute();
    if (rows.length === 0) break;
    for (const r of rows) {
      await db
        .updateTable('listings')
        .set({ search_text: listingSearchText(r.kind, r.name, r.province) })
        .where('id', '=', r.id)
        .execute();
    }
    after = rows[rows.length - 1]!.id;
  }

  if (isPostgres(db)) {
    await sql`create extension if not exists pg_trgm`.execute(db);
    await sql`create index listings_search_trgm on listings using gin (search_text gin_trgm_ops)`.execute(
      db,
    );
    return;
  }
  // The index follows the listings' own row ids (a VACUUM renumbers them: rebuild it after one).
  await sql`create virtual table listings_fts using fts5(search_text, content='listings', content_rowid='rowid', tokenize='trigram')`.execute(
    db,
  );
  await sql`create trigger listings_fts_insert after insert on listings begin
    insert into listings_fts(rowid, search_text) values (new.rowid, new.search_text);
  end`.execute(db);
  await sql`create trigger listings_fts_delete after delete on listings begin
    insert into listings_fts(listings_fts, rowid, search_text) values ('delete', old.rowid, old.search_text);
  end`.execute(db);
  await sql`create trigger listings_fts_update after update of search_text on listings begin
    insert into listings_fts(listings_fts, rowid, search_text) values ('delete', old.rowid, old.search_text);
    insert into listings_fts(rowid, search_text) values (new.rowid, new.search_text);
  end`.execute(db);
  await sql`insert into listings_fts(listings_fts) values ('rebuild')`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) await sql`drop index if exists listings_search_trgm`.execute(db);
  else {
    for (const t of ['listings_fts_insert', 'listings_fts_delete', 'listings_fts_update'])
      await sql`drop trigger if exists ${sql.id(t)}`.execute(db);
    await sql`drop table if exists listings_fts`.execute(db);
  }
  for (const i of ['listings_kind_newest', 'listings_price'])
    await db.schema.dropIndex(i).execute();
  await db.schema.dropTable('saved_searches').execute();
  await db.schema.alterTable('listings').dropColumn('views').execute();
  await db.schema.alterTable('listings').dropColumn('negotiable').execute();
}
