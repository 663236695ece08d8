import type { KavioService } from '../app';
import { addMachine, call, register } from '../testing/fixtures';
import { startTestService, type TestService } from '../testing/harness';
import { rescoreIfCatalogChanged } from './rescore';

/** Owners with one machine each, left as a start with an older catalog would leave them. */
async function staleOwners(app: KavioService, count: number) {
  for (let i = 0; i < count; i++) {
    const acc = await register(app, `Người Thử ${i}`);
    await addMachine(app, acc.token);
  }
  const machines = await app.kavio.db.selectFrom('machines').select(['id', 'power']).execute();
  await app.kavio.db.updateTable('machines').set({ power: 1, reply: null }).execute();
  await app.kavio.db.deleteFrom('meta').where('key', '=', 'catalog_fingerprint').execute();
  await app.kavio.db
    .insertInto('meta')
    .values({ key: 'catalog_fingerprint', value: 'older catalog' })
    .execute();
  return machines;
}

const board = async (app: KavioService) =>
  (await call(app, 'GET', '/v1/leaderboard')).json() as {
    items: { power: number }[];
    refreshing: boolean;
  };

const powers = async (app: KavioService) =>
  (await app.kavio.db.selectFrom('machines').select('power').orderBy('power').execute()).map(
    (r) => r.power,
  );

describe('rescoring after a catalog change', () => {
  it('scores stored machines again once, when the catalog fingerprint differs', async () => {
    const svc = await startTestService();
    try {
      const acc = await register(svc.app);
      const machine = await addMachine(svc.app, acc.token);
      const db = svc.app.kavio.db;
      const fresh = (await call(svc.app, 'GET', '/v1/me/machines', { token: acc.token })).json()
        .machines[0];
      // What a start with an older catalog left behind.
      await db
        .updateTable('machines')
        .set({ power: 1, tier: 'bronze', is_best: 0, reply: null })
        .where('id', '=', machine.id)
        .execute();
      await db
        .updateTable('meta')
        .set({ value: 'older catalog' })
        .where('key', '=', 'catalog_fingerprint')
        .execute();

      expect(await rescoreIfCatalogChanged(svc.app.kavio)).toBe(1);
      expect(await rescoreIfCatalogChanged(svc.app.kavio)).toBe(0);
      const row = await db
        .selectFrom('machines')
        .select(['power', 'tier', 'is_best'])
        .where('id', '=', machine.id)
        .executeTakeFirstOrThrow();
      expect(row).toEqual({ power: fresh.power, tier: fresh.tier, is_best: 1 });
      const board = (await call(svc.app, 'GET', '/v1/leaderboard')).json().items;
      expect(board.map((e: { power: number }) => e.power)).toEqual([fresh.power]);
      expect(
        (await call(svc.app, 'GET', '/v1/me/machines', { token: acc.token })).json().machines,
      ).toEqual([fresh]);
    } finally {
      await svc.close();
    }
  });
});

describe('rescoring in batches', () => {
  let svc: TestService;
  beforeEach(async () => {
    svc = await startTestService();
  });
  afterEach(async () => {
    await svc.close();
  });

  it('answers requests between batches, the leaderboard marked as refreshing until the end', async () => {
    const machines = await staleOwners(svc.app, 3);
    let reached!: () => void;
    const atFirstBatch = new Promise<void>((r) => (reached = r));
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let batches = 0;
    const run = rescoreIfCatalogChanged(svc.app.kavio, {
      batchUsers: 1,
      betweenBatches: async () => {
        batches += 1;
        if (batches === 1) {
          reached();
          await held;
        }
      },
    });
    await atFirstBatch;
    expect((await call(svc.app, 'GET', '/health')).statusCode).toBe(200);
    const during = await board(svc.app);
    expect(during.refreshing).toBe(true);
    // One owner is done, the others still have the old score.
    expect((await powers(svc.app)).filter((p) => p === 1)).toHaveLength(2);
    release();
    expect(await run).toBe(3);
    const after = await board(svc.app);
    expect(after.refreshing).toBe(false);
    expect(after.items.map((e) => e.power).sort()).toEqual(machines.map((m) => m.power).sort());
  });

  it('leaves the catalog counted as changed when stopped, so the next run finishes the work', async () => {
    await staleOwners(svc.app, 3);
    const stop = new AbortController();
    const first = await rescoreIfCatalogChanged(svc.app.kavio, {
      batchUsers: 2,
      signal: stop.signal,
      betweenBatches: async () => stop.abort(),
    });
    expect(first).toBe(2);
    expect((await board(svc.app)).refreshing).toBe(false);
    expect(await rescoreIfCatalogChanged(svc.app.kavio, { batchUsers: 2 })).toBe(3);
    expect((await powers(svc.app)).filter((p) => p === 1)).toEqual([]);
  });

  it('starts only once the service listens', async () => {
    const machines = await staleOwners(svc.app, 2);
    expect(await svc.app.rescoring()).toBe(0);
    expect(await powers(svc.app)).toEqual([1, 1]);
    await svc.app.listen({ host: '127.0.0.1', port: 0 });
    expect(await svc.app.rescoring()).toBe(2);
    expect(await powers(svc.app)).toEqual(
      machines.map((m) => m.power).sort((a, b) => (a ?? 0) - (b ?? 0)),
    );
    expect((await board(svc.app)).refreshing).toBe(false);
  });
});
