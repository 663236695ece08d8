import { expoTransport } from '../push/expo';
import { HEALTH_FIGURES_MS } from '../routes/board';
import { fakePushForFile } from '../testing/fake-push';
import { call, register } from '../testing/fixtures';
import { startTestService, type TestService } from '../testing/harness';
import { until } from '../testing/process';

const fakePush = fakePushForFile();

describe('the delivery loop in a service', () => {
  let svc: TestService;
  beforeAll(async () => {
    // A long poll: only the wake-up after queueing can send in time.
    svc = await startTestService({ deliveryPollMs: 60_000 });
    await svc.app.startDelivery({ pushTransport: await expoTransport() });
  });
  afterAll(async () => {
    await svc.close();
  });

  it('sends a new message to the other person’s device at once, and the health reply counts the queue', async () => {
    const seller = await register(svc.app, 'Người Bán');
    const buyer = await register(svc.app, 'Người Mua');
    await call(svc.app, 'POST', '/v1/me/push-tokens', {
      token: seller.token,
      lang: 'en',
      body: { token: 'ExponentPushToken[seller-phone]', platform: 'android' },
    });
    const conv = (
      await call(svc.app, 'POST', '/v1/conversations', {
        token: buyer.token,
        body: { handle: seller.user.handle },
      })
    ).json();
    await call(svc.app, 'POST', `/v1/conversations/${conv.id}/messages`, {
      token: buyer.token,
      body: { body: 'Còn hàng không?' },
    });
    await until(() => fakePush().sends.length > 0, 2000);
    expect(fakePush().sends).toEqual([
      [
        expect.objectContaining({
          to: 'ExponentPushToken[seller-phone]',
          title: 'Người Mua',
          body: 'Còn hàng không?',
          data: { url: `/tin-nhan/${conv.id}` },
          channelId: 'default',
        }),
      ],
    ]);

    const db = svc.app.kavio.db;
    await until(async () => {
      const row = await db.selectFrom('outbox').select('state').executeTakeFirst();
      return row?.state === 'sent';
    });
    const health = async () => (await call(svc.app, 'GET', '/health')).json();
    expect((await health()).delivery.push).toEqual({
      queued: 0,
      failed: 0,
      oldestQueuedSeconds: 0,
      awaitingReceipts: 1,
    });
    const old = new Date(Date.now() - 90_000).toISOString();
    await db
      .insertInto('outbox')
      .values(
        ['queued', 'failed'].map((state) => ({
          id: `${state}-row`,
          user_id: seller.user.id,
          title: 't',
          body: 'b',
          url: '/may',
          state: state as 'queued' | 'failed',
          created_at: old,
          // Not due, so the loop leaves it queued.
          next_at: new Date(Date.now() + 3_600_000).toISOString(),
          error: null,
          sent_at: null,
        })),
      )
      .execute();
    // The figures are counted at most every few seconds.
    expect((await health()).delivery.push.queued).toBe(0);
    const later = Date.now() + HEALTH_FIGURES_MS;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    const { push, mail } = (await health()).delivery;
    jest.restoreAllMocks();
    expect(push).toMatchObject({ queued: 1, failed: 1 });
    expect(push.oldestQueuedSeconds).toBeGreaterThanOrEqual(90);
    expect(mail).toEqual({ queued: 0, failed: 0, oldestQueuedSeconds: 0 });
  });
});
