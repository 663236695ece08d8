import { sql } from 'kysely';

import type { Db } from '../context';
import { ServiceError } from '../errors';

export interface AccountLimit {
  /** Most actions in one window. */
  max: number;
  windowSeconds: number;
}

/** How often one account may do each of these; counted in the database, so across every instance. */
export const ACCOUNT_LIMITS = {
  listing: { max: 20, windowSeconds: 3600 },
  photo: { max: 120, windowSeconds: 3600 },
  message: { max: 30, windowSeconds: 60 },
  conversation: { max: 30, windowSeconds: 3600 },
  report: { max: 10, windowSeconds: 3600 },
  follow: { max: 60, windowSeconds: 3600 },
  like: { max: 120, windowSeconds: 3600 },
  block: { max: 30, windowSeconds: 3600 },
} satisfies Record<string, AccountLimit>;

export type LimitedAction = keyof typeof ACCOUNT_LIMITS;

/**
 * Counts one action in a fixed window shared by every instance on the database
 * and refuses with 429 once the window's allowance is used up.
 */
export async function countAction(
  db: Db,
  key: string,
  limit: AccountLimit,
  nowMs = Date.now(),
  refusal: 'account_rate_limited' | 'rate_limited' = 'account_rate_limited',
): Promise<void> {
  const windowStart = Math.floor(nowMs / 1000 / limit.windowSeconds) * limit.windowSeconds;
  const row = await db
    .insertInto('rate_counters')
    .values({ key, window_start: windowStart, count: 1 })
    .onConflict((oc) =>
      oc.columns(['key', 'window_start']).doUpdateSet({ count: sql`rate_counters.count + 1` }),
    )
    .returning('count')
    .executeTakeFirstOrThrow();
  if (row.count === 1) {
    // A new window: the key's earlier ones are spent.
    await db
      .deleteFrom('rate_counters')
      .where('key', '=', key)
      .where('window_start', '<', windowStart)
      .execute();
  }
  if (row.count > limit.max) {
    // The count starts afresh with the next window.
    const retryAfter = Math.max(1, windowStart + limit.windowSeconds - Math.floor(nowMs / 1000));
    throw new ServiceError(429, refusal, {}, retryAfter);
  }
}

export function limitAccount(db: Db, userId: string, action: LimitedAction): Promise<void> {
  return countAction(db, `${action}:${userId}`, ACCOUNT_LIMITS[action]);
}
