import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';

import { startTestService, TEST_DIALECT } from '../testing/harness';
import {
  gatherStatistics,
  MAX_NAMED_STATEMENTS,
  openStore,
  PREPARE_AFTER,
  SQLITE_FILE,
  StatementNames,
} from './connect';

describe('named statements', () => {
  it('names a text once it has run a few times, the same name each time after', () => {
    const names = new StatementNames();
    const runs = Array.from({ length: PREPARE_AFTER + 2 }, () => names.nameFor('select $1'));
    expect(runs.slice(0, PREPARE_AFTER - 1)).toEqual(
      Array.from({ length: PREPARE_AFTER - 1 }, () => undefined),
    );
    const name = runs[PREPARE_AFTER - 1];
    expect(name).toMatch(/^k\d+_[0-9a-f]{20}$/);
    expect(runs.slice(PREPARE_AFTER)).toEqual([name, name]);
    expect(names.nameFor('select $2')).toBeUndefined();
    const renewed = names.renew('select $1');
    expect(renewed).not.toBe(name);
    expect(names.nameFor('select $1')).toBe(renewed);
  });

  it('keeps at most a bounded number of names', () => {
    const names = new StatementNames();
    for (let i = 0; i < MAX_NAMED_STATEMENTS + 50; i++)
      for (let r = 0; r < PREPARE_AFTER; r++) names.nameFor(`select ${i}, $1`);
    expect(names.size).toBe(MAX_NAMED_STATEMENTS);
    for (let r = 0; r < PREPARE_AFTER; r++) expect(names.nameFor('select x, $1')).toBeUndefined();
  });

  const onPostgres = TEST_DIALECT === 'postgres' ? it : it.skip;

  onPostgres('are kept by the server, and survive a change of the table they read', async () => {
    const svc = await startTestService();
    try {
      const { db } = svc.app.kavio;
      await sql`create table probe (id integer primary key, name text)`.execute(db);
      await sql`insert into probe values (1, 'one')`.execute(db);
      const read = () =>
        db
          .selectFrom('probe' as never)
          .selectAll()
          .where('id' as never, '=', 1 as never)
          .execute();
      for (let i = 0; i < PREPARE_AFTER + 1; i++) await read();
      const prepared = await sql<{
        statement: string;
      }>`select statement from pg_prepared_statements`.execute(db);
      expect(prepared.rows.map((r) => r.statement).join('\n')).toContain('from "probe"');
      // A column added after the statement was parsed changes what `select *` returns.
      await sql`alter table probe add column extra text`.execute(db);
      expect(await read()).toEqual([{ id: 1, name: 'one', extra: null }]);
    } finally {
      await svc.close();
    }
  });
});

describe('SQLite table statistics', () => {
  // A skewed column, so that a full ANALYZE keeps samples of its values.
  const fill = (raw: SqliteDatabase.Database) => {
    raw.exec(
      'create table probe (id integer primary key, kind text); create index probe_kind on probe (kind)',
    );
    const insert = raw.prepare('insert into probe (kind) values (?)');
    raw.transaction(() => {
      for (let i = 0; i < 3000; i++) insert.run(i % 100 === 0 ? `rare${i}` : `common${i % 7}`);
    })();
  };
  const stats = (file: string) => {
    const raw = new SqliteDatabase(file, { readonly: true });
    try {
      const has = (name: string) =>
        raw.prepare("select 1 from sqlite_schema where type = 'table' and name = ?").get(name);
      return {
        // Rows in the index, and rows per value: 3000 over 37 values, counted from every row.
        stat: has('sqlite_stat1')
          ? raw.prepare("select stat from sqlite_stat1 where idx = 'probe_kind'").pluck().get()
          : undefined,
        samples: has('sqlite_stat4')
          ? raw.prepare('select count(*) from sqlite_stat4').pluck().get()
          : 0,
      };
    } finally {
      raw.close();
    }
  };

  it.each([
    ['left by a full ANALYZE', true],
    ['never gathered', false],
  ])(
    'are counted from every row, without samples of values, once the file is opened (%s)',
    async (_, analyzed) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-stats-'));
      try {
        const file = path.join(dir, SQLITE_FILE);
        const raw = new SqliteDatabase(file);
        fill(raw);
        if (analyzed) raw.exec('analyze');
        raw.close();
        if (analyzed) expect(stats(file).samples).toBeGreaterThan(0);
        const store = openStore({ dataDir: dir });
        await store.close();
        expect(stats(file)).toEqual({ stat: '3000 82', samples: 0 });
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );

  it('drops samples a full ANALYZE adds while the service runs, at the next gathering', () => {
    const raw = new SqliteDatabase(':memory:');
    try {
      fill(raw);
      raw.exec('analyze');
      gatherStatistics(raw, 'stale');
      expect(raw.prepare('select count(*) from sqlite_stat4').pluck().get()).toBe(0);
      expect(raw.prepare('select count(*) from sqlite_stat1').pluck().get()).toBeGreaterThan(0);
    } finally {
      raw.close();
    }
  });
});
