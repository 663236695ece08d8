import {
  type Account,
  addMachine,
  call,
  desktopSpec,
  laptopSpec,
  listingBody,
  register,
} from '../testing/fixtures';
import { startTestService, type TestService } from '../testing/harness';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(async () => {
  await svc.close();
});

/** Held back by its processor: the advice is a Core i3-12100F on a new board. */
const cpuBound = desktopSpec({
  cpu: 'Core i5-7400',
  gpu: 'RTX 3070',
  mainboard: { model: null, chipset: null, pcieGen: 3 },
});

/** A seller whose desktop has this processor, listed at this price; the listing's id. */
async function sellCpu(cpu: string, priceVnd: number, seller?: Account): Promise<string> {
  const acc = seller ?? (await register(svc.app, 'Người Bán'));
  const machine = await addMachine(svc.app, acc.token, desktopSpec({ cpu }));
  const part = machine.parts.find((p) => p.kind === 'cpu')!;
  const res = await call(svc.app, 'POST', '/v1/listings', {
    token: acc.token,
    body: listingBody(part.id, { priceVnd }),
  });
  if (res.statusCode !== 201) throw new Error(`post failed: ${res.body}`);
  return res.json().item.id as string;
}

async function upgrades(acc: Account, machineId: string) {
  return call(svc.app, 'GET', `/v1/me/machines/${machineId}/upgrades`, { token: acc.token });
}

describe('listings matched to a machine’s upgrades', () => {
  it('answers the cheapest live listings of parts at least as good, cheapest first', async () => {
    const buyer = await register(svc.app, 'Người Mua');
    const machine = await addMachine(svc.app, buyer.token, cpuBound);
    const seller = await register(svc.app, 'Người Bán Nhiều');
    const i7 = await sellCpu('Core i7-12700', 3_300_000, seller);
    const i5 = await sellCpu('Core i5-12400F', 2_000_000);
    const i9 = await sellCpu('Core i9-12900K', 5_000_000);
    await sellCpu('Core i9-12900KF', 6_000_000);
    // Too weak to reach the advised frame rate, of another socket than the advice, or in the
    // buyer's own socket but weaker.
    await sellCpu('Pentium Gold G7400', 700_000);
    await sellCpu('Core i5-8500', 800_000);
    await sellCpu('Core i5-7500', 1_200_000);
    // Not on sale any more.
    const sold = await sellCpu('Core i5-12600K', 1_500_000, seller);
    await call(svc.app, 'PATCH', `/v1/listings/${sold}`, {
      token: seller.token,
      body: { status: 'sold' },
    });
    // The buyer's own offer is not advised to the buyer.
    await sellCpu('Core i7-12700K', 1_000_000, buyer);

    const res = await upgrades(buyer, machine.id);
    expect(res.statusCode).toBe(200);
    const { upgrades: found } = res.json();
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject({ kind: 'cpu', part: 'Core i3-12100F' });
    expect(found[0].items.map((l: { id: string }) => l.id)).toEqual([i5, i7, i9]);
    expect(found[0].items[0]).toMatchObject({ name: 'Core i5-12400F', priceVnd: 2_000_000 });
  });

  it('takes the cheapest across every part name, not the first listings of each', async () => {
    const buyer = await register(svc.app, 'Người Mua');
    const machine = await addMachine(svc.app, buyer.token, cpuBound);
    const i5 = [];
    for (const price of [800_000, 500_000, 700_000, 600_000])
      i5.push(await sellCpu('Core i5-12400F', price));
    const i7 = await sellCpu('Core i7-12700', 400_000);
    const { upgrades: found } = (await upgrades(buyer, machine.id)).json();
    expect(found[0].items.map((l: { id: string }) => l.id)).toEqual([i7, i5[1], i5[3]]);
  });

  it('answers again after a listing changes, though the machine did not', async () => {
    const buyer = await register(svc.app, 'Người Mua');
    const machine = await addMachine(svc.app, buyer.token, cpuBound);
    const seller = await register(svc.app, 'Người Bán');
    const cheap = await sellCpu('Core i5-12400F', 300_000, seller);
    const ids = async () =>
      (await upgrades(buyer, machine.id)).json().upgrades[0].items.map((l: { id: string }) => l.id);
    expect(await ids()).toContain(cheap);
    await call(svc.app, 'PATCH', `/v1/listings/${cheap}`, {
      token: seller.token,
      body: { status: 'sold' },
    });
    expect(await ids()).not.toContain(cheap);
  });

  it('has nothing to match for a laptop', async () => {
    const acc = await register(svc.app);
    const machine = await addMachine(svc.app, acc.token, laptopSpec());
    const res = await upgrades(acc, machine.id);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ upgrades: [] });
  });

  it.each([
    ['someone else’s machine', 'other', 404],
    ['an id that cannot exist', 'bad', 404],
    ['no sign-in', 'anonymous', 401],
    ['a token no sign-in gave', 'forged', 401],
    ['an id that cannot exist without a sign-in', 'anonymous bad', 401],
  ] as const)('refuses %s', async (_, who, status) => {
    const owner = await register(svc.app);
    const machine = await addMachine(svc.app, owner.token, cpuBound);
    const other = await register(svc.app);
    const url = `/v1/me/machines/${who.endsWith('bad') ? 'x%27--' : machine.id}/upgrades`;
    const tokens: Record<typeof who, string | undefined> = {
      other: other.token,
      bad: owner.token,
      anonymous: undefined,
      forged: 'A'.repeat(43),
      'anonymous bad': undefined,
    };
    const token = tokens[who];
    const res = await call(svc.app, 'GET', url, token ? { token } : {});
    expect(res.statusCode).toBe(status);
  });
});

describe('upgrade listings and moderation', () => {
  it('leave out removed listings, listings held by reports and those of banned sellers', async () => {
    const buyer = await register(svc.app, 'Người Mua Cẩn Thận');
    const machine = await addMachine(svc.app, buyer.token, cpuBound);
    // Cheaper than every other offer in this file, so each would be among the three shown.
    const clean = await sellCpu('Core i5-12400F', 150_000);
    const removed = await sellCpu('Core i5-12400F', 100_000);
    const held = await sellCpu('Core i5-12400F', 110_000);
    const bannedSeller = await register(svc.app, 'Bị Khóa');
    await sellCpu('Core i5-12400F', 90_000, bannedSeller);
    const db = svc.app.kavio.db;
    await db
      .updateTable('listings')
      .set({ removed_reason: 'Hàng giả' })
      .where('id', '=', removed)
      .execute();
    await db
      .updateTable('listings')
      .set({ held_at: new Date().toISOString() })
      .where('id', '=', held)
      .execute();
    await db
      .updateTable('users')
      .set({ banned: 1 })
      .where('id', '=', bannedSeller.user.id)
      .execute();
    const { upgrades: found } = (await upgrades(buyer, machine.id)).json();
    const ids = found.flatMap((u: { items: { id: string }[] }) => u.items.map((l) => l.id));
    expect(ids).toContain(clean);
    expect(ids).not.toContain(removed);
    expect(ids).not.toContain(held);
    expect(ids).toHaveLength(new Set(ids).size);
    const prices = found.flatMap((u: { items: { priceVnd: number }[] }) =>
      u.items.map((l) => l.priceVnd),
    );
    expect(prices).not.toContain(90_000);
  });
});

describe('the advice weighed by the market', () => {
  it.each([
    // Two listings give no median: the launch prices decide.
    [2, 'Core i3-12100F'],
    [3, 'Core i5-12400F'],
  ])(
    'with %i cheap listings of a part that does the job, advises %s',
    async (listings, advised) => {
      const market = await startTestService();
      try {
        for (let n = 0; n < listings; n++) {
          const acc = await register(market.app, 'Người Bán');
          const m = await addMachine(market.app, acc.token, desktopSpec({ cpu: 'Core i5-12400F' }));
          const part = m.parts.find((p) => p.kind === 'cpu')!;
          await call(market.app, 'POST', '/v1/listings', {
            token: acc.token,
            body: listingBody(part.id, { priceVnd: 100_000 + n * 10_000 }),
          });
        }
        const buyer = await register(market.app, 'Người Mua');
        const machine = await addMachine(market.app, buyer.token, cpuBound);
        const { upgrades: found } = (
          await call(market.app, 'GET', `/v1/me/machines/${machine.id}/upgrades`, {
            token: buyer.token,
          })
        ).json();
        expect(found[0]).toMatchObject({ kind: 'cpu', part: advised });
      } finally {
        await market.close();
      }
    },
  );
});
