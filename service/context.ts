import type { Kysely, Transaction } from 'kysely';

import type { LeaderboardCache } from './board/cache';
import type { ServiceConfig } from './config';
import type { Store } from './db/connect';
import type { Database } from './db/schema';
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
 * Runs a write that must see a user's rows unchanged until it commits. On SQLite
 * the transaction takes the write lock at BEGIN; on PostgreSQL the user's row is
 * locked first, so writes of one user run one after another.
 */
export async function userTransaction<T>(
  ctx: ServiceContext,
  userId: string,
  work: (tx: Tx) => Promise<T>,
): Promise<T> {
  return ctx.db.transaction().execute(async (tx) => {
    if (ctx.store.dialect === 'postgres') {
      await tx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
    }
    return work(tx);
  });
}
