/*
 * Starts one service for the whole file, fills its listings table with a fixed set of rows and
 * checks what the public list gives back for filters, searches, cursors and the value order. Most
 * cases go over HTTP and turn the returned ids back into seed keys, so an expected result is a
 * plain ordered list of keys. The cache cases build their own ListingsCache and call it directly
 * on the same database. Since the rows are shared, a case that adds or alters listings has to undo
 * that in the end. Each direct write is followed by a version bump, which is how kept pages learn
 * that they are stale.
 */
import { listingEffect, type MachineSpec, scoreStoredMachine } from '../../engine';
import { bumpVersion } from '../board/shared-version';
import { parseWith } from '../errors';
import { newId } from '../ids';
import { filtersOf, listingsQuery } from '../market/browse-query';
import { LISTINGS_VERSION, ListingsCache } from '../market/list-cache';
import { listingSearchText } from '../market/search';
import { type Account, addMachine, call, desktopSpec, register } from '../testing/fixtures';
import { startTestService, type TestService } from '../testing/harness';

/**
 * Set in beforeAll, so these three can be read inside hooks, helpers and cases but not while the
 * case tables are being built.
 */
let svc: TestService;
let seller: Account;
/**
 * The buyer's side. The value order case gives this account a machine, which it keeps for the rest
 * of the run.
 */
let other: Account;

interface Seed {
  /**
   * Stands for the listing in expected results, because the real id is made anew on each run.
   */
  key: string;
  kind: string;
  name: string;
  price: number;
  condition?: string;
  province?: string | null;
  verified?: boolean;
  /**
   * Left out for a listing on sale. Setting it also takes the seed out of the expected lists,
   * which filter on a missing status.
   */
  status?: string;
  /** Minutes before now it was posted; a smaller number is newer. */
  age: number;
}

// Ordered oldest to newest by `age`; every kind, condition and a few provinces.
const SEEDS: Seed[] = [
  {
    key: 'gpu3060',
    kind: 'gpu',
    name: 'RTX 3060 12GB',
    price: 4_500_000,
    province: 'Hà Nội',
    age: 90,
  },
  { key: 'gpu4070', kind: 'gpu', name: 'RTX 4070', price: 12_000_000, verified: true, age: 80 },
  {
    key: 'rx6600',
    kind: 'gpu',
    name: 'RX 6600',
    price: 3_200_000,
    condition: 'like_new',
    province: 'TP.HCM',
    age: 70,
  },
  {
    key: 'cpu12400',
    kind: 'cpu',
    name: 'Core i5-12400F',
    price: 2_300_000,
    province: 'Hà Nội',
    age: 60,
  },
  {
    key: 'cpu5600',
    kind: 'cpu',
    name: 'Ryzen 5 5600',
    price: 2_000_000,
    condition: 'new',
    verified: true,
    age: 50,
  },
  {
    key: 'psu',
    kind: 'psu',
    name: 'Nguồn Corsair CV650',
    price: 900_000,
    province: 'Đà Nẵng',
    age: 40,
  },
  {
    key: 'ram',
    kind: 'ram',
    name: 'DDR4 16GB 3200',
    price: 600_000,
    condition: 'for_parts',
    age: 30,
  },
  {
    key: 'ssd',
    kind: 'storage',
    name: 'Samsung 980 1TB',
    price: 1_100_000,
    province: 'Hà Nội',
    age: 20,
  },
  { key: 'board', kind: 'mainboard', name: 'MSI PRO B760M-A', price: 2_600_000, age: 10 },
  // Not on the list: sold, hidden and expired.
  { key: 'sold', kind: 'gpu', name: 'RTX 3060 12GB', price: 4_000_000, status: 'sold', age: 85 },
  {
    key: 'hidden',
    kind: 'gpu',
    name: 'RTX 3060 12GB',
    price: 4_100_000,
    status: 'hidden',
    age: 84,
  },
  {
    key: 'expired',
    kind: 'gpu',
    name: 'RTX 3060 12GB',
    price: 4_200_000,
    status: 'expired',
    age: 83,
  },
];
/**
 * Seed key to listing id, filled by insert; using a key again replaces the earlier id.
 */
const ids = new Map<string, string>();
/**
 * Looks an id up by value. An id without a seed comes back unchanged, so an unexpected row shows
 * in the failed comparison instead of vanishing, and the bulk rows of the last case can still be
 * counted.
 */
const keyOf = (id: string) => [...ids].find(([, v]) => v === id)?.[0] ?? id;
/**
 * Nine seeds remain: board (10 minutes), ssd, ram, psu, cpu5600, cpu12400, rx6600, gpu4070,
 * gpu3060 (90 minutes). The filter returns a new array, so sorting it leaves SEEDS in its own
 * order.
 */
const NEWEST_FIRST = SEEDS.filter((s) => !s.status)
  .sort((a, b) => a.age - b.age)
  .map((s) => s.key);

/**
 * Writes the row straight into the table instead of posting it, which lets a case choose the
 * posting time and the status. The status 'expired' is not stored as such: the row is written as
 * active with an end date one minute in the past, while other rows run for seven days.
 */
async function insert(s: Seed, by: Account = seller) {
  const now = Date.now();
  // A negative age gives a time in the future: -2 is two minutes from now, ahead of anything
  // posted so far.
  const created = new Date(now - s.age * 60_000).toISOString();
  const id = newId();
  ids.set(s.key, id);
  await svc.app.kavio.db
    .insertInto('listings')
    .values({
      id,
      user_id: by.user.id,
      machine_id: null,
      machine_part_id: null,
      kind: s.kind,
      name: s.name,
      search_text: listingSearchText(s.kind, s.name, s.province ?? null),
      price_vnd: s.price,
      condition: s.condition ?? 'used',
      warranty_months: 0,
      province: s.province ?? null,
      description: null,
      contact: '0901234567',
      photo_ids: '[]',
      status: s.status === 'expired' ? 'active' : (s.status ?? 'active'),
      expires_at: new Date(now + (s.status === 'expired' ? -1 : 7 * 1440) * 60_000).toISOString(),
      removed_reason: null,
      source_verified: s.verified ? 1 : 0,
      source_machine: 'Máy bàn',
      created_at: created,
      updated_at: created,
    })
    .execute();
  // No route saw this write, so without the bump a list page kept from before could still be
  // served.
  await bumpVersion(svc.app.kavio.db, LISTINGS_VERSION);
  return id;
}

// The seller has to be registered before the loop, because insert falls back to that account when
// none is passed.
beforeAll(async () => {
  svc = await startTestService();
  seller = await register(svc.app, 'Người Bán');
  other = await register(svc.app, 'Người Mua');
  for (const s of SEEDS) await insert(s);
});
afterAll(async () => {
  await svc.close();
});

/**
 * Gives back the raw response, so cases that expect a refusal can look at the status and the
 * message.
 */
async function list(query: string, options: { token?: string; lang?: 'vi' | 'en' } = {}) {
  const res = await call(svc.app, 'GET', `/v1/listings${query ? `?${query}` : ''}`, options);
  return res;
}

/**
 * For queries that must succeed: any other status throws with the query and the body, which says
 * more than a failed comparison of keys would.
 */
async function keys(query: string, token?: string): Promise<string[]> {
  const res = await list(query, { token });
  if (res.statusCode !== 200) throw new Error(`${query}: ${res.statusCode} ${res.body}`);
  return (res.json().items as { id: string }[]).map((i) => keyOf(i.id));
}

/**
 * Pass 1 for cheapest first and -1 for dearest first. The nine listed prices all differ, from ram
 * at 600,000 to gpu4070 at 12,000,000, so no rule for ties is needed here.
 */
const byPrice = (dir: 1 | -1) =>
  SEEDS.filter((s) => !s.status)
    .sort((a, b) => dir * (a.price - b.price))
    .map((s) => s.key);

describe('the list’s filters and orders', () => {
  // The order of the expected keys counts as well as their presence. The price range shows that
  // both ends are inclusive: cpu5600 costs exactly 2,000,000 and rx6600 exactly 3,200,000, and
  // both stay. In the combined case gpu4070 is verified too but drops out at 12,000,000, above the
  // limit of 5,000,000.
  it.each([
    ['nothing', '', NEWEST_FIRST],
    ['the first page as the market asks it', 'limit=100', NEWEST_FIRST],
    ['blanks everywhere', 'q=%20%20&kind=&province=&minPrice=&condition=%20&sort=', NEWEST_FIRST],
    ['every kind named', 'kind=cpu,gpu,mainboard,ram,storage,psu', NEWEST_FIRST],
    ['one kind', 'kind=gpu', ['rx6600', 'gpu4070', 'gpu3060']],
    ['two kinds, repeated and spaced', 'kind=cpu,%20psu&kind=cpu', ['psu', 'cpu5600', 'cpu12400']],
    ['a province', `province=${encodeURIComponent('Hà Nội')}`, ['ssd', 'cpu12400', 'gpu3060']],
    ['a lowest price', 'minPrice=4500000', ['gpu4070', 'gpu3060']],
    ['a highest price, inclusive', 'maxPrice=900000', ['ram', 'psu']],
    [
      'a price range',
      'minPrice=2000000&maxPrice=3200000',
      ['board', 'cpu5600', 'cpu12400', 'rx6600'],
    ],
    ['conditions', 'condition=new,like_new', ['cpu5600', 'rx6600']],
    ['verified only', 'verified=1', ['cpu5600', 'gpu4070']],
    ['verified=0 is no filter', 'verified=0', NEWEST_FIRST],
    ['a kind, a range and verified', 'kind=gpu,cpu&maxPrice=5000000&verified=1', ['cpu5600']],
    ['cheapest first', 'sort=price_asc', byPrice(1)],
    ['dearest first', 'sort=price_desc', byPrice(-1)],
    ['a kind by price', 'kind=gpu&sort=price_asc', ['rx6600', 'gpu3060', 'gpu4070']],
    ['value without a viewer is newest first', 'sort=value', NEWEST_FIRST],
    ['a search and a kind', 'q=rtx&kind=cpu', []],
  ])('%s', async (_label, query, expected) => {
    expect(await keys(query)).toEqual(expected);
  });

  // Several of these sit just past an accepted value: a limit of 100 is answered in the table
  // above, while 0 and 101 are refused here.
  it.each([
    ['an unknown kind', 'kind=gpu,tv'],
    ['a province not in the list', 'province=Paris'],
    ['a negative price', 'minPrice=-1'],
    ['a fractional price', 'maxPrice=1.5'],
    ['a price of ten digits', 'maxPrice=1000000000'],
    ['an upside-down range', 'minPrice=5000000&maxPrice=1000000'],
    ['an unknown condition', 'condition=broken'],
    ['verified=yes', 'verified=yes'],
    ['an unknown order', 'sort=random'],
    ['a limit of 0', 'limit=0'],
    ['a limit of 101', 'limit=101'],
    ['a text of 201 characters', `q=${'a'.repeat(201)}`],
  ])('refuses %s with 400 in the asker’s language', async (_label, query) => {
    // The same bad query goes out once without a language and once in English. Comparing the two
    // messages proves the translation without fixing the wording of either.
    const [vi, en] = await Promise.all([list(query), list(query, { lang: 'en' })]);
    expect([vi.statusCode, en.statusCode]).toEqual([400, 400]);
    expect(vi.json().message).not.toEqual(en.json().message);
  });
});

describe('searching as people type', () => {
  // Words are matched against the text that listingSearchText builds from kind, name and province,
  // not against the name alone. That is why “card” finds all three cards though no name contains
  // it, and “sài gòn” finds the listing whose province is TP.HCM. All the words have to match: “HÀ
  // NỘI rtx” leaves gpu3060 alone, since gpu4070 has no province. The signs % and _ would match
  // everything if they reached a LIKE pattern unescaped.
  it.each([
    ['rtx3060', ['gpu3060']],
    ['RTX 3060', ['gpu3060']],
    ['i5 12400', ['cpu12400']],
    ['i5-12400f', ['cpu12400']],
    ['vga', ['rx6600', 'gpu4070', 'gpu3060']],
    ['card', ['rx6600', 'gpu4070', 'gpu3060']],
    ['card màn hình', ['rx6600', 'gpu4070', 'gpu3060']],
    ['card man hinh', ['rx6600', 'gpu4070', 'gpu3060']],
    ['ha noi', ['ssd', 'cpu12400', 'gpu3060']],
    ['HÀ NỘI rtx', ['gpu3060']],
    ['sài gòn', ['rx6600']],
    ['nguồn', ['psu']],
    ['NGUON', ['psu']],
    ['ram', ['ram']],
    ['ổ cứng', ['ssd']],
    ['ssd', ['ssd']],
    ['main', ['board']],
    // The catalog's other names of a part.
    ['geforce 4070', ['gpu4070']],
    ['nvidia rtx', ['gpu4070', 'gpu3060']],
    ['intel 12400', ['cpu12400']],
    ['amd', ['cpu5600', 'rx6600']],
    ['radeon', ['rx6600']],
    // Misses, and signs taken as signs.
    ['rtx 9999', []],
    ['zzzz', []],
    ['%', []],
    ['_', []],
  ])('“%s”', async (text, expected) => {
    expect(await keys(`q=${encodeURIComponent(text)}`)).toEqual(expected);
  });
});

/** Every listing of a query, page by page, `limit` at a time. */
async function walk(query: string, limit: number, between?: (page: number) => Promise<void>) {
  const seen: string[] = [];
  let cursor: string | null = null;
  // The bound turns a cursor that never ends into a failure instead of an endless loop. The
  // longest walk here, 452 listings at 100 a page, needs five pages.
  for (let page = 0; page < 50; page += 1) {
    const res = await list(
      `${query}&limit=${limit}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`,
    );
    expect(res.statusCode).toBe(200);
    const body = res.json() as { items: { id: string }[]; nextCursor: string | null };
    seen.push(...body.items.map((i) => keyOf(i.id)));
    // Returns before the callback, so `between` runs only when another page follows.
    if (body.nextCursor === null) return seen;
    cursor = body.nextCursor;
    // The cursor is already taken at this point, so whatever the callback writes lands between two
    // pages of the same walk.
    await between?.(page);
  }
  throw new Error('no last page');
}

describe('paging', () => {
  // A limit of 2 cuts the nine listings into five pages, the last with a single row, and the five
  // of the filter into three. A limit of 100 gives the same rows on one page, so the two walks
  // check each other.
  it.each([
    ['newest first', 'sort=newest', NEWEST_FIRST],
    ['cheapest first', 'sort=price_asc', byPrice(1)],
    ['dearest first', 'sort=price_desc', byPrice(-1)],
    ['a filter', 'kind=gpu,cpu', ['cpu5600', 'cpu12400', 'rx6600', 'gpu4070', 'gpu3060']],
  ])(
    'walks %s to the end, each listing once, the last page without a cursor',
    async (_l, q, all) => {
      expect(await walk(q, 2)).toEqual(all);
      expect(await walk(q, 100)).toEqual(all);
    },
  );

  it('gives a next cursor on a full page and null on the last one', async () => {
    // Nine listings fill a page of nine exactly and there is still no cursor, so a full page alone
    // is no sign of more. With eight, one listing is left over.
    expect((await list('limit=9')).json().nextCursor).toBeNull();
    expect((await list('limit=8')).json().nextCursor).toEqual(expect.any(String));
  });

  it('neither repeats nor skips when listings are posted between pages', async () => {
    let added = 0;
    // Nine listings at three a page make three pages, so the callback runs twice, after the first
    // and the second.
    const seen = await walk('sort=newest', 3, async () => {
      // Serves both as a unique key and as a negative age, so each new listing is dated a minute
      // later than the one before and leads the list.
      added += 1;
      await insert({
        key: `new${added}`,
        kind: 'gpu',
        name: 'RTX 4060',
        price: 8_000_000,
        age: -added,
      });
    });
    // The new rows sort above the place the cursor marks, so the walk already under way must not
    // see them.
    expect(seen).toEqual(NEWEST_FIRST);
    // The new ones lead the list from the top again; remove them for the other cases.
    expect((await keys('limit=2'))[0]).toBe(`new${added}`);
    for (let i = 1; i <= added; i += 1)
      await svc.app.kavio.db
        .deleteFrom('listings')
        .where('id', '=', ids.get(`new${i}`)!)
        .execute();
    // The rows were deleted directly, so pages that still hold them have to be given up as well.
    await bumpVersion(svc.app.kavio.db, LISTINGS_VERSION);
  });

  it('refuses a cursor it did not write, or one written for other filters, with 400', async () => {
    // A real cursor, taken apart at its dot into a body and a tag, gives the material for the bad
    // ones below.
    const cursor = (await list('limit=2&kind=gpu')).json().nextCursor as string;
    const [body, tag] = cursor.split('.');
    // This body is readable base64url JSON, but the tag it is sent with was made for another body.
    const forgedBody = Buffer.from(
      JSON.stringify([null, '2000-01-01T00:00:00.000Z', 'x']),
    ).toString('base64url');
    // In order: a changed body, a changed tag, no tag, plain text, and one part too many.
    for (const bad of [
      `${forgedBody}.${tag}`,
      `${body}.${tag!.slice(0, -2)}AA`,
      `${body}`,
      'not a cursor',
      `${body}.${tag}.${tag}`,
    ]) {
      const res = await list(`kind=gpu&cursor=${encodeURIComponent(bad)}`);
      // The cursor stands on both sides of the comparison only so that a failure shows which one
      // it was.
      expect([bad, res.statusCode, res.json().error]).toEqual([bad, 400, 'market_bad_cursor']);
    }
    // The cursor itself is genuine here but was given for kind=gpu, newest first. Another kind or
    // another order must refuse it, while a different limit, as in the last request, does not
    // matter.
    expect((await list(`kind=cpu&cursor=${encodeURIComponent(cursor)}`)).statusCode).toBe(400);
    expect(
      (await list(`kind=gpu&sort=price_asc&cursor=${encodeURIComponent(cursor)}`)).statusCode,
    ).toBe(400);
    // The same filters written otherwise take it.
    expect((await list(`kind=gpu,&limit=5&cursor=${encodeURIComponent(cursor)}`)).statusCode).toBe(
      200,
    );
  });
});

describe('the value order', () => {
  it('ranks processors and cards by points per million for the viewer’s machine, the rest newest first', async () => {
    const spec = desktopSpec({ gpu: 'GTX 1650' });
    await addMachine(svc.app, other.token, spec);
    // Scores the same spec with the engine directly, so the expected order is worked out apart
    // from the list route.
    const machine = scoreStoredMachine(spec as unknown as MachineSpec, null)!.machine;
    // A new array again, which the sort below may reorder without touching SEEDS. It holds the
    // three cards and the two processors.
    const rankable = SEEDS.filter((s) => !s.status && (s.kind === 'cpu' || s.kind === 'gpu'));
    const ppm = (s: Seed) =>
      listingEffect(machine, s.kind as 'cpu' | 'gpu', s.name, s.price).pointsPerMillion!;
    // Most points per million first, with the newer listing ahead on a tie. After the five ranked
    // ones come board, ssd, ram and psu, newest first.
    const expected = [
      ...rankable.sort((a, b) => ppm(b) - ppm(a) || a.age - b.age).map((s) => s.key),
      ...NEWEST_FIRST.filter((k) => !rankable.some((s) => s.key === k)),
    ];
    // A weak card: every card listed gains more per million than any processor.
    expect(expected.slice(0, 3).sort()).toEqual(['gpu3060', 'gpu4070', 'rx6600']);
    const ranked = await keys('sort=value', other.token);
    expect(ranked).toEqual(expected);
    // Paging the value order gives the same.
    const seen: string[] = [];
    // Pages by hand because walk sends no token, and without a viewer the value order is just
    // newest first.
    let cursor: string | null = null;
    do {
      const res = await list(
        `sort=value&limit=2${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`,
        { token: other.token },
      );
      const page = res.json() as { items: { id: string }[]; nextCursor: string | null };
      seen.push(...page.items.map((i) => keyOf(i.id)));
      cursor = page.nextCursor;
    } while (cursor);
    expect(seen).toEqual(expected);
  });

  it('falls back to newest first for a viewer without a machine', async () => {
    // A new account is needed, since the other one was given a machine in the case above.
    const fresh = await register(svc.app, 'Chưa Có Máy');
    expect(await keys('sort=value', fresh.token)).toEqual(NEWEST_FIRST);
  });
});

describe('the list cache', () => {
  // Asks the cache for a visitor's first page without going through HTTP. The raw values still
  // pass through listingsQuery and filtersOf, so different spellings are evened out before the
  // cache sees them.
  const ask = (cache: ListingsCache, raw: Record<string, string>) =>
    cache.page(svc.app.kavio.db, {
      plan: {
        filters: filtersOf(parseWith(listingsQuery, raw)),
        gains: null,
        dialect: svc.app.kavio.store.dialect,
      },
      limit: 100,
      cursor: null,
      viewerId: null,
    });

  it('keeps one page for every way of writing “no filter”', async () => {
    const cache = new ListingsCache();
    // Goes through 0 to 199 blanks, a bare comma or nothing for the kind, and an empty or
    // spelled-out default order. One entry at the end means that none of these spellings reached
    // the key of the page.
    for (let i = 0; i < 300; i += 1) {
      const blanks = ' '.repeat(i % 200);
      await ask(cache, {
        q: blanks,
        kind: i % 2 ? ',' : '',
        province: blanks,
        sort: i % 3 ? '' : 'newest',
      });
    }
    expect(cache.stats().entries).toBe(1);
  });

  it('keeps texts that mean the same search in one page', async () => {
    const cache = new ListingsCache();
    for (const q of ['RTX 3060', 'rtx3060', '3060 rtx', ' Rtx-3060 ', 'RTX  3060 rtx'])
      await ask(cache, { q });
    expect(cache.stats().entries).toBe(2);
  });

  it('shows a changed listing changed on every page that holds it, and the seller theirs', async () => {
    const cache = new ListingsCache();
    // Reads a page as a given viewer, null being a visitor. The cache may answer with a string or
    // with an object holding bytes, so both are brought to text before parsing.
    const items = async (raw: Record<string, string>, viewerId: string | null = null) => {
      const body = await cache.page(svc.app.kavio.db, {
        plan: {
          filters: filtersOf(parseWith(listingsQuery, raw)),
          gains: null,
          dialect: svc.app.kavio.store.dialect,
        },
        limit: 100,
        cursor: null,
        viewerId,
      });
      const text = typeof body === 'string' ? body : body.bytes.toString();
      return (JSON.parse(text) as { items: Record<string, unknown>[] }).items;
    };
    const card = (list: Record<string, unknown>[]) =>
      list.find((i) => i.id === ids.get('cpu12400'));
    // Three different pages that all hold cpu12400: the whole list, its kind, and its province by
    // price.
    const pages: Record<string, string>[] = [
      {},
      { kind: 'cpu' },
      { province: 'Hà Nội', sort: 'price_asc' },
    ];
    // This first round puts the old price into the cache. Without it, the reads after the update
    // would prove nothing about stale pages.
    for (const raw of pages) expect(card(await items(raw))).toMatchObject({ priceVnd: 2_300_000 });
    expect(card(await items({ q: 'i5' }, other.user.id))).toMatchObject({ mine: false });
    expect(card(await items({ q: 'i5' }))).not.toHaveProperty('contact');

    const db = svc.app.kavio.db;
    await db
      .updateTable('listings')
      .set({ price_vnd: 2_250_000 })
      .where('id', '=', ids.get('cpu12400')!)
      .execute();
    // The cache object stays the same, so this bump alone has to make it read the new price.
    await bumpVersion(db, LISTINGS_VERSION);
    // The price is put back even when a check fails, because other cases expect the one in SEEDS.
    try {
      for (const raw of pages)
        expect(card(await items(raw))).toMatchObject({ priceVnd: 2_250_000 });
      // The same listing read for its seller, for a signed-in buyer and for a visitor.
      expect(card(await items({ q: 'i5' }, seller.user.id))).toMatchObject({
        mine: true,
        contact: '0901234567',
      });
      expect(card(await items({ q: 'i5' }, other.user.id))).toMatchObject({
        mine: false,
        contact: '0901234567',
      });
      // The visitor asks right after the seller and the buyer for the same search, so a contact
      // carried over from their answers would show up here.
      expect(card(await items({ q: 'i5' }))).not.toHaveProperty('contact');
    } finally {
      await db
        .updateTable('listings')
        .set({ price_vnd: 2_300_000 })
        .where('id', '=', ids.get('cpu12400')!)
        .execute();
      await bumpVersion(db, LISTINGS_VERSION);
    }
  });

  it('keeps at most its bound of listings between pages', async () => {
    // The last argument bounds the kept listings. The four pages hold 3, 2, 3 and 1 different
    // listings, nine in all, of which exactly four may remain.
    const cache = new ListingsCache(60_000, 1024 * 1024, 4);
    for (const kind of ['gpu', 'cpu', 'psu,ram,storage', 'mainboard']) await ask(cache, { kind });
    expect(cache.stats().listings).toBe(4);
  });

  it('stays under its byte bound whatever is asked', async () => {
    const cache = new ListingsCache(60_000, 64 * 1024);
    for (let i = 0; i < 200; i += 1) await ask(cache, { q: `x${i}`, kind: 'gpu' });
    // The cheapest listing costs 600,000, so each of these fifty filters lets all nine through and
    // makes a full page of its own.
    for (let i = 0; i < 50; i += 1) await ask(cache, { minPrice: String(i) });
    expect(cache.stats().bytes).toBeLessThanOrEqual(64 * 1024);
    // Rules out a cache that keeps within its bound by holding next to nothing.
    expect(cache.stats().entries).toBeGreaterThan(1);
  });
});

describe('a search many listings match', () => {
  it('finds the same listings when the words are common as when they are rare', async () => {
    const db = svc.app.kavio.db;
    const now = Date.now();
    // Odd rows get the province Huế, which makes 225 of the 450. They are posted a second apart
    // from 200 minutes ago backwards, so all are older than the oldest seed at 90 minutes.
    const rows = Array.from({ length: 450 }, (_, i) => ({
      id: newId(),
      user_id: seller.user.id,
      machine_id: null,
      machine_part_id: null,
      kind: 'gpu',
      name: 'RTX 2060',
      search_text: listingSearchText('gpu', 'RTX 2060', i % 2 ? 'Huế' : null),
      price_vnd: 3_000_000 + i,
      condition: 'used',
      warranty_months: 0,
      province: i % 2 ? 'Huế' : null,
      description: null,
      contact: '0901234567',
      photo_ids: '[]',
      status: 'active',
      expires_at: new Date(now + 86_400_000).toISOString(),
      removed_reason: null,
      source_verified: 0,
      source_machine: 'Máy bàn',
      created_at: new Date(now - 200 * 60_000 - i * 1000).toISOString(),
      updated_at: new Date(now).toISOString(),
    }));
    // Three inserts of 150 rows with 21 columns, or 3,150 values in a statement instead of 9,450.
    for (let i = 0; i < rows.length; i += 150)
      await db
        .insertInto('listings')
        .values(rows.slice(i, i + 150))
        .execute();
    await bumpVersion(db, LISTINGS_VERSION);
    try {
      // Common: every one of them, newest first, then the older ones that match too.
      const common = await walk('q=rtx', 100);
      // The two extra ones are gpu4070 and gpu3060. At 80 and 90 minutes old they are newer than
      // the bulk rows and so come first.
      expect(common).toHaveLength(450 + 2);
      expect(common.slice(0, 2)).toEqual(['gpu4070', 'gpu3060']);
      // A rare word beside a common one narrows to the rare word's listings.
      expect(await walk(`q=${encodeURIComponent('rtx huế')}`, 100)).toHaveLength(225);
      expect(await walk('q=rtx%204070', 100)).toEqual(['gpu4070']);
    } finally {
      // No seed bears this name, so deleting by name removes just the bulk rows.
      await db.deleteFrom('listings').where('name', '=', 'RTX 2060').execute();
      await bumpVersion(db, LISTINGS_VERSION);
    }
  });
});
