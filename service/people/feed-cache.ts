import type { Db } from '../context';
import { feedFor } from './feed';

const MAX_ENTRIES = 2000;

/**
 * Each person's feed reply, kept while their feed list is unchanged: every event,
 * follow, unfollow and block adds or removes rows of the person's list, which
 * moves its count or its newest time. Names of people are kept at most `ttlMs`.
 */
export class FeedCache {
  private entries = new Map<string, { mark: string; at: number; body: Buffer }>();

  constructor(private readonly ttlMs = 5000) {}

  async get(db: Db, userId: string): Promise<Buffer> {
    const row = await db
      .selectFrom('feed_inbox')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('created_at').as('top')])
      .where('owner_id', '=', userId)
      .executeTakeFirst();
    const mark = `${Number(row?.n ?? 0)}|${row?.top ?? ''}`;
    const now = Date.now();
    const hit = this.entries.get(userId);
    if (hit && hit.mark === mark && now - hit.at < this.ttlMs) return hit.body;
    const body = Buffer.from(JSON.stringify({ items: await feedFor(db, userId) }));
    if (this.entries.size >= MAX_ENTRIES) this.entries.clear();
    this.entries.set(userId, { mark, at: now, body });
    return body;
  }
}
