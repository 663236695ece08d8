import type { LeaderboardPage, MyRankPage, Standing } from '../../contract/board';
import { machineSpecSchema } from '../../engine';
import { deleteAccount } from '../auth/delete-account';
import { PAGE_SIZE } from '../board/query';
import { STANDING_MIN_RANKED } from '../board/standing';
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

const GPUS = ['RTX 3050 8GB', 'RTX 3060 12GB', 'RTX 4070', 'RTX 4090'];
const CPUS = ['Core i5-12400F', 'Ryzen 7 7800X3D'];
const PROVINCES = ['Hà Nội', 'Đà Nẵng', null];

/** Users with one desktop each, written around the routes; the i-th gets the i-th mix of parts. */
async function seedOwners(count: number, laptops = 0): Promise<string[]> {
  const db = svc.app.kavio.db;
  const ids: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const id = newId();
    ids.push(id);
    await db
      .insertInto('users')
      .values({
        id,
        email: `s${i}@example.com`,
        handle: `s${i}`,
        display_name: `S ${i}`,
        province: PROVINCES[i % PROVINCES.length]!,
        password_hash: 'x',
        is_demo: 0,
        created_at: nowIso(),
      })
      .execute();
    const spec = machineSpecSchema.parse(
      desktopSpec({ gpu: GPUS[i % GPUS.length], cpu: CPUS[Math.floor(i / 4) % CPUS.length] }),
    );
    await db
      .transaction()
      .execute((tx) => insertMachine(tx, id, { name: 'M', spec, bench: null }, true));
    if (i < laptops) {
      const laptop = machineSpecSchema.parse(laptopSpec());
      await db
        .transaction()
        .execute((tx) => insertMachine(tx, id, { name: 'L', spec: laptop, bench: null }, false));
    }
  }
  await svc.app.kavio.board.invalidate();
  return ids;
}

async function standing(power: number, laptop = false): Promise<Standing> {
  const res = await call(
    svc.app,
    'GET',
    `/v1/stats/standing?power=${power}&laptop=${laptop ? 1 : 0}`,
  );
  expect(res.statusCode).toBe(200);
  return res.json();
}

/** Every ranked power of a kind, counted the slow way. */
async function rankedPowers(kind: 'desktop' | 'laptop'): Promise<number[]> {
  const rows = await svc.app.kavio.db
    .selectFrom('machines')
    .select('power')
    .where('kind', '=', kind)
    .where('is_best', '=', 1)
    .where('power', 'is not', null)
    .execute();
  return rows.map((r) => r.power as number).sort((a, b) => a - b);
}

describe('standing', () => {
  it('gives the share below a power at the edges, ties not counted as below', async () => {
    await seedOwners(STANDING_MIN_RANKED + 4);
    const powers = await rankedPowers('desktop');
    const n = powers.length;
    const top = powers[n - 1]!;
    const bottom = powers[0]!;
    const cases: [string, number, number][] = [
      ['the top machine', top, powers.filter((p) => p < top).length],
      ['the bottom machine', bottom, 0],
      ['a tied middle power', powers[10]!, powers.filter((p) => p < powers[10]!).length],
      ['above every machine', top + 1, n],
      ['no power at all', 0, 0],
    ];
    for (const [name, power, below] of cases) {
      const s = await standing(power);
      expect({ name, below: s.below, ranked: s.ranked, percent: s.percent }).toEqual({
        name,
        below,
        ranked: n,
        percent: Math.floor((100 * below) / n),
      });
    }
    // Several owners share each mix of parts: the top power is tied, so even it is not above all.
    expect((await standing(top)).percent).toBeLessThan(100);
    const bins = (await standing(top)).bins;
    expect(bins.reduce((sum, b) => sum + b.n, 0)).toBe(n);
    expect(bins[0]!.from).toBeLessThanOrEqual(bottom);
    expect(bins[bins.length - 1]!.from).toBeLessThanOrEqual(top);
  });

  it('says no share below the minimum count of ranked machines of the kind', async () => {
    await seedOwners(STANDING_MIN_RANKED, STANDING_MIN_RANKED - 1);
    const desktop = await standing(20_000);
    const laptop = await standing(20_000, true);
    expect(desktop).toMatchObject({ ranked: STANDING_MIN_RANKED });
    expect(desktop.percent).not.toBeNull();
    expect(laptop).toMatchObject({ ranked: STANDING_MIN_RANKED - 1, percent: null, bins: [] });
  });

  it('follows changes of machines, kinds and accounts as a full count would', async () => {
    const owners = await seedOwners(8);
    const a = await register(svc.app);
    const machine = await addMachine(svc.app, a.token, desktopSpec({ gpu: 'RTX 3050 8GB' }));
    const second = await addMachine(svc.app, a.token, desktopSpec({ gpu: 'RTX 4070' }));
    // The stronger machine takes the ranked place; the weaker one turns into a laptop.
    await call(svc.app, 'PUT', `/v1/me/machines/${machine.id}`, {
      token: a.token,
      body: { spec: laptopSpec() },
    });
    await call(svc.app, 'PUT', `/v1/me/machines/${second.id}`, {
      token: a.token,
      body: { spec: desktopSpec({ gpu: 'RTX 4090' }) },
    });
    await deleteAccount(svc.app.kavio, owners[3]!);
    await call(svc.app, 'DELETE', `/v1/me/machines/${second.id}`, { token: a.token });
    for (const kind of ['desktop', 'laptop'] as const) {
      const powers = await rankedPowers(kind);
      for (const power of new Set(powers)) {
        const s = await standing(power, kind === 'laptop');
        expect([kind, power, s.below, s.ranked]).toEqual([
          kind,
          power,
          powers.filter((p) => p < power).length,
          powers.length,
        ]);
      }
    }
  });

  it('leaves a banned account out of the counts, the board and comparing, and takes it back on unban', async () => {
    await svc.close();
    svc = await startTestService({ moderators: ['mod.xep@example.com'] });
    const mod = await call(svc.app, 'POST', '/v1/auth/register', {
      body: { email: 'mod.xep@example.com', password: 'mật-khẩu-dài', displayName: 'Kiểm Duyệt' },
    });
    const modToken = mod.json().token as string;
    const a = await register(svc.app);
    const strong = await addMachine(svc.app, a.token, desktopSpec({ gpu: 'RTX 4090' }));
    const b = await register(svc.app);
    await addMachine(svc.app, b.token, desktopSpec({ gpu: 'RTX 3050 8GB' }));
    const top = async () => (await standing(1_000_000)).ranked;
    const listed = async () =>
      (await page('kind=desktop')).items.map((e) => e.userId).includes(a.user.id);
    expect([await top(), await listed()]).toEqual([2, true]);
    const ban = await call(svc.app, 'POST', `/v1/mod/users/${a.user.id}/ban`, {
      token: modToken,
      body: { reason: 'Lừa đảo' },
    });
    expect(ban.statusCode).toBe(200);
    expect([await top(), await listed()]).toEqual([1, false]);
    const shared = async () => (await call(svc.app, 'GET', `/v1/machines/${strong.id}`)).statusCode;
    expect(await shared()).toBe(404);
    await call(svc.app, 'POST', `/v1/mod/users/${a.user.id}/unban`, {
      token: modToken,
      body: { reason: 'Nhầm' },
    });
    expect([await top(), await listed(), await shared()]).toEqual([2, true, 200]);
  });

  it('refuses a power that is not a number in range', async () => {
    for (const query of ['power=abc', 'power=-1', 'laptop=1', 'power=1&laptop=2'])
      expect((await call(svc.app, 'GET', `/v1/stats/standing?${query}`)).statusCode).toBe(400);
  });
});

async function page(query: string): Promise<LeaderboardPage> {
  const res = await call(svc.app, 'GET', `/v1/leaderboard?${query}`);
  expect(res.statusCode).toBe(200);
  return res.json();
}

/** Every page of a filter, following the cursors to the end. */
async function allPages(query: string): Promise<LeaderboardPage['items']> {
  const items: LeaderboardPage['items'] = [];
  let cursor: string | null = null;
  for (let pages = 0; pages < 10; pages += 1) {
    const reply: LeaderboardPage = await page(
      cursor ? `${query}&cursor=${encodeURIComponent(cursor)}` : query,
    );
    items.push(...reply.items);
    cursor = reply.nextCursor;
    if (!cursor) break;
  }
  return items;
}

describe('leaderboard filters and pages', () => {
  it('lists each filter in ranking order across its pages, numbered from 1', async () => {
    await seedOwners(PAGE_SIZE + 22, 3);
    const full = await allPages('kind=desktop');
    expect(full).toHaveLength(PAGE_SIZE + 22);
    const enc = encodeURIComponent;
    const cases: [string, (e: (typeof full)[number]) => boolean][] = [
      ['kind=desktop', () => true],
      [`kind=desktop&gpu=${enc('RTX 4070')}`, (e) => e.gpu === 'RTX 4070'],
      [`kind=desktop&cpu=${enc('Ryzen 7 7800X3D')}`, (e) => e.cpu === 'Ryzen 7 7800X3D'],
      [`kind=desktop&province=${enc('Đà Nẵng')}`, (e) => e.province === 'Đà Nẵng'],
      [
        `kind=desktop&gpu=${enc('RTX 4090')}&province=${enc('Hà Nội')}`,
        (e) => e.gpu === 'RTX 4090' && e.province === 'Hà Nội',
      ],
      [`kind=desktop&gpu=${enc('RTX 4060 Laptop')}`, () => false],
    ];
    for (const [query, keep] of cases) {
      const items = await allPages(query);
      const expected = full.filter(keep).map((e) => e.machineId);
      expect([query, items.map((e) => e.machineId)]).toEqual([query, expected]);
      expect(items.map((e) => e.rank)).toEqual(items.map((_, i) => i + 1));
    }
    // Highest power first, ties by age: what the first page of the unfiltered board says too.
    for (let i = 1; i < full.length; i += 1)
      expect(full[i - 1]!.power).toBeGreaterThanOrEqual(full[i]!.power);
    const laptops = await allPages(`kind=laptop&gpu=${enc('RTX 4060 Laptop')}`);
    expect(laptops.map((e) => e.laptop)).toEqual([
      { model: 'ASUS TUF A15' },
      { model: 'ASUS TUF A15' },
      { model: 'ASUS TUF A15' },
    ]);
    const first = await page('kind=desktop');
    expect(first.items).toHaveLength(PAGE_SIZE);
    expect(first.nextCursor).toEqual(expect.any(String));
  });

  it('answers the plain board as before, and refuses values it does not know', async () => {
    await seedOwners(3);
    const plain = (await call(svc.app, 'GET', '/v1/leaderboard')).json();
    expect(Object.keys(plain).sort()).toEqual(['items', 'refreshing']);
    expect(plain.items).toHaveLength(3);
    for (const query of [
      'gpu=RTX%209999',
      'cpu=Pentium%20Z',
      'province=Atlantis',
      'kind=tablet',
      'cursor=bm90LWEtY3Vyc29y',
      'cursor=%25%25',
      'sort=power',
    ])
      expect([query, (await call(svc.app, 'GET', `/v1/leaderboard?${query}`)).statusCode]).toEqual([
        query,
        400,
      ]);
  });
});

describe('my rank', () => {
  it('gives the rank with a page that starts a few entries before it', async () => {
    await seedOwners(PAGE_SIZE + 10);
    const a = await register(svc.app);
    const machine = await addMachine(svc.app, a.token, desktopSpec({ gpu: 'RTX 3050 8GB' }));
    const full = await allPages('kind=desktop');
    const expected = full.findIndex((e) => e.machineId === machine.id) + 1;
    const res = await call(svc.app, 'GET', '/v1/leaderboard/me?kind=desktop', { token: a.token });
    const mine: MyRankPage = res.json();
    expect(mine.rank).toBe(expected);
    expect(mine.machineId).toBe(machine.id);
    expect(mine.items.find((e) => e.machineId === machine.id)?.rank).toBe(expected);
    // The page holds the same entries, with the same ranks, as the pages from the top.
    expect(mine.items.map((e) => [e.rank, e.machineId])).toEqual(
      full
        .slice(Math.max(0, expected - 11), Math.max(0, expected - 11) + mine.items.length)
        .map((e) => [e.rank, e.machineId]),
    );
    if (mine.nextCursor) {
      const next = await page(`kind=desktop&cursor=${encodeURIComponent(mine.nextCursor)}`);
      expect(next.items[0]!.rank).toBe(mine.items[mine.items.length - 1]!.rank + 1);
    }
  });

  it('has no rank for a user without a ranked machine in the list, and needs a sign-in', async () => {
    await seedOwners(5);
    const none = await register(svc.app);
    const other = await register(svc.app);
    await addMachine(svc.app, other.token, desktopSpec({ gpu: 'RTX 4090' }));
    const cases: [string, string][] = [
      [none.token, 'kind=desktop'],
      [other.token, 'kind=laptop'],
      [other.token, `kind=desktop&gpu=${encodeURIComponent('RTX 4070')}`],
    ];
    for (const [token, query] of cases) {
      const res = await call(svc.app, 'GET', `/v1/leaderboard/me?${query}`, { token });
      expect([query, res.statusCode, res.json()]).toEqual([
        query,
        200,
        { rank: null, machineId: null, items: [], nextCursor: null },
      ]);
    }
    expect((await call(svc.app, 'GET', '/v1/leaderboard/me')).statusCode).toBe(401);
  });
});

describe('public machine', () => {
  it('answers any machine with its owner, and 404 for one that is not there', async () => {
    const a = await register(svc.app, 'An');
    const machine = await addMachine(svc.app, a.token, desktopSpec({ gpu: 'RTX 4070' }));
    const res = await call(svc.app, 'GET', `/v1/machines/${machine.id}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      owner: { handle: a.user.handle, displayName: 'An' },
      machine: { id: machine.id, spec: { gpu: 'RTX 4070' } },
    });
    for (const id of [newId(), 'not-an-id'])
      expect((await call(svc.app, 'GET', `/v1/machines/${id}`)).statusCode).toBe(404);
  });
});
