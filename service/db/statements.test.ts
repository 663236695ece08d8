import { sql } from 'kysely';

import { startTestService, TEST_DIALECT } from '../testing/harness';
import { MAX_NAMED_STATEMENTS, PREPARE_AFTER, StatementNames } from './connect';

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
