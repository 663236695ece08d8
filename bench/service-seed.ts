// The world the service benchmark runs in, written straight into a fresh database: machines
// of many owners, listings of every catalog part, the signed-in user's conversations and feed.
import { sql } from 'kysely';
import sharp from 'sharp';

import { CPUS, GPUS, type MachineSpec, machineSpecSchema } from '../engine';
import { hashToken, newToken } from '../service/auth/tokens';
import { rebuildStanding } from '../service/board/standing';
import type { Store } from '../service/db/connect';
import { migrateToLatest } from '../service/db/migrate';
import { newId } from '../service/ids';
import { declaredParts } from '../service/machines/parts';
import { catalogFingerprint } from '../service/machines/rescore';
import { boardFields } from '../service/machines/score';
import { refreshReplies } from '../service/machines/store';
import { listingSearchText } from '../service/market/search';

export interface SeedSize {
  machines: number;
  listings: number;
  threads: number;
  messagesPerThread: number;
  followed: number;
  eventsPerUser: number;
}

export interface Seeded {
  token: string;
  /** Poll requests of the open threads: each conversation with its newest message's time. */
  polls: { path: string }[];
  /** The signed-in user's desktop, a weak one: an i7-3770 with a GT 710. */
  weakMachineId: string;
  /** A listing photo of about 225 KB. */
  photoId: string;
  /** The power of a seeded desktop in the middle of the field, and its graphics card. */
  middle: { power: number; gpu: string };
}

/** The signed-in user's desktop: held back by everything, so the advice matches many listings. */
export const WEAK_DESKTOP = { cpu: 'Core i7-3770', gpu: 'GT 710' };

function spec(i: number, laptop: boolean): MachineSpec {
  const cpus = CPUS.filter((c) => Boolean(c.mobile) === laptop);
  const gpus = GPUS.filter((g) => !g.integrated && g.mobile === laptop);
  const cpu = cpus[(i * 7) % cpus.length]!;
  const gpu = gpus[(i * 13) % gpus.length]!;
  return machineSpecSchema.parse({
    cpu: i === 0 && !laptop ? WEAK_DESKTOP.cpu : cpu.name,
    gpu: i === 0 && !laptop ? WEAK_DESKTOP.gpu : gpu.name,
    mainboard: { model: null, chipset: null, pcieGen: 3 },
    ram: [
      {
        sticks: 2,
        perStickGb: [8, 16, 32][i % 3],
        type: i === 0 && !laptop ? 'DDR3' : 'DDR4',
        formFactor: laptop ? 'sodimm' : 'dimm',
      },
    ],
    drives: [{ interface: 'nvme4', capacityGb: 1000, isBoot: true }],
    psu: { wattage: laptop ? 180 : 750 },
    resolution: 1080,
    ...(laptop ? { formFactor: 'laptop', gpuTgpW: null } : {}),
  });
}

async function inChunks<T>(rows: T[], size: number, insert: (chunk: T[]) => Promise<unknown>) {
  for (let i = 0; i < rows.length; i += size) await insert(rows.slice(i, i + size));
}

/** A photo as the service stores one: a JPEG of about 225 KB at 1600 × 1200. */
async function photoBytes(): Promise<Buffer> {
  const width = 1600;
  const height = 1200;
  const pixels = Buffer.alloc(width * height * 3);
  // Noise over a gradient: compresses like a photo, not like a flat colour.
  let seed = 7;
  for (let i = 0; i < pixels.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    pixels[i] = ((i / 3 / width) % 256) * 0.6 + (seed % 64);
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 62 })
    .toBuffer();
}

export async function seed(store: Store, size: SeedSize): Promise<Seeded> {
  await migrateToLatest(store);
  const now = new Date().toISOString();
  const token = newToken();
  const owners = Math.ceil(size.machines / 2);
  const userIds = Array.from({ length: owners }, () => newId());
  // Scores depend on the parts alone; the part lists repeat, so each is scored once.
  const fields = new Map<string, ReturnType<typeof boardFields>>();
  const scored = (s: MachineSpec) => {
    const key = JSON.stringify(s);
    let f = fields.get(key);
    if (!f) fields.set(key, (f = boardFields(s, null)));
    return f;
  };
  let weakMachineId = '';
  await store.db.transaction().execute(async (tx) => {
    const users = userIds.map((id, u) => ({
      id,
      email: `bench${u}@example.com`,
      handle: `bench${u}`,
      display_name: `Bench ${u}`,
      province: u % 3 === 0 ? 'Hà Nội' : null,
      password_hash: 'scrypt$16384$8$1$unused$unused',
      is_demo: 0,
      created_at: now,
    }));
    await inChunks(users, 500, (chunk) => tx.insertInto('users').values(chunk).execute());
    await tx
      .insertInto('auth_tokens')
      .values({
        token_hash: hashToken(token),
        user_id: userIds[0]!,
        created_at: now,
        renewed_at: now,
        expires_at: '9999-12-31T00:00:00.000Z',
      })
      .execute();
    const machines: Record<string, unknown>[] = [];
    const parts: Record<string, unknown>[] = [];
    for (let u = 0; u < owners; u += 1) {
      for (const laptop of [false, true]) {
        if (machines.length >= size.machines) break;
        const machineSpec = spec(u, laptop);
        const id = newId();
        if (u === 0 && !laptop) weakMachineId = id;
        machines.push({
          id,
          user_id: userIds[u]!,
          name: laptop ? 'Laptop' : 'Máy bàn',
          spec: JSON.stringify(machineSpec),
          bench: null,
          is_primary: laptop ? 0 : 1,
          is_best: 1,
          // Built from the rows on the first read, as after a catalog change.
          reply: null,
          created_at: now,
          updated_at: now,
          ...scored(machineSpec),
          ranked_power: scored(machineSpec).power,
        });
        for (const p of declaredParts(machineSpec))
          parts.push({
            id: newId(),
            machine_id: id,
            kind: p.kind,
            position: p.position,
            part_key: p.key,
            label: p.label,
            data: JSON.stringify(p.data),
            verified: 0,
            status: 'in_use',
            created_at: now,
            updated_at: now,
          });
      }
    }
    await inChunks(machines, 300, (chunk) =>
      tx
        .insertInto('machines')
        .values(chunk as never)
        .execute(),
    );
    await inChunks(parts, 500, (chunk) =>
      tx
        .insertInto('machine_parts')
        .values(chunk as never)
        .execute(),
    );
    await refreshReplies(tx, userIds[0]!);
  });
  // The rows went in around the store: their standing counts are made from them.
  await rebuildStanding(store.db);
  const { polls, photoId } = await seedPeopleAndMarket(store, userIds, size);
  // The rows were scored with this very catalog: no rescoring at start.
  await store.db
    .insertInto('meta')
    .values({ key: 'catalog_fingerprint', value: catalogFingerprint() })
    .execute();
  // Planner statistics, as a database that has been running a while has them.
  await sql`analyze`.execute(store.db);
  const middleSpec = spec(1, false);
  const middle = { power: scored(middleSpec).power ?? 0, gpu: middleSpec.gpu };
  return { token, polls, weakMachineId, photoId, middle };
}

/**
 * Listings of catalog parts from every seller (one with a photo); conversations of the
 * signed-in user with others; that user following people who have feed events.
 */
async function seedPeopleAndMarket(
  store: Store,
  userIds: string[],
  size: SeedSize,
): Promise<{ polls: { path: string }[]; photoId: string }> {
  const me = userIds[0]!;
  const names = [...GPUS.map((g) => ['gpu', g.name]), ...CPUS.map((c) => ['cpu', c.name])];
  const start = Date.now() - size.listings * 1000;
  const expires = new Date(Date.now() + 30 * 86_400_000).toISOString();
  const photoId = newId();
  const listings = Array.from({ length: size.listings }, (_, i) => {
    const [kind, name] = names[(i * 31) % names.length]!;
    const created = new Date(start + i * 1000).toISOString();
    return {
      id: newId(),
      // Never the signed-in user's, so the upgrade advice may offer any of them.
      user_id: userIds[1 + (i % (userIds.length - 1))]!,
      machine_id: null,
      machine_part_id: null,
      kind: kind!,
      name: name!,
      search_text: listingSearchText(kind!, name!, i % 4 === 0 ? null : 'Hà Nội'),
      price_vnd: 500_000 + (i % 200) * 25_000,
      condition: 'used',
      warranty_months: i % 13,
      province: i % 4 === 0 ? null : 'Hà Nội',
      description: i % 2 === 0 ? null : 'Còn tốt, bán vì nâng cấp.',
      contact: '0901234567',
      photo_ids: i === 0 ? JSON.stringify([photoId]) : '[]',
      status: i % 10 === 0 ? 'sold' : 'active',
      expires_at: expires,
      removed_reason: null,
      source_verified: i % 3 === 0 ? 1 : 0,
      source_machine: 'Máy bàn',
      created_at: created,
      updated_at: created,
    };
  });
  await store.db
    .transaction()
    .execute((tx) =>
      inChunks(listings, 400, (chunk) => tx.insertInto('listings').values(chunk).execute()),
    );
  const photo = await photoBytes();
  await store.db
    .insertInto('photos')
    .values({
      id: photoId,
      user_id: listings[0]!.user_id,
      listing_id: listings[0]!.id,
      conversation_id: null,
      width: 1600,
      height: 1200,
      size: photo.length,
      data: photo,
      created_at: new Date().toISOString(),
    })
    .execute();

  const polls: { path: string }[] = [];
  const t0 = Date.now() - size.threads * size.messagesPerThread * 1000;
  await store.db.transaction().execute(async (tx) => {
    const conversations: Record<string, unknown>[] = [];
    const members: Record<string, unknown>[] = [];
    const messages: Record<string, unknown>[] = [];
    for (let k = 0; k < size.threads; k += 1) {
      const other = userIds[1 + (k % (userIds.length - 1))]!;
      const id = newId();
      const times = Array.from({ length: size.messagesPerThread }, (_, m) =>
        new Date(t0 + (k * size.messagesPerThread + m) * 1000).toISOString(),
      );
      const last = times[times.length - 1]!;
      conversations.push({
        id,
        pair_key: `${[me, other].sort().join(':')}:${k}`,
        listing_id: null,
        created_at: times[0]!,
        last_at: last,
      });
      members.push(
        { conversation_id: id, user_id: me, other_id: other, last_read_at: last },
        { conversation_id: id, user_id: other, other_id: me, last_read_at: last },
      );
      for (const [m, t] of times.entries())
        messages.push({
          id: newId(),
          conversation_id: id,
          sender_id: m % 2 ? me : other,
          body: `tin nhắn ${m}`,
          image_id: null,
          created_at: t,
        });
      // An open thread asks for what came after the newest message it holds.
      polls.push({ path: `/api/v1/conversations/${id}?after=${encodeURIComponent(last)}` });
    }
    await inChunks(conversations, 500, (c) =>
      tx
        .insertInto('conversations')
        .values(c as never)
        .execute(),
    );
    await inChunks(members, 500, (c) =>
      tx
        .insertInto('conversation_members')
        .values(c as never)
        .execute(),
    );
    await inChunks(messages, 500, (c) =>
      tx
        .insertInto('messages')
        .values(c as never)
        .execute(),
    );
  });

  // Feed events of the first owners only: those the signed-in user follows among them.
  const actors = userIds.slice(0, Math.min(userIds.length, 5_000));
  const events = actors.flatMap((userId, u) =>
    Array.from({ length: size.eventsPerUser }, (_, e) => ({
      id: newId(),
      user_id: userId,
      kind: 'listing_posted',
      data: JSON.stringify({ name: 'RTX 3060 12GB', priceVnd: 4_500_000 }),
      created_at: new Date(t0 + (u * size.eventsPerUser + e) * 1000).toISOString(),
    })),
  );
  await store.db.transaction().execute(async (tx) => {
    await inChunks(events, 400, (chunk) => tx.insertInto('feed_events').values(chunk).execute());
    const now = new Date().toISOString();
    await tx
      .insertInto('follows')
      .values(
        Array.from({ length: size.followed }, (_, f) => ({
          follower_id: me,
          followee_id: actors[(f * 23 + 7) % actors.length]!,
          created_at: now,
        })),
      )
      .onConflict((oc) => oc.doNothing())
      .execute();
  });
  // The feed as the service keeps it: each event listed for its actor and every follower.
  await sql`insert into feed_inbox (owner_id, event_id, actor_id, created_at)
    select user_id, id, user_id, created_at from feed_events
    union all
    select f.follower_id, e.id, e.user_id, e.created_at from feed_events e join follows f on f.followee_id = e.user_id`.execute(
    store.db,
  );
  return { polls, photoId };
}
