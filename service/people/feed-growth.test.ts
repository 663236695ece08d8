import { addMachine, call, desktopSpec, listingBody, register } from '../testing/fixtures';
import { startTestService, type TestService } from '../testing/harness';
import { feedFor, sweepFeed } from './feed';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

async function withFollowers(count: number) {
  const owner = await register(svc.app, 'Hay Sửa Máy');
  const followers = await Promise.all(Array.from({ length: count }, () => register(svc.app)));
  for (const f of followers)
    await call(svc.app, 'POST', `/v1/users/${owner.user.handle}/follow`, { token: f.token });
  return { owner, followers };
}

function feedRows(actorId: string, kind: string) {
  return svc.app.kavio.db
    .selectFrom('feed_inbox as i')
    .innerJoin('feed_events as e', 'e.id', 'i.event_id')
    .select(['i.owner_id', 'e.data'])
    .where('i.actor_id', '=', actorId)
    .where('e.kind', '=', kind)
    .execute();
}

describe('the feed under many machine edits', () => {
  it('folds a machine’s repeated swaps within the hour into one event, from the first part to the last', async () => {
    const { owner, followers } = await withFollowers(3);
    const machine = await addMachine(svc.app, owner.token);
    const gpus = ['RTX 4060', 'RTX 3060 12GB', 'RTX 4070', 'RTX 4060', 'RTX 4070'];
    for (const gpu of gpus) {
      const res = await call(svc.app, 'PUT', `/v1/me/machines/${machine.id}`, {
        token: owner.token,
        body: { spec: desktopSpec({ gpu }) },
      });
      expect(res.statusCode).toBe(200);
    }
    const rows = await feedRows(owner.user.id, 'part_changed');
    // The owner's own feed and each follower's: one row each.
    expect(rows).toHaveLength(followers.length + 1);
    expect(JSON.parse(rows[0]!.data)).toEqual({
      kind: 'gpu',
      from: 'RTX 3060 12GB',
      to: 'RTX 4070',
    });
    const feed = (await call(svc.app, 'GET', '/v1/feed', { token: followers[0]!.token })).json();
    expect(feed.items.filter((e: { kind: string }) => e.kind === 'part_changed')).toHaveLength(1);
  });

  it('says nothing of a part swapped back to where it started', async () => {
    const { owner } = await withFollowers(1);
    const machine = await addMachine(svc.app, owner.token);
    for (const gpu of ['RTX 4060', 'RTX 3060 12GB'])
      await call(svc.app, 'PUT', `/v1/me/machines/${machine.id}`, {
        token: owner.token,
        body: { spec: desktopSpec({ gpu }) },
      });
    expect(await feedRows(owner.user.id, 'part_changed')).toEqual([]);
  });

  it('limits machine changes per account and hour', async () => {
    const limited = await startTestService({ machineEditLimit: 5 });
    try {
      const owner = await register(limited.app);
      const machine = await addMachine(limited.app, owner.token);
      const edit = (i: number) =>
        call(limited.app, 'PUT', `/v1/me/machines/${machine.id}`, {
          token: owner.token,
          body: { spec: desktopSpec({ gpu: i % 2 === 0 ? 'RTX 4060' : 'RTX 3060 12GB' }) },
        });
      // Adding the machine was the first change.
      const codes: number[] = [];
      for (let i = 0; i < 5; i += 1) codes.push((await edit(i)).statusCode);
      expect(codes).toEqual([200, 200, 200, 200, 429]);
      expect((await edit(0)).json()).toMatchObject({ error: 'account_rate_limited' });
      const other = await register(limited.app);
      expect((await addMachine(limited.app, other.token)).id).toBeDefined();
    } finally {
      await limited.close();
    }
  });

  it('keeps each reader’s newest rows when swept, and the events that are still shown', async () => {
    const { owner, followers } = await withFollowers(1);
    const reader = followers[0]!;
    const first = await addMachine(svc.app, owner.token);
    await addMachine(svc.app, owner.token, desktopSpec({ gpu: 'RTX 4070' }));
    await call(svc.app, 'PUT', `/v1/me/machines/${first.id}`, {
      token: owner.token,
      body: { spec: desktopSpec({ gpu: 'RTX 4060' }) },
    });
    const before = (await call(svc.app, 'GET', '/v1/feed', { token: reader.token })).json().items;
    expect(before).toHaveLength(3);
    await sweepFeed(svc.app.kavio.db, 2);
    const kept = await svc.app.kavio.db
      .selectFrom('feed_inbox')
      .select('event_id')
      .where('owner_id', '=', reader.user.id)
      .execute();
    expect(kept.map((r) => r.event_id).sort()).toEqual(
      before
        .slice(0, 2)
        .map((e: { id: string }) => e.id)
        .sort(),
    );
  });
});

describe('listings in the feed', () => {
  it('stops announcing a listing once its seller hides it, and again once it is back', async () => {
    const { owner, followers } = await withFollowers(1);
    const machine = await addMachine(svc.app, owner.token);
    const gpu = machine.parts.find((p) => p.kind === 'gpu')!;
    const listing = (
      await call(svc.app, 'POST', '/v1/listings', {
        token: owner.token,
        body: listingBody(gpu.id),
      })
    ).json().item as { id: string };
    const announced = async () =>
      (await feedFor(svc.app.kavio.db, followers[0]!.user.id)).filter(
        (e) => e.kind === 'listing_posted',
      ).length;
    expect(await announced()).toBe(1);
    const patch = (body: unknown) =>
      call(svc.app, 'PATCH', `/v1/listings/${listing.id}`, { token: owner.token, body });
    await patch({ status: 'hidden' });
    expect(await announced()).toBe(0);
    await patch({ status: 'active', durationDays: 7 });
    expect(await announced()).toBe(1);
  });
});
