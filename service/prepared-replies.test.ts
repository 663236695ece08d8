// Replies kept as ready JSON (cached pages, rows joined as text) skip the reply check when they
// are sent; each is held here against the schema its route declares.
import type { ZodType } from 'zod';

import { leaderboardPage, leaderboardReply } from '../contract/board';
import { listingsReply, upgradeRoutes } from '../contract/listings';
import { machinesReply } from '../contract/machines';
import { peopleRoutes } from '../contract/people';
import { addMachine, call, desktopSpec, listingBody, register } from './testing/fixtures';
import { startTestService, type TestService } from './testing/harness';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(async () => {
  await svc.close();
});

describe('replies sent as prepared JSON', () => {
  it('match the schemas their routes declare', async () => {
    const seller = await register(svc.app, 'Người Bán');
    const machine = await addMachine(svc.app, seller.token);
    const buyer = await register(svc.app, 'Người Mua');
    const buyerMachine = await addMachine(svc.app, buyer.token);
    const gpu = machine.parts.find((p) => p.kind === 'gpu')!;
    const posted = await call(svc.app, 'POST', '/v1/listings', {
      token: seller.token,
      body: listingBody(gpu.id),
    });
    expect(posted.statusCode).toBe(201);
    await call(svc.app, 'POST', `/v1/users/${seller.user.handle}/follow`, { token: buyer.token });

    const cases: [string, string | undefined, ZodType][] = [
      ['/v1/listings?limit=100', undefined, listingsReply],
      ['/v1/listings?limit=100', seller.token, listingsReply],
      ['/v1/leaderboard', undefined, leaderboardReply],
      ['/v1/leaderboard?kind=desktop', undefined, leaderboardPage],
      [`/v1/leaderboard?gpu=${encodeURIComponent(desktopSpec().gpu)}`, undefined, leaderboardPage],
      ['/v1/me/machines', seller.token, machinesReply],
      ['/v1/feed', buyer.token, peopleRoutes.feed.response[200]],
      [
        `/v1/me/machines/${buyerMachine.id}/upgrades`,
        buyer.token,
        upgradeRoutes.forMachine.response[200],
      ],
    ];
    for (const [url, token, schema] of cases) {
      const res = await call(svc.app, 'GET', url, { token });
      expect({ url, status: res.statusCode }).toEqual({ url, status: 200 });
      const parsed = schema.safeParse(res.json());
      expect({ url, issues: parsed.error?.issues ?? [] }).toEqual({ url, issues: [] });
      // Nothing the schema does not name: a field renamed on one side shows here.
      expect({ url, reply: res.json() }).toEqual({ url, reply: parsed.data });
    }
  });
});
