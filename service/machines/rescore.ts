import { createHash } from 'node:crypto';

import { type BenchResult, CPUS, GPUS, type MachineSpec, SCALE_VERSION } from '../../engine';
import { BOARD_VERSION, bumpVersion } from '../board/shared-version';
import type { ServiceContext } from '../context';
import { userTransaction } from '../context';
import { boardFields } from './score';
import { refreshBest, refreshReplies } from './store';

const META_KEY = 'catalog_fingerprint';

/** Changes whenever the shipped catalog (or its scale) does. */
export function catalogFingerprint(): string {
  return createHash('sha256')
    .update(JSON.stringify([SCALE_VERSION, CPUS, GPUS]))
    .digest('hex');
}

/**
 * Scores every stored machine again when the catalog changed since the last
 * start, so the leaderboard and the stored replies agree with what the app
 * computes from the same catalog. Returns the number of machines scored.
 */
export async function rescoreIfCatalogChanged(ctx: ServiceContext): Promise<number> {
  const fingerprint = catalogFingerprint();
  const stored = await ctx.db
    .selectFrom('meta')
    .select('value')
    .where('key', '=', META_KEY)
    .executeTakeFirst();
  if (stored?.value === fingerprint) return 0;
  const machines = await ctx.db
    .selectFrom('machines')
    .select(['id', 'user_id', 'spec', 'bench'])
    .execute();
  const byUser = new Map<string, typeof machines>();
  for (const m of machines) byUser.set(m.user_id, [...(byUser.get(m.user_id) ?? []), m]);
  for (const [userId, own] of byUser) {
    await userTransaction(ctx, userId, async (tx) => {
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
    });
  }
  if (stored)
    await ctx.db
      .updateTable('meta')
      .set({ value: fingerprint })
      .where('key', '=', META_KEY)
      .execute();
  else await ctx.db.insertInto('meta').values({ key: META_KEY, value: fingerprint }).execute();
  await bumpVersion(ctx.db, BOARD_VERSION);
  ctx.board.invalidate();
  return machines.length;
}
