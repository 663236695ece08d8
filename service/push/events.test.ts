import { message } from '../messages';
import { addMachine, call, jpeg, register } from '../testing/fixtures';
import { startTestService, type TestService } from '../testing/harness';
import { PUSH_CAP_MS, takePushCap } from './events';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(async () => {
  await svc.close();
});

async function pushesTo(userId: string) {
  return svc.app.kavio.db
    .selectFrom('outbox')
    .select(['title', 'body', 'title_en', 'body_en', 'url'])
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .execute();
}

const follow = (token: string, handle: string) =>
  call(svc.app, 'POST', `/v1/users/${handle}/follow`, { token, body: {} });
const unfollow = (token: string, handle: string) =>
  call(svc.app, 'DELETE', `/v1/users/${handle}/follow`, { token });
const like = (token: string, id: string) =>
  call(svc.app, 'POST', `/v1/machines/${id}/like`, { token, body: {} });
const unlike = (token: string, id: string) =>
  call(svc.app, 'DELETE', `/v1/machines/${id}/like`, { token });

describe('pushes about people', () => {
  it('tells a person of a new follower once an hour, in both languages, opening the follower’s profile', async () => {
    const fan = await register(svc.app, 'Fan Cứng');
    const star = await register(svc.app, 'Ngôi Sao');
    expect((await follow(fan.token, star.user.handle)).statusCode).toBe(200);
    // Following again, or unfollowing and following back, within the hour adds nothing.
    await follow(fan.token, star.user.handle);
    await unfollow(fan.token, star.user.handle);
    await follow(fan.token, star.user.handle);
    const params = { name: 'Fan Cứng' };
    expect(await pushesTo(star.user.id)).toEqual([
      {
        title: message('vi', 'push_follow_title'),
        body: message('vi', 'push_follow_body', params),
        title_en: message('en', 'push_follow_title'),
        body_en: message('en', 'push_follow_body', params),
        url: `/u/${fan.user.handle}`,
      },
    ]);
    expect(await pushesTo(fan.user.id)).toEqual([]);
  });

  it('tells a machine’s owner of a like once an hour per person and machine, opening the machine tab', async () => {
    const owner = await register(svc.app, 'Chủ Máy');
    const first = await register(svc.app, 'Người Một');
    const second = await register(svc.app, 'Người Hai');
    const machine = await addMachine(svc.app, owner.token);
    await like(first.token, machine.id);
    await unlike(first.token, machine.id);
    await like(first.token, machine.id);
    await like(second.token, machine.id);
    const pushes = await pushesTo(owner.user.id);
    expect(pushes.map((p) => [p.body, p.url])).toEqual([
      [message('vi', 'push_like_body', { name: 'Người Một', machine: machine.name }), '/may'],
      [message('vi', 'push_like_body', { name: 'Người Hai', machine: machine.name }), '/may'],
    ]);
  });

  it.each([
    ['the recipient blocked the actor', 'block'],
    ['the recipient is banned', 'banned recipient'],
    ['the actor is banned', 'banned actor'],
  ] as const)('sends nothing when %s', async (_what, rule) => {
    const actor = await register(svc.app, 'Người Làm');
    const target = await register(svc.app, 'Người Nhận');
    const machine = await addMachine(svc.app, target.token);
    const db = svc.app.kavio.db;
    if (rule === 'block') {
      await call(svc.app, 'POST', `/v1/users/${actor.user.handle}/block`, {
        token: target.token,
        body: {},
      });
      await like(actor.token, machine.id);
    } else {
      const id = rule === 'banned actor' ? actor.user.id : target.user.id;
      await db.updateTable('users').set({ banned: 1 }).where('id', '=', id).execute();
      await follow(actor.token, target.user.handle);
      await like(actor.token, machine.id);
    }
    expect(await pushesTo(target.user.id)).toEqual([]);
  });

  it('lets the next one through once the hour is over, counted for every instance in the database', async () => {
    const db = svc.app.kavio.db;
    const t0 = Date.parse('2030-01-01T10:00:00Z');
    expect(await takePushCap(db, 'a', 'follow', 'b', t0)).toBe(true);
    expect(await takePushCap(db, 'a', 'follow', 'b', t0 + PUSH_CAP_MS - 1000)).toBe(false);
    // Other targets, kinds and actors have caps of their own.
    expect(await takePushCap(db, 'a', 'follow', 'c', t0)).toBe(true);
    expect(await takePushCap(db, 'a', 'like', 'b', t0)).toBe(true);
    expect(await takePushCap(db, 'c', 'follow', 'b', t0)).toBe(true);
    expect(await takePushCap(db, 'a', 'follow', 'b', t0 + PUSH_CAP_MS)).toBe(true);
    expect(await takePushCap(db, 'a', 'follow', 'b', t0 + PUSH_CAP_MS + 1000)).toBe(false);
  });
});

describe('pushes about messages', () => {
  it('sends a photo’s text in both languages and the message itself as written', async () => {
    const seller = await register(svc.app, 'Người Bán');
    const buyer = await register(svc.app, 'Người Mua');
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
    await svc.app.inject({
      method: 'POST',
      url: `/api/v1/conversations/${conv.id}/images`,
      headers: { authorization: `Bearer ${buyer.token}`, 'content-type': 'image/jpeg' },
      payload: await jpeg(32, 32),
    });
    const pushes = await pushesTo(seller.user.id);
    const base = { title: 'Người Mua', title_en: null, url: `/tin-nhan/${conv.id}` };
    expect(pushes).toEqual([
      { ...base, body: 'Còn hàng không?', body_en: null },
      { ...base, body: message('vi', 'push_photo'), body_en: message('en', 'push_photo') },
    ]);
  });
});
