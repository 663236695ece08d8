import { CachedBody } from '../http/cached-body';

/**
 * The leaderboard reply, kept in memory while the shared version it was built
 * at is current. Every change of machines or likes bumps that version in the
 * database, so a change made through another instance shows here at once.
 */
export class LeaderboardCache {
  private value: { body: CachedBody; at: number; shared: number } | null = null;
  private version = 0;
  /** True while the machines are being scored again; the reply says so. */
  refreshing = false;

  constructor(private readonly ttlMs = 5000) {}

  /** Counts the changes made through this instance. */
  get local(): number {
    return this.version;
  }

  invalidate(): void {
    this.version += 1;
    this.value = null;
  }

  setRefreshing(value: boolean): void {
    this.refreshing = value;
    this.invalidate();
  }

  /** `shared` reads the database's version; without it only this instance's changes count. */
  async get(load: () => Promise<Buffer>, shared?: () => Promise<number>): Promise<CachedBody> {
    const now = Date.now();
    const sharedNow = shared ? await shared() : 0;
    if (this.value && this.value.shared === sharedNow && now - this.value.at < this.ttlMs)
      return this.value.body;
    const version = this.version;
    // Its gzipped copy is made once, by the first request that accepts it.
    const body = new CachedBody(await load());
    // A change while loading makes this result stale; serve it once, do not keep it.
    if (version === this.version) this.value = { body, at: now, shared: sharedNow };
    return body;
  }
}
