import { sql } from 'kysely';

import type { Db } from '../context';
import { preparedQuery } from '../db/prepared';
import { CachedBody } from '../http/cached-body';
import { FEED_SIZE, feedFor } from './feed';

const MAX_ENTRIES = 2000;

// The events the page shows, read off the feed index alone, as one text.
const pageEvents = preparedQuery(['owner'], (db, v) =>
  db
    .selectFrom((sub) =>
      sub
        .selectFrom('feed_inbox')
        .select('event_id')
        .where('owner_id', '=', v.owner)
        .orderBy('created_at', 'desc')
        .orderBy('event_id', 'desc')
        // Written into the statement: SQLite runs a bound limit several times slower.
        .limit(sql.lit(FEED_SIZE))
        .as('page'),
    )
    .select(
      // One row instead of fifty; the order inside does not matter, only which events.
      sql<string | null>`string_agg(page.event_id, ',')`.as('ids'),
    ),
);

/**
 * Each person's feed reply, kept while the events on its page are the same: an
 * event, a follow, an unfollow, a block or a deleted account adds or takes rows
 * off the person's feed list in the database, whichever instance made the change,
 * and the page's events are read off the list's index on every request. Names of
 * people are kept at most `ttlMs`.
 */
export class FeedCache {
  private entries = new Map<string, { mark: string; at: number; body: CachedBody }>();

  constructor(private readonly ttlMs = 5000) {}

  async get(db: Db, userId: string): Promise<CachedBody> {
    const mark = (await pageEvents(db, { owner: userId }))[0]?.ids ?? '';
    const now = Date.now();
    const hit = this.entries.get(userId);
    if (hit && hit.mark === mark && now - hit.at < this.ttlMs) return hit.body;
    const body = new CachedBody(Buffer.from(JSON.stringify({ items: await feedFor(db, userId) })));
    if (this.entries.size >= MAX_ENTRIES) this.entries.clear();
    this.entries.set(userId, { mark, at: now, body });
    return body;
  }
}
