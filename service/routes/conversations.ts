import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { requireUser, type UserRow } from '../auth/guard';
import { keepAlive } from '../auth/sessions';
import { bearerOf, hashToken } from '../auth/tokens';
import { type ServiceContext, userTransaction } from '../context';
import { isUniqueViolation } from '../db/errors';
import { parseWith, ServiceError } from '../errors';
import { uploader, uploadRoute } from '../http/upload-gate';
import { isId, newId, nowIso } from '../ids';
import { limitAccount } from '../limits/account';
import { cleanText } from '../market/clean-text';
import { MAX_IMAGE_BYTES, prepareJpeg } from '../market/images';
import { visibleTo } from '../market/listings';
import { acceptJpegBodies, storePhoto } from '../market/photos';
import { messagePair } from '../messages';
import { refuseIfBanned } from '../moderation/bans';
import {
  conversationRecord,
  conversationSummaries,
  insertMessage,
  MAX_MESSAGE,
  membership,
  messageById,
  pollMessages,
  sendState,
  threadMessages,
  toMessage,
  unreadTotal,
} from '../talk/store';

const startBody = z.union([
  z.object({ listingId: z.string().max(100) }).strict(),
  z.object({ handle: z.string().min(1).max(100) }).strict(),
]);

const messageBody = z.object({ body: cleanText({ min: 1, max: MAX_MESSAGE, multiline: true }) });

const threadQuery = z.object({
  after: z
    .string()
    .max(40)
    .refine((v) => !Number.isNaN(Date.parse(v)))
    .transform((v) => new Date(Date.parse(v)).toISOString())
    .optional(),
});

function conversationParam(params: unknown): string {
  const id = (params as { id?: unknown }).id;
  if (!isId(id)) throw new ServiceError(404, 'conversation_not_found');
  return id;
}

/** One conversation per pair of people and listing, whoever starts it. */
function pairKey(a: string, b: string, listingId: string | null): string {
  return `${[a, b].sort().join(':')}:${listingId ?? ''}`;
}

export function conversationRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  acceptJpegBodies(app);

  /** Sends the other person a push about a new message, after the message is stored. */
  async function notify(sender: UserRow, otherId: string, conversationId: string, body: string) {
    try {
      await ctx.push.send(otherId, {
        title: sender.display_name,
        body: body === '' ? messagePair('push_photo') : [...body].slice(0, 120).join(''),
        url: `/tin-nhan/${conversationId}`,
      });
    } catch (err) {
      // The message is stored either way; the app's poll shows it.
      app.log.error({ err }, 'push failed');
    }
  }

  /** Reading marks the other person's messages up to the newest one shown as read. */
  async function markRead(
    id: string,
    userId: string,
    lastReadAt: string,
    rows: readonly { sender_id: string; created_at: string }[],
  ) {
    const newestOther = rows.filter((r) => r.sender_id !== userId).at(-1)?.created_at;
    if (!newestOther || newestOther <= lastReadAt) return;
    await ctx.db
      .updateTable('conversation_members')
      .set({ last_read_at: newestOther })
      .where('conversation_id', '=', id)
      .where('user_id', '=', userId)
      .where('last_read_at', '<', newestOther)
      .execute();
  }

  async function assertCanSend(user: UserRow, otherId: string) {
    // A banned account hears why, as from every other write.
    refuseIfBanned(user);
    const state = await sendState(ctx.db, user, otherId);
    if (!state.canSend) throw new ServiceError(403, 'cannot_send');
  }

  app.get('/v1/conversations', async (request) => {
    const { user } = await requireUser(ctx, request);
    return { items: await conversationSummaries(ctx.db, user.id) };
  });

  app.get('/v1/messages/unread', async (request) => {
    const { user } = await requireUser(ctx, request);
    return { unread: await unreadTotal(ctx.db, user.id) };
  });

  app.post('/v1/conversations', async (request, reply) => {
    const { user } = await requireUser(ctx, request);
    const body = parseWith(startBody, request.body);
    let otherId: string;
    let listingId: string | null = null;
    if ('listingId' in body) {
      if (!isId(body.listingId)) throw new ServiceError(404, 'listing_not_found');
      const listing = await ctx.db
        .selectFrom('listings')
        .selectAll()
        .where('id', '=', body.listingId)
        .executeTakeFirst();
      if (!listing || !visibleTo(listing, user.id))
        throw new ServiceError(404, 'listing_not_found');
      otherId = listing.user_id;
      listingId = listing.id;
    } else {
      const other = await ctx.db
        .selectFrom('users')
        .select('id')
        .where('handle', '=', body.handle.trim().replace(/^@/, '').toLowerCase())
        .executeTakeFirst();
      if (!other) throw new ServiceError(404, 'user_not_found');
      otherId = other.id;
    }
    if (otherId === user.id) throw new ServiceError(400, 'conversation_self');
    const key = pairKey(user.id, otherId, listingId);
    const existing = await ctx.db
      .selectFrom('conversations')
      .select('id')
      .where('pair_key', '=', key)
      .executeTakeFirst();
    if (existing) return { id: existing.id };
    // Reports from many accounts stop new conversations until a moderator looks.
    if (user.talk_hold === 1) throw new ServiceError(403, 'conversation_hold');
    await assertCanSend(user, otherId);
    await limitAccount(ctx.db, user.id, 'conversation');
    const id = newId();
    const now = nowIso();
    try {
      await userTransaction(
        ctx,
        user.id,
        async (tx) => {
          await tx
            .insertInto('conversations')
            .values({ id, pair_key: key, listing_id: listingId, created_at: now, last_at: now })
            .execute();
          await tx
            .insertInto('conversation_members')
            .values([
              { conversation_id: id, user_id: user.id, other_id: otherId, last_read_at: now },
              { conversation_id: id, user_id: otherId, other_id: user.id, last_read_at: now },
            ])
            .execute();
        },
        { ids: [otherId], missing: listingId ? 'listing_not_found' : 'user_not_found' },
      );
    } catch (err) {
      // Both people started it at once: the other request made it.
      if (!isUniqueViolation(err)) throw err;
      const made = await ctx.db
        .selectFrom('conversations')
        .select('id')
        .where('pair_key', '=', key)
        .executeTakeFirstOrThrow();
      return { id: made.id };
    }
    return reply.code(201).send({ id });
  });

  app.get('/v1/conversations/:id', async (request) => {
    const token = bearerOf(request.headers.authorization);
    if (!token) throw new ServiceError(401, 'unauthorized');
    const rawId = (request.params as { id?: unknown }).id;
    const query = threadQuery.safeParse(request.query);
    if (isId(rawId) && query.success && query.data.after !== undefined) {
      // A poll signs the caller in and reads what is new in one query.
      const tokenHash = hashToken(token);
      const poll = await pollMessages(ctx.db, tokenHash, rawId, query.data.after);
      if (!poll.viewer || !(await keepAlive(ctx, tokenHash, poll.viewer)))
        throw new ServiceError(401, 'unauthorized');
      if (poll.lastReadAt === null) throw new ServiceError(404, 'conversation_not_found');
      await markRead(rawId, poll.viewer.user_id, poll.lastReadAt, poll.rows);
      // A poll needs only what is new.
      return { messages: poll.rows.map((r) => toMessage(r, poll.viewer!.user_id)) };
    }
    const { user } = await requireUser(ctx, request);
    const id = conversationParam(request.params);
    parseWith(threadQuery, request.query);
    const member = await membership(ctx.db, user.id, id);
    const rows = await threadMessages(ctx.db, id, null);
    await markRead(id, user.id, member.last_read_at, rows);
    // The first load also carries the conversation.
    return {
      conversation: await conversationRecord(ctx.db, user, member),
      messages: rows.map((r) => toMessage(r, user.id)),
    };
  });

  app.post('/v1/conversations/:id/messages', async (request, reply) => {
    const { user } = await requireUser(ctx, request);
    const id = conversationParam(request.params);
    const body = parseWith(messageBody, request.body);
    const member = await membership(ctx.db, user.id, id);
    await assertCanSend(user, member.other_id);
    await limitAccount(ctx.db, user.id, 'message');
    const messageId = newId();
    const sent = await userTransaction(
      ctx,
      user.id,
      async (tx) => {
        await insertMessage(ctx, tx, id, user.id, body.body, null, messageId);
        return toMessage(await messageById(tx, messageId), user.id);
      },
      { ids: [member.other_id], missing: 'conversation_not_found' },
    );
    await notify(user, member.other_id, id, body.body);
    return reply.code(201).send({ message: sent });
  });

  const imageUpload = uploadRoute(ctx, ctx.uploads, {
    maxBytes: MAX_IMAGE_BYTES,
    types: ['image/jpeg'],
    check: async (request, { user }) => {
      const member = await membership(ctx.db, user.id, conversationParam(request.params));
      await assertCanSend(user, member.other_id);
      await limitAccount(ctx.db, user.id, 'photo');
    },
  });

  app.post('/v1/conversations/:id/images', imageUpload, async (request, reply) => {
    const { user } = uploader(request);
    const id = conversationParam(request.params);
    const member = await membership(ctx.db, user.id, id);
    const image = await prepareJpeg(request.body);
    const messageId = newId();
    const sent = await userTransaction(
      ctx,
      user.id,
      async (tx) => {
        const photoId = await storePhoto(tx, user.id, image, { conversationId: id });
        await insertMessage(ctx, tx, id, user.id, '', photoId, messageId);
        return toMessage(await messageById(tx, messageId), user.id);
      },
      { ids: [member.other_id], missing: 'conversation_not_found' },
    );
    await notify(user, member.other_id, id, '');
    return reply.code(201).send({ message: sent });
  });

  // Message images are for the two people of the conversation only.
  app.get('/v1/messages/images/:id', async (request, reply) => {
    const { user } = await requireUser(ctx, request);
    const id = (request.params as { id?: unknown }).id;
    if (!isId(id)) throw new ServiceError(404, 'photo_not_found');
    const row = await ctx.db
      .selectFrom('photos as p')
      .innerJoin('conversation_members as m', 'm.conversation_id', 'p.conversation_id')
      .select('p.data')
      .where('p.id', '=', id)
      .where('m.user_id', '=', user.id)
      .executeTakeFirst();
    if (!row) throw new ServiceError(404, 'photo_not_found');
    return reply
      .header('cache-control', 'private, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .type('image/jpeg')
      .send(row.data);
  });
}
