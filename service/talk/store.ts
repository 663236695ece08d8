import { sql } from 'kysely';

import type { Conversation, Message } from '../../contract/conversations';
import { MESSAGE_LENGTH } from '../../contract/rules';
import type { TokenTimes } from '../auth/sessions';
import type { Db, ServiceContext, Tx } from '../context';
import { preparedQuery } from '../db/prepared';
import { ServiceError } from '../errors';
import { type BanState, isBanned } from '../moderation/ban-state';

/** Messages one answer carries at most: the newest ones, oldest first. */
export const THREAD_PAGE = 200;
export const MAX_MESSAGE = MESSAGE_LENGTH.max;

export interface Membership {
  conversation_id: string;
  other_id: string;
  last_read_at: string;
  /** How far the other person has read. */
  other_read_at: string | null;
  listing_id: string | null;
  last_at: string;
}

/** The user's place in a conversation; 404 for a conversation the user is not in. */
export async function membership(db: Db, userId: string, id: string): Promise<Membership> {
  const row = await db
    .selectFrom('conversation_members as m')
    .innerJoin('conversations as c', 'c.id', 'm.conversation_id')
    .leftJoin('conversation_members as o', (join) =>
      join
        .onRef('o.conversation_id', '=', 'm.conversation_id')
        .onRef('o.user_id', '=', 'm.other_id'),
    )
    .select([
      'm.conversation_id',
      'm.other_id',
      'm.last_read_at',
      'o.last_read_at as other_read_at',
      'c.listing_id',
      'c.last_at',
    ])
    .where('m.conversation_id', '=', id)
    .where('m.user_id', '=', userId)
    .executeTakeFirst();
  if (!row) throw new ServiceError(404, 'conversation_not_found');
  return row;
}

/** Whether `a` blocked `b` and whether `b` blocked `a`. */
export async function blocksBetween(
  db: Db,
  a: string,
  b: string,
): Promise<{ byMe: boolean; byOther: boolean }> {
  const rows = await db
    .selectFrom('blocks')
    .select(['blocker_id'])
    .where((eb) =>
      eb.or([
        eb.and([eb('blocker_id', '=', a), eb('blocked_id', '=', b)]),
        eb.and([eb('blocker_id', '=', b), eb('blocked_id', '=', a)]),
      ]),
    )
    .execute();
  return {
    byMe: rows.some((r) => r.blocker_id === a),
    byOther: rows.some((r) => r.blocker_id === b),
  };
}

/** Whether the user may send in a conversation with the other person. */
export async function sendState(
  db: Db,
  me: BanState & { id: string },
  otherId: string,
): Promise<{
  blocked: boolean;
  canSend: boolean;
  other: { handle: string; display_name: string; banned: number };
}> {
  const [found, blocks] = await Promise.all([
    db
      .selectFrom('users')
      .select(['handle', 'display_name', 'banned', 'banned_until'])
      .where('id', '=', otherId)
      .executeTakeFirst(),
    blocksBetween(db, me.id, otherId),
  ]);
  // The other person deleted their account meanwhile: the conversation goes with it.
  if (!found) throw new ServiceError(404, 'conversation_not_found');
  const { banned_until: _until, ...rest } = found;
  const other = { ...rest, banned: isBanned(found) ? 1 : 0 };
  return {
    other,
    blocked: blocks.byMe,
    canSend: !blocks.byMe && !blocks.byOther && other.banned === 0 && !isBanned(me),
  };
}

export async function conversationRecord(
  db: Db,
  me: BanState & { id: string },
  member: Membership,
): Promise<Conversation & { id: string }> {
  const [state, listing] = await Promise.all([
    sendState(db, me, member.other_id),
    member.listing_id
      ? db
          .selectFrom('listings')
          .select(['id', 'name', 'price_vnd', 'photo_ids'])
          .where('id', '=', member.listing_id)
          .executeTakeFirst()
      : Promise.resolve(undefined),
  ]);
  const photo = listing ? (JSON.parse(listing.photo_ids) as string[])[0] : undefined;
  return {
    id: member.conversation_id,
    other: {
      handle: state.other.handle,
      displayName: state.other.display_name,
      banned: state.other.banned === 1,
    },
    blocked: state.blocked,
    canSend: state.canSend,
    ...(listing
      ? {
          listing: {
            id: listing.id,
            name: listing.name,
            priceVnd: Number(listing.price_vnd),
            ...(photo ? { photo } : {}),
          },
        }
      : {}),
  };
}

interface MessageRow {
  id: string;
  sender_id: string;
  body: string;
  image_id: string | null;
  width: number | null;
  height: number | null;
  created_at: string;
}

export function toMessage(row: MessageRow, userId: string): Message {
  return {
    id: row.id,
    mine: row.sender_id === userId,
    body: row.body,
    ...(row.image_id
      ? { image: { id: row.image_id, width: row.width ?? 0, height: row.height ?? 0 } }
      : {}),
    createdAt: row.created_at,
  };
}

function messagesQuery(db: Db) {
  return db
    .selectFrom('messages as x')
    .leftJoin('photos as p', 'p.id', 'x.image_id')
    .select(['x.id', 'x.sender_id', 'x.body', 'x.image_id', 'p.width', 'p.height', 'x.created_at']);
}

/** The newest messages of a conversation, or those after the cursor; oldest first. */
export async function threadMessages(
  db: Db,
  conversationId: string,
  after: string | null,
): Promise<MessageRow[]> {
  if (after !== null) {
    return messagesQuery(db)
      .where('x.conversation_id', '=', conversationId)
      .where('x.created_at', '>', after)
      .orderBy('x.created_at', 'asc')
      .limit(THREAD_PAGE)
      .execute();
  }
  const newest = await messagesQuery(db)
    .where('x.conversation_id', '=', conversationId)
    .orderBy('x.created_at', 'desc')
    .limit(THREAD_PAGE)
    .execute();
  return newest.reverse();
}

/**
 * Stores a message. Times within a conversation strictly increase, so a reader
 * asking for messages after the time of one it holds never misses another
 * stored in the same millisecond.
 */
export async function insertMessage(
  ctx: ServiceContext,
  tx: Tx,
  conversationId: string,
  senderId: string,
  body: string,
  imageId: string | null,
  id: string,
): Promise<string> {
  let query = tx.selectFrom('conversations').select('last_at').where('id', '=', conversationId);
  if (ctx.store.dialect === 'postgres') query = query.forUpdate();
  const conv = await query.executeTakeFirst();
  if (!conv) throw new ServiceError(404, 'conversation_not_found');
  const now = Date.now();
  const last = Date.parse(conv.last_at);
  const createdAt = new Date(Math.max(now, last + 1)).toISOString();
  await tx
    .insertInto('messages')
    .values({
      id,
      conversation_id: conversationId,
      sender_id: senderId,
      body,
      image_id: imageId,
      created_at: createdAt,
    })
    .execute();
  await tx
    .updateTable('conversations')
    .set({ last_at: createdAt })
    .where('id', '=', conversationId)
    .execute();
  await tx
    .updateTable('conversation_members')
    .set({ last_read_at: createdAt })
    .where('conversation_id', '=', conversationId)
    .where('user_id', '=', senderId)
    .execute();
  return createdAt;
}

export interface PollViewer extends TokenTimes {
  user_id: string;
}

/**
 * A poll in one query: the account behind the bearer token's hash, its place in
 * the conversation, how far the other person has read and the messages after the
 * cursor. `viewer` is null for a token that signs no one in; `lastReadAt` null
 * when the account is not in the conversation.
 */
export async function pollMessages(
  db: Db,
  tokenHash: string,
  conversationId: string,
  after: string,
): Promise<{
  viewer: PollViewer | null;
  lastReadAt: string | null;
  otherReadAt: string | null;
  rows: MessageRow[];
}> {
  const found = await pollQuery(db, { tokenHash, conversation: conversationId, after });
  const first = found[0];
  if (!first) return { viewer: null, lastReadAt: null, otherReadAt: null, rows: [] };
  return {
    viewer: { user_id: first.user_id, expires_at: first.expires_at, renewed_at: first.renewed_at },
    lastReadAt: first.last_read_at,
    otherReadAt: first.other_read_at,
    rows: found.filter((r) => r.id !== null) as MessageRow[],
  };
}

// Polls are the busiest request of open conversations.
const pollQuery = preparedQuery(['tokenHash', 'conversation', 'after'], (db, v) =>
  db
    .selectFrom('auth_tokens as a')
    .innerJoin('users as u', 'u.id', 'a.user_id')
    .leftJoin('conversation_members as m', (join) =>
      join.onRef('m.user_id', '=', 'a.user_id').on('m.conversation_id', '=', v.conversation),
    )
    // The other member's row, by its primary key: how far they have read.
    .leftJoin('conversation_members as o', (join) =>
      join
        .onRef('o.conversation_id', '=', 'm.conversation_id')
        .onRef('o.user_id', '=', 'm.other_id'),
    )
    .leftJoin('messages as x', (join) =>
      join.onRef('x.conversation_id', '=', 'm.conversation_id').on('x.created_at', '>', v.after),
    )
    .leftJoin('photos as p', 'p.id', 'x.image_id')
    .select([
      'a.user_id',
      'a.expires_at',
      'a.renewed_at',
      'm.last_read_at',
      'o.last_read_at as other_read_at',
      'x.id',
      'x.sender_id',
      'x.body',
      'x.image_id',
      'p.width',
      'p.height',
      'x.created_at',
    ])
    .where('a.token_hash', '=', v.tokenHash)
    .orderBy('x.created_at', 'asc')
    // A limit written into the statement: SQLite runs a bound one several times slower.
    .limit(sql.lit(THREAD_PAGE)),
);

export async function messageById(db: Db, id: string): Promise<MessageRow> {
  const row = await messagesQuery(db).where('x.id', '=', id).executeTakeFirst();
  if (!row) throw new ServiceError(404, 'conversation_not_found');
  return row;
}

/** Messages from others that the user has not read, over every conversation. */
export async function unreadTotal(db: Db, userId: string): Promise<number> {
  const row = await db
    .selectFrom('conversation_members as m')
    .innerJoin('messages as x', 'x.conversation_id', 'm.conversation_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('m.user_id', '=', userId)
    .where('x.sender_id', '!=', userId)
    .whereRef('x.created_at', '>', 'm.last_read_at')
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** The user's conversations, latest activity first, with the other person, the listing, the last message and the unread count. */
export async function conversationSummaries(db: Db, userId: string) {
  const rows = await db
    .selectFrom('conversation_members as m')
    .innerJoin('conversations as c', 'c.id', 'm.conversation_id')
    .innerJoin('users as u', 'u.id', 'm.other_id')
    .leftJoin('listings as l', 'l.id', 'c.listing_id')
    .select([
      'c.id',
      'c.last_at',
      'c.created_at',
      'u.handle',
      'u.display_name',
      'l.name as listing_name',
      sql<number>`(select count(*) from messages x where x.conversation_id = c.id and x.sender_id <> m.user_id and x.created_at > m.last_read_at)`.as(
        'unread',
      ),
      sql<
        string | null
      >`(select x.id from messages x where x.conversation_id = c.id order by x.created_at desc limit 1)`.as(
        'last_id',
      ),
    ])
    .where('m.user_id', '=', userId)
    .orderBy('c.last_at', 'desc')
    .orderBy('c.id', 'desc')
    .limit(100)
    .execute();
  const lastIds = rows.map((r) => r.last_id).filter((id): id is string => id !== null);
  const last =
    lastIds.length > 0
      ? await db
          .selectFrom('messages')
          .select(['id', 'sender_id', 'body', 'image_id'])
          .where('id', 'in', lastIds)
          .execute()
      : [];
  const byId = new Map(last.map((m) => [m.id, m]));
  return rows.map((r) => {
    const m = r.last_id ? byId.get(r.last_id) : undefined;
    return {
      id: r.id,
      other: { handle: r.handle, displayName: r.display_name },
      lastMessageAt: r.last_at,
      ...(r.listing_name !== null ? { listing: { name: r.listing_name } } : {}),
      ...(m
        ? {
            last: {
              mine: m.sender_id === userId,
              body: m.body,
              ...(m.image_id ? { image: { id: m.image_id } } : {}),
            },
          }
        : {}),
      unread: Number(r.unread),
    };
  });
}
