import { gunzipSync } from 'node:zlib';

import {
  type BenchResult,
  computeScores,
  findCpu,
  machineSpecSchema,
  resolveMachine,
  scoreStoredMachine,
  specToInput,
  tierOf,
} from '../../engine';
import { newId, nowIso } from '../ids';
import { insertMachine } from '../machines/store';
import { addMachine, call, desktopSpec, laptopSpec, register } from '../testing/fixtures';
import { startTestService, type TestService } from '../testing/harness';

let svc: TestService;
beforeEach(async () => {
  svc = await startTestService();
});
afterEach(async () => {
  await svc.close();
});

interface Entry {
  userId: string;
  handle: string;
  displayName: string;
  cpu: string;
  gpu: string;
  laptop: { model: string | null } | null;
  bench: unknown;
  likes: number;
  power: number;
  tier: string;
}

async function board(): Promise<Entry[]> {
  const res = await call(svc.app, 'GET', '/v1/leaderboard');
  expect(res.statusCode).toBe(200);
  return res.json().items;
}

describe('leaderboard', () => {
  it('ranks one entry per user and kind by power, scored as the score card scores it', async () => {
    const a = await register(svc.app, 'An');
    const b = await register(svc.app, 'Bình');
    await addMachine(svc.app, a.token, desktopSpec({ gpu: 'RTX 3050 8GB' }));
    await addMachine(svc.app, a.token, desktopSpec({ gpu: 'RTX 4080' }));
    await addMachine(svc.app, b.token, desktopSpec());
    await addMachine(svc.app, b.token, laptopSpec());

    const items = await board();
    const expected = computeScores(
      resolveMachine(specToInput(machineSpecSchema.parse(desktopSpec({ gpu: 'RTX 4080' })))),
    ).power;
    // An's weaker desktop is left out; Bình has one desktop and one laptop entry.
    expect(items.map((e) => [e.handle, e.gpu, e.laptop]).sort()).toEqual([
      ['an', 'RTX 4080', null],
      ['binh', 'RTX 3060 12GB', null],
      ['binh', 'RTX 4060 Laptop', { model: 'ASUS TUF A15' }],
    ]);
    expect(items[0]!.gpu).toBe('RTX 4080');
    expect(items[0]).toMatchObject({
      userId: a.user.id,
      displayName: 'An',
      cpu: 'Core i5-12400F',
      likes: 0,
      bench: null,
    });
    expect(items[0]!.power).toBeCloseTo(expected, 6);
    expect(items[0]!.tier).toBe(tierOf(expected).code);
    for (let i = 1; i < items.length; i += 1)
      expect(items[i - 1]!.power).toBeGreaterThanOrEqual(items[i]!.power);
  });

  it('scores a machine with a verified benchmark as the score card evaluates it', async () => {
    const a = await register(svc.app);
    const spec = machineSpecSchema.parse(desktopSpec());
    const expected = findCpu(spec.cpu)!.render;
    const points = Math.round(expected * 1.2);
    const bench: BenchResult = {
      blender: '4.5.0',
      cpu: {
        raw: 'i5',
        part: spec.cpu,
        type: 'CPU',
        score: 1,
        points,
        expected,
        pct: 120,
        trust: 'verified',
        flags: [],
      },
      gpu: {
        raw: 'RTX',
        part: 'RTX 4090',
        type: 'OPTIX',
        score: 1,
        points: 99999,
        expected: 1000,
        pct: 999,
        trust: 'verified',
        flags: [],
      },
    };
    await svc.app.kavio.db
      .transaction()
      .execute((tx) => insertMachine(tx, a.user.id, { name: 'M', spec, bench }, true));
    svc.app.kavio.board.invalidate();
    // The score card's own call, the one the leaderboard fields are built from.
    const card = scoreStoredMachine(spec, bench, 2026, 'vi')!.evaluation;
    const [entry] = await board();
    // The graphics result belongs to another card and counts for nothing.
    expect(entry).toMatchObject({ bench: { cpu: 120, gpu: null }, tier: card.tier.code });
    expect(entry!.power).toBe(card.scores.power);
    expect(entry!.power).toBeGreaterThan(computeScores(resolveMachine(specToInput(spec))).power);
  });

  it('sends the same board gzipped to a client that accepts it, and plain to one that does not', async () => {
    const acc = await register(svc.app);
    await addMachine(svc.app, acc.token);
    const plain = await call(svc.app, 'GET', '/v1/leaderboard');
    const zipped = await call(svc.app, 'GET', '/v1/leaderboard', {
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers.vary).toBe('accept-encoding');
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString())).toEqual(plain.json());
  });

  it('follows machine changes at once', async () => {
    const a = await register(svc.app);
    const machine = await addMachine(svc.app, a.token, desktopSpec({ gpu: 'RTX 3050 8GB' }));
    const before = (await board())[0]!.power;
    await call(svc.app, 'PUT', `/v1/me/machines/${machine.id}`, {
      token: a.token,
      body: { spec: desktopSpec({ gpu: 'RTX 4090' }) },
    });
    const after = await board();
    expect(after[0]!.gpu).toBe('RTX 4090');
    expect(after[0]!.power).toBeGreaterThan(before);
    await call(svc.app, 'DELETE', `/v1/me/machines/${machine.id}`, { token: a.token });
    expect(await board()).toEqual([]);
  });

  it('counts likes and shows the owner province', async () => {
    const a = await register(svc.app);
    const b = await register(svc.app);
    const machine = await addMachine(svc.app, a.token);
    const db = svc.app.kavio.db;
    await db
      .updateTable('users')
      .set({ province: 'Đà Nẵng' })
      .where('id', '=', a.user.id)
      .execute();
    await db
      .insertInto('machine_likes')
      .values({ user_id: b.user.id, machine_id: machine.id, created_at: nowIso() })
      .execute();
    svc.app.kavio.board.invalidate();
    expect((await board())[0]).toMatchObject({ likes: 1, province: 'Đà Nẵng' });
  });

  it('keeps the top 100 of each kind', async () => {
    const db = svc.app.kavio.db;
    const spec = machineSpecSchema.parse(desktopSpec());
    const laptop = machineSpecSchema.parse(laptopSpec());
    for (let i = 0; i < 103; i += 1) {
      const id = newId();
      await db
        .insertInto('users')
        .values({
          id,
          email: `u${i}@example.com`,
          handle: `u${i}`,
          display_name: `U ${i}`,
          province: null,
          password_hash: 'x',
          is_demo: 0,
          created_at: nowIso(),
        })
        .execute();
      await db
        .transaction()
        .execute((tx) => insertMachine(tx, id, { name: 'M', spec, bench: null }, true));
      if (i < 2)
        await db
          .transaction()
          .execute((tx) => insertMachine(tx, id, { name: 'L', spec: laptop, bench: null }, false));
    }
    svc.app.kavio.board.invalidate();
    const items = await board();
    expect(items.filter((e) => e.laptop === null)).toHaveLength(100);
    expect(items.filter((e) => e.laptop !== null)).toHaveLength(2);
  });
});
