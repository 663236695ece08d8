import { addMachine, call, register } from '../testing/fixtures';
import { startTestService } from '../testing/harness';
import { rescoreIfCatalogChanged } from './rescore';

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
