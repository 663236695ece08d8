import { gunzipSync } from 'node:zlib';
import sharp from 'sharp';

import { MAX_PHOTOS } from '../market/listings';
import {
  type Account,
  addMachine,
  call,
  desktopSpec,
  jpeg,
  laptopSpec,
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

async function seller(name = 'Người Bán') {
  const acc = await register(svc.app, name);
  const machine = await addMachine(svc.app, acc.token);
  return { acc, machine, part: (kind: string) => machine.parts.find((p) => p.kind === kind)! };
}

async function post(acc: Account, partId: string, overrides: Record<string, unknown> = {}) {
  return call(svc.app, 'POST', '/v1/listings', {
    token: acc.token,
    body: listingBody(partId, overrides),
  });
}

async function listed(acc: Account, partId: string, overrides: Record<string, unknown> = {}) {
  const res = await post(acc, partId, overrides);
  if (res.statusCode !== 201) throw new Error(`post failed: ${res.statusCode} ${res.body}`);
  return res.json().item;
}

describe('posting a listing', () => {
  it('makes a listing of the seller’s part, named by the part and marked verified as the part is', async () => {
    const { acc, part } = await seller();
    const res = await post(acc, part('gpu').id);
    expect(res.statusCode).toBe(201);
    const item = res.json().item;
    expect(item).toMatchObject({
      kind: 'gpu',
      name: 'RTX 3060 12GB',
      priceVnd: 4_500_000,
      condition: 'used',
      warrantyMonths: 3,
      province: 'Hà Nội',
      contact: '0901234567',
      photos: [],
      status: 'active',
      mine: true,
      removedReason: null,
      seller: { handle: acc.user.handle, displayName: 'Người Bán' },
      source: { verified: false },
    });
    expect(item.source.machine).toContain('RTX 3060 12GB');
    const days = (Date.parse(item.expiresAt) - Date.parse(item.createdAt)) / 86_400_000;
    expect(days).toBeCloseTo(7, 2);
  });

  it.each([
    ['a price under 10000', { priceVnd: 9_999 }, 'validation'],
    ['a price of ten digits', { priceVnd: 1_000_000_000 }, 'validation'],
    ['a price with a fraction', { priceVnd: 12_000.5 }, 'validation'],
    ['a warranty of 100 months', { warrantyMonths: 100 }, 'validation'],
    ['a negative warranty', { warrantyMonths: -1 }, 'validation'],
    ['an unknown condition', { condition: 'broken' }, 'validation'],
    ['a province not in the list', { province: 'Sài Gòn' }, 'validation'],
    ['a duration of 4 days', { durationDays: 4 }, 'validation'],
    ['a duration of 60 days', { durationDays: 60 }, 'validation'],
    ['a contact of 5 characters inside blanks', { contact: '  12345  ' }, 'validation'],
    ['a contact of 61 characters', { contact: '1'.repeat(61) }, 'validation'],
    ['a description of 1001 characters', { description: 'a'.repeat(1001) }, 'validation'],
    ['a NUL in the contact', { contact: '0901\u0000234567' }, 'invalid_text'],
    [
      'a bidirectional override in the description',
      { description: 'rẻ \u202e lắm' },
      'invalid_text',
    ],
  ])('refuses %s with 400', async (_case, overrides, error) => {
    const { acc, part } = await seller();
    const res = await post(acc, part('ram').id, overrides);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe(error);
  });

  it('takes the edges of the limits: 10000 ₫, 9 digits, 99 months, 6 characters, 1000 characters, no province', async () => {
    const { acc, part } = await seller();
    const item = await listed(acc, part('psu').id, {
      priceVnd: 999_999_999,
      warrantyMonths: 99,
      contact: '  123456  ',
      description: 'a'.repeat(1000),
      province: null,
      durationDays: 30,
    });
    expect(item).toMatchObject({ priceVnd: 999_999_999, contact: '123456', province: null });
    const low = await listed(acc, part('ram').id, { priceVnd: 10_000, description: '   ' });
    expect(low).toMatchObject({ priceVnd: 10_000, description: null });
  });

  it('refuses another’s part (404), a part listed already (409) and a laptop’s CPU, GPU and mainboard (409)', async () => {
    const { acc, part } = await seller();
    const other = await register(svc.app);
    expect((await post(other, part('cpu').id)).statusCode).toBe(404);
    await listed(acc, part('cpu').id);
    expect((await post(acc, part('cpu').id)).json().error).toBe('part_listed');
    const laptop = await addMachine(svc.app, acc.token, laptopSpec());
    for (const kind of ['cpu', 'gpu', 'mainboard']) {
      const res = await post(acc, laptop.parts.find((p) => p.kind === kind)!.id);
      expect([kind, res.statusCode, res.json().error]).toEqual([kind, 409, 'part_laptop_fixed']);
    }
    expect((await post(acc, laptop.parts.find((p) => p.kind === 'ram')!.id)).statusCode).toBe(201);
  });

  it('lists the sellable parts with the listing of each and swapped-out parts', async () => {
    const { acc, machine, part } = await seller();
    const item = await listed(acc, part('gpu').id);
    // Swap the graphics card: the old one stays sellable, no longer in use.
    const spec = (
      await call(svc.app, 'GET', `/v1/me/machines/${machine.id}`, { token: acc.token })
    ).json().machine.spec;
    await call(svc.app, 'PUT', `/v1/me/machines/${machine.id}`, {
      token: acc.token,
      body: { spec: { ...spec, gpu: 'RTX 4070' } },
    });
    const mine = (await call(svc.app, 'GET', '/v1/me/listings', { token: acc.token })).json();
    expect(mine.items.map((i: { id: string }) => i.id)).toEqual([item.id]);
    const old = mine.parts.find((p: { id: string }) => p.id === part('gpu').id);
    expect(old).toMatchObject({ label: 'RTX 3060 12GB', inUse: false, listingId: item.id });
    expect(mine.parts.find((p: { label: string }) => p.label === 'RTX 4070')).toMatchObject({
      inUse: true,
      machineId: machine.id,
      machineName: machine.name,
    });
    expect(
      mine.parts.find((p: { label: string }) => p.label === 'RTX 4070').listingId,
    ).toBeUndefined();
  });
});

describe('the public list', () => {
  it('finds parts whatever the case and the diacritics, newest first, and takes % literally', async () => {
    const { acc, part } = await seller();
    const gpu = await listed(acc, part('gpu').id);
    const psu = await listed(acc, part('psu').id);
    const names = async (q: string) =>
      (await call(svc.app, 'GET', `/v1/listings?limit=100&q=${encodeURIComponent(q)}`))
        .json()
        .items.map((i: { id: string }) => i.id);
    expect(await names('rtx')).toContain(gpu.id);
    expect(await names('RTX 3060')).toContain(gpu.id);
    expect(psu.name.toLowerCase()).toContain('nguồn');
    expect(await names('nguon')).toContain(psu.id);
    expect(await names('NGUỒN')).toContain(psu.id);
    expect(await names('%')).toEqual([]);
    const all = await names('');
    expect(all.indexOf(psu.id)).toBeLessThan(all.indexOf(gpu.id));
  });

  it('shows the contact to a signed-in viewer only and `mine` per viewer', async () => {
    const { acc, part } = await seller();
    const item = await listed(acc, part('gpu').id);
    const viewer = await register(svc.app);
    const anon = (await call(svc.app, 'GET', `/v1/listings/${item.id}`)).json().item;
    const signed = (
      await call(svc.app, 'GET', `/v1/listings/${item.id}`, { token: viewer.token })
    ).json().item;
    expect(anon.contact).toBeUndefined();
    expect(anon.mine).toBe(false);
    expect(signed).toMatchObject({ contact: '0901234567', mine: false });
    const inList = (await call(svc.app, 'GET', '/v1/listings?limit=100')).json().items;
    expect(inList.find((i: { id: string }) => i.id === item.id).contact).toBeUndefined();
  });

  it('lists each listing as the viewer must see it, the same plain or gzipped', async () => {
    const a = await seller('Người Bán A');
    const b = await seller('Người Bán B');
    const itemA = await listed(a.acc, a.part('gpu').id);
    const itemB = await listed(b.acc, b.part('gpu').id);
    const other = await register(svc.app);
    const viewers: [
      string,
      string | undefined,
      Record<string, unknown>,
      Record<string, unknown>,
    ][] = [
      ['a visitor', undefined, { mine: false }, { mine: false }],
      ['seller A', a.acc.token, { mine: true, contact: '0901234567' }, { mine: false }],
      ['seller B', b.acc.token, { mine: false }, { mine: true, contact: '0901234567' }],
      ['another account', other.token, { mine: false }, { mine: false }],
    ];
    for (const [who, token, seenA, seenB] of viewers) {
      const plain = await call(svc.app, 'GET', '/v1/listings?limit=100', token ? { token } : {});
      const zipped = await call(svc.app, 'GET', '/v1/listings?limit=100', {
        ...(token ? { token } : {}),
        headers: { 'accept-encoding': 'br;q=1, gzip;q=0.8' },
      });
      expect(plain.headers['content-encoding']).toBeUndefined();
      const items = plain.json().items as { id: string; contact?: string; mine: boolean }[];
      const find = (id: string) => items.find((i) => i.id === id)!;
      expect([who, find(itemA.id)]).toEqual([who, expect.objectContaining(seenA)]);
      expect([who, find(itemB.id)]).toEqual([who, expect.objectContaining(seenB)]);
      // Signed in, the contact shows on every listing; to a visitor on none.
      expect([who, 'contact' in find(itemA.id), 'contact' in find(itemB.id)]).toEqual([
        who,
        token !== undefined,
        token !== undefined,
      ]);
      if (zipped.headers['content-encoding'] === 'gzip')
        expect(JSON.parse(gunzipSync(zipped.rawPayload).toString())).toEqual(plain.json());
      else expect(zipped.json()).toEqual(plain.json());
      expect(zipped.headers.vary).toMatch(/accept-encoding/i);
    }
    const zipped = await call(svc.app, 'GET', '/v1/listings?limit=100', {
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(zipped.headers['content-encoding']).toBe('gzip');
  });

  it('reads a listing past its end as expired and leaves it out of the list; relisting puts it back', async () => {
    const { acc, part } = await seller();
    const item = await listed(acc, part('gpu').id);
    await svc.app.kavio.db
      .updateTable('listings')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('id', '=', item.id)
      .execute();
    const shown = (await call(svc.app, 'GET', `/v1/listings/${item.id}`)).json().item;
    expect(shown.status).toBe('expired');
    const ids = (await call(svc.app, 'GET', '/v1/listings?limit=100'))
      .json()
      .items.map((i: { id: string }) => i.id);
    expect(ids).not.toContain(item.id);
    const patch = (body: unknown) =>
      call(svc.app, 'PATCH', `/v1/listings/${item.id}`, { token: acc.token, body });
    expect((await patch({ status: 'reserved' })).statusCode).toBe(409);
    expect((await patch({ status: 'active' })).json().error).toBe('listing_needs_days');
    const relisted = await patch({ status: 'active', durationDays: 14 });
    expect(relisted.json().item.status).toBe('active');
    expect(
      (await call(svc.app, 'GET', '/v1/listings?limit=100'))
        .json()
        .items.map((i: { id: string }) => i.id),
    ).toContain(item.id);
  });

  it('hides the listings of a deleted machine; hidden and sold listings leave the list', async () => {
    const { acc, machine, part } = await seller();
    const a = await listed(acc, part('gpu').id);
    const b = await listed(acc, part('cpu').id);
    const c = await listed(acc, part('ram').id);
    await call(svc.app, 'PATCH', `/v1/listings/${b.id}`, {
      token: acc.token,
      body: { status: 'sold' },
    });
    await call(svc.app, 'PATCH', `/v1/listings/${c.id}`, {
      token: acc.token,
      body: { status: 'hidden' },
    });
    const ids = async () =>
      (await call(svc.app, 'GET', '/v1/listings?limit=100'))
        .json()
        .items.map((i: { id: string }) => i.id);
    expect(await ids()).toContain(a.id);
    expect(await ids()).not.toContain(b.id);
    expect(await ids()).not.toContain(c.id);
    // A hidden listing is the seller's own business.
    expect((await call(svc.app, 'GET', `/v1/listings/${c.id}`)).statusCode).toBe(404);
    await call(svc.app, 'DELETE', `/v1/me/machines/${machine.id}`, { token: acc.token });
    expect(await ids()).not.toContain(a.id);
    const mine = (await call(svc.app, 'GET', '/v1/me/listings', { token: acc.token })).json();
    const status = Object.fromEntries(
      mine.items.map((i: { id: string; status: string }) => [i.id, i.status]),
    );
    expect(status).toEqual({ [a.id]: 'hidden', [b.id]: 'sold', [c.id]: 'hidden' });
  });

  it('does not put a deleted machine’s listing back on sale, and keeps the other machines’', async () => {
    const { acc, machine, part } = await seller();
    const other = await addMachine(svc.app, acc.token, desktopSpec({ gpu: 'RTX 4060' }));
    const gone = await listed(acc, part('gpu').id);
    const kept = await listed(acc, other.parts.find((p) => p.kind === 'gpu')!.id);
    await call(svc.app, 'PATCH', `/v1/listings/${kept.id}`, {
      token: acc.token,
      body: { status: 'hidden' },
    });
    await call(svc.app, 'DELETE', `/v1/me/machines/${machine.id}`, { token: acc.token });
    const again = (id: string) =>
      call(svc.app, 'PATCH', `/v1/listings/${id}`, {
        token: acc.token,
        body: { status: 'active', durationDays: 7 },
      });
    const refused = await again(gone.id);
    expect(refused.statusCode).toBe(409);
    expect(refused.json().error).toBe('listing_machine_gone');
    expect((await again(kept.id)).statusCode).toBe(200);
  });
});

describe('status moves', () => {
  // Every move a seller may try, from each status a listing shows: the answer's status and the
  // listing's status after it, or the refusal's code.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['active', { status: 'active' }, 200, 'active'],
    ['active', { status: 'reserved' }, 200, 'reserved'],
    ['active', { status: 'sold' }, 200, 'sold'],
    ['active', { status: 'hidden' }, 200, 'hidden'],
    ['reserved', { status: 'active' }, 200, 'active'],
    ['reserved', { status: 'reserved' }, 200, 'reserved'],
    ['reserved', { status: 'sold' }, 200, 'sold'],
    ['reserved', { status: 'hidden' }, 200, 'hidden'],
    ['hidden', { status: 'hidden' }, 200, 'hidden'],
    ['hidden', { status: 'sold' }, 200, 'sold'],
    ['hidden', { status: 'reserved' }, 409, 'listing_status_move'],
    ['hidden', { status: 'active' }, 409, 'listing_needs_days'],
    ['hidden', { status: 'active', durationDays: 7 }, 200, 'active'],
    ['expired', { status: 'active' }, 409, 'listing_needs_days'],
    ['expired', { status: 'active', durationDays: 14 }, 200, 'active'],
    ['expired', { durationDays: 3 }, 200, 'active'],
    ['expired', { status: 'reserved' }, 409, 'listing_status_move'],
    ['expired', { status: 'hidden' }, 409, 'listing_status_move'],
    ['expired', { status: 'sold' }, 409, 'listing_status_move'],
    ['sold', { status: 'active' }, 409, 'listing_sold'],
    ['sold', { status: 'active', durationDays: 7 }, 409, 'listing_sold'],
    ['sold', { status: 'hidden' }, 409, 'listing_sold'],
  ])('from %s, %j answers %i (%s)', async (from, body, status, outcome) => {
    const { acc, part } = await seller();
    const item = await listed(acc, part('gpu').id);
    const patch = (b: unknown) =>
      call(svc.app, 'PATCH', `/v1/listings/${item.id}`, { token: acc.token, body: b });
    if (from === 'expired')
      await svc.app.kavio.db
        .updateTable('listings')
        .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
        .where('id', '=', item.id)
        .execute();
    else if (from !== 'active') expect((await patch({ status: from })).statusCode).toBe(200);
    const res = await patch(body);
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.json().item.status).toBe(outcome);
    else expect(res.json().error).toBe(outcome);
  });

  it('never takes "expired" from a client and keeps a sold listing’s price', async () => {
    const { acc, part } = await seller();
    const item = await listed(acc, part('gpu').id);
    const patch = (body: unknown) =>
      call(svc.app, 'PATCH', `/v1/listings/${item.id}`, { token: acc.token, body });
    expect((await patch({ status: 'expired' })).statusCode).toBe(400);
    expect((await patch({ priceVnd: 1_500_000 })).json().item.priceVnd).toBe(1_500_000);
    expect((await patch({ priceVnd: 9_999 })).statusCode).toBe(400);
    await patch({ status: 'sold' });
    expect((await patch({ priceVnd: 2_000_000 })).json().error).toBe('listing_sold');
    expect((await patch({ durationDays: 7 })).json().error).toBe('listing_sold');
  });

  it('extends a live listing from now by the chosen days', async () => {
    const { acc, part } = await seller();
    const item = await listed(acc, part('gpu').id, { durationDays: 1 });
    const res = await call(svc.app, 'PATCH', `/v1/listings/${item.id}`, {
      token: acc.token,
      body: { durationDays: 30 },
    });
    const left = (Date.parse(res.json().item.expiresAt) - Date.now()) / 86_400_000;
    expect(left).toBeGreaterThan(29.9);
    expect(res.json().item.status).toBe('active');
  });
});

describe('listing photos', () => {
  it('re-encodes the upload, drops its EXIF with GPS, caps the long side at 1600 and serves it publicly', async () => {
    const { acc, part } = await seller();
    const item = await listed(acc, part('gpu').id);
    const input = await jpeg(3000, 2000, {
      IFD0: { Make: 'PhoneMaker', Model: 'P1' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '21/1 1/1 0/1' },
    });
    expect((await sharp(input).metadata()).exif).toBeDefined();
    const res = await postJpeg(svc.app, `/v1/listings/${item.id}/photos`, acc.token, input);
    expect(res.statusCode).toBe(201);
    const { photo } = res.json();
    expect(res.json().item.photos).toEqual([photo.id]);
    expect([photo.width, photo.height]).toEqual([1600, 1067]);
    const served = await svc.app.inject({ method: 'GET', url: `/api/v1/photos/${photo.id}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.headers['cache-control']).toContain('max-age=31536000');
    const meta = await sharp(served.rawPayload).metadata();
    expect(meta.exif).toBeUndefined();
    expect(served.rawPayload.includes(Buffer.from('PhoneMaker'))).toBe(false);
    expect([meta.width, meta.height]).toEqual([1600, 1067]);
  });

  it.each([
    [
      'a PNG',
      () =>
        sharp({ create: { width: 8, height: 8, channels: 3, background: 'red' } })
          .png()
          .toBuffer(),
    ],
    ['text', async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a JPEG header with nothing after it', async () => (await jpeg(40, 40)).subarray(0, 200)],
    ['an empty body', async () => Buffer.alloc(0)],
  ])('refuses %s sent as image/jpeg', async (_case, make) => {
    const { acc, part } = await seller();
    const item = await listed(acc, part('gpu').id);
    const res = await postJpeg(svc.app, `/v1/listings/${item.id}/photos`, acc.token, await make());
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('invalid_image');
  });

  it('refuses a body over 8 MB with 413', async () => {
    const { acc, part } = await seller();
    const item = await listed(acc, part('gpu').id);
    const res = await postJpeg(
      svc.app,
      `/v1/listings/${item.id}/photos`,
      acc.token,
      Buffer.alloc(8 * 1024 * 1024 + 1),
    );
    expect(res.statusCode).toBe(413);
  });

  it(`keeps the sending order, refuses photo ${MAX_PHOTOS + 1}, and takes only a permutation as the new order`, async () => {
    const { acc, part } = await seller();
    const item = await listed(acc, part('gpu').id);
    const ids: string[] = [];
    for (let i = 0; i < MAX_PHOTOS; i += 1) {
      const res = await postJpeg(
        svc.app,
        `/v1/listings/${item.id}/photos`,
        acc.token,
        await jpeg(20 + i, 20),
      );
      ids.push(res.json().photo.id);
    }
    const extra = await postJpeg(
      svc.app,
      `/v1/listings/${item.id}/photos`,
      acc.token,
      await jpeg(20, 20),
    );
    expect(extra.statusCode).toBe(409);
    expect(extra.json().error).toBe('photo_limit');
    const shown = (await call(svc.app, 'GET', `/v1/listings/${item.id}`)).json().item.photos;
    expect(shown).toEqual(ids);

    const put = (order: unknown) =>
      call(svc.app, 'PUT', `/v1/listings/${item.id}/photos`, { token: acc.token, body: { order } });
    const cover = [ids[2], ...ids.filter((_, i) => i !== 2)];
    expect((await put(cover)).json().item.photos).toEqual(cover);
    for (const bad of [
      ids.slice(1),
      [...ids, ids[0]],
      [ids[0], ids[0], ids[1], ids[2], ids[3]],
      [...ids.slice(0, 4), '7d0f3a52-1c8e-4a4b-9d55-3f1f2a9b6c01'],
    ]) {
      const res = await put(bad);
      expect(res.statusCode).toBe(400);
      expect(res.json().error).toBe('photo_order');
    }
    // Served once, so its bytes are kept in memory: a deleted photo must still stop at once.
    expect(
      (await svc.app.inject({ method: 'GET', url: `/api/v1/photos/${ids[2]}` })).statusCode,
    ).toBe(200);
    const removed = await call(svc.app, 'DELETE', `/v1/listings/${item.id}/photos/${ids[2]}`, {
      token: acc.token,
    });
    expect(removed.json().item.photos).toEqual(cover.slice(1));
    expect(
      (await svc.app.inject({ method: 'GET', url: `/api/v1/photos/${ids[2]}` })).statusCode,
    ).toBe(404);
  });
});

describe('access to listings', () => {
  it('answers another seller’s listing and photo with 404 and a signed-out caller with 401', async () => {
    const { acc, part } = await seller();
    const item = await listed(acc, part('gpu').id);
    const photo = (
      await postJpeg(svc.app, `/v1/listings/${item.id}/photos`, acc.token, await jpeg(30, 30))
    ).json().photo.id;
    const intruder = await register(svc.app);
    const attempts: [string, string, unknown][] = [
      ['PATCH', `/v1/listings/${item.id}`, { status: 'sold' }],
      ['PUT', `/v1/listings/${item.id}/photos`, { order: [photo] }],
      ['DELETE', `/v1/listings/${item.id}/photos/${photo}`, undefined],
    ];
    for (const [method, url, body] of attempts) {
      const theirs = await call(svc.app, method as 'PATCH', url, { token: intruder.token, body });
      const anon = await call(svc.app, method as 'PATCH', url, { body });
      expect([method, url, theirs.statusCode, anon.statusCode]).toEqual([method, url, 404, 401]);
    }
    const upload = await postJpeg(
      svc.app,
      `/v1/listings/${item.id}/photos`,
      intruder.token,
      await jpeg(30, 30),
    );
    expect(upload.statusCode).toBe(404);
    expect(
      (await postJpeg(svc.app, `/v1/listings/${item.id}/photos`, undefined, await jpeg(30, 30)))
        .statusCode,
    ).toBe(401);
    expect(
      (await call(svc.app, 'POST', '/v1/listings', { body: listingBody(part('ram').id) }))
        .statusCode,
    ).toBe(401);
    expect((await call(svc.app, 'GET', '/v1/me/listings')).statusCode).toBe(401);
    const after = (await call(svc.app, 'GET', `/v1/listings/${item.id}`)).json().item;
    expect(after).toMatchObject({ status: 'active', photos: [photo] });
  });
});
