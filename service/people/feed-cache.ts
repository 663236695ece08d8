import { sql } from 'kysely';

import type { TokenTimes } from '../auth/sessions';
import type { Db } from '../context';
import { preparedQuery } from '../db/prepared';
import { CachedBody } from '../http/cached-body';
import { FEED_SIZE, feedFor } from './feed';

const MAX_ENTRIES = 2000;

// A feed request in one query: the account behind the bearer token's hash, and
// the events its page shows read off the feed index alone, as one text (the
// order inside does not matter, only which events).
const viewerAndPage = preparedQuery(['tokenHash'], (db, v) =>
  db
    .selectFrom('auth_tokens as a')
    .innerJoin('users as u', 'u.id', 'a.user_id')
    .select((eb) => [
      'a.user_id',
      'a.expires_at',
      'a.renewed_at',
      eb
        .selectFrom((sub) =>
          sub
            .selectFrom('feed_inbox as i')
            .select('i.event_id')
            .whereRef('i.owner_id', '=', 'a.user_id')
            .orderBy('i.created_at', 'desc')
            .orderBy('i.event_id', 'desc')
            // Written into the statement: SQLite runs a bound limit several times slower.
            .limit(sql.lit(FEED_SIZE))
            .as('page'),
        )
        .select(sql<string | null>`string_agg(page.event_id, ',')`.as('ids'))
        .as('mark'),
    ])
    .where('a.token_hash', '=', v.tokenHash),
);

/** The account behind a token and the mark of its feed page; null for a token that signs no one in. */
export async function feedViewer(
  db: Db,
  tokenHash: string,
): Promise<{ viewer: TokenTimes & { user_id: string }; mark: string } | null> {
  const [row] = await viewerAndPage(db, { tokenHash });
  if (!row) return null;
  const { mark, ...viewer } = row;
  return { viewer, mark: mark ?? '' };
}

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

  /** The reply for the user whose feed page reads `mark` now (from `feedViewer`). */
  async get(db: Db, userId: string, mark: string): Promise<CachedBody> {
    const now = Date.now();
    const hit = this.entries.get(userId);
    if (hit && hit.mark === mark && now - hit.at < this.ttlMs) return hit.body;
    const body = new CachedBody(Buffer.from(JSON.stringify({ items: await feedFor(db, userId) })));
    if (this.entries.size >= MAX_ENTRIES) this.entries.clear();
    this.entries.set(userId, { mark, at: now, body });
    return body;
  }
}
