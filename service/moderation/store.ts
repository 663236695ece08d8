import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import { MAX_BAN_DAYS, MAX_REASON, PAGE_SIZE, RESOLUTIONS } from '../../contract/moderation';
import { requireUser, type UserRow } from '../auth/guard';
import { BOARD_VERSION, bumpVersion } from '../board/shared-version';
import type { Db, ServiceContext, Tx } from '../context';
import { ServiceError } from '../errors';
import { nowIso } from '../ids';
import { refreshBest } from '../machines/store';
import { LISTINGS_VERSION } from '../market/list-cache';
import { messagePair } from '../messages';
import { clearBan } from './bans';

/** How a report is resolved, the bounds of a reason and a ban, and a page: the contract's. */
export { MAX_BAN_DAYS, MAX_REASON, PAGE_SIZE, RESOLUTIONS };
export type Resolution = (typeof RESOLUTIONS)[number];
export type LogAction = Resolution | 'unban_user' | 'restore_listing';
/** Messages of a reported conversation a moderator sees. */
export const CONTEXT_MESSAGES = 20;

/** Distinct reporters (weighted) within a day that hide a listing pending review. */
export const LISTING_HOLD_AT = 3;
/** Distinct reporters (weighted) within a day that keep an account from starting conversations. */
export const ACCOUNT_HOLD_AT = 5;
const DAY_MS = 86_400_000;

export interface Moderator {
  id: string;
  handle: string;
}

export function isModerator(ctx: ServiceContext, user: { email: string }): boolean {
  return ctx.config.moderators.includes(user.email.toLowerCase());
}

/** The signed-in moderator; 404 to anyone else, signed in or not, as if nothing were here. */
export async function requireModerator(
  ctx: ServiceContext,
  request: FastifyRequest,
): Promise<UserRow> {
  let user: UserRow | null = null;
  try {
    user = (await requireUser(ctx, request)).user;
  } catch (err) {
    if (!(err instanceof ServiceError) || err.status !== 401) throw err;
  }
  if (!user || !isModerator(ctx, user)) throw new ServiceError(404, 'not_found');
  return user;
}

interface LogEntry {
  action: LogAction;
  target: { id: string; handle: string };
  listing?: { id: string; name: string };
  reportId?: string | null;
  reason: string;
  until?: string | null;
}

let lastMs = 0;
let sequence = 0;

/** An id in the shape of the others that sorts by time: entries of one instance keep their order. */
function timeOrderedId(): string {
  const ms = Date.now();
  sequence = ms === lastMs ? (sequence + 1) & 0xfff : 0;
  lastMs = ms;
  const hex =
    ms.toString(16).padStart(12, '0') +
    (0x7000 | sequence).toString(16) +
    randomBytes(8).toString('hex');
  return [0, 8, 12, 16, 20].map((at, i, all) => hex.slice(at, all[i + 1] ?? 32)).join('-');
}

async function writeLog(tx: Tx, mod: Moderator, entry: LogEntry): Promise<void> {
  await tx
    .insertInto('moderation_log')
    .values({
      id: timeOrderedId(),
      moderator_id: mod.id,
      moderator_handle: mod.handle,
      action: entry.action,
      target_user_id: entry.target.id,
      target_handle: entry.target.handle,
      listing_id: entry.listing?.id ?? null,
      listing_name: entry.listing?.name ?? null,
      report_id: entry.reportId ?? null,
      reason: entry.reason,
      until: entry.until ?? null,
      created_at: nowIso(),
    })
    .execute();
}

async function lockedUser(ctx: ServiceContext, tx: Tx, id: string) {
  const q = tx
    .selectFrom('users')
    .select(['id', 'handle', 'email', 'banned', 'banned_until'])
    .where('id', '=', id);
  const row = await (ctx.store.dialect === 'postgres' ? q.forUpdate() : q).executeTakeFirst();
  if (!row) throw new ServiceError(404, 'user_not_found');
  return row;
}

async function lockedListing(ctx: ServiceContext, tx: Tx, id: string) {
  const q = tx
    .selectFrom('listings as l')
    .innerJoin('users as u', 'u.id', 'l.user_id')
    .select(['l.id', 'l.name', 'l.user_id', 'l.removed_reason', 'l.held_at', 'u.handle'])
    .where('l.id', '=', id);
  const row = await (ctx.store.dialect === 'postgres' ? q.forUpdate('l') : q).executeTakeFirst();
  if (!row) throw new ServiceError(404, 'listing_not_found');
  return row;
}

export interface BanInput {
  reason: string;
  days?: number;
}

async function banIn(
  ctx: ServiceContext,
  tx: Tx,
  mod: Moderator,
  userId: string,
  input: BanInput,
  reportId: string | null,
): Promise<{ until: string | null }> {
  const user = await lockedUser(ctx, tx, userId);
  if (isModerator(ctx, user)) throw new ServiceError(400, 'mod_ban_moderator');
  const until =
    input.days === undefined ? null : new Date(Date.now() + input.days * DAY_MS).toISOString();
  await tx
    .updateTable('users')
    .set({ banned: 1, banned_until: until, ban_reason: input.reason })
    .where('id', '=', userId)
    .execute();
  // Out of the leaderboard and the standing counts.
  await refreshBest(tx, userId);
  // Every sign-in ends, and with it every device that would be notified.
  await tx.deleteFrom('push_tokens').where('user_id', '=', userId).execute();
  await tx.deleteFrom('auth_tokens').where('user_id', '=', userId).execute();
  await bumpVersion(tx, LISTINGS_VERSION);
  await bumpVersion(tx, BOARD_VERSION);
  await writeLog(tx, mod, {
    action: 'ban_user',
    target: user,
    reportId,
    reason: input.reason,
    until,
  });
  return { until };
}

async function removeIn(
  ctx: ServiceContext,
  tx: Tx,
  mod: Moderator,
  listingId: string,
  reason: string,
  reportId: string | null,
): Promise<void> {
  const listing = await lockedListing(ctx, tx, listingId);
  if (listing.removed_reason !== null) throw new ServiceError(409, 'mod_already_removed');
  await tx
    .updateTable('listings')
    .set({ removed_reason: reason, held_at: null, updated_at: nowIso() })
    .where('id', '=', listingId)
    .execute();
  await bumpVersion(tx, LISTINGS_VERSION);
  await writeLog(tx, mod, {
    action: 'remove_listing',
    target: { id: listing.user_id, handle: listing.handle },
    listing: { id: listing.id, name: listing.name },
    reportId,
    reason,
  });
}

export async function banUser(
  ctx: ServiceContext,
  mod: Moderator,
  userId: string,
  input: BanInput,
): Promise<{ until: string | null }> {
  const result = await ctx.db
    .transaction()
    .execute((tx) => banIn(ctx, tx, mod, userId, input, null));
  ctx.board.invalidate();
  return result;
}

export async function unbanUser(
  ctx: ServiceContext,
  mod: Moderator,
  userId: string,
  reason: string,
): Promise<void> {
  await ctx.db.transaction().execute(async (tx) => {
    const user = await lockedUser(ctx, tx, userId);
    if (user.banned !== 1) throw new ServiceError(409, 'mod_not_banned');
    await clearBan(tx, userId);
    await writeLog(tx, mod, { action: 'unban_user', target: user, reason });
  });
  ctx.board.invalidate();
}

export async function removeListing(
  ctx: ServiceContext,
  mod: Moderator,
  listingId: string,
  reason: string,
): Promise<void> {
  await ctx.db.transaction().execute((tx) => removeIn(ctx, tx, mod, listingId, reason, null));
}

/** Takes a removal back, and lets a listing held by reports back into the market. */
export async function restoreListing(
  ctx: ServiceContext,
  mod: Moderator,
  listingId: string,
  reason: string,
): Promise<void> {
  await ctx.db.transaction().execute(async (tx) => {
    const listing = await lockedListing(ctx, tx, listingId);
    if (listing.removed_reason === null && listing.held_at === null)
      throw new ServiceError(409, 'mod_not_removed');
    await tx
      .updateTable('listings')
      .set({ removed_reason: null, held_at: null, updated_at: nowIso() })
      .where('id', '=', listingId)
      .execute();
    await bumpVersion(tx, LISTINGS_VERSION);
    await writeLog(tx, mod, {
      action: 'restore_listing',
      target: { id: listing.user_id, handle: listing.handle },
      listing: { id: listing.id, name: listing.name },
      reason,
    });
  });
}

export interface ResolveInput {
  action: Resolution;
  reason: string;
  listingId?: string;
  days?: number;
}

/**
 * Closes a report with an action, and every other open report about the same target with it:
 * a dismissal closes the reports about the same listing (or, for a report about the person,
 * the other reports about the person); a removal those about the listing; a ban every open
 * report against the account. The holds that reports put on the target end, since a moderator
 * has looked. Each reporter whose report was acted on gets one notification.
 */
export async function resolveReport(
  ctx: ServiceContext,
  mod: Moderator,
  reportId: string,
  input: ResolveInput,
): Promise<{ closed: number }> {
  const { closed, notify } = await ctx.db.transaction().execute(async (tx) => {
    const q = tx.selectFrom('reports').selectAll().where('id', '=', reportId);
    const report = await (ctx.store.dialect === 'postgres' ? q.forUpdate() : q).executeTakeFirst();
    if (!report) throw new ServiceError(404, 'report_not_found');
    if (report.status !== 'open') throw new ServiceError(409, 'report_closed');
    const target = await lockedUser(ctx, tx, report.target_id);
    let listingId: string | null = report.listing_id;
    if (input.action === 'remove_listing') {
      listingId = input.listingId ?? report.listing_id;
      if (!listingId) throw new ServiceError(400, 'mod_listing_required');
      const owner = await tx
        .selectFrom('listings')
        .select('user_id')
        .where('id', '=', listingId)
        .executeTakeFirst();
      // Only a listing of the reported account.
      if (!owner || owner.user_id !== target.id) throw new ServiceError(404, 'listing_not_found');
      await removeIn(ctx, tx, mod, listingId, input.reason, report.id);
    } else if (input.action === 'ban_user') {
      await banIn(ctx, tx, mod, target.id, { reason: input.reason, days: input.days }, report.id);
    } else {
      let listing: { id: string; name: string } | undefined;
      if (report.listing_id) {
        listing = await tx
          .selectFrom('listings')
          .select(['id', 'name'])
          .where('id', '=', report.listing_id)
          .executeTakeFirst();
      }
      await writeLog(tx, mod, {
        action: 'dismiss',
        target,
        ...(listing ? { listing } : {}),
        reportId: report.id,
        reason: input.reason,
      });
    }

    let siblings = tx
      .selectFrom('reports')
      .select(['id', 'reporter_id'])
      .where('status', '=', 'open')
      .where('target_id', '=', target.id);
    if (input.action === 'remove_listing' || (input.action === 'dismiss' && listingId !== null))
      siblings = siblings.where('listing_id', '=', listingId!);
    else if (input.action === 'dismiss') siblings = siblings.where('listing_id', 'is', null);
    const rows = await siblings.execute();
    const ids = [...new Set([report.id, ...rows.map((r) => r.id)])];
    await tx
      .updateTable('reports')
      .set({ status: 'closed', action: input.action, closed_at: nowIso() })
      .where('id', 'in', ids)
      .execute();
    // A moderator has looked: the holds the reports put on end.
    await tx.updateTable('users').set({ talk_hold: 0 }).where('id', '=', target.id).execute();
    if (listingId !== null) {
      await tx
        .updateTable('listings')
        .set({ held_at: null })
        .where('id', '=', listingId)
        .where('held_at', 'is not', null)
        .execute();
      await bumpVersion(tx, LISTINGS_VERSION);
    }
    const reporters = [report.reporter_id, ...rows.map((r) => r.reporter_id)];
    return {
      closed: ids.length,
      notify: input.action === 'dismiss' ? [] : [...new Set(reporters)],
    };
  });
  if (input.action === 'ban_user') ctx.board.invalidate();
  for (const reporterId of notify) {
    try {
      await ctx.push.send(reporterId, {
        // Sent in the language of each of the reporter's devices.
        title: messagePair('mod_push_title'),
        body: messagePair('mod_push_thanks'),
        url: '/toi',
      });
    } catch {
      // The action stands whether or not the thanks reaches the phone.
    }
  }
  return { closed };
}

/**
 * Called in the transaction that stores a report: when enough different accounts reported the
 * listing (or the account) within a day, it is held until a moderator looks. An account less
 * than a day old at the time of its report counts half.
 */
export async function applyHolds(
  tx: Tx,
  targetId: string,
  listingId: string | null,
): Promise<void> {
  const since = new Date(Date.now() - DAY_MS).toISOString();
  const weight = async (listing: string | null) => {
    let q = tx
      .selectFrom('reports as r')
      .innerJoin('users as u', 'u.id', 'r.reporter_id')
      .select(['r.reporter_id', 'r.created_at', 'u.created_at as reporter_created'])
      .where('r.status', '=', 'open')
      .where('r.created_at', '>', since)
      .where('r.target_id', '=', targetId);
    if (listing !== null) q = q.where('r.listing_id', '=', listing);
    const rows = await q.execute();
    const best = new Map<string, number>();
    for (const r of rows) {
      const young = Date.parse(r.created_at) - Date.parse(r.reporter_created) < DAY_MS;
      best.set(r.reporter_id, Math.max(best.get(r.reporter_id) ?? 0, young ? 0.5 : 1));
    }
    return [...best.values()].reduce((a, b) => a + b, 0);
  };
  if (listingId !== null && (await weight(listingId)) >= LISTING_HOLD_AT) {
    const held = await tx
      .updateTable('listings')
      .set({ held_at: nowIso() })
      .where('id', '=', listingId)
      .where('held_at', 'is', null)
      .executeTakeFirst();
    if (Number(held.numUpdatedRows) > 0) await bumpVersion(tx, LISTINGS_VERSION);
  }
  if ((await weight(null)) >= ACCOUNT_HOLD_AT)
    await tx.updateTable('users').set({ talk_hold: 1 }).where('id', '=', targetId).execute();
}

// ——— reading: the queue and the log ———

interface Cursor {
  at: string;
  id: string;
}

export function encodeCursor(c: Cursor): string {
  return Buffer.from(JSON.stringify([c.at, c.id])).toString('base64url');
}

export function decodeCursor(text: string | undefined): Cursor | null {
  if (!text) return null;
  try {
    const [at, id] = JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as unknown[];
    if (typeof at === 'string' && typeof id === 'string' && at.length < 40 && id.length < 100)
      return { at, id };
  } catch {
    // Falls through to the refusal.
  }
  throw new ServiceError(400, 'invalid_field', { field: 'cursor' });
}

export interface LogRecord {
  id: string;
  moderator: string;
  action: LogAction;
  target: { id: string | null; handle: string };
  listing: { id: string; name: string } | null;
  reportId: string | null;
  reason: string;
  until: string | null;
  createdAt: string;
}

type LogRow = {
  id: string;
  moderator_handle: string;
  action: string;
  target_user_id: string | null;
  target_handle: string;
  listing_id: string | null;
  listing_name: string | null;
  report_id: string | null;
  reason: string;
  until: string | null;
  created_at: string;
};

function toLogRecord(r: LogRow): LogRecord {
  return {
    id: r.id,
    moderator: r.moderator_handle,
    action: r.action as LogAction,
    target: { id: r.target_user_id, handle: r.target_handle },
    listing: r.listing_id ? { id: r.listing_id, name: r.listing_name ?? '' } : null,
    reportId: r.report_id,
    reason: r.reason,
    until: r.until,
    createdAt: r.created_at,
  };
}

/** The log, newest first. */
export async function logPage(
  db: Db,
  cursor: Cursor | null,
  limit = PAGE_SIZE,
): Promise<{ items: LogRecord[]; nextCursor: string | null }> {
  let q = db.selectFrom('moderation_log').selectAll();
  if (cursor)
    q = q.where((eb) =>
      eb.or([
        eb('created_at', '<', cursor.at),
        eb.and([eb('created_at', '=', cursor.at), eb('id', '<', cursor.id)]),
      ]),
    );
  const rows = await q
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit + 1)
    .execute();
  const page = rows.slice(0, limit);
  const last = page.at(-1);
  return {
    items: page.map(toLogRecord),
    nextCursor:
      rows.length > limit && last ? encodeCursor({ at: last.created_at, id: last.id }) : null,
  };
}

export interface QueueItem {
  report: {
    id: string;
    status: string;
    action: string | null;
    closedAt: string | null;
    reason: string;
    createdAt: string;
    conversationId: string | null;
    reporter: { handle: string; displayName: string };
    listing: { id: string; name: string; removedReason: string | null; held: boolean } | null;
  };
  account: {
    id: string;
    handle: string;
    displayName: string;
    createdAt: string;
    banned: boolean;
    bannedUntil: string | null;
    talkHold: boolean;
    listings: number;
    reportsAgainst: number;
    actions: LogRecord[];
    /** The account's listings a removal may name. */
    liveListings: { id: string; name: string }[];
  };
  /** The last messages of the reported conversation, oldest first; only for a report made from one. */
  messages?: { id: string; from: string; body: string; image: boolean; createdAt: string }[];
}

function reportRows(db: Db) {
  return db
    .selectFrom('reports as r')
    .innerJoin('users as p', 'p.id', 'r.reporter_id')
    .innerJoin('users as t', 't.id', 'r.target_id')
    .leftJoin('listings as l', 'l.id', 'r.listing_id')
    .select([
      'r.id',
      'r.status',
      'r.action',
      'r.closed_at',
      'r.reason',
      'r.created_at',
      'r.conversation_id',
      'r.listing_id',
      'p.handle as reporter_handle',
      'p.display_name as reporter_name',
      't.id as target_id',
      't.handle as target_handle',
      't.display_name as target_name',
      't.created_at as target_created',
      't.banned as target_banned',
      't.banned_until as target_banned_until',
      't.talk_hold as target_talk_hold',
      'l.name as listing_name',
      'l.removed_reason as listing_removed',
      'l.held_at as listing_held',
    ]);
}

type ReportRow = Awaited<ReturnType<ReturnType<typeof reportRows>['executeTakeFirstOrThrow']>>;

async function queueItem(db: Db, r: ReportRow): Promise<QueueItem> {
  const [counts, actions, live, messages] = await Promise.all([
    db
      .selectNoFrom((eb) => [
        eb
          .selectFrom('listings')
          .select((e) => e.fn.countAll<number>().as('n'))
          .where('user_id', '=', r.target_id)
          .as('listings'),
        eb
          .selectFrom('reports')
          .select((e) => e.fn.countAll<number>().as('n'))
          .where('target_id', '=', r.target_id)
          .as('reports'),
      ])
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('moderation_log')
      .selectAll()
      .where('target_user_id', '=', r.target_id)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(20)
      .execute(),
    db
      .selectFrom('listings')
      .select(['id', 'name'])
      .where('user_id', '=', r.target_id)
      .where('removed_reason', 'is', null)
      .orderBy('created_at', 'desc')
      .limit(50)
      .execute(),
    r.conversation_id
      ? db
          .selectFrom('messages as m')
          .innerJoin('users as u', 'u.id', 'm.sender_id')
          .select(['m.id', 'm.body', 'm.image_id', 'm.created_at', 'u.handle'])
          .where('m.conversation_id', '=', r.conversation_id)
          .orderBy('m.created_at', 'desc')
          .orderBy('m.id', 'desc')
          .limit(CONTEXT_MESSAGES)
          .execute()
      : Promise.resolve(null),
  ]);
  return {
    report: {
      id: r.id,
      status: r.status,
      action: r.action,
      closedAt: r.closed_at,
      reason: r.reason,
      createdAt: r.created_at,
      conversationId: r.conversation_id,
      reporter: { handle: r.reporter_handle, displayName: r.reporter_name },
      listing: r.listing_id
        ? {
            id: r.listing_id,
            name: r.listing_name ?? '',
            removedReason: r.listing_removed ?? null,
            held: r.listing_held !== null && r.listing_held !== undefined,
          }
        : null,
    },
    account: {
      id: r.target_id,
      handle: r.target_handle,
      displayName: r.target_name,
      createdAt: r.target_created,
      banned: r.target_banned === 1,
      bannedUntil: r.target_banned_until,
      talkHold: r.target_talk_hold === 1,
      listings: Number(counts.listings),
      reportsAgainst: Number(counts.reports),
      actions: actions.map(toLogRecord),
      liveListings: live,
    },
    ...(messages
      ? {
          messages: messages.reverse().map((m) => ({
            id: m.id,
            from: m.handle,
            body: m.body,
            image: m.image_id !== null,
            createdAt: m.created_at,
          })),
        }
      : {}),
  };
}

/** Open reports oldest first, or closed ones most recently closed first. */
export async function reportQueue(
  db: Db,
  status: 'open' | 'closed',
  cursor: Cursor | null,
  limit = PAGE_SIZE,
): Promise<{ items: QueueItem[]; nextCursor: string | null }> {
  const open = status === 'open';
  const at = open ? 'r.created_at' : 'r.closed_at';
  let q = reportRows(db).where('r.status', '=', status);
  if (cursor)
    q = q.where((eb) =>
      eb.or([
        eb(at, open ? '>' : '<', cursor.at),
        eb.and([eb(at, '=', cursor.at), eb('r.id', open ? '>' : '<', cursor.id)]),
      ]),
    );
  const rows = await q
    .orderBy(at, open ? 'asc' : 'desc')
    .orderBy('r.id', open ? 'asc' : 'desc')
    .limit(limit + 1)
    .execute();
  const page = rows.slice(0, limit);
  const last = page.at(-1);
  return {
    items: await Promise.all(page.map((r) => queueItem(db, r))),
    nextCursor:
      rows.length > limit && last
        ? encodeCursor({ at: (open ? last.created_at : last.closed_at) ?? '', id: last.id })
        : null,
  };
}

export async function reportById(db: Db, id: string): Promise<QueueItem> {
  const row = await reportRows(db).where('r.id', '=', id).executeTakeFirst();
  if (!row) throw new ServiceError(404, 'report_not_found');
  return queueItem(db, row);
}
