import { sql } from 'kysely';
import { Pool } from 'pg';

import { startTestService, TEST_DATABASE_URL, TEST_DIALECT } from '../testing/harness';

const onPostgres = TEST_DIALECT === 'postgres' ? it : it.skip;

describe('the PostgreSQL pool', () => {
  onPostgres(
    'survives the server ending its idle connections and serves the next request',
    async () => {
      const svc = await startTestService();
      const admin = new Pool({ connectionString: TEST_DATABASE_URL, max: 1 });
      try {
        expect(
          (await svc.app.inject({ method: 'GET', url: '/api/v1/leaderboard' })).statusCode,
        ).toBe(200);
        const { rows } = await sql<{ db: string }>`select current_database() as db`.execute(
          svc.app.kavio.db,
        );
        await admin.query(
          'select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()',
          [rows[0]!.db],
        );
        await new Promise((r) => setTimeout(r, 200));
        expect(
          (await svc.app.inject({ method: 'GET', url: '/api/v1/leaderboard?kind=desktop' }))
            .statusCode,
        ).toBe(200);
      } finally {
        await admin.end();
        await svc.close();
      }
    },
  );
});
