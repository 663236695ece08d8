import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  PostgresDialect,
  type PostgresPool,
  type PostgresPoolClient,
  SqliteDialect,
  type SqliteDialectConfig,
  SqliteDriver,
} from 'kysely';
import { Pool } from 'pg';

import type { Database } from './schema';

export type DialectName = 'sqlite' | 'postgres';

export interface Store {
  db: Kysely<Database>;
  dialect: DialectName;
  /** PostgreSQL schema the tables live in; null on SQLite. */
  schema: string | null;
  /** The PostgreSQL pool's connections; absent on SQLite, which has one. */
  pool?: () => { total: number; idle: number; waiting: number };
  close(): Promise<void>;
}

export interface StoreOptions {
  /** PostgreSQL connection string; empty or absent selects SQLite. */
  databaseUrl?: string;
  /** PostgreSQL schema to work in (created when missing); default the server's search path. */
  pgSchema?: string;
  /** Folder of the SQLite file. */
  dataDir?: string;
  /** SQLite file name inside dataDir. */
  fileName?: string;
  /**
   * PostgreSQL: send repeated queries as named statements (default). Off for a pooler that
   * hands one session's statements to another, such as PgBouncer in transaction mode.
   */
  namedStatements?: boolean;
}

/** Write transactions take the database's write lock at BEGIN, so two of them never interleave. */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #settings: SqliteDialectConfig;
  constructor(settings: SqliteDialectConfig) {
    super(settings);
    this.#settings = settings;
  }
  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.#settings);
  }
}

/**
 * Kysely prepares every query anew; the service runs the same few shapes of
 * query all the time, so prepared statements are kept by their SQL text.
 */
function withStatementCache(sqlite: SqliteDatabase.Database): SqliteDialectConfig['database'] {
  const cache = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => {
      cache.clear();
      sqlite.close();
    },
    prepare: (text: string) => {
      let statement = cache.get(text);
      if (!statement) {
        statement = sqlite.prepare(text);
        // Queries with long IN lists or batch inserts vary; keep the cache bounded.
        if (cache.size >= 500) cache.clear();
        cache.set(text, statement);
      }
      return statement;
    },
  } as SqliteDialectConfig['database'];
}

/** Runs of one query text after which it is kept as a named statement. */
export const PREPARE_AFTER = 3;
/** Named statements at most per process (and so per connection). */
export const MAX_NAMED_STATEMENTS = 200;

/**
 * PostgreSQL plans an unnamed query anew on every run; for the short queries of the busy
 * routes the planning costs several times the running. Query texts seen a few times are sent
 * as named statements instead, which each connection parses and plans once. Texts that vary
 * (long IN lists, batch inserts) rarely repeat, and the number of names is bounded.
 */
export class StatementNames {
  readonly #seen = new Map<string, number>();
  readonly #names = new Map<string, string>();
  #generation = 0;

  nameFor(text: string): string | undefined {
    const named = this.#names.get(text);
    if (named) return named;
    if (this.#names.size >= MAX_NAMED_STATEMENTS) return undefined;
    const runs = (this.#seen.get(text) ?? 0) + 1;
    if (runs < PREPARE_AFTER) {
      if (this.#seen.size >= 10 * MAX_NAMED_STATEMENTS) this.#seen.clear();
      this.#seen.set(text, runs);
      return undefined;
    }
    this.#seen.delete(text);
    const name = `k${this.#generation}_${createHash('sha1').update(text).digest('hex').slice(0, 20)}`;
    this.#names.set(text, name);
    return name;
  }

  /** A new name for a text whose statement the server no longer accepts (its tables changed). */
  renew(text: string): string {
    this.#generation += 1;
    this.#names.delete(text);
    const name = `k${this.#generation}_${createHash('sha1').update(text).digest('hex').slice(0, 20)}`;
    this.#names.set(text, name);
    return name;
  }

  get size(): number {
    return this.#names.size;
  }
}

/** "cached plan must not change result type": a table of the statement changed since it was parsed. */
const STALE_PLAN = '0A000';

function namedStatementPool(pool: Pool, names: StatementNames): PostgresPool {
  // One wrapper per connection, so that Kysely, which keeps its own per client, reuses its own.
  const wrappers = new WeakMap<object, PostgresPoolClient>();
  return {
    options: pool.options,
    end: () => pool.end(),
    connect: async (): Promise<PostgresPoolClient> => {
      const client = await pool.connect();
      const known = wrappers.get(client);
      if (known) return known;
      const run = (name: string, text: string, values: readonly unknown[]) =>
        client.query({ name, text, values: [...values] });
      const wrapper: PostgresPoolClient = {
        get processID() {
          return (client as unknown as { processID?: number }).processID;
        },
        release: (destroy?: boolean) => client.release(destroy),
        query: ((textOrCursor: unknown, values: readonly unknown[]) => {
          if (typeof textOrCursor !== 'string')
            return client.query(textOrCursor as Parameters<typeof client.query>[0]);
          // Statements without values (BEGIN, COMMIT, DDL) go as plain queries.
          const name = values.length > 0 ? names.nameFor(textOrCursor) : undefined;
          if (!name) return client.query(textOrCursor, [...values]);
          return run(name, textOrCursor, values).catch((err: { code?: string }) => {
            if (err?.code !== STALE_PLAN) throw err;
            return run(names.renew(textOrCursor), textOrCursor, values);
          });
        }) as unknown as PostgresPoolClient['query'],
      };
      wrappers.set(client, wrapper);
      return wrapper;
    },
  };
}

/**
 * Gathers the planner's table statistics (per index: its size and how many rows a value
 * matches), read from every row: estimates from a part of each index mislead the planner
 * into slow plans for the market's pages. The samples of values a full ANALYZE also keeps are
 * removed: with them the planner weighs the values bound to a statement, and SQLite prepares
 * the statement anew each time they change, so a point look-up on a busy route would cost
 * several times its run, every time. Samples left by an operator's ANALYZE go the same way.
 */
export function gatherStatistics(sqlite: SqliteDatabase.Database, scope: 'stale' | 'all'): void {
  sqlite.pragma('analysis_limit = 0');
  // 0x02 analyzes the tables whose statistics are missing or stale; 0x10000 checks every table,
  // not only the ones this connection has read.
  sqlite.pragma(`optimize = ${scope === 'all' ? 0x10002 : 0x02}`);
  const sampled = sqlite
    .prepare("select 1 from sqlite_schema where type = 'table' and name = 'sqlite_stat4'")
    .get();
  if (sampled && sqlite.prepare('select 1 from sqlite_stat4 limit 1').get())
    // Re-reading the statistics makes this connection forget the samples it loaded.
    sqlite.exec('delete from sqlite_stat4; analyze sqlite_schema');
}

/** The embedded database's file in the data folder. */
export const SQLITE_FILE = 'kavio.sqlite';

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

export function openStore(options: StoreOptions): Store {
  if (options.databaseUrl) {
    const schema = options.pgSchema ?? null;
    if (schema !== null && !SCHEMA_NAME.test(schema))
      throw new Error(`Invalid schema name "${schema}"`);
    const pool = new Pool({
      connectionString: options.databaseUrl,
      max: 10,
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    });
    // An idle connection the server ends (a restart, an administrator) is dropped from
    // the pool and replaced on the next query; without a listener it would end the process.
    pool.on('error', () => {});
    // The same for a connection ended while a request holds it: its query fails with the error,
    // and the pool drops the connection when it is given back.
    pool.on('connect', (client) => client.on('error', () => {}));
    const db = new Kysely<Database>({
      dialect: new PostgresDialect({
        pool:
          options.namedStatements === false ? pool : namedStatementPool(pool, new StatementNames()),
      }),
    });
    return {
      db,
      dialect: 'postgres',
      schema,
      pool: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
      close: () => db.destroy(),
    };
  }
  const dir = options.dataDir ?? './data';
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, options.fileName ?? SQLITE_FILE);
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  // WAL with NORMAL keeps every committed transaction across a crash of the process.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // Reads go through the page cache of the system instead of copies in SQLite's own.
  sqlite.pragma('mmap_size = 268435456');
  // The query planner picks indexes by table statistics: gather them where they are missing or
  // stale when the file is opened, and again every hour as the tables grow.
  gatherStatistics(sqlite, 'all');
  const optimize = setInterval(() => {
    if (sqlite.open) gatherStatistics(sqlite, 'stale');
  }, 3_600_000);
  optimize.unref();
  const db = new Kysely<Database>({
    dialect: new ImmediateSqliteDialect({ database: withStatementCache(sqlite) }),
  });
  return {
    db,
    dialect: 'sqlite',
    schema: null,
    close: () => {
      clearInterval(optimize);
      return db.destroy();
    },
  };
}
