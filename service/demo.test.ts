import { PROVINCES } from '../contract/rules';
import { deleteAccount } from './auth/delete-account';
import { seedDemo } from './demo';
import { call } from './testing/fixtures';
import { startTestService, type TestService } from './testing/harness';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService({ demoPassword: 'demo-secret-1' });
});
afterAll(async () => {
  await svc.close();
});

describe('demo data', () => {
  it('seeds a marked demo community once, across the tiers', async () => {
    expect(await seedDemo(svc.app.kavio)).toBe(true);
    expect(await seedDemo(svc.app.kavio)).toBe(false);
    const db = svc.app.kavio.db;
    const users = await db
      .selectFrom('users')
      .select(['handle', 'display_name', 'is_demo'])
      .execute();
    // Twelve people across the tiers, and the owner of a processor-bound desktop.
    expect(users).toHaveLength(13);
    // A demo person's province is one a listing can carry, so posting from it is accepted.
    const provinces = await db.selectFrom('users').select('province').execute();
    for (const { province } of provinces)
      if (province !== null) expect(PROVINCES).toContain(province);
    for (const u of users) {
      expect(u.is_demo).toBe(1);
      expect(u.handle).toMatch(/^demo/);
      expect(u.display_name).toMatch(/^Demo /);
    }
    const items = (await call(svc.app, 'GET', '/v1/leaderboard')).json().items as {
      tier: string;
      laptop: unknown;
      bench: unknown;
    }[];
    expect(new Set(items.map((e) => e.tier)).size).toBeGreaterThanOrEqual(4);
    expect(items.some((e) => e.laptop !== null)).toBe(true);
    expect(items.some((e) => e.bench !== null)).toBe(true);
    const verified = await db
      .selectFrom('machine_parts')
      .select('kind')
      .where('verified', '=', 1)
      .execute();
    expect(verified.length).toBeGreaterThan(0);
    expect(verified.some((p) => p.kind === 'psu')).toBe(false);
    expect((await db.selectFrom('follows').select('follower_id').execute()).length).toBe(24);
  });

  it('gives the demo people a market: listings with photos, conversations and feed events', async () => {
    const db = svc.app.kavio.db;
    const listings = await db
      .selectFrom('listings')
      .select(['kind', 'photo_ids', 'status'])
      .execute();
    // The market's hundred, and three processors for the processor-bound desktop.
    expect(listings).toHaveLength(103);
    expect(listings.some((l) => l.kind === 'gpu')).toBe(true);
    expect(listings.some((l) => l.kind === 'cpu')).toBe(true);
    expect(listings.filter((l) => l.photo_ids !== '[]').length).toBeGreaterThan(50);
    const page = (await call(svc.app, 'GET', '/v1/listings?limit=100&q=rtx')).json().items;
    expect(page.length).toBeGreaterThan(0);
    const photo = page.find((i: { photos: string[] }) => i.photos.length > 0).photos[0];
    expect(
      (await svc.app.inject({ method: 'GET', url: `/api/v1/photos/${photo}` })).statusCode,
    ).toBe(200);
    const login = await call(svc.app, 'POST', '/v1/auth/login', {
      body: { email: 'demo1@demo.kavio.invalid', password: 'demo-secret-1' },
    });
    const token = login.json().token;
    const feed = (await call(svc.app, 'GET', '/v1/feed', { token })).json().items;
    const kinds = new Set(feed.map((e: { kind: string }) => e.kind));
    expect(kinds.has('listing_posted')).toBe(true);
    const all = await db.selectFrom('feed_events').select('kind').execute();
    expect(new Set(all.map((e) => e.kind))).toEqual(
      new Set(['machine_added', 'bench_verified', 'listing_posted']),
    );
    expect((await db.selectFrom('conversations').select('id').execute()).length).toBe(3);
    expect((await db.selectFrom('messages').select('id').execute()).length).toBe(6);
    expect(await seedDemo(svc.app.kavio)).toBe(false);
    expect((await db.selectFrom('listings').select('id').execute()).length).toBe(103);
  });

  it('signs demo users in with the configured password', async () => {
    const ok = await call(svc.app, 'POST', '/v1/auth/login', {
      body: { email: 'demo1@demo.kavio.invalid', password: 'demo-secret-1' },
    });
    expect(ok.statusCode).toBe(200);
    expect(ok.json().user.isDemo).toBe(true);
    const wrong = await call(svc.app, 'POST', '/v1/auth/login', {
      body: { email: 'demo1@demo.kavio.invalid', password: 'kavio-demo' },
    });
    expect(wrong.statusCode).toBe(401);
  });

  it('gives the owner of the processor-bound desktop a CPU to buy on the market', async () => {
    const login = await call(svc.app, 'POST', '/v1/auth/login', {
      body: { email: 'demo13@demo.kavio.invalid', password: 'demo-secret-1' },
    });
    const token = login.json().token;
    const [machine] = (await call(svc.app, 'GET', '/v1/me/machines', { token })).json().machines;
    const res = await call(svc.app, 'GET', `/v1/me/machines/${machine.id}/upgrades`, { token });
    const [cpu] = res.json().upgrades;
    expect(cpu.kind).toBe('cpu');
    expect(cpu.items.length).toBeGreaterThan(0);
    expect(cpu.items[0].name).toBe(cpu.part);
  });

  it('finishes a seed that stopped half-way', async () => {
    const fresh = await startTestService();
    try {
      const db = fresh.app.kavio.db;
      expect(await seedDemo(fresh.app.kavio)).toBe(true);
      const late = await db
        .selectFrom('users')
        .select('id')
        .where('email', 'like', 'demo1_@%')
        .execute();
      for (const u of late) await deleteAccount(fresh.app.kavio, u.id);
      await db.deleteFrom('meta').execute();
      expect(await db.selectFrom('users').select('id').execute()).toHaveLength(13 - late.length);
      expect(await seedDemo(fresh.app.kavio)).toBe(true);
      expect(await db.selectFrom('users').select('id').execute()).toHaveLength(13);
      expect(await db.selectFrom('follows').select('follower_id').execute()).toHaveLength(24);
    } finally {
      await fresh.close();
    }
  });
});
