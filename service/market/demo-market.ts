import sharp from 'sharp';

import { CONDITIONS, LISTING_DAYS, PROVINCES } from '../../contract/rules';
import { isLaptop, type MachineSpec } from '../../engine';
import { bumpVersion } from '../board/shared-version';
import { type ServiceContext, userTransaction } from '../context';
import { newId } from '../ids';
import { recordEvent } from '../people/feed';
import { LISTINGS_VERSION } from './list-cache';
import { endAfterDays } from './listings';
import { storePhoto } from './photos';
import { listingSearchText } from './search';

const MARKER = 'demo_market_seeded';
/** Enough listings for the market screen to scroll and for its list to fill a page. */
export const DEMO_LISTINGS = 100;

// Parts that the demo people have swapped out of their PCs and sell on.
const SPARE_PARTS: { kind: string; name: string; price: number }[] = [
  { kind: 'gpu', name: 'RTX 3060 12GB', price: 4_200_000 },
  { kind: 'gpu', name: 'RTX 3070', price: 6_500_000 },
  { kind: 'gpu', name: 'RTX 2060', price: 3_100_000 },
  { kind: 'gpu', name: 'GTX 1660 Super', price: 2_300_000 },
  { kind: 'gpu', name: 'RX 6600', price: 3_300_000 },
  { kind: 'gpu', name: 'RTX 4060', price: 6_200_000 },
  { kind: 'gpu', name: 'RX 580 8GB', price: 1_100_000 },
  { kind: 'cpu', name: 'Core i5-12400F', price: 2_400_000 },
  { kind: 'cpu', name: 'Ryzen 5 5600', price: 2_100_000 },
  { kind: 'cpu', name: 'Core i7-10700', price: 3_300_000 },
  { kind: 'cpu', name: 'Ryzen 7 5700X', price: 3_600_000 },
  { kind: 'cpu', name: 'Core i3-10100F', price: 900_000 },
  { kind: 'psu', name: 'Nguồn 650W 80 Plus Bronze', price: 650_000 },
  { kind: 'ram', name: 'RAM DDR4 16GB (2×8GB) 3200MHz', price: 550_000 },
  { kind: 'storage', name: 'SSD NVMe 512GB', price: 520_000 },
];

const PRICE_BY_KIND: Record<string, number> = {
  cpu: 2_800_000,
  gpu: 5_500_000,
  mainboard: 1_600_000,
  ram: 700_000,
  storage: 600_000,
  psu: 800_000,
};

const COLOURS: Record<string, { r: number; g: number; b: number }> = {
  cpu: { r: 64, g: 110, b: 190 },
  gpu: { r: 40, g: 150, b: 90 },
  mainboard: { r: 120, g: 80, b: 170 },
  ram: { r: 190, g: 120, b: 40 },
  storage: { r: 90, g: 90, b: 100 },
  psu: { r: 170, g: 60, b: 60 },
};

async function demoPhoto(kind: string): Promise<{ data: Buffer; width: number; height: number }> {
  const data = await sharp({
    create: { width: 800, height: 600, channels: 3, background: COLOURS[kind] ?? COLOURS.storage! },
  })
    .jpeg({ quality: 80 })
    .toBuffer();
  return { data, width: 800, height: 600 };
}

const MESSAGES = [
  ['Chào bạn, món này còn không?', 'Còn bạn nhé, bạn ở khu nào?'],
  ['Giá có bớt được chút nào không bạn?', 'Mình bớt 200 nghìn, xem hàng trực tiếp nhé.'],
  ['Bảo hành còn bao lâu vậy bạn?', 'Còn theo tem hãng, mình gửi ảnh hoá đơn sau.'],
];

/** Listings, photos, conversations and their feed events for the demo people; once. */
export async function seedDemoMarket(ctx: ServiceContext): Promise<boolean> {
  const done = await ctx.db
    .selectFrom('meta')
    .select('value')
    .where('key', '=', MARKER)
    .executeTakeFirst();
  if (done) return false;
  const people = await ctx.db
    .selectFrom('users')
    .select(['id', 'display_name'])
    .where('is_demo', '=', 1)
    .orderBy('email')
    .execute();
  if (people.length < 2) return false;
  const parts = await ctx.db
    .selectFrom('machine_parts as p')
    .innerJoin('machines as m', 'm.id', 'p.machine_id')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .leftJoin('listings as l', 'l.machine_part_id', 'p.id')
    .select([
      'p.id',
      'p.kind',
      'p.label',
      'p.verified',
      'm.id as machine_id',
      'm.name',
      'm.spec',
      'm.user_id',
    ])
    .where('u.is_demo', '=', 1)
    .where('l.id', 'is', null)
    .orderBy('u.email')
    .orderBy('m.created_at')
    .orderBy('p.kind')
    .orderBy('p.position')
    .execute();
  const offers = parts
    .filter(
      (p) =>
        !(
          isLaptop(JSON.parse(p.spec) as MachineSpec) &&
          ['cpu', 'gpu', 'mainboard'].includes(p.kind)
        ),
    )
    .map((p) => {
      const spec = JSON.parse(p.spec) as MachineSpec;
      return {
        userId: p.user_id,
        machineId: p.machine_id as string | null,
        partId: p.id as string | null,
        kind: p.kind,
        name: p.label,
        price: PRICE_BY_KIND[p.kind] ?? 500_000,
        verified: p.verified,
        machine: `${p.name} · ${spec.cpu} + ${spec.gpu}`,
      };
    });
  for (let i = 0; offers.length < DEMO_LISTINGS; i += 1) {
    const spare = SPARE_PARTS[i % SPARE_PARTS.length]!;
    const owner = people[i % people.length]!;
    offers.push({
      userId: owner.id,
      machineId: null,
      partId: null,
      kind: spare.kind,
      name: spare.name,
      price: spare.price + (i % 7) * 50_000,
      verified: 0,
      machine: 'Linh kiện đã thay ra',
    });
  }
  const photos = new Map<string, Awaited<ReturnType<typeof demoPhoto>>>();
  const start = Date.now() - offers.length * 3_600_000;
  const listingIds: { id: string; userId: string }[] = [];
  for (const [i, offer] of offers.slice(0, DEMO_LISTINGS).entries()) {
    const id = newId();
    const created = new Date(start + i * 3_600_000).toISOString();
    // Most are on sale; a few show the other states on the sellers' own lists.
    const status = i % 17 === 5 ? 'sold' : i % 13 === 4 ? 'reserved' : 'active';
    const expires =
      i % 19 === 7
        ? new Date(Date.now() - 86_400_000).toISOString()
        : endAfterDays(LISTING_DAYS[i % LISTING_DAYS.length]!);
    await userTransaction(ctx, offer.userId, async (tx) => {
      await tx
        .insertInto('listings')
        .values({
          id,
          user_id: offer.userId,
          machine_id: offer.machineId,
          machine_part_id: offer.partId,
          kind: offer.kind,
          name: offer.name,
          search_text: listingSearchText(
            offer.kind,
            offer.name,
            i % 5 === 0 ? null : PROVINCES[i % PROVINCES.length]!,
          ),
          price_vnd: offer.price,
          condition: CONDITIONS[i % CONDITIONS.length]!,
          warranty_months: [0, 3, 6, 12][i % 4]!,
          province: i % 5 === 0 ? null : PROVINCES[i % PROVINCES.length]!,
          description:
            i % 3 === 0 ? null : 'Hàng demo: máy chạy ổn định, không lỗi, bán vì đã nâng cấp.',
          contact: `09${String(10_000_000 + i * 7919).slice(0, 8)}`,
          photo_ids: '[]',
          status,
          expires_at: expires,
          removed_reason: null,
          source_verified: offer.verified,
          source_machine: offer.machine,
          created_at: created,
          updated_at: created,
        })
        .execute();
      if (i % 3 !== 2) {
        let image = photos.get(offer.kind);
        if (!image) {
          image = await demoPhoto(offer.kind);
          photos.set(offer.kind, image);
        }
        const prepared = image;
        const photoId = await ctx.photos.withNewPhoto(image.data, (photo) =>
          storePhoto(tx, ctx.photos, photo, offer.userId, prepared, { listingId: id }),
        );
        await tx
          .updateTable('listings')
          .set({ photo_ids: JSON.stringify([photoId]) })
          .where('id', '=', id)
          .execute();
      }
      await recordEvent(tx, offer.userId, 'listing_posted', {
        listingId: id,
        name: offer.name,
        priceVnd: offer.price,
      });
    });
    listingIds.push({ id, userId: offer.userId });
  }
  // A few conversations about listings, between demo people.
  for (let k = 0; k < MESSAGES.length; k += 1) {
    const listing = listingIds[k * 7]!;
    const buyer =
      people.find((p) => p.id !== listing.userId && people.indexOf(p) % MESSAGES.length === k) ??
      people.find((p) => p.id !== listing.userId)!;
    const id = newId();
    const [ask, answer] = MESSAGES[k]!;
    const t0 = Date.now() - (MESSAGES.length - k) * 600_000;
    const times = [t0, t0 + 60_000].map((t) => new Date(t).toISOString());
    await userTransaction(ctx, buyer.id, async (tx) => {
      await tx
        .insertInto('conversations')
        .values({
          id,
          pair_key: `${[buyer.id, listing.userId].sort().join(':')}:${listing.id}`,
          listing_id: listing.id,
          created_at: times[0]!,
          last_at: times[1]!,
        })
        .execute();
      await tx
        .insertInto('conversation_members')
        .values([
          {
            conversation_id: id,
            user_id: buyer.id,
            other_id: listing.userId,
            last_read_at: times[1]!,
          },
          {
            conversation_id: id,
            user_id: listing.userId,
            other_id: buyer.id,
            last_read_at: times[0]!,
          },
        ])
        .execute();
      await tx
        .insertInto('messages')
        .values([
          {
            id: newId(),
            conversation_id: id,
            sender_id: buyer.id,
            body: ask!,
            image_id: null,
            created_at: times[0]!,
          },
          {
            id: newId(),
            conversation_id: id,
            sender_id: listing.userId,
            body: answer!,
            image_id: null,
            created_at: times[1]!,
          },
        ])
        .execute();
    });
  }
  await bumpVersion(ctx.db, LISTINGS_VERSION);
  await ctx.db
    .insertInto('meta')
    .values({ key: MARKER, value: new Date().toISOString() })
    .onConflict((oc) => oc.doNothing())
    .execute();
  return true;
}
