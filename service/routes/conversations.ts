import { conversationRoutes as schema } from '../../contract/conversations';
import { conversationPath } from '../../contract/links';
import { requireUser, type UserRow } from '../auth/guard';
import { keepAlive } from '../auth/sessions';
import { bearerOf, hashToken } from '../auth/tokens';
import { type ServiceContext, userTransaction } from '../context';
import { isUniqueViolation } from '../db/errors';
import { ServiceError } from '../errors';
import { uploader, uploadRoute } from '../http/upload-gate';
import { isId, newId, nowIso } from '../ids';
import { limitAccount } from '../limits/account';
import { MAX_IMAGE_BYTES, prepareJpeg } from '../market/images';
import { visibleTo } from '../market/listings';
import { acceptJpegBodies, storePhoto } from '../market/photos';
import { messagePair } from '../messages';
import { refuseIfBanned } from '../moderation/bans';
import {
  conversationRecord,
  conversationSummaries,
  insertMessage,
  membership,
  messageById,
  pollMessages,
  sendState,
  threadMessages,
  toMessage,
  unreadTotal,
} from '../talk/store';
import { type Api, BEARER, sendBytes, signedIn } from './api';

const readMark = (at: string | null) => (at === null ? {} : { otherReadAt: at });

function conversationParam(params: { id: string }): string {
  const id = params.id;
  if (!isId(id)) throw new ServiceError(404, 'conversation_not_found');
  return id;
}

/** One conversation per pair of people and listing, whoever starts it. */
function pairKey(a: string, b: string, listingId: string | null): string {
  return `${[a, b].sort().join(':')}:${listingId ?? ''}`;
}

export function conversationRoutes(app: Api, ctx: ServiceContext): void {
  acceptJpegBodies(app);
  const auth = signedIn(ctx);

  /** Sends the other person a push about a new message, after the message is stored. */
  async function notify(sender: UserRow, otherId: string, conversationId: string, body: string) {
    try {
      await ctx.push.send(otherId, {
        title: sender.display_name,
        body: body === '' ? messagePair('push_photo') : [...body].slice(0, 120).join(''),
        url: conversationPath(conversationId),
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

  app.get(
    '/v1/conversations',
    { schema: { ...schema.list, security: BEARER } },
    async (request) => {
      const { user } = await requireUser(ctx, request);
      return { items: await conversationSummaries(ctx.db, user.id) };
    },
  );

  const unread = { schema: { ...schema.unread, security: BEARER } };
  app.get('/v1/messages/unread', unread, async (request) => {
    const { user } = await requireUser(ctx, request);
    return { unread: await unreadTotal(ctx.db, user.id) };
  });

  const start = { schema: { ...schema.start, security: BEARER }, preValidation: auth };
  app.post('/v1/conversations', start, async (request, reply) => {
    const { user } = await requireUser(ctx, request);
    const body = request.body;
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

  // The query is checked here rather than before: a poll signs the caller in and reads what is
  // new in one query, and a caller without a sign-in hears 401 whatever the query says.
  const thread = { schema: { ...schema.get, security: BEARER }, attachValidation: true };
  app.get('/v1/conversations/:id', thread, async (request) => {
    const token = bearerOf(request.headers.authorization);
    if (!token) throw new ServiceError(401, 'unauthorized');
    const rawId = request.params.id;
    const after = request.validationError ? undefined : request.query.after;
    if (isId(rawId) && after !== undefined) {
      const tokenHash = hashToken(token);
      const poll = await pollMessages(ctx.db, tokenHash, rawId, after);
      if (!poll.viewer || !(await keepAlive(ctx, tokenHash, poll.viewer)))
        throw new ServiceError(401, 'unauthorized');
      if (poll.lastReadAt === null) throw new ServiceError(404, 'conversation_not_found');
      await markRead(rawId, poll.viewer.user_id, poll.lastReadAt, poll.rows);
      // A poll needs only what is new, and how far the other person has read.
      return {
        messages: poll.rows.map((r) => toMessage(r, poll.viewer!.user_id)),
        ...readMark(poll.otherReadAt),
      };
    }
    const { user } = await requireUser(ctx, request);
    const id = conversationParam(request.params);
    if (request.validationError) throw request.validationError;
    const member = await membership(ctx.db, user.id, id);
    const rows = await threadMessages(ctx.db, id, null);
    await markRead(id, user.id, member.last_read_at, rows);
    // The first load also carries the conversation.
    return {
      conversation: await conversationRecord(ctx.db, user, member),
      messages: rows.map((r) => toMessage(r, user.id)),
      ...readMark(member.other_read_at),
    };
  });

  const send = { schema: { ...schema.send, security: BEARER }, preValidation: auth };
  app.post('/v1/conversations/:id/messages', send, async (request, reply) => {
    const { user } = await requireUser(ctx, request);
    const id = conversationParam(request.params);
    const body = request.body;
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
      const params = request.params as { id: string };
      const member = await membership(ctx.db, user.id, conversationParam(params));
      await assertCanSend(user, member.other_id);
      await limitAccount(ctx.db, user.id, 'photo');
    },
  });

  const sendImage = { ...imageUpload, schema: { ...schema.sendImage, security: BEARER } };
  app.post('/v1/conversations/:id/images', sendImage, async (request, reply) => {
    const { user } = uploader(request);
    const id = conversationParam(request.params);
    const member = await membership(ctx.db, user.id, id);
    const image = await prepareJpeg(request.body);
    const messageId = newId();
    const sent = await ctx.photos.withNewPhoto(image.data, (photo) =>
      userTransaction(
        ctx,
        user.id,
        async (tx) => {
          const photoId = await storePhoto(tx, ctx.photos, photo, user.id, image, {
            conversationId: id,
          });
          await insertMessage(ctx, tx, id, user.id, '', photoId, messageId);
          return toMessage(await messageById(tx, messageId), user.id);
        },
        { ids: [member.other_id], missing: 'conversation_not_found' },
      ),
    );
    await notify(user, member.other_id, id, '');
    return reply.code(201).send({ message: sent });
  });

  // Message images are for the two people of the conversation only: streamed through here
  // after the check, never a link to the bucket.
  const image = { schema: { ...schema.image, security: BEARER } };
  app.get('/v1/messages/images/:id', image, async (request, reply) => {
    const { user } = await requireUser(ctx, request);
    const id = request.params.id;
    if (!isId(id)) throw new ServiceError(404, 'photo_not_found');
    const row = await ctx.db
      .selectFrom('photos as p')
      .innerJoin('conversation_members as m', 'm.conversation_id', 'p.conversation_id')
      .select(['p.stored'])
      .where('p.id', '=', id)
      .where('m.user_id', '=', user.id)
      .executeTakeFirst();
    if (!row) throw new ServiceError(404, 'photo_not_found');
    const data = await ctx.photos.bytes(id, row.stored);
    if (!data) throw new ServiceError(404, 'photo_not_found');
    return sendBytes(
      reply
        .header('cache-control', 'private, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff'),
      'image/jpeg',
      data,
    );
  });
}
