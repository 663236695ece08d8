import { BOARD_VERSION, bumpVersion } from '../board/shared-version';
import type { Db, ServiceContext, Tx } from '../context';
import { refreshBest } from '../machines/store';
import { LISTINGS_VERSION } from '../market/list-cache';
import { banRefusal, type BanState, isBanned } from './ban-state';

export { banRefusal, type BanState, isBanned, refuseIfBanned } from './ban-state';

/** Clears a ban's marks on the account; its listings are back in the market. */
export async function clearBan(tx: Tx, userId: string): Promise<void> {
  await tx
    .updateTable('users')
    .set({ banned: 0, banned_until: null, ban_reason: null })
    .where('id', '=', userId)
    .execute();
  // Back in the leaderboard and the standing counts.
  await refreshBest(tx, userId);
  await bumpVersion(tx, LISTINGS_VERSION);
  await bumpVersion(tx, BOARD_VERSION);
}

/**
 * What sign-in asks before it issues a token: a banned account is refused with the ban's end,
 * and a ban whose end has passed is cleared first.
 */
export async function checkSignIn(ctx: ServiceContext, user: { id: string } & BanState) {
  if (isBanned(user)) throw banRefusal(user);
  if (user.banned === 1) await liftEndedBans(ctx, [user.id]);
}

/** Clears the bans whose end has passed (all of them, or those of the given accounts). */
export async function liftEndedBans(ctx: ServiceContext, only?: string[]): Promise<number> {
  const ended = (db: Db | Tx) => {
    let q = db
      .selectFrom('users')
      .select('id')
      .where('banned', '=', 1)
      .where('banned_until', 'is not', null)
      .where('banned_until', '<=', new Date().toISOString());
    if (only) q = q.where('id', 'in', only);
    return q;
  };
  if (!(await ended(ctx.db).limit(1).executeTakeFirst())) return 0;
  const lifted = await ctx.db.transaction().execute(async (tx) => {
    const rows = await ended(tx).limit(500).execute();
    for (const row of rows) await clearBan(tx, row.id);
    return rows.length;
  });
  if (lifted > 0) ctx.board.invalidate();
  return lifted;
}
