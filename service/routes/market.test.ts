/*
 * Checks the price guide, saved searches with the alerts they send, and the details of a single
 * listing, all against one service and one database. The guide's cases write rows directly through
 * seed, while the others post listings from the parts of a registered machine, as a seller would.
 * Nothing is cleared between cases. They stay apart by using new accounts and part names of their
 * own, and by reading the outbox only for those accounts.
 */
import { type KyselyPlugin, TableNode } from 'kysely';

import { bumpVersion } from '../board/shared-version';
import { newId } from '../ids';
import { LISTINGS_VERSION } from '../market/list-cache';
import { PriceGuideCache } from '../market/price-guide';
import { MAX_SAVED_SEARCHES, SAVED_SEARCH_QUIET_MS } from '../market/saved-searches';
import { listingSearchText } from '../market/search';
import {
  type Account,
  addMachine,
  call,
  desktopSpec,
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

/**
 * One day in milliseconds.
 */
const DAY = 86_400_000;

/**
 * Inserts a listing past the posting route, so that its age and state can be chosen freely.
 * Without other values it is an active RX 6700 XT posted a day ago.
 */
async function seed(
  by: Account,
  row: {
    kind?: string;
    name?: string;
    price: number;
    /**
     * 'expired' is written as an active row whose end date was yesterday; other values are stored
     * as given.
     */
    status?: string;
    daysAgo?: number;
    /**
     * Sets a removal reason and leaves the status alone, so a removed row can still say active.
     */
    removed?: boolean;
  },
) {
  const created = new Date(Date.now() - (row.daysAgo ?? 1) * DAY).toISOString();
  await svc.app.kavio.db
    .insertInto('listings')
    .values({
      id: newId(),
      user_id: by.user.id,
      machine_id: null,
      machine_part_id: null,
      kind: row.kind ?? 'gpu',
      name: row.name ?? 'RX 6700 XT',
      search_text: listingSearchText(row.kind ?? 'gpu', row.name ?? 'RX 6700 XT', null),
      price_vnd: row.price,
      condition: 'used',
      warranty_months: 0,
      province: null,
      description: null,
      contact: '0901234567',
      photo_ids: '[]',
      status: row.status === 'expired' ? 'active' : (row.status ?? 'active'),
      expires_at: new Date(Date.now() + (row.status === 'expired' ? -1 : 7) * DAY).toISOString(),
      removed_reason: row.removed ? 'spam' : null,
      source_verified: 0,
      source_machine: 'Máy bàn',
      created_at: created,
      updated_at: created,
    })
    .execute();
  // Lets a guide that was already worked out be read again; the price guide case asks for the same
  // part three times and expects new figures.
  await bumpVersion(svc.app.kavio.db, LISTINGS_VERSION);
}

/**
 * Asks over HTTP and insists on a 200, so each case can compare the figures at once.
 */
const guide = async (kind: string, name: string) => {
  const res = await call(
    svc.app,
    'GET',
    `/v1/market/prices?kind=${kind}&name=${encodeURIComponent(name)}`,
  );
  expect(res.statusCode).toBe(200);
  return res.json();
};

describe('the price guide', () => {
  it('gives no figures below three listings and the quartiles from three on, sold ones counted', async () => {
    const a = await register(svc.app, 'Bán Một');
    const b = await register(svc.app, 'Bán Hai');
    await seed(a, { price: 5_000_000 });
    await seed(b, { price: 6_000_000, status: 'sold' });
    // Not counted: another part, another kind of the same name, older than 90 days, hidden,
    // expired, removed.
    await seed(a, { price: 1_000_000, name: 'RX 6600' });
    await seed(a, { price: 1_000_000, kind: 'cpu' });
    // One day past the 90 that the guide reports in `days`.
    await seed(a, { price: 1_000_000, daysAgo: 91 });
    await seed(a, { price: 1_000_000, status: 'hidden' });
    await seed(a, { price: 1_000_000, status: 'expired' });
    await seed(a, { price: 1_000_000, removed: true });
    // The count is given even while the figures are held back. It is 2 because the sold listing
    // counts and the six rows above do not.
    expect(await guide('gpu', 'RX 6700 XT')).toEqual({
      count: 2,
      median: null,
      p25: null,
      p75: null,
      days: 90,
    });
    await seed(b, { price: 9_000_000, status: 'reserved' });
    // A reserved listing counts as well. For 5, 6 and 9 million the quartiles fall halfway between
    // neighbours: p25 is 5.5 and p75 is 7.5 million.
    expect(await guide('gpu', 'RX 6700 XT')).toEqual({
      count: 3,
      median: 6_000_000,
      p25: 5_500_000,
      p75: 7_500_000,
      days: 90,
    });
    await seed(b, { price: 7_000_000 });
    // With 5, 6, 7 and 9 million, p25 lies at position 0.25 × 3 = 0.75, which gives 5.75 million.
    // The median is halfway between 6 and 7, and p75, at position 2.25, is 7 + 0.25 × 2 = 7.5
    // million.
    expect(await guide('gpu', 'RX 6700 XT')).toMatchObject({
      count: 4,
      median: 6_500_000,
      p25: 5_750_000,
      p75: 7_500_000,
    });
  });

  it('reads a part once for many requests at once, and again when the listings change', async () => {
    const a = await register(svc.app, 'Bán Nhiều');
    for (const price of [2_000_000, 3_000_000, 4_000_000])
      await seed(a, { price, name: 'RX 7600' });
    let reads = 0;
    // Counts the select queries that read from the listings table and passes each query and result
    // on unchanged. Reads of other tables, such as a check of the version, are left out of the
    // count.
    const counting: KyselyPlugin = {
      transformQuery: (args) => {
        const from = args.node.kind === 'SelectQueryNode' ? args.node.from?.froms[0] : undefined;
        if (from && TableNode.is(from) && from.table.identifier.name === 'listings') reads += 1;
        return args.node;
      },
      transformResult: async (args) => args.result,
    };
    // withPlugin gives a separate handle, so only reads made through this one are counted, not
    // those of the service itself.
    const db = svc.app.kavio.db.withPlugin(counting);
    // A cache of its own, with nothing in it yet.
    const guides = new PriceGuideCache();
    // All twenty calls start before the first can finish, so they have to share one read that is
    // still under way, not just a finished answer.
    const many = () =>
      Promise.all(Array.from({ length: 20 }, () => guides.guide(db, 'gpu', 'RX 7600')));
    const first = await many();
    expect(new Set(first.map((g) => JSON.stringify(g))).size).toBe(1);
    expect(first[0]).toMatchObject({ count: 3, median: 3_000_000 });
    expect(reads).toBe(1);
    await many();
    // The second round adds no read, since nothing has changed since the first.
    expect(reads).toBe(1);
    // Seeding bumps the version, so the next twenty calls together cost exactly one more read.
    await seed(a, { price: 5_000_000, name: 'RX 7600' });
    expect((await many())[0]).toMatchObject({ count: 4 });
    expect(reads).toBe(2);
  });

  it.each([
    ['no kind', 'name=RTX%204070'],
    ['an unknown kind', 'kind=tv&name=RTX%204070'],
    ['a blank name', 'kind=gpu&name=%20'],
  ])('refuses %s with 400', async (_l, q) => {
    expect((await call(svc.app, 'GET', `/v1/market/prices?${q}`)).statusCode).toBe(400);
  });
});

describe('saved searches', () => {
  // The body is typed as unknown so that cases can send whatever they like.
  const save = (acc: Account, body: unknown) =>
    call(svc.app, 'POST', '/v1/me/saved-searches', { token: acc.token, body });

  it('are kept per account, at most ten, and another account’s is 404', async () => {
    const me = await register(svc.app, 'Người Lưu');
    const other = await register(svc.app, 'Người Khác');
    const res = await save(me, {
      name: 'Card dưới 5 triệu',
      filters: { kind: ['gpu'], maxPrice: 5_000_000, province: 'Hà Nội' },
    });
    expect(res.statusCode).toBe(201);
    const item = res.json().item;
    expect(item).toMatchObject({
      name: 'Card dưới 5 triệu',
      filters: { kind: ['gpu'], maxPrice: 5_000_000, province: 'Hà Nội' },
    });
    const mine = await call(svc.app, 'GET', '/v1/me/saved-searches', { token: me.token });
    expect(mine.json().items.map((i: { id: string }) => i.id)).toEqual([item.id]);
    const theirs = await call(svc.app, 'GET', '/v1/me/saved-searches', { token: other.token });
    expect(theirs.json().items).toEqual([]);
    const stolen = await call(svc.app, 'DELETE', `/v1/me/saved-searches/${item.id}`, {
      token: other.token,
    });
    // The answer is 404 rather than 403, so it does not tell a stranger that the id exists.
    expect(stolen.statusCode).toBe(404);
    // Starts at 1 because one search is saved already; the loop brings the account exactly to the
    // limit and the next save is the one refused.
    for (let i = 1; i < MAX_SAVED_SEARCHES; i += 1)
      expect((await save(me, { name: `S${i}`, filters: {} })).statusCode).toBe(201);
    const over = await save(me, { name: 'Một cái nữa', filters: {} });
    expect([over.statusCode, over.json().error]).toEqual([409, 'saved_search_limit']);
    const gone = await call(svc.app, 'DELETE', `/v1/me/saved-searches/${item.id}`, {
      token: me.token,
    });
    expect(gone.statusCode).toBe(200);
    // Deleting one frees its place, so the limit is on searches held, not on searches ever made.
    expect((await save(me, { name: 'Thay chỗ', filters: {} })).statusCode).toBe(201);
  });

  it.each([
    ['signed out', null, { name: 'x', filters: {} }, 401],
    ['a blank name', 'me', { name: '  ', filters: {} }, 400],
    ['an unknown filter', 'me', { name: 'x', filters: { colour: 'red' } }, 400],
    ['an unknown kind', 'me', { name: 'x', filters: { kind: ['tv'] } }, 400],
    ['an upside-down range', 'me', { name: 'x', filters: { minPrice: 9, maxPrice: 1 } }, 400],
  ])('refuses %s', async (_l, who, body, status) => {
    // A new account for each row, so a refusal cannot come from the limit on saved searches.
    const me = await register(svc.app, 'Người Thử Lưu');
    const res = await call(svc.app, 'POST', '/v1/me/saved-searches', {
      ...(who ? { token: me.token } : {}),
      body,
    });
    expect(res.statusCode).toBe(status);
  });

  it('tell their owner of a matching new listing, once per search per hour', async () => {
    const buyer = await register(svc.app, 'Người Chờ');
    const sellerAcc = await register(svc.app, 'Người Đăng');
    const machine = await addMachine(svc.app, sellerAcc.token, desktopSpec());
    const part = (kind: string) => machine.parts.find((p) => p.kind === kind)!.id;
    const cards = (
      await save(buyer, {
        name: 'Card Hà Nội',
        filters: { q: 'rtx 3060', kind: ['gpu'], province: 'Hà Nội' },
      })
    ).json().item;
    // No listing posted here is this cheap, so this search should stay silent throughout.
    const cheap = (await save(buyer, { name: 'Rẻ', filters: { maxPrice: 100_000 } })).json().item;
    // The seller's own search is never told of their own listing.
    await save(sellerAcc, { name: 'Của tôi', filters: { kind: ['gpu'] } });
    // Reads only the rows of these two accounts. It is called straight after a post is answered,
    // so the alert has to be written by then.
    const outbox = () =>
      svc.app.kavio.db
        .selectFrom('outbox')
        .select(['user_id', 'url', 'title'])
        .where('user_id', 'in', [buyer.user.id, sellerAcc.user.id])
        .execute();

    const post = (partId: string, overrides: Record<string, unknown> = {}) =>
      call(svc.app, 'POST', '/v1/listings', {
        token: sellerAcc.token,
        body: listingBody(partId, overrides),
      });
    expect((await post(part('gpu'))).statusCode).toBe(201);
    let rows = await outbox();
    // One row for three saved searches: the buyer's card search matches, the cheap one does not,
    // and the seller's own is left out.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ user_id: buyer.user.id });
    // The link carries the saved filters as query parameters, text, kind and province in this
    // order, each encoded.
    expect(rows[0]!.url).toBe(
      `/cho?tim=${encodeURIComponent('rtx 3060')}&loai=gpu&tinh=${encodeURIComponent('Hà Nội')}`,
    );
    expect(rows[0]!.title).toContain('Card Hà Nội');

    // Within the hour a second match sends nothing more; a non-matching listing nothing at all.
    await svc.app.kavio.db
      .deleteFrom('listings')
      .where('user_id', '=', sellerAcc.user.id)
      .execute();
    // The earlier listing was deleted first, so the same card goes up as a new listing and would
    // match again if the hour did not hold it back.
    expect((await post(part('gpu'))).statusCode).toBe(201);
    expect((await post(part('cpu'))).statusCode).toBe(201);
    rows = await outbox();
    expect(rows).toHaveLength(1);

    // An hour later it is told again.
    await svc.app.kavio.db
      .updateTable('saved_searches')
      .set({ notified_at: new Date(Date.now() - SAVED_SEARCH_QUIET_MS - 1000).toISOString() })
      .where('id', '=', cards.id)
      .execute();
    await svc.app.kavio.db
      .deleteFrom('listings')
      .where('user_id', '=', sellerAcc.user.id)
      .execute();
    // The time of the last alert was moved back by the quiet period and one second more, which
    // puts this post just outside it without any waiting.
    expect((await post(part('gpu'))).statusCode).toBe(201);
    rows = await outbox();
    expect(rows).toHaveLength(2);
    // The price filter kept the other search quiet all along.
    const cheapRow = await svc.app.kavio.db
      .selectFrom('saved_searches')
      .select('notified_at')
      .where('id', '=', cheap.id)
      .executeTakeFirstOrThrow();
    // Still null after four posts, three of the card and one of the processor.
    expect(cheapRow.notified_at).toBeNull();
  });

  it('tell their owner in both languages, for each device to show its own', async () => {
    const buyer = await register(svc.app, 'Người Mua Nguồn');
    const sellerAcc = await register(svc.app, 'Người Bán Nguồn');
    const machine = await addMachine(svc.app, sellerAcc.token, desktopSpec());
    const psu = machine.parts.find((p) => p.kind === 'psu')!;
    await save(buyer, { name: 'Nguồn rẻ', filters: { kind: ['psu'] } });
    const res = await call(svc.app, 'POST', '/v1/listings', {
      token: sellerAcc.token,
      body: listingBody(psu.id, { priceVnd: 1_250_000 }),
    });
    expect(res.statusCode).toBe(201);
    // Throws when there is no alert at all, so a missing row is not mistaken for wrong text.
    const row = await svc.app.kavio.db
      .selectFrom('outbox')
      .select(['title', 'body', 'title_en', 'body_en'])
      .where('user_id', '=', buyer.user.id)
      .executeTakeFirstOrThrow();
    // Checked first because the replace below would leave a label with another beginning as it is,
    // and the English text would then be compared with a Vietnamese one.
    expect(psu.label).toMatch(/^Nguồn 650 W/);
    const english = psu.label.replace(/^Nguồn 650 W/, 'PSU 650 W');
    // The saved name is the user's own and stays the same in both titles. The price of 1,250,000
    // is grouped with dots in Vietnamese and with commas in English, and a no-break space stands
    // before the ₫ in both.
    expect(row).toEqual({
      title: 'Có tin mới: Nguồn rẻ',
      body: `${psu.label} · 1.250.000\u00a0₫`,
      title_en: 'New listing: Nguồn rẻ',
      body_en: `${english} · 1,250,000\u00a0₫`,
    });
  });
});

describe('listing details', () => {
  it('counts views by others, the seller’s sold listings and membership, and the negotiable flag', async () => {
    const sellerAcc = await register(svc.app, 'Người Bán Chi Tiết');
    const viewer = await register(svc.app, 'Người Xem');
    const machine = await addMachine(svc.app, sellerAcc.token, desktopSpec());
    const part = (kind: string) => machine.parts.find((p) => p.kind === kind)!.id;
    const posted = await call(svc.app, 'POST', '/v1/listings', {
      token: sellerAcc.token,
      body: listingBody(part('gpu'), { negotiable: true }),
    });
    const id = posted.json().item.id;
    expect(posted.json().item.negotiable).toBe(true);
    // A second listing by the same seller, marked sold below, supplies the sold count of 1 on the
    // page of the first.
    const sold = await call(svc.app, 'POST', '/v1/listings', {
      token: sellerAcc.token,
      body: listingBody(part('cpu')),
    });
    await call(svc.app, 'PATCH', `/v1/listings/${sold.json().item.id}`, {
      token: sellerAcc.token,
      body: { status: 'sold' },
    });
    // Four reads: the viewer twice, a visitor, and the seller. The seller's own is not counted but
    // the viewer's repeat is, which makes 3.
    for (const token of [viewer.token, undefined, viewer.token, sellerAcc.token])
      await call(svc.app, 'GET', `/v1/listings/${id}`, { token });
    // Views are written together, a moment later.
    await new Promise((r) => setTimeout(r, 2300));
    // This read is a view as well, yet the page it returns still shows 3.
    const page = (await call(svc.app, 'GET', `/v1/listings/${id}`, { token: viewer.token })).json()
      .item;
    expect(page.views).toBe(3);
    expect(page.negotiable).toBe(true);
    expect(page.seller).toMatchObject({ soldCount: 1, memberSince: expect.any(String) });
    // The seller registered before posting, so the membership date cannot be later than the
    // listing's; the two may be equal.
    expect(Date.parse(page.seller.memberSince)).toBeLessThanOrEqual(Date.parse(page.createdAt));
  });
});
