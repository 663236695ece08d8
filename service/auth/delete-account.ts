import { sql } from 'kysely';

import { BOARD_VERSION, bumpVersion } from '../board/shared-version';
import { applyRankedMoves } from '../board/standing';
import type { ServiceContext } from '../context';
import { userTransaction } from '../context';
import { LISTINGS_VERSION } from '../market/list-cache';

/** How long a deleted account's handle is kept from new accounts. */
export const HANDLE_HOLD_MS = 30 * 24 * 60 * 60_000;

/** Whether the typed confirmation names the account: blanks, one leading "@" and case do not matter. */
export function confirmsHandle(typed: string, handle: string): boolean {
  return typed.trim().replace(/^@/, '').toLowerCase() === handle.toLowerCase();
}

/** Removes the account and every row that belongs to it, in one transaction. */
export async function deleteAccount(ctx: ServiceContext, userId: string): Promise<void> {
  await userTransaction(ctx, userId, async (tx) => {
    const { handle } = await tx
      .selectFrom('users')
      .select('handle')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    const until = new Date(Date.now() + HANDLE_HOLD_MS).toISOString();
    await tx
      .insertInto('held_handles')
      .values({ handle, until })
      .onConflict((oc) => oc.column('handle').doUpdateSet({ until }))
      .execute();
    const machineIds = tx.selectFrom('machines').select('id').where('user_id', '=', userId);
    // The conversations the account was in go whole: their other member has no one to talk to.
    const conversationIds = tx
      .selectFrom('conversation_members')
      .select('conversation_id')
      .where('user_id', '=', userId);
    await tx
      .deleteFrom('reports')
      .where((eb) => eb.or([eb('reporter_id', '=', userId), eb('target_id', '=', userId)]))
      .execute();
    await tx
      .deleteFrom('push_caps')
      .where((eb) =>
        eb.or([
          eb('actor_id', '=', userId),
          eb('target_id', '=', userId),
          eb('target_id', 'in', machineIds),
        ]),
      )
      .execute();
    // Queued notifications that open the account's profile (its follows) go with it.
    await tx
      .deleteFrom('outbox')
      .where('state', '=', 'queued')
      .where(
        'url',
        'in',
        tx
          .selectFrom('users')
          .select(sql<string>`'/u/' || handle`.as('url'))
          .where('id', '=', userId),
      )
      .execute();
    // Notifications about those conversations that were not sent yet go with them.
    await tx
      .deleteFrom('outbox')
      .where(
        'url',
        'in',
        tx
          .selectFrom('conversation_members')
          .select(sql<string>`'/tin-nhan/' || conversation_id`.as('url'))
          .where('user_id', '=', userId),
      )
      .execute();
    await tx.deleteFrom('messages').where('conversation_id', 'in', conversationIds).execute();
    await tx.deleteFrom('messages').where('sender_id', '=', userId).execute();
    await ctx.photos.queueDeletes(tx, (q) =>
      q.where((eb) =>
        eb.or([
          eb('photos.conversation_id', 'in', conversationIds),
          eb('photos.user_id', '=', userId),
        ]),
      ),
    );
    await tx.deleteFrom('photos').where('conversation_id', 'in', conversationIds).execute();
    await tx.deleteFrom('photos').where('user_id', '=', userId).execute();
    await tx
      .deleteFrom('conversations')
      .where(
        'id',
        'in',
        tx
          .selectFrom('conversation_members')
          .select('conversation_id')
          .where('user_id', '=', userId),
      )
      .execute();
    await tx.deleteFrom('preview_cards').where('user_id', '=', userId).execute();
    await tx.deleteFrom('listings').where('user_id', '=', userId).execute();
    await tx
      .deleteFrom('blocks')
      .where((eb) => eb.or([eb('blocker_id', '=', userId), eb('blocked_id', '=', userId)]))
      .execute();
    await tx
      .deleteFrom('feed_inbox')
      .where((eb) => eb.or([eb('owner_id', '=', userId), eb('actor_id', '=', userId)]))
      .execute();
    await tx.deleteFrom('feed_events').where('user_id', '=', userId).execute();
    await tx.deleteFrom('password_resets').where('user_id', '=', userId).execute();
    await tx.deleteFrom('mail_outbox').where('user_id', '=', userId).execute();
    await tx
      .deleteFrom('machine_likes')
      .where((eb) => eb.or([eb('user_id', '=', userId), eb('machine_id', 'in', machineIds)]))
      .execute();
    await tx.deleteFrom('machine_parts').where('machine_id', 'in', machineIds).execute();
    const ranked = await tx
      .selectFrom('machines')
      .select(['kind', 'ranked_power'])
      .where('user_id', '=', userId)
      .where('ranked_power', 'is not', null)
      .execute();
    await applyRankedMoves(
      tx,
      ranked.map((r) => ({ kind: r.kind, from: r.ranked_power, to: null })),
    );
    await tx.deleteFrom('machines').where('user_id', '=', userId).execute();
    await tx.deleteFrom('scans').where('claimed_by', '=', userId).execute();
    await tx
      .deleteFrom('follows')
      .where((eb) => eb.or([eb('follower_id', '=', userId), eb('followee_id', '=', userId)]))
      .execute();
    await tx.deleteFrom('outbox').where('user_id', '=', userId).execute();
    await tx.deleteFrom('push_tickets').where('user_id', '=', userId).execute();
    await tx.deleteFrom('push_tokens').where('user_id', '=', userId).execute();
    await tx.deleteFrom('auth_tokens').where('user_id', '=', userId).execute();
    // The moderators' log keeps what was done, naming the account by its handle only.
    await tx
      .updateTable('moderation_log')
      .set({ target_user_id: null })
      .where('target_user_id', '=', userId)
      .execute();
    await tx
      .updateTable('moderation_log')
      .set({ moderator_id: null })
      .where('moderator_id', '=', userId)
      .execute();
    await tx.deleteFrom('users').where('id', '=', userId).execute();
    await bumpVersion(tx, BOARD_VERSION);
    await bumpVersion(tx, LISTINGS_VERSION);
  });
  ctx.board.invalidate();
  ctx.photos.removeDeletedSoon();
}
