import { BOARD_VERSION, bumpVersion } from '../board/shared-version';
import { type ServiceContext, type Tx, userTransaction } from '../context';
import { countAction } from '../limits/account';
import { machineSnapshot, recordMachineEvents } from '../people/feed';
import { type MachineReply, refreshReplies } from './store';

export interface MachineChange<T> {
  value: T;
  /** The user's machines after the change, by id, as GET /v1/me/machines sends them. */
  machines: Map<string, MachineReply>;
}

/**
 * A change of a user's machines: runs in the user's transaction, rewrites the
 * stored machine replies and records the feed events of the change before it
 * commits, and drops the cached leaderboard after.
 */
export async function machineTransaction<T>(
  ctx: ServiceContext,
  userId: string,
  work: (tx: Tx) => Promise<T>,
): Promise<MachineChange<T>> {
  // Each change may tell every follower: changes are limited per account (MACHINE_EDIT_LIMIT).
  await countAction(ctx.db, `machine:${userId}`, {
    max: ctx.config.machineEditLimit,
    windowSeconds: 3600,
  });
  const result = await userTransaction(ctx, userId, async (tx) => {
    const before = await machineSnapshot(tx, userId);
    const value = await work(tx);
    const machines = await refreshReplies(tx, userId);
    await recordMachineEvents(tx, userId, before);
    await bumpVersion(tx, BOARD_VERSION);
    return { value, machines };
  });
  ctx.board.invalidate();
  return result;
}

/** The reply of one machine of a change; the machine was written in it. */
export function changedMachine<T>(change: MachineChange<T>, id: string): MachineReply {
  const machine = change.machines.get(id);
  if (!machine) throw new Error(`machine ${id} missing after its change`);
  return machine;
}
