import { ServiceError } from '../errors';

/** Image uploads one account may have in flight at once. */
export const UPLOADS_PER_ACCOUNT = 2;

/**
 * Bytes of request bodies held in memory at once, across every upload of the
 * process: an upload that would pass it is refused with 503 before it is read.
 */
export class BodyBudget {
  private used = 0;
  private readonly perUser = new Map<string, number>();

  constructor(readonly capacity: number) {}

  get inFlight(): number {
    return this.used;
  }

  /** Takes `bytes` for the user's upload; the returned function gives them back (once). */
  take(userId: string, bytes: number): () => void {
    const mine = this.perUser.get(userId) ?? 0;
    if (mine >= UPLOADS_PER_ACCOUNT) throw new ServiceError(429, 'account_rate_limited');
    if (this.used + bytes > this.capacity) throw new ServiceError(503, 'server_busy');
    this.used += bytes;
    this.perUser.set(userId, mine + 1);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.used -= bytes;
      const left = (this.perUser.get(userId) ?? 1) - 1;
      if (left <= 0) this.perUser.delete(userId);
      else this.perUser.set(userId, left);
    };
  }
}
