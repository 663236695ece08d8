import { type ExpressionBuilder, sql } from 'kysely';

import type { LeaderboardEntry, RankedEntry } from '../../contract/board';
import type { TierCode } from '../../engine';
import type { Db } from '../context';
import type { Database } from '../db/schema';
import type { BoardKind } from './standing';

export const BOARD_SIZE = 100;
/** Entries of one page of a filtered or paged leaderboard. */
export const PAGE_SIZE = 50;
/** Entries shown before one's own when jumping to it. */
export const AHEAD_OF_ME = 10;

export type { LeaderboardEntry };

/** Narrows a leaderboard of one kind; every field is optional. */
export interface BoardFilter {
  kind: BoardKind;
  gpu?: string;
  cpu?: string;
  province?: string;
}

/** Where a page starts: after the entry with these keys, which had this rank. */
export interface BoardCursor {
  power: number;
  createdAt: string;
  id: string;
  rank: number;
}

/**
 * The ranked machines of a filter with their owners, the one place that says which machines
 * a leaderboard lists: each user's best of its kind, as refreshBest marks it (it ranks no
 * machine of a banned account; the standing counts follow the same marks).
 */
function ranked(db: Db, filter: BoardFilter) {
  let query = db
    .selectFrom('machines as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .where('m.kind', '=', filter.kind)
    .where('m.ranked_power', 'is not', null)
    .where('u.banned', '=', 0);
  if (filter.gpu !== undefined) query = query.where('m.gpu', '=', filter.gpu);
  if (filter.cpu !== undefined) query = query.where('m.cpu', '=', filter.cpu);
  if (filter.province !== undefined) query = query.where('u.province', '=', filter.province);
  return query;
}

type Eb = ExpressionBuilder<Database & { m: Database['machines'] }, 'm'>;

/** Entries after the cursor's entry in ranking order: less power, or as much and older. */
const after = (eb: Eb, c: BoardCursor) =>
  eb.or([
    eb('m.ranked_power', '<', c.power),
    eb.and([eb('m.ranked_power', '=', c.power), eb('m.created_at', '>', c.createdAt)]),
    eb.and([
      eb('m.ranked_power', '=', c.power),
      eb('m.created_at', '=', c.createdAt),
      eb('m.id', '>', c.id),
    ]),
  ]);

/** Entries before the cursor's entry in ranking order. */
const before = (eb: Eb, c: BoardCursor) =>
  eb.or([
    eb('m.ranked_power', '>', c.power),
    eb.and([eb('m.ranked_power', '=', c.power), eb('m.created_at', '<', c.createdAt)]),
    eb.and([
      eb('m.ranked_power', '=', c.power),
      eb('m.created_at', '=', c.createdAt),
      eb('m.id', '<', c.id),
    ]),
  ]);

async function entries(
  db: Db,
  filter: BoardFilter,
  limit: number,
  from: { after: BoardCursor } | { before: BoardCursor } | { at: BoardCursor } | null,
): Promise<(LeaderboardEntry & { createdAt: string })[]> {
  const backwards = from !== null && 'before' in from;
  let query = ranked(db, filter).select([
    'm.id',
    'm.user_id',
    'm.cpu',
    'm.gpu',
    'm.laptop_model',
    'm.bench_cpu_pct',
    'm.bench_gpu_pct',
    'm.ranked_power',
    'm.tier',
    'm.created_at',
    'u.handle',
    'u.display_name',
    'u.province',
    sql<number>`(select count(*) from machine_likes l where l.machine_id = m.id)`.as('likes'),
  ]);
  if (from && 'after' in from) query = query.where((eb) => after(eb as Eb, from.after));
  if (from && 'before' in from) query = query.where((eb) => before(eb as Eb, from.before));
  if (from && 'at' in from) query = query.where((eb) => eb.not(before(eb as Eb, from.at)));
  const rows = await query
    .orderBy('m.ranked_power', backwards ? 'asc' : 'desc')
    .orderBy('m.created_at', backwards ? 'desc' : 'asc')
    .orderBy('m.id', backwards ? 'desc' : 'asc')
    .limit(limit)
    .execute();
  if (backwards) rows.reverse();
  return rows.map((r) => ({
    userId: r.user_id,
    handle: r.handle,
    displayName: r.display_name,
    ...(r.province ? { province: r.province } : {}),
    machineId: r.id,
    likes: Number(r.likes),
    cpu: r.cpu,
    gpu: r.gpu,
    laptop: filter.kind === 'laptop' ? { model: r.laptop_model } : null,
    bench:
      r.bench_cpu_pct === null && r.bench_gpu_pct === null
        ? null
        : { cpu: r.bench_cpu_pct, gpu: r.bench_gpu_pct },
    power: r.ranked_power as number,
    tier: (r.tier ?? '') as TierCode,
    createdAt: r.created_at,
  }));
}

const withoutTime = ({ createdAt: _, ...entry }: LeaderboardEntry & { createdAt: string }) => entry;

/** The top machines of each kind, one per user and kind, highest power first. */
export async function leaderboard(db: Db): Promise<LeaderboardEntry[]> {
  const [desktops, laptops] = await Promise.all([
    entries(db, { kind: 'desktop' }, BOARD_SIZE, null),
    entries(db, { kind: 'laptop' }, BOARD_SIZE, null),
  ]);
  return [...desktops, ...laptops].map(withoutTime).sort((a, b) => b.power - a.power);
}

export function encodeCursor(c: BoardCursor): string {
  return Buffer.from(JSON.stringify([c.power, c.createdAt, c.id, c.rank])).toString('base64url');
}

/** The cursor a reply handed out, or null when the text is not one. */
export function decodeCursor(text: string): BoardCursor | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    if (!Array.isArray(value) || value.length !== 4) return null;
    const [power, createdAt, id, rank] = value as unknown[];
    if (typeof power !== 'number' || !Number.isFinite(power)) return null;
    if (typeof createdAt !== 'string' || createdAt.length > 40) return null;
    if (typeof id !== 'string' || id.length > 64) return null;
    if (typeof rank !== 'number' || !Number.isInteger(rank) || rank < 0) return null;
    return { power, createdAt, id, rank };
  } catch {
    return null;
  }
}

interface Page {
  items: RankedEntry[];
  nextCursor: string | null;
}

function page(
  rows: (LeaderboardEntry & { createdAt: string })[],
  firstRank: number,
  size: number,
): Page {
  const shown = rows.slice(0, size);
  const items = shown.map((row, i) => ({ ...withoutTime(row), rank: firstRank + i }));
  const last = shown[shown.length - 1];
  const nextCursor =
    rows.length > size && last
      ? encodeCursor({
          power: last.power,
          createdAt: last.createdAt,
          id: last.machineId,
          rank: firstRank + shown.length - 1,
        })
      : null;
  return { items, nextCursor };
}

/** One page of a leaderboard: from the top, or after a cursor. */
export async function boardPage(
  db: Db,
  filter: BoardFilter,
  cursor: BoardCursor | null,
): Promise<Page> {
  const rows = await entries(db, filter, PAGE_SIZE + 1, cursor ? { after: cursor } : null);
  return page(rows, cursor ? cursor.rank + 1 : 1, PAGE_SIZE);
}

/**
 * The user's place in a leaderboard and a page around it, a few entries before; rank null
 * when none of the user's machines is in the list.
 */
export async function myRank(
  db: Db,
  userId: string,
  filter: BoardFilter,
): Promise<Page & { rank: number | null; machineId: string | null }> {
  const own = await ranked(db, filter)
    .select(['m.id', 'm.ranked_power', 'm.created_at'])
    .where('m.user_id', '=', userId)
    .executeTakeFirst();
  if (!own) return { rank: null, machineId: null, items: [], nextCursor: null };
  const mine: BoardCursor = {
    power: own.ranked_power as number,
    createdAt: own.created_at,
    id: own.id,
    rank: 0,
  };
  const ahead = await ranked(db, filter)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where((eb) => before(eb as Eb, mine))
    .executeTakeFirstOrThrow();
  const rank = Number(ahead.n) + 1;
  const [earlier, later] = await Promise.all([
    entries(db, filter, AHEAD_OF_ME, { before: mine }),
    entries(db, filter, PAGE_SIZE - AHEAD_OF_ME + 1, { at: mine }),
  ]);
  const rows = [...earlier, ...later];
  return {
    rank,
    machineId: own.id,
    ...page(rows, rank - earlier.length, earlier.length + PAGE_SIZE - AHEAD_OF_ME),
  };
}
