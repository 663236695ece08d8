import { createHash } from 'node:crypto';

import { type BenchResult, CPUS, GPUS, type MachineSpec, SCALE_VERSION } from '../../engine';
import { BOARD_VERSION, bumpVersion } from '../board/shared-version';
import type { ServiceContext } from '../context';
import { userTransaction } from '../context';
import { ServiceError } from '../errors';
import { boardFields } from './score';
import { refreshBest, refreshReplies } from './store';

const META_KEY = 'catalog_fingerprint';

/** Changes whenever the shipped catalog (or its scale) does. */
export function catalogFingerprint(): string {
  return createHash('sha256')
    .update(JSON.stringify([SCALE_VERSION, CPUS, GPUS]))
    .digest('hex');
}

/** Owners whose machines are scored again before the next requests get their turn. */
export const RESCORE_BATCH_USERS = 100;

export interface RescoreOptions {
  batchUsers?: number;
  /** Stops between batches; the catalog then counts as unchanged only once a later run ends. */
  signal?: AbortSignal;
  /** Awaited between batches, after the event loop has had its turn (tests hold the run here). */
  betweenBatches?: () => Promise<void>;
  /** Told the machines scored so far after each batch. */
  onProgress?: (scored: number) => void;
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Scores every stored machine again when the catalog changed since the last run, so the
 * leaderboard and the stored replies agree with what the app computes from the same catalog.
 * Runs owner by owner, in batches with a turn of the event loop between them so that
 * requests are answered meanwhile; the leaderboard says it is refreshing until the run ends.
 * Each owner's machines are read in that owner's transaction, so an edit made meanwhile is
 * never overwritten by an older copy. Returns the number of machines scored.
 */
export async function rescoreIfCatalogChanged(
  ctx: ServiceContext,
  { batchUsers = RESCORE_BATCH_USERS, signal, betweenBatches, onProgress }: RescoreOptions = {},
): Promise<number> {
  const fingerprint = catalogFingerprint();
  const stored = await ctx.db
    .selectFrom('meta')
    .select('value')
    .where('key', '=', META_KEY)
    .executeTakeFirst();
  if (stored?.value === fingerprint) return 0;
  let scored = 0;
  ctx.board.setRefreshing(true);
  try {
    let after = '';
    for (;;) {
      const owners = await ctx.db
        .selectFrom('machines')
        .select('user_id')
        .distinct()
        .where('user_id', '>', after)
        .orderBy('user_id')
        .limit(batchUsers)
        .execute();
      if (owners.length === 0) break;
      for (const { user_id: userId } of owners) scored += await rescoreOwner(ctx, userId);
      after = owners[owners.length - 1]!.user_id;
      onProgress?.(scored);
      await bumpVersion(ctx.db, BOARD_VERSION);
      ctx.board.invalidate();
      await nextTurn();
      await betweenBatches?.();
      if (signal?.aborted) return scored;
    }
    if (stored)
      await ctx.db
        .updateTable('meta')
        .set({ value: fingerprint })
        .where('key', '=', META_KEY)
        .execute();
    else await ctx.db.insertInto('meta').values({ key: META_KEY, value: fingerprint }).execute();
  } finally {
    ctx.board.setRefreshing(false);
  }
  return scored;
}

async function rescoreOwner(ctx: ServiceContext, userId: string): Promise<number> {
  try {
    return await userTransaction(ctx, userId, async (tx) => {
      const own = await tx
        .selectFrom('machines')
        .select(['id', 'spec', 'bench'])
        .where('user_id', '=', userId)
        .execute();
      for (const m of own) {
        const spec = JSON.parse(m.spec) as MachineSpec;
        const bench = m.bench ? (JSON.parse(m.bench) as BenchResult) : null;
        await tx
          .updateTable('machines')
          .set(boardFields(spec, bench))
          .where('id', '=', m.id)
          .execute();
      }
      await refreshBest(tx, userId);
      await refreshReplies(tx, userId);
      return own.length;
    });
  } catch (err) {
    // An account deleted meanwhile has no machines left to score.
    if (err instanceof ServiceError && err.status === 401) return 0;
    throw err;
  }
}
