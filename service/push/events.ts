import type { Db, ServiceContext } from '../context';
import { messagePair } from '../messages';

/** One notification of a kind per actor and target in this time. */
export const PUSH_CAP_MS = 60 * 60_000;

export type CappedKind = 'follow' | 'like';

/**
 * Takes the one notification of this kind from actor to target that the hour allows:
 * true when none was taken in the last hour (across every instance on the database).
 */
export async function takePushCap(
  db: Db,
  actorId: string,
  kind: CappedKind,
  targetId: string,
  nowMs = Date.now(),
): Promise<boolean> {
  const now = new Date(nowMs).toISOString();
  const row = await db
    .insertInto('push_caps')
    .values({ actor_id: actorId, kind, target_id: targetId, last_at: now })
    .onConflict((oc) =>
      oc
        .columns(['actor_id', 'kind', 'target_id'])
        .doUpdateSet({ last_at: now })
        .where('push_caps.last_at', '<=', new Date(nowMs - PUSH_CAP_MS).toISOString()),
    )
    .returning('last_at')
    .executeTakeFirst();
  return row !== undefined;
}

interface Actor {
  id: string;
  handle: string;
  display_name: string;
  banned: number;
}

/** Whether the recipient may hear of something the actor did: neither banned, no block by the recipient. */
async function mayNotify(db: Db, actor: Actor, recipientId: string): Promise<boolean> {
  if (actor.banned || actor.id === recipientId) return false;
  const [recipient, block] = await Promise.all([
    db.selectFrom('users').select('banned').where('id', '=', recipientId).executeTakeFirst(),
    db
      .selectFrom('blocks')
      .select('blocker_id')
      .where('blocker_id', '=', recipientId)
      .where('blocked_id', '=', actor.id)
      .executeTakeFirst(),
  ]);
  return recipient !== undefined && !recipient.banned && block === undefined;
}

/** Errors are logged, not thrown: what the actor did is stored either way. */
async function quietly(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (err) {
    console.error(`push not queued: ${err instanceof Error ? err.message : String(err)}`);
  }
}

/** Tells a person that the actor now follows them; it opens the actor's profile. */
export function notifyFollow(ctx: ServiceContext, actor: Actor, followeeId: string) {
  return quietly(async () => {
    if (!(await mayNotify(ctx.db, actor, followeeId))) return;
    if (!(await takePushCap(ctx.db, actor.id, 'follow', followeeId))) return;
    await ctx.push.send(followeeId, {
      title: messagePair('push_follow_title'),
      body: messagePair('push_follow_body', { name: actor.display_name }),
      url: `/u/${actor.handle}`,
    });
  });
}

/** Tells a machine's owner that the actor liked it; it opens the owner's machine tab. */
export function notifyLike(
  ctx: ServiceContext,
  actor: Actor,
  machine: { id: string; user_id: string; name: string },
) {
  return quietly(async () => {
    if (!(await mayNotify(ctx.db, actor, machine.user_id))) return;
    if (!(await takePushCap(ctx.db, actor.id, 'like', machine.id))) return;
    await ctx.push.send(machine.user_id, {
      title: messagePair('push_like_title'),
      body: messagePair('push_like_body', { name: actor.display_name, machine: machine.name }),
      url: '/may',
    });
  });
}
