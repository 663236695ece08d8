import { BOARD_VERSION, bumpVersion } from '../board/shared-version';
import type { Db, ServiceContext, Tx } from '../context';
import { ServiceError } from '../errors';
import { LISTINGS_VERSION } from '../market/list-cache';

export interface BanState {
  banned: number;
  banned_until: string | null;
}

/** Whether a ban holds at `now`: flagged, and either without an end or not yet past it. */
export function isBanned(row: BanState, now = new Date().toISOString()): boolean {
  return row.banned === 1 && (row.banned_until === null || row.banned_until > now);
}

const ZONE = 'Asia/Ho_Chi_Minh';

/** A ban's end as the refusal shows it, in the service's time zone. */
export function banEndText(until: string, lang: 'vi' | 'en'): string {
  return new Intl.DateTimeFormat(lang === 'vi' ? 'vi-VN' : 'en-GB', {
    timeZone: ZONE,
    dateStyle: 'long',
    timeStyle: 'short',
  }).format(new Date(until));
}

/** The refusal a banned account gets, with the end of the ban in both languages. */
export function banRefusal(row: BanState): ServiceError {
  if (row.banned_until === null) return new ServiceError(403, 'account_banned');
  return new ServiceError(403, 'account_banned_until', {
    until_vi: banEndText(row.banned_until, 'vi'),
    until_en: banEndText(row.banned_until, 'en'),
  });
}

/**
 * Refuses every write of a banned account. `userTransaction` calls it on the locked user row,
 * so a write racing the ban waits for it and is then refused.
 */
export function refuseIfBanned(row: BanState): void {
  if (isBanned(row)) throw banRefusal(row);
}

/** Clears a ban's marks on the account; its listings are back in the market. */
export async function clearBan(tx: Tx, userId: string): Promise<void> {
  await tx
    .updateTable('users')
    .set({ banned: 0, banned_until: null, ban_reason: null })
    .where('id', '=', userId)
    .execute();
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
