import { sql } from 'kysely';

import { peopleRoutes as schema, type Profile, REPORT_REASONS } from '../../contract/people';
import { requireUser } from '../auth/guard';
import { keepAlive } from '../auth/sessions';
import { bearerOf, hashToken } from '../auth/tokens';
import { optionalUser } from '../auth/viewer';
import { BOARD_VERSION, bumpVersion } from '../board/shared-version';
import { type Db, type OtherAccounts, type ServiceContext, userTransaction } from '../context';
import { ServiceError } from '../errors';
import { isId, newId, nowIso } from '../ids';
import { limitAccount } from '../limits/account';
import { type MachineReply, ownMachineReply } from '../machines/store';
import { LIVE, visibleTo } from '../market/listings';
import { applyHolds } from '../moderation/store';
import { backfillFeed, dropFromFeed } from '../people/feed';
import { FeedCache, feedViewer } from '../people/feed-cache';
import { notifyFollow, notifyLike } from '../push/events';
import { blocksBetween } from '../talk/store';
import { type Api, BEARER, signedIn } from './api';

export { REPORT_REASONS };

function handleParam(params: { handle: string }): string {
  const handle = params.handle;
  if (handle.length > 100) throw new ServiceError(404, 'user_not_found');
  return handle.trim().replace(/^@/, '').toLowerCase();
}

/** A person by handle; a banned account is not found by anyone. */
async function userByHandle(db: Db, handle: string) {
  const row = await db
    .selectFrom('users')
    .select(['id', 'handle', 'display_name', 'province'])
    .where('handle', '=', handle)
    .where('banned', '=', 0)
    .executeTakeFirst();
  if (!row) throw new ServiceError(404, 'user_not_found');
  return row;
}

async function followCounts(db: Db, userId: string) {
  const row = await db
    .selectNoFrom([
      sql<number>`(select count(*) from follows where followee_id = ${userId})`.as('followers'),
      sql<number>`(select count(*) from follows where follower_id = ${userId})`.as('following'),
    ])
    .executeTakeFirstOrThrow();
  return { followers: Number(row.followers), followingCount: Number(row.following) };
}

async function likeState(db: Db, machineId: string, viewerId: string) {
  const row = await db
    .selectNoFrom([
      sql<number>`(select count(*) from machine_likes where machine_id = ${machineId})`.as('likes'),
      sql<number>`(select count(*) from machine_likes where machine_id = ${machineId} and user_id = ${viewerId})`.as(
        'liked',
      ),
    ])
    .executeTakeFirstOrThrow();
  return { liked: Number(row.liked) > 0, likes: Number(row.likes) };
}

export function peopleRoutes(app: Api, ctx: ServiceContext): void {
  const signedInOnly = <S extends object>(s: S) => ({ schema: { ...s, security: BEARER } });
  app.get('/v1/users/:handle', { schema: schema.profile }, async (request) => {
    const handle = handleParam(request.params);
    const viewer = await optionalUser(ctx, request);
    const person = await userByHandle(ctx.db, handle);
    const viewerId = viewer?.id ?? '';
    const [counts, machines, likes, listings, following, blocks] = await Promise.all([
      followCounts(ctx.db, person.id),
      ctx.db
        .selectFrom('machines')
        .select('id')
        .where('user_id', '=', person.id)
        .orderBy('is_primary', 'desc')
        .orderBy('created_at', 'asc')
        .orderBy('id', 'asc')
        .execute(),
      ctx.db
        .selectFrom('machine_likes as k')
        .innerJoin('machines as m', 'm.id', 'k.machine_id')
        .select(['k.machine_id', 'k.user_id'])
        .where('m.user_id', '=', person.id)
        .execute(),
      ctx.db
        .selectFrom('listings')
        .select(['id', 'name', 'price_vnd'])
        .where('user_id', '=', person.id)
        .where('status', 'in', [...LIVE])
        .where('expires_at', '>', nowIso())
        .where('removed_reason', 'is', null)
        .where('held_at', 'is', null)
        .orderBy('created_at', 'desc')
        .execute(),
      viewer
        ? ctx.db
            .selectFrom('follows')
            .select('follower_id')
            .where('follower_id', '=', viewer.id)
            .where('followee_id', '=', person.id)
            .executeTakeFirst()
        : Promise.resolve(undefined),
      viewer ? blocksBetween(ctx.db, viewer.id, person.id) : Promise.resolve({ byMe: false }),
    ]);
    const records = (
      await Promise.all(machines.map((m) => ownMachineReply(ctx.db, person.id, m.id)))
    ).filter((m): m is MachineReply => m !== undefined);
    const profile: Profile = {
      user: {
        handle: person.handle,
        displayName: person.display_name,
        ...(person.province ? { province: person.province } : {}),
      },
      me: viewerId === person.id,
      blocked: blocks.byMe,
      following: following !== undefined,
      ...counts,
      machines: records.map((m) => ({
        ...m,
        likes: likes.filter((l) => l.machine_id === m.id).length,
        liked: likes.some((l) => l.machine_id === m.id && l.user_id === viewerId),
      })),
      listings: listings.map((l) => ({ id: l.id, name: l.name, priceVnd: Number(l.price_vnd) })),
    };
    return profile;
  });

  /** A write that names another person: locked with theirs, 404 when they have gone. */
  const named = (id: string): OtherAccounts => ({ ids: [id], missing: 'user_not_found' });

  app.post('/v1/users/:handle/follow', signedInOnly(schema.follow), async (request) => {
    const { user } = await requireUser(ctx, request);
    const person = await userByHandle(ctx.db, handleParam(request.params));
    if (person.id === user.id) throw new ServiceError(400, 'follow_self');
    const blocks = await blocksBetween(ctx.db, user.id, person.id);
    if (blocks.byMe || blocks.byOther) throw new ServiceError(403, 'follow_blocked');
    await limitAccount(ctx.db, user.id, 'follow');
    const added = await userTransaction(
      ctx,
      user.id,
      async (tx) => {
        const inserted = await tx
          .insertInto('follows')
          .values({ follower_id: user.id, followee_id: person.id, created_at: nowIso() })
          .onConflict((oc) => oc.columns(['follower_id', 'followee_id']).doNothing())
          .executeTakeFirst();
        await backfillFeed(tx, user.id, person.id);
        return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
      },
      named(person.id),
    );
    if (added) await notifyFollow(ctx, user, person.id);
    return { following: true, ...(await followCounts(ctx.db, person.id)) };
  });

  app.delete('/v1/users/:handle/follow', signedInOnly(schema.unfollow), async (request) => {
    const { user } = await requireUser(ctx, request);
    const person = await userByHandle(ctx.db, handleParam(request.params));
    // Unfollowing counts with following: a follow and an unfollow are both a change.
    await limitAccount(ctx.db, user.id, 'follow');
    await userTransaction(
      ctx,
      user.id,
      async (tx) => {
        await tx
          .deleteFrom('follows')
          .where('follower_id', '=', user.id)
          .where('followee_id', '=', person.id)
          .execute();
        await dropFromFeed(tx, user.id, person.id);
      },
      named(person.id),
    );
    return { following: false, ...(await followCounts(ctx.db, person.id)) };
  });

  app.post('/v1/users/:handle/block', signedInOnly(schema.block), async (request) => {
    const { user } = await requireUser(ctx, request);
    const person = await userByHandle(ctx.db, handleParam(request.params));
    if (person.id === user.id) throw new ServiceError(400, 'block_self');
    await limitAccount(ctx.db, user.id, 'block');
    const gone = named(person.id);
    await userTransaction(
      ctx,
      user.id,
      async (tx) => {
        await tx
          .insertInto('blocks')
          .values({ blocker_id: user.id, blocked_id: person.id, created_at: nowIso() })
          .onConflict((oc) => oc.columns(['blocker_id', 'blocked_id']).doNothing())
          .execute();
        // Blocking ends following both ways.
        await tx
          .deleteFrom('follows')
          .where((eb) =>
            eb.or([
              eb.and([eb('follower_id', '=', user.id), eb('followee_id', '=', person.id)]),
              eb.and([eb('follower_id', '=', person.id), eb('followee_id', '=', user.id)]),
            ]),
          )
          .execute();
        await dropFromFeed(tx, user.id, person.id);
        await dropFromFeed(tx, person.id, user.id);
      },
      gone,
    );
    return { blocked: true };
  });

  app.delete('/v1/users/:handle/block', signedInOnly(schema.unblock), async (request) => {
    const { user } = await requireUser(ctx, request);
    const person = await userByHandle(ctx.db, handleParam(request.params));
    await limitAccount(ctx.db, user.id, 'block');
    await userTransaction(
      ctx,
      user.id,
      (tx) =>
        tx
          .deleteFrom('blocks')
          .where('blocker_id', '=', user.id)
          .where('blocked_id', '=', person.id)
          .execute(),
      named(person.id),
    );
    return { blocked: false };
  });

  const report = { schema: { ...schema.report, security: BEARER }, preValidation: signedIn(ctx) };
  app.post('/v1/reports', report, async (request, reply) => {
    const { user } = await requireUser(ctx, request);
    const body = request.body;
    const person = await userByHandle(ctx.db, body.handle.trim().replace(/^@/, '').toLowerCase());
    if (person.id === user.id) throw new ServiceError(400, 'report_self');
    let conversationId: string | null = null;
    if (body.conversationId !== undefined) {
      // Only a conversation between the two of them.
      const member = isId(body.conversationId)
        ? await ctx.db
            .selectFrom('conversation_members')
            .select('conversation_id')
            .where('conversation_id', '=', body.conversationId)
            .where('user_id', '=', user.id)
            .where('other_id', '=', person.id)
            .executeTakeFirst()
        : undefined;
      if (!member) throw new ServiceError(404, 'conversation_not_found');
      conversationId = member.conversation_id;
    }
    let listingId: string | null = null;
    if (body.listingId !== undefined) {
      // Only a listing of that person which the reporter can see.
      const listing = isId(body.listingId)
        ? await ctx.db
            .selectFrom('listings')
            .select(['id', 'user_id', 'status', 'removed_reason', 'held_at'])
            .where('id', '=', body.listingId)
            .where('user_id', '=', person.id)
            .executeTakeFirst()
        : undefined;
      if (!listing || !visibleTo(listing, user.id))
        throw new ServiceError(404, 'listing_not_found');
      listingId = listing.id;
    }
    await limitAccount(ctx.db, user.id, 'report');
    await userTransaction(
      ctx,
      user.id,
      async (tx) => {
        await tx
          .insertInto('reports')
          .values({
            id: newId(),
            reporter_id: user.id,
            target_id: person.id,
            conversation_id: conversationId,
            listing_id: listingId,
            reason: body.reason,
            created_at: nowIso(),
          })
          .execute();
        await applyHolds(tx, person.id, listingId);
      },
      named(person.id),
    );
    return reply.code(201).send({ ok: true as const });
  });

  async function likeTarget(request: { params: unknown }, userId: string) {
    const id = (request.params as { id?: unknown }).id;
    if (!isId(id)) throw new ServiceError(404, 'machine_not_found');
    const machine = await ctx.db
      .selectFrom('machines')
      .select(['id', 'user_id', 'name'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!machine) throw new ServiceError(404, 'machine_not_found');
    if (machine.user_id === userId) throw new ServiceError(400, 'like_own');
    await limitAccount(ctx.db, userId, 'like');
    return machine;
  }

  /** A like names the machine's owner: gone with them, the machine answers 404. */
  const ownerOf = (machine: { user_id: string }): OtherAccounts => ({
    ids: [machine.user_id],
    missing: 'machine_not_found',
  });

  app.post('/v1/machines/:id/like', signedInOnly(schema.like), async (request) => {
    const { user } = await requireUser(ctx, request);
    const machine = await likeTarget(request, user.id);
    const machineId = machine.id;
    const added = await userTransaction(
      ctx,
      user.id,
      async (tx) => {
        const inserted = await tx
          .insertInto('machine_likes')
          .values({ user_id: user.id, machine_id: machineId, created_at: nowIso() })
          .onConflict((oc) => oc.columns(['user_id', 'machine_id']).doNothing())
          .executeTakeFirst();
        await bumpVersion(tx, BOARD_VERSION);
        return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
      },
      ownerOf(machine),
    );
    ctx.board.invalidate();
    if (added) await notifyLike(ctx, user, machine);
    return likeState(ctx.db, machineId, user.id);
  });

  app.delete('/v1/machines/:id/like', signedInOnly(schema.unlike), async (request) => {
    const { user } = await requireUser(ctx, request);
    const machine = await likeTarget(request, user.id);
    const machineId = machine.id;
    const state = await userTransaction(
      ctx,
      user.id,
      async (tx) => {
        await tx
          .deleteFrom('machine_likes')
          .where('user_id', '=', user.id)
          .where('machine_id', '=', machineId)
          .execute();
        await bumpVersion(tx, BOARD_VERSION);
        return likeState(tx, machineId, user.id);
      },
      ownerOf(machine),
    );
    ctx.board.invalidate();
    return state;
  });

  const feeds = new FeedCache();
  app.get('/v1/feed', signedInOnly(schema.feed), async (request, reply) => {
    // Signs the caller in and checks the page in one query.
    const token = bearerOf(request.headers.authorization);
    if (!token) throw new ServiceError(401, 'unauthorized');
    const tokenHash = hashToken(token);
    const found = await feedViewer(ctx.db, tokenHash);
    if (!found || !(await keepAlive(ctx, tokenHash, found.viewer)))
      throw new ServiceError(401, 'unauthorized');
    return (await feeds.get(ctx.db, found.viewer.user_id, found.mark)).send(request, reply);
  });
}
