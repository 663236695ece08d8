import type { ServiceContext } from '../context';
import { userTransaction } from '../context';

/** Whether the typed confirmation names the account: blanks, one leading "@" and case do not matter. */
export function confirmsHandle(typed: string, handle: string): boolean {
  return typed.trim().replace(/^@/, '').toLowerCase() === handle.toLowerCase();
}

/** Removes the account and every row that belongs to it, in one transaction. */
export async function deleteAccount(ctx: ServiceContext, userId: string): Promise<void> {
  await userTransaction(ctx, userId, async (tx) => {
    const machineIds = tx.selectFrom('machines').select('id').where('user_id', '=', userId);
    await tx
      .deleteFrom('machine_likes')
      .where((eb) => eb.or([eb('user_id', '=', userId), eb('machine_id', 'in', machineIds)]))
      .execute();
    await tx.deleteFrom('machine_parts').where('machine_id', 'in', machineIds).execute();
    await tx.deleteFrom('machines').where('user_id', '=', userId).execute();
    await tx.deleteFrom('scans').where('claimed_by', '=', userId).execute();
    await tx
      .deleteFrom('follows')
      .where((eb) => eb.or([eb('follower_id', '=', userId), eb('followee_id', '=', userId)]))
      .execute();
    await tx.deleteFrom('outbox').where('user_id', '=', userId).execute();
    await tx.deleteFrom('push_tokens').where('user_id', '=', userId).execute();
    await tx.deleteFrom('auth_tokens').where('user_id', '=', userId).execute();
    await tx.deleteFrom('users').where('id', '=', userId).execute();
  });
  ctx.board.invalidate();
}
