import { userTransaction, type ServiceContext, type Tx } from '../context';
import { refreshReplies } from './store';
import { BOARD_VERSION, bumpVersion } from '../board/shared-version';
import { machineSnapshot, recordMachineEvents } from '../people/feed';

/**
 * A change of a user's machines: runs in the user's transaction, rewrites the
 * stored machine replies and records the feed events of the change before it
 * commits, and drops the cached leaderboard after.
 */
export async function machineTransaction<T>(
  ctx: ServiceContext,
  userId: string,
  work: (tx: Tx) => Promise<T>,
): Promise<T> {
  const result = await userTransaction(ctx, userId, async (tx) => {
    const before = await machineSnapshot(tx, userId);
    const value = await work(tx);
    await refreshReplies(tx, userId);
    await recordMachineEvents(tx, userId, before);
    await bumpVersion(tx, BOARD_VERSION);
    return value;
  });
  ctx.board.invalidate();
  return result;
}
