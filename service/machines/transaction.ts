import { type ServiceContext, type Tx, userTransaction } from '../context';
import { refreshReplies } from './store';

/**
 * A change of a user's machines: runs in the user's transaction, rewrites the
 * stored machine replies before it commits and drops the cached leaderboard after.
 */
export async function machineTransaction<T>(
  ctx: ServiceContext,
  userId: string,
  work: (tx: Tx) => Promise<T>,
): Promise<T> {
  const result = await userTransaction(ctx, userId, async (tx) => {
    const value = await work(tx);
    await refreshReplies(tx, userId);
    return value;
  });
  ctx.board.invalidate();
  return result;
}
