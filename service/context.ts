import type { Kysely, Transaction } from 'kysely';

import type { LeaderboardCache } from './board/cache';
import type { ServiceConfig } from './config';
import type { Store } from './db/connect';
import type { Database } from './db/schema';
import { ServiceError } from './errors';
import { refuseIfBanned } from './moderation/ban-state';
import type { PushSender } from './push/sender';

export type Db = Kysely<Database>;
export type Tx = Transaction<Database>;

export interface ServiceContext {
  store: Store;
  db: Db;
  config: ServiceConfig;
  push: PushSender;
  board: LeaderboardCache;
}

/**
 * Runs a write of one user's rows: every per-user write goes through here. On SQLite
 * the transaction takes the write lock at BEGIN; on PostgreSQL the user's row is
 * locked first, so writes of one user run one after another. When the user row is
 * gone (the account was deleted meanwhile) nothing is written and the request is
 * refused with 401, and a banned account's write with 403. Build the reply inside `work`,
 * so it reads what was committed.
 */
export async function userTransaction<T>(
  ctx: ServiceContext,
  userId: string,
  work: (tx: Tx) => Promise<T>,
): Promise<T> {
  return ctx.db.transaction().execute(async (tx) => {
    const query = tx
      .selectFrom('users')
      .select(['id', 'banned', 'banned_until'])
      .where('id', '=', userId);
    const user = await (
      ctx.store.dialect === 'postgres' ? query.forUpdate() : query
    ).executeTakeFirst();
    if (!user) throw new ServiceError(401, 'unauthorized');
    refuseIfBanned(user);
    return work(tx);
  });
}
