import { sql } from 'kysely';

import type { Db } from '../context';

/** What the listing page says of its seller: listings sold and the month they joined. */
export async function sellerFacts(
  db: Db,
  userId: string,
): Promise<{ soldCount: number; memberSince: string }> {
  const row = await db
    .selectFrom('users as u')
    .select([
      'u.created_at',
      (eb) =>
        eb
          .selectFrom('listings as s')
          .select(sql<number>`count(*)`.as('n'))
          .where('s.user_id', '=', userId)
          .where('s.status', '=', 'sold')
          .as('sold'),
    ])
    .where('u.id', '=', userId)
    .executeTakeFirst();
  return { soldCount: Number(row?.sold ?? 0), memberSince: row?.created_at ?? '' };
}

/** Views are counted in memory and written together, so reading a page costs no write. */
export class ViewCounter {
  private pending = new Map<string, number>();
  private timer: NodeJS.Timeout | null = null;
  /** Listings counted at once at most; past it the counts are written at once. */
  private static readonly MAX_PENDING = 5000;

  constructor(
    private readonly db: Db,
    private readonly everyMs = 2000,
  ) {}

  count(listingId: string): void {
    this.pending.set(listingId, (this.pending.get(listingId) ?? 0) + 1);
    if (this.pending.size >= ViewCounter.MAX_PENDING) void this.flush();
    else if (!this.timer) {
      this.timer = setTimeout(() => void this.flush(), this.everyMs);
      this.timer.unref();
    }
  }

  async flush(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const batch = this.pending;
    if (batch.size === 0) return;
    this.pending = new Map();
    try {
      for (const [id, n] of batch) {
        await this.db
          .updateTable('listings')
          .set({ views: sql`views + ${n}` })
          .where('id', '=', id)
          .execute();
      }
    } catch {
      // A count lost to a closed database is not worth a failed request.
    }
  }
}
