import sharp from 'sharp';

import { addMachine, call, jpeg, listingBody, postJpeg, register } from '../testing/fixtures';
import { startTestService, type TestService } from '../testing/harness';
import { CARD_CACHE } from './previews';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(async () => {
  await svc.close();
});

async function sellerWithListing(name = 'Chị Bán Hàng') {
  const acc = await register(svc.app, name);
  const machine = await addMachine(svc.app, acc.token);
  const gpu = machine.parts.find((p) => p.kind === 'gpu')!;
  const res = await call(svc.app, 'POST', '/v1/listings', {
    token: acc.token,
    body: listingBody(gpu.id, { priceVnd: 7_250_000, condition: 'like_new' }),
  });
  const item = res.json().item as { id: string };
  await postJpeg(svc.app, `/v1/listings/${item.id}/photos`, acc.token, await jpeg(900, 700));
  return { acc, id: item.id };
}

const preview = async (path: string, lang: 'vi' | 'en' = 'vi') =>
  (await call(svc.app, 'GET', `/v1/previews/${path}`, { lang })).json() as {
    type: string;
    title: string;
    description: string;
    image: string;
  };

async function card(image: string) {
  const res = await svc.app.inject({ method: 'GET', url: `/api${image}` });
  return res;
}

async function sizeOf(png: Buffer) {
  const { width, height, format } = await sharp(png).metadata();
  return { width, height, format };
}

describe('a listing’s preview', () => {
  it('names the part, its price and condition, in the asked language, with a 1200 × 630 card', async () => {
    const { id } = await sellerWithListing();
    const vi = await preview(`listings/${id}`);
    expect(vi.type).toBe('product');
    expect(vi.title).toBe('RTX 3060 12GB – 7.250.000 ₫');
    expect(vi.description).toContain('Như mới');
    expect(vi.description).toContain('Hà Nội');
    const en = await preview(`listings/${id}`, 'en');
    expect(en.title).toBe('RTX 3060 12GB – 7,250,000 ₫');
    expect(en.description).toContain('Like new');
    expect(en.image).toMatch(/-en\.png$/);

    const res = await card(vi.image);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['cache-control']).toBe(CARD_CACHE);
    expect(await sizeOf(res.rawPayload)).toEqual({ width: 1200, height: 630, format: 'png' });
    // Drawn once: the second answer is the stored one.
    expect((await card(vi.image)).rawPayload.equals(res.rawPayload)).toBe(true);
    const light = await card(vi.image.replace('dark-vi', 'light-vi'));
    expect(await sizeOf(light.rawPayload)).toMatchObject({ width: 1200, height: 630 });
    expect(light.rawPayload.equals(res.rawPayload)).toBe(false);
  });

  it('gets a new card address when the price changes, and the old one leads to it', async () => {
    const { acc, id } = await sellerWithListing();
    const before = await preview(`listings/${id}`);
    await call(svc.app, 'PATCH', `/v1/listings/${id}`, {
      token: acc.token,
      body: { priceVnd: 6_000_000 },
    });
    const after = await preview(`listings/${id}`);
    expect(after.image).not.toBe(before.image);
    const old = await card(before.image);
    expect(old.statusCode).toBe(302);
    expect(old.headers.location).toBe(`/api${after.image}`);
  });

  const hidden: [string, (id: string, seller: string) => Promise<unknown>][] = [
    [
      'hidden by its seller',
      (id) =>
        svc.app.kavio.db
          .updateTable('listings')
          .set({ status: 'hidden' })
          .where('id', '=', id)
          .execute(),
    ],
    [
      'removed by a moderator',
      (id) =>
        svc.app.kavio.db
          .updateTable('listings')
          .set({ removed_reason: 'scam' })
          .where('id', '=', id)
          .execute(),
    ],
    [
      'held by reports',
      (id) =>
        svc.app.kavio.db
          .updateTable('listings')
          .set({ held_at: new Date().toISOString() })
          .where('id', '=', id)
          .execute(),
    ],
    [
      'sold two months ago',
      (id) =>
        svc.app.kavio.db
          .updateTable('listings')
          .set({ status: 'sold', updated_at: new Date(Date.now() - 60 * 86_400_000).toISOString() })
          .where('id', '=', id)
          .execute(),
    ],
    [
      'of a banned seller',
      (_id, seller) =>
        svc.app.kavio.db.updateTable('users').set({ banned: 1 }).where('id', '=', seller).execute(),
    ],
  ];
  it.each(hidden)('shows nothing of a listing %s', async (_case, hide) => {
    const { acc, id } = await sellerWithListing('Người Bí Mật');
    const shown = await preview(`listings/${id}`);
    await hide(id, acc.user.id);
    const now = await preview(`listings/${id}`);
    expect(now.type).toBe('website');
    const text = JSON.stringify(now);
    for (const secret of ['RTX', '7.250.000', 'Người Bí Mật', id])
      expect(text).not.toContain(secret);
    // A card fetched at its old address is the generic one now.
    const old = await card(shown.image);
    expect(old.statusCode).toBe(302);
    expect(old.headers.location).toBe(`/api${now.image}`);
  });

  it('keeps a recently sold listing’s preview', async () => {
    const { acc, id } = await sellerWithListing();
    await call(svc.app, 'PATCH', `/v1/listings/${id}`, {
      token: acc.token,
      body: { status: 'sold' },
    });
    expect((await preview(`listings/${id}`)).type).toBe('product');
  });
});

describe('a person’s preview', () => {
  it('gives the best machine’s power and tier, and a card', async () => {
    const acc = await register(svc.app, 'Anh Đức');
    await addMachine(svc.app, acc.token);
    const p = await preview(`users/${acc.user.handle}`);
    expect(p.type).toBe('profile');
    expect(p.title).toBe(`Anh Đức (@${acc.user.handle})`);
    expect(p.description).toMatch(/Máy mạnh nhất: [\d.]+ điểm, hạng \S+/);
    const res = await card(p.image);
    expect(await sizeOf(res.rawPayload)).toEqual({ width: 1200, height: 630, format: 'png' });
  });

  it('shows nothing of a banned account, nor of a handle no one has', async () => {
    const acc = await register(svc.app, 'Kẻ Bị Cấm');
    await svc.app.kavio.db
      .updateTable('users')
      .set({ banned: 1 })
      .where('id', '=', acc.user.id)
      .execute();
    for (const handle of [acc.user.handle, 'khong-ai-ca']) {
      const p = await preview(`users/${handle}`);
      expect(p.type).toBe('website');
      expect(JSON.stringify(p)).not.toContain('Kẻ Bị Cấm');
      expect((await card(p.image)).statusCode).toBe(200);
    }
  });
});

describe('the list of public pages', () => {
  it('lists live listings and people with something to show, not what is held back', async () => {
    const live = await sellerWithListing();
    const gone = await sellerWithListing();
    await svc.app.kavio.db
      .updateTable('listings')
      .set({ removed_reason: 'spam' })
      .where('id', '=', gone.id)
      .execute();
    const banned = await sellerWithListing();
    await svc.app.kavio.db
      .updateTable('users')
      .set({ banned: 1 })
      .where('id', '=', banned.acc.user.id)
      .execute();
    const nobody = await register(svc.app, 'Chưa Có Gì');
    const res = await call(svc.app, 'GET', '/v1/previews/sitemap');
    const { listings, people } = res.json() as {
      listings: { id: string }[];
      people: { handle: string }[];
    };
    const ids = listings.map((l) => l.id);
    const handles = people.map((p) => p.handle);
    expect(ids).toContain(live.id);
    expect(ids).not.toContain(gone.id);
    expect(ids).not.toContain(banned.id);
    expect(handles).toContain(live.acc.user.handle);
    expect(handles).not.toContain(banned.acc.user.handle);
    expect(handles).not.toContain(nobody.user.handle);
  });
});
