import { type Kysely, PostgresAdapter, sql } from 'kysely';

const isPostgres = (db: Kysely<any>) => db.getExecutor().adapter instanceof PostgresAdapter;

/** The columns every market filter and search reads, besides the order's own. */
const FILTERED = [
  'kind',
  'province',
  'condition',
  'source_verified',
  'expires_at',
  'user_id',
  'search_text',
];

/** What makes a listing one the market may show, whatever the time. */
const ON_SALE = sql`status in ('active', 'reserved') and removed_reason is null and held_at is null`;

// A market page is read off an index of the listings on sale, in the page's order, holding
// every column a filter or a search word tests: the rows that fail are passed over in the
// index, and only the page's own rows are read from the table. On PostgreSQL the price guide
// reads the prices of one part the same way, already sorted.
export async function up(db: Kysely<any>): Promise<void> {
  if (!isPostgres(db)) {
    // SQLite has no included columns: they follow the order's own in the key.
    const rest = ['status', 'removed_reason', 'held_at', ...FILTERED];
    const cols = (order: string[]) => sql.join([...order, ...rest].map((c) => sql.id(c)));
    await sql`create index listings_sale_newest on listings (${cols(['created_at', 'id', 'price_vnd'])}) where ${ON_SALE}`.execute(
      db,
    );
    await sql`create index listings_sale_price on listings (${cols(['price_vnd', 'id', 'created_at'])}) where ${ON_SALE}`.execute(
      db,
    );
    return;
  }
  const include = sql.join(FILTERED.map((c) => sql.id(c)));
  await sql`create index listings_sale_newest on listings (created_at, id)
    include (price_vnd, ${include}) where ${ON_SALE}`.execute(db);
  await sql`create index listings_sale_price on listings (price_vnd, id)
    include (created_at, ${include}) where ${ON_SALE}`.execute(db);
  await db.schema.dropIndex('listings_part_price').execute();
  await sql`create index listings_part_price on listings (kind, name, price_vnd, id)
    include (created_at, status, expires_at, removed_reason)`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('listings_sale_newest').execute();
  await db.schema.dropIndex('listings_sale_price').execute();
  if (!isPostgres(db)) return;
  await db.schema.dropIndex('listings_part_price').execute();
  await db.schema
    .createIndex('listings_part_price')
    .on('listings')
    .columns(['kind', 'name', 'price_vnd', 'id'])
    .execute();
}
