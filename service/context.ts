import type { Kysely, Transaction } from 'kysely';

import type { LeaderboardCache } from './board/cache';
import type { ServiceConfig } from './config';
import type { Store } from './db/connect';
import type { Database } from './db/schema';
import { ServiceError } from './errors';
import type { BodyBudget } from './http/body-budget';
import type { PhotoStore } from './market/photo-store';
import type { MessageKey } from './messages';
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
  photos: PhotoStore;
  /** Upload bodies held in memory at once. */
  uploads: BodyBudget;
}

/** Other accounts a write names: they are locked with the writer's own, and must still exist. */
export interface OtherAccounts {
  ids: readonly string[];
  /** The refusal (404) when one of them is gone. */
  missing: MessageKey;
}

/** Attempts at a transaction the database broke off to undo a deadlock. */
const DEADLOCK_ATTEMPTS = 4;

function isDeadlock(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === '40P01' || code === '40001';
}

/**
 * Runs a write of one user's rows: every per-user write goes through here. On SQLite
 * the transaction takes the write lock at BEGIN. On PostgreSQL the user's row is
 * locked first, so writes of one user run one after another; a write that names
 * other accounts (a follow, a like, a message) also takes a share lock on theirs,
 * all in the order of their ids, so it cannot interleave with the deletion of any
 * of them. When the user row is gone (the account was deleted meanwhile) nothing
 * is written and the request is refused with 401, and a banned account's write
 * with 403; when another account is gone, with 404. Build the reply inside `work`, so it reads what was committed.
 */
export async function userTransaction<T>(
  ctx: ServiceContext,
  userId: string,
  work: (tx: Tx) => Promise<T>,
  others?: OtherAccounts,
): Promise<T> {
  const ids = [...new Set([userId, ...(others?.ids ?? [])])].sort();
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await ctx.db.transaction().execute(async (tx) => {
        for (const id of ids) {
          if (id === userId) {
            const query = tx
              .selectFrom('users')
              .select(['id', 'banned', 'banned_until'])
              .where('id', '=', id);
            const user = await (
              ctx.store.dialect === 'postgres' ? query.forUpdate() : query
            ).executeTakeFirst();
            if (!user) throw new ServiceError(401, 'unauthorized');
            refuseIfBanned(user);
            continue;
          }
          const query = tx.selectFrom('users').select('id').where('id', '=', id);
          const other = await (
            ctx.store.dialect === 'postgres' ? query.forKeyShare() : query
          ).executeTakeFirst();
          if (!other) throw new ServiceError(404, others!.missing);
        }
        return work(tx);
      });
    } catch (err) {
      if (!isDeadlock(err) || attempt >= DEADLOCK_ATTEMPTS) throw err;
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 20 * attempt));
    }
  }
}
