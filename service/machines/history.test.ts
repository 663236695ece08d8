import { addMachine, call, desktopSpec, type MachinePart, register } from '../testing/fixtures';
import { startTestService, type TestService } from '../testing/harness';
import { PART_HISTORY_LIMIT } from './store';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(async () => {
  await svc.close();
});

/** A spec whose drive and RAM models change with n, so each edit takes parts out. */
function editedSpec(n: number) {
  const spec = desktopSpec();
  return {
    ...spec,
    ram: [{ ...spec.ram[0], model: `Kit ${n}` }],
    drives: [{ ...spec.drives[0], model: `Drive ${n}` }],
  };
}

describe('the part history of a machine', () => {
  it('keeps the parts in use and a bounded number of taken-out ones, however often it is edited', async () => {
    const acc = await register(svc.app);
    const machine = await addMachine(svc.app, acc.token);
    const sizes: number[] = [];
    for (let n = 0; n < 40; n += 1) {
      const res = await call(svc.app, 'PUT', `/v1/me/machines/${machine.id}`, {
        token: acc.token,
        body: { spec: editedSpec(n) },
      });
      expect(res.statusCode).toBe(200);
      sizes.push(res.body.length);
    }
    const rows = await svc.app.kavio.db
      .selectFrom('machine_parts')
      .select(['status'])
      .where('machine_id', '=', machine.id)
      .execute();
    expect(rows.filter((r) => r.status === 'in_use')).toHaveLength(6);
    expect(rows.filter((r) => r.status === 'removed')).toHaveLength(PART_HISTORY_LIMIT);
    // Once the history is full, the reply stops growing.
    expect(Math.max(...sizes.slice(20))).toBeLessThanOrEqual(sizes[19]! + 16);
  });

  it('keeps a taken-out part that was put up for sale, and the most recently taken out', async () => {
    const acc = await register(svc.app);
    const machine = await addMachine(svc.app, acc.token, editedSpec(0));
    const db = svc.app.kavio.db;
    const first = await db
      .selectFrom('machine_parts')
      .select('id')
      .where('machine_id', '=', machine.id)
      .where('kind', '=', 'storage')
      .executeTakeFirstOrThrow();
    await db
      .updateTable('machine_parts')
      .set({ listed_at: new Date().toISOString() })
      .where('id', '=', first.id)
      .execute();
    let last: MachinePart[] = [];
    for (let n = 1; n <= PART_HISTORY_LIMIT; n += 1) {
      const res = await call(svc.app, 'PUT', `/v1/me/machines/${machine.id}`, {
        token: acc.token,
        body: { spec: editedSpec(n) },
      });
      last = res.json().machine.parts;
    }
    const removed = last.filter((p) => p.status === 'removed');
    expect(removed.map((p) => p.id)).toContain(first.id);
    expect(removed).toHaveLength(PART_HISTORY_LIMIT + 1);
    const labels = removed.map((p) => p.label);
    expect(labels.some((l) => l.includes(`Drive ${PART_HISTORY_LIMIT - 1}`))).toBe(true);
    expect(labels.some((l) => l.includes('Kit 0'))).toBe(false);
  });
});
