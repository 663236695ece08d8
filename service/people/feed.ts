import { sql } from 'kysely';

import type { FeedEvent, FeedKind } from '../../contract/people';
import { TIERS } from '../../engine';
import type { Db, Tx } from '../context';
import { newId, nowIso } from '../ids';

export type { FeedKind };

export const FEED_SIZE = 50;
/** Feed rows one reader keeps: far more than anyone scrolls to; older ones are swept. */
export const FEED_KEEP = 300;
/** Events of one machine and kind within this time are folded into one. */
export const FOLD_WINDOW_MS = 60 * 60_000;

export async function recordEvent(
  tx: Tx,
  userId: string,
  kind: FeedKind,
  data: Record<string, unknown>,
  subjectId: string | null = null,
): Promise<void> {
  const id = newId();
  const at = nowIso();
  await tx
    .insertInto('feed_events')
    .values({
      id,
      user_id: userId,
      kind,
      data: JSON.stringify(data),
      subject_id: subjectId,
      created_at: at,
    })
    .execute();
  // Into the actor's own feed and each follower's.
  await sql`insert into feed_inbox (owner_id, event_id, actor_id, created_at)
    select follower_id, ${id}, ${userId}, ${at} from follows where followee_id = ${userId}
    union all select ${userId}, ${id}, ${userId}, ${at}`.execute(tx);
}

/** A new follow brings the followed person's latest events into the follower's feed. */
export async function backfillFeed(db: Db, followerId: string, followeeId: string): Promise<void> {
  const recent = await db
    .selectFrom('feed_events')
    .select(['id', 'created_at'])
    .where('user_id', '=', followeeId)
    .orderBy('created_at', 'desc')
    .limit(FEED_SIZE)
    .execute();
  if (recent.length === 0) return;
  await db
    .insertInto('feed_inbox')
    .values(
      recent.map((e) => ({
        owner_id: followerId,
        event_id: e.id,
        actor_id: followeeId,
        created_at: e.created_at,
      })),
    )
    .onConflict((oc) => oc.columns(['owner_id', 'event_id']).doNothing())
    .execute();
}

/** Ending a follow (or a block) takes the other person's events out of the feed. */
export async function dropFromFeed(db: Db, ownerId: string, actorId: string): Promise<void> {
  await db
    .deleteFrom('feed_inbox')
    .where('owner_id', '=', ownerId)
    .where('actor_id', '=', actorId)
    .execute();
}

/** What the feed compares of a user's machines before and after a change. */
export interface MachineSnapshot {
  id: string;
  kind: string;
  cpu: string;
  gpu: string;
  tier: string | null;
  power: number | null;
  bench_cpu_pct: number | null;
  bench_gpu_pct: number | null;
}

export function machineSnapshot(tx: Tx, userId: string): Promise<MachineSnapshot[]> {
  return tx
    .selectFrom('machines')
    .select(['id', 'kind', 'cpu', 'gpu', 'tier', 'power', 'bench_cpu_pct', 'bench_gpu_pct'])
    .where('user_id', '=', userId)
    .execute();
}

const tierRank = (code: string | null) => (code ? TIERS.findIndex((t) => t.code === code) : -1);

export interface MachineEvent {
  kind: FeedKind;
  data: Record<string, unknown>;
  machineId: string;
}

/** The events a change of a user's machines makes: added machines, swapped CPU or GPU, a higher tier, a new verified benchmark. */
export function machineEvents(
  before: readonly MachineSnapshot[],
  after: readonly MachineSnapshot[],
): MachineEvent[] {
  const events: MachineEvent[] = [];
  const old = new Map(before.map((m) => [m.id, m]));
  for (const m of after) {
    const add = (kind: FeedKind, data: Record<string, unknown>) =>
      events.push({ kind, data, machineId: m.id });
    const was = old.get(m.id);
    if (!was) {
      add('machine_added', { laptop: m.kind === 'laptop', cpu: m.cpu, gpu: m.gpu });
    } else {
      if (was.cpu !== m.cpu) add('part_changed', { kind: 'cpu', from: was.cpu, to: m.cpu });
      if (was.gpu !== m.gpu) add('part_changed', { kind: 'gpu', from: was.gpu, to: m.gpu });
      if (tierRank(m.tier) > tierRank(was.tier) && tierRank(was.tier) >= 0)
        add('tier_up', { to: m.tier, power: Math.round(m.power ?? 0) });
    }
    const cpuNew = m.bench_cpu_pct !== null && m.bench_cpu_pct !== (was?.bench_cpu_pct ?? null);
    const gpuNew = m.bench_gpu_pct !== null && m.bench_gpu_pct !== (was?.bench_gpu_pct ?? null);
    if (cpuNew || gpuNew) {
      add('bench_verified', {
        ...(m.bench_cpu_pct !== null ? { cpu: { pct: m.bench_cpu_pct } } : {}),
        ...(m.bench_gpu_pct !== null ? { gpu: { pct: m.bench_gpu_pct } } : {}),
      });
    }
  }
  return events;
}

/**
 * Records the events of a change of the user's machines. An event of a machine
 * that already had one of its kind within the fold window replaces it (a GPU
 * swapped three times in an hour reads as one swap from the first to the last),
 * so editing often does not multiply the rows written to every follower's feed.
 */
export async function recordMachineEvents(
  tx: Tx,
  userId: string,
  before: readonly MachineSnapshot[],
  nowMs = Date.now(),
): Promise<void> {
  const since = new Date(nowMs - FOLD_WINDOW_MS).toISOString();
  for (const event of machineEvents(before, await machineSnapshot(tx, userId))) {
    const earlier = (
      await tx
        .selectFrom('feed_events')
        .select(['id', 'data'])
        .where('user_id', '=', userId)
        .where('subject_id', '=', event.machineId)
        .where('kind', '=', event.kind)
        .where('created_at', '>', since)
        .orderBy('created_at')
        .execute()
    ).filter(
      (e) =>
        event.kind !== 'part_changed' ||
        (JSON.parse(e.data) as { kind?: unknown }).kind === event.data.kind,
    );
    let data = event.data;
    if (earlier.length > 0) {
      const ids = earlier.map((e) => e.id);
      await tx.deleteFrom('feed_inbox').where('event_id', 'in', ids).execute();
      await tx.deleteFrom('feed_events').where('id', 'in', ids).execute();
      if (event.kind === 'part_changed') {
        const first = JSON.parse(earlier[0]!.data) as { from?: unknown };
        data = { ...event.data, from: first.from };
        // Swapped back to where it started: nothing to tell.
        if (data.from === data.to) continue;
      }
    }
    await recordEvent(tx, userId, event.kind, data, event.machineId);
  }
}

/**
 * Keeps each reader's newest `keep` feed rows and drops the events no feed
 * holds any more (but each person's newest, which a new follower is shown).
 */
export async function sweepFeed(db: Db, keep = FEED_KEEP): Promise<void> {
  await sql`delete from feed_inbox where (owner_id, event_id) in (
      select owner_id, event_id from (
        select owner_id, event_id, row_number() over (
          partition by owner_id order by created_at desc, event_id desc) as n
        from feed_inbox) as ranked
      where n > ${keep})`.execute(db);
  await sql`delete from feed_events where id in (
      select id from (
        select id, row_number() over (
          partition by user_id order by created_at desc, id desc) as n
        from feed_events) as ranked
      where n > ${FEED_SIZE}
        and not exists (select 1 from feed_inbox i where i.event_id = ranked.id))`.execute(db);
}

/** The newest events of the people the user follows and of the user: one range of the feed index. */
export async function feedFor(db: Db, userId: string): Promise<FeedEvent[]> {
  const rows = await db
    .selectFrom('feed_inbox as i')
    .innerJoin('feed_events as e', 'e.id', 'i.event_id')
    .innerJoin('users as u', 'u.id', 'e.user_id')
    .select(['e.id', 'e.kind', 'e.data', 'e.created_at', 'e.user_id', 'u.handle', 'u.display_name'])
    .where('i.owner_id', '=', userId)
    .orderBy('i.created_at', 'desc')
    .orderBy('i.event_id', 'desc')
    .limit(FEED_SIZE)
    .execute();
  // A listing its seller hid, or that was taken down, is no longer announced.
  const listingIds = rows
    .filter((r) => r.kind === 'listing_posted')
    .map((r) => (JSON.parse(r.data) as { listingId?: unknown }).listingId)
    .filter((id): id is string => typeof id === 'string');
  const shown = new Set(
    listingIds.length === 0
      ? []
      : (
          await db
            .selectFrom('listings')
            .select('id')
            .where('id', 'in', listingIds)
            .where('status', '!=', 'hidden')
            .where('removed_reason', 'is', null)
            .execute()
        ).map((l) => l.id),
  );
  const announced = rows.filter(
    (r) =>
      r.kind !== 'listing_posted' ||
      shown.has(String((JSON.parse(r.data) as { listingId?: unknown }).listingId)),
  );
  return announced.map((r) => ({
    id: r.id,
    kind: r.kind as FeedKind,
    data: JSON.parse(r.data) as Record<string, unknown>,
    user: { handle: r.handle, displayName: r.display_name },
    mine: r.user_id === userId,
    createdAt: r.created_at,
  }));
}
