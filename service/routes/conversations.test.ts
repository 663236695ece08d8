import sharp from 'sharp';

import { hashToken } from '../auth/tokens';
import {
  type Account,
  addMachine,
  call,
  jpeg,
  listingBody,
  postJpeg,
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

async function pairWithListing() {
  const sellerAcc = await register(svc.app, 'Người Bán');
  const buyer = await register(svc.app, 'Người Mua');
  const machine = await addMachine(svc.app, sellerAcc.token);
  const listing = (
    await call(svc.app, 'POST', '/v1/listings', {
      token: sellerAcc.token,
      body: listingBody(machine.parts.find((p) => p.kind === 'gpu')!.id),
    })
  ).json().item;
  const started = await call(svc.app, 'POST', '/v1/conversations', {
    token: buyer.token,
    body: { listingId: listing.id },
  });
  return { seller: sellerAcc, buyer, listing, id: started.json().id as string, started };
}

const send = (acc: Account, id: string, body: string) =>
  call(svc.app, 'POST', `/v1/conversations/${id}/messages`, { token: acc.token, body: { body } });

const thread = (acc: Account, id: string, after?: string) =>
  call(
    svc.app,
    'GET',
    `/v1/conversations/${id}${after ? `?after=${encodeURIComponent(after)}` : ''}`,
    {
      token: acc.token,
    },
  );

describe('starting a conversation', () => {
  it('makes one conversation per pair and listing, whoever asks again', async () => {
    const { seller, buyer, listing, id, started } = await pairWithListing();
    expect(started.statusCode).toBe(201);
    const again = await call(svc.app, 'POST', '/v1/conversations', {
      token: buyer.token,
      body: { listingId: listing.id },
    });
    expect(again.json().id).toBe(id);
    const byHandle = await call(svc.app, 'POST', '/v1/conversations', {
      token: seller.token,
      body: { handle: buyer.user.handle },
    });
    // Without a listing it is another conversation of the same two people.
    expect(byHandle.json().id).not.toBe(id);
    const byHandleAgain = await call(svc.app, 'POST', '/v1/conversations', {
      token: buyer.token,
      body: { handle: seller.user.handle },
    });
    expect(byHandleAgain.json().id).toBe(byHandle.json().id);
  });

  it.each([
    ['one’s own listing', 'listing'],
    ['one’s own handle', 'handle'],
  ])('refuses %s', async (_case, how) => {
    const { seller, listing } = await pairWithListing();
    const res = await call(svc.app, 'POST', '/v1/conversations', {
      token: seller.token,
      body: how === 'listing' ? { listingId: listing.id } : { handle: seller.user.handle },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('conversation_self');
  });

  it('answers an unknown handle or listing with 404', async () => {
    const acc = await register(svc.app);
    for (const body of [
      { handle: 'khongaico' },
      { listingId: '7d0f3a52-1c8e-4a4b-9d55-3f1f2a9b6c01' },
    ]) {
      expect(
        (await call(svc.app, 'POST', '/v1/conversations', { token: acc.token, body })).statusCode,
      ).toBe(404);
    }
  });
});

describe('messages', () => {
  it('shows the thread with the listing, counts unread for the other side and marks read on opening', async () => {
    const { seller, buyer, listing, id } = await pairWithListing();
    const first = await send(buyer, id, '  Còn hàng không bạn?  ');
    expect(first.statusCode).toBe(201);
    expect(first.json().message).toMatchObject({ mine: true, body: 'Còn hàng không bạn?' });
    await send(buyer, id, 'Giá có bớt không?');
    const unread = async (acc: Account) =>
      (await call(svc.app, 'GET', '/v1/messages/unread', { token: acc.token })).json().unread;
    expect(await unread(seller)).toBe(2);
    expect(await unread(buyer)).toBe(0);
    const inbox = (await call(svc.app, 'GET', '/v1/conversations', { token: seller.token })).json()
      .items;
    expect(inbox[0]).toMatchObject({
      id,
      other: { displayName: 'Người Mua', handle: buyer.user.handle },
      listing: { name: 'RTX 3060 12GB' },
      last: { mine: false, body: 'Giá có bớt không?' },
      unread: 2,
    });
    const opened = (await thread(seller, id)).json();
    expect(opened.conversation).toMatchObject({
      id,
      other: { handle: buyer.user.handle, displayName: 'Người Mua', banned: false },
      blocked: false,
      canSend: true,
      listing: { id: listing.id, name: 'RTX 3060 12GB', priceVnd: 4_500_000 },
    });
    expect(opened.messages.map((m: { body: string; mine: boolean }) => [m.body, m.mine])).toEqual([
      ['Còn hàng không bạn?', false],
      ['Giá có bớt không?', false],
    ]);
    expect(await unread(seller)).toBe(0);
  });

  it('queues a push to the other person that opens the conversation', async () => {
    const { seller, buyer, id } = await pairWithListing();
    await send(buyer, id, 'Alo');
    const pushes = await svc.app.kavio.db
      .selectFrom('outbox')
      .selectAll()
      .where('user_id', '=', seller.user.id)
      .execute();
    expect(pushes.map((p) => [p.title, p.body, p.url])).toEqual([
      ['Người Mua', 'Alo', `/tin-nhan/${id}`],
    ]);
  });

  it('answers `after=` with only the messages strictly newer, even those sent in the same millisecond', async () => {
    const { seller, buyer, id } = await pairWithListing();
    const sent: { id: string; createdAt: string }[] = [];
    for (const text of ['một', 'hai', 'ba', 'bốn'])
      sent.push((await send(buyer, id, text)).json().message);
    const times = sent.map((m) => m.createdAt);
    expect(new Set(times).size).toBe(times.length);
    const after = (await thread(seller, id, sent[1]!.createdAt)).json();
    expect(after.messages.map((m: { body: string }) => m.body)).toEqual(['ba', 'bốn']);
    expect(after.conversation).toBeUndefined();
    expect((await thread(seller, id, sent[3]!.createdAt)).json().messages).toEqual([]);
    expect((await thread(seller, id, 'not a time')).statusCode).toBe(400);
  });

  it('tells the sender how far the other person has read, in the load and in every poll', async () => {
    const { seller, buyer, id } = await pairWithListing();
    const one = (await send(buyer, id, 'một')).json().message;
    const two = (await send(buyer, id, 'hai')).json().message;
    // Stored, not yet read: the mark stays before both.
    const loaded = (await thread(buyer, id)).json();
    expect(Date.parse(loaded.otherReadAt)).toBeLessThan(Date.parse(one.createdAt));
    const unseen = (await thread(buyer, id, two.createdAt)).json();
    expect(unseen).toEqual({ messages: [], otherReadAt: loaded.otherReadAt });

    // The seller opens the thread: both are read, and the buyer's next poll says so.
    await thread(seller, id);
    expect((await thread(buyer, id, two.createdAt)).json()).toEqual({
      messages: [],
      otherReadAt: two.createdAt,
    });
    const three = (await send(buyer, id, 'ba')).json().message;
    const polled = (await thread(buyer, id, two.createdAt)).json();
    expect(polled.messages.map((m: { body: string }) => m.body)).toEqual(['ba']);
    expect(polled.otherReadAt).toBe(two.createdAt);
    expect(Date.parse(polled.otherReadAt)).toBeLessThan(Date.parse(three.createdAt));
    // The seller's own poll reads the third one.
    await thread(seller, id, two.createdAt);
    expect((await thread(buyer, id)).json().otherReadAt).toBe(three.createdAt);
  });

  it.each([
    ['empty', ''],
    ['blank', '   \n  '],
    ['over 2000 characters', 'a'.repeat(2001)],
    ['with a NUL', 'xin\u0000chào'],
  ])('refuses a message that is %s', async (_case, body) => {
    const { buyer, id } = await pairWithListing();
    expect((await send(buyer, id, body)).statusCode).toBe(400);
  });

  it('takes 2000 characters counted as characters, and lines', async () => {
    const { buyer, id } = await pairWithListing();
    expect((await send(buyer, id, 'ồ'.repeat(2000))).statusCode).toBe(201);
    expect((await send(buyer, id, 'dòng 1\ndòng 2')).json().message.body).toBe('dòng 1\ndòng 2');
  });

  it('sends an image only to the two people, within 1600 on both sides and without its metadata', async () => {
    const { seller, buyer, id } = await pairWithListing();
    const input = await jpeg(2400, 3600, {
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '10/1 0/1 0/1' },
    });
    const res = await postJpeg(svc.app, `/v1/conversations/${id}/images`, buyer.token, input);
    expect(res.statusCode).toBe(201);
    const { message } = res.json();
    expect(message).toMatchObject({ mine: true, body: '', image: { width: 1067, height: 1600 } });
    const get = (token?: string) =>
      svc.app.inject({
        method: 'GET',
        url: `/api/v1/messages/images/${message.image.id}`,
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
    const seen = await get(seller.token);
    expect(seen.statusCode).toBe(200);
    expect((await sharp(seen.rawPayload).metadata()).exif).toBeUndefined();
    const stranger = await register(svc.app);
    expect((await get(stranger.token)).statusCode).toBe(404);
    expect((await get()).statusCode).toBe(401);
    // Not a listing photo: the public address does not serve it.
    expect(
      (await svc.app.inject({ method: 'GET', url: `/api/v1/photos/${message.image.id}` }))
        .statusCode,
    ).toBe(404);
    const inbox = (await call(svc.app, 'GET', '/v1/conversations', { token: seller.token })).json()
      .items;
    expect(inbox[0].last).toMatchObject({ mine: false, body: '', image: { id: message.image.id } });
  });

  // A tiny body may declare a huge picture: its sides are bounded from the header.
  it.each([
    [1000, 8000, 201, { width: 200, height: 1600 }],
    [1000, 20_000, 400, undefined],
    [20_000, 1000, 400, undefined],
  ])('takes a %i × %i message image with %i', async (width, height, status, stored) => {
    const { buyer, id } = await pairWithListing();
    const res = await postJpeg(
      svc.app,
      `/v1/conversations/${id}/images`,
      buyer.token,
      await jpeg(width, height),
    );
    expect(res.statusCode).toBe(status);
    if (stored) expect(res.json().message.image).toMatchObject(stored);
  });
});

describe('blocking', () => {
  it('stops messages both ways, shows who blocked whom, and unblocking lets them talk again', async () => {
    const { seller, buyer, id } = await pairWithListing();
    const block = await call(svc.app, 'POST', `/v1/users/${seller.user.handle}/block`, {
      token: buyer.token,
      body: {},
    });
    expect(block.json()).toEqual({ blocked: true });
    for (const acc of [buyer, seller]) {
      const res = await send(acc, id, 'còn đó không?');
      expect(res.statusCode).toBe(403);
      expect(res.json().error).toBe('cannot_send');
      expect(
        (await postJpeg(svc.app, `/v1/conversations/${id}/images`, acc.token, await jpeg(10, 10)))
          .statusCode,
      ).toBe(403);
    }
    expect((await thread(buyer, id)).json().conversation).toMatchObject({
      blocked: true,
      canSend: false,
    });
    expect((await thread(seller, id)).json().conversation).toMatchObject({
      blocked: false,
      canSend: false,
    });
    const unblock = await call(svc.app, 'DELETE', `/v1/users/${seller.user.handle}/block`, {
      token: buyer.token,
      body: {},
    });
    expect(unblock.json()).toEqual({ blocked: false });
    expect((await send(seller, id, 'ok')).statusCode).toBe(201);
  });

  it('cannot send to a banned person', async () => {
    const { seller, buyer, id } = await pairWithListing();
    await svc.app.kavio.db
      .updateTable('users')
      .set({ banned: 1 })
      .where('id', '=', seller.user.id)
      .execute();
    expect((await send(buyer, id, 'alo')).statusCode).toBe(403);
    expect((await thread(buyer, id)).json().conversation).toMatchObject({
      other: { banned: true },
      blocked: false,
      canSend: false,
    });
  });
});

describe('access to conversations', () => {
  it('refuses a poll with a token past its expiry and removes the token', async () => {
    const { buyer, id } = await pairWithListing();
    await svc.app.kavio.db
      .updateTable('auth_tokens')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('token_hash', '=', hashToken(buyer.token))
      .execute();
    expect((await thread(buyer, id, '2020-01-01T00:00:00.000Z')).statusCode).toBe(401);
    const left = await svc.app.kavio.db
      .selectFrom('auth_tokens')
      .select('token_hash')
      .where('token_hash', '=', hashToken(buyer.token))
      .execute();
    expect(left).toEqual([]);
  });

  it('answers another pair’s conversation with 404 and a signed-out caller with 401', async () => {
    const { buyer, id } = await pairWithListing();
    const stranger = await register(svc.app);
    const attempts: [string, string, unknown][] = [
      ['GET', `/v1/conversations/${id}`, undefined],
      ['GET', `/v1/conversations/${id}?after=2020-01-01T00:00:00.000Z`, undefined],
      ['POST', `/v1/conversations/${id}/messages`, { body: 'chen ngang' }],
    ];
    for (const [method, url, body] of attempts) {
      const theirs = await call(svc.app, method as 'GET', url, { token: stranger.token, body });
      const anon = await call(svc.app, method as 'GET', url, { body });
      expect([method, url, theirs.statusCode, anon.statusCode]).toEqual([method, url, 404, 401]);
    }
    expect(
      (
        await postJpeg(
          svc.app,
          `/v1/conversations/${id}/images`,
          stranger.token,
          await jpeg(10, 10),
        )
      ).statusCode,
    ).toBe(404);
    expect((await call(svc.app, 'GET', '/v1/conversations')).statusCode).toBe(401);
    expect(
      (await call(svc.app, 'GET', '/v1/conversations', { token: stranger.token })).json().items,
    ).toEqual([]);
    expect((await thread(buyer, id)).json().messages).toEqual([]);
  });
});
