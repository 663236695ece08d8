import { sweepResets } from './auth/password-reset';
import type { ServiceContext } from './context';
import { sweepFeed } from './people/feed';

/** Notifications and mails not delivered within this time are stale and go. */
export const OUTBOX_KEEP_MS = 7 * 24 * 60 * 60_000;
/** Rate windows are at most an hour long; older counters count nothing. */
const COUNTER_KEEP_SECONDS = 2 * 24 * 3600;

/**
 * Removes what only grows otherwise: spent rate counters, old notifications and
 * mails (sent or not), used and expired reset links, and feed rows past what a
 * reader keeps.
 */
export async function sweepKept(ctx: ServiceContext, now = Date.now()): Promise<void> {
  await ctx.db
    .deleteFrom('rate_counters')
    .where('window_start', '<', Math.floor(now / 1000) - COUNTER_KEEP_SECONDS)
    .execute();
  const stale = new Date(now - OUTBOX_KEEP_MS).toISOString();
  await ctx.db.deleteFrom('outbox').where('created_at', '<', stale).execute();
  await ctx.db.deleteFrom('mail_outbox').where('created_at', '<', stale).execute();
  await ctx.db
    .deleteFrom('held_handles')
    .where('until', '<=', new Date(now).toISOString())
    .execute();
  await sweepResets(ctx, now);
  await sweepFeed(ctx.db);
}
