import { sweepResets } from './auth/password-reset';
import type { ServiceContext } from './context';
import { sweepFeed } from './people/feed';

/** Rate windows are at most an hour long; older counters count nothing. */
const COUNTER_KEEP_SECONDS = 2 * 24 * 3600;

/**
 * Removes what only grows otherwise: spent rate counters, used and expired reset
 * links, handles held past their time and feed rows past what a reader keeps.
 * (The push and mail outboxes are swept by their delivery loops.)
 */
export async function sweepKept(ctx: ServiceContext, now = Date.now()): Promise<void> {
  await ctx.db
    .deleteFrom('rate_counters')
    .where('window_start', '<', Math.floor(now / 1000) - COUNTER_KEEP_SECONDS)
    .execute();
  await ctx.db
    .deleteFrom('held_handles')
    .where('until', '<=', new Date(now).toISOString())
    .execute();
  await sweepResets(ctx, now);
  await sweepFeed(ctx.db);
}
