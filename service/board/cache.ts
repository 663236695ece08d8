/**
 * The leaderboard reply, kept in memory until a machine changes. The short
 * lifetime covers changes made by another instance sharing the database.
 */
export class LeaderboardCache {
  private value: { body: Buffer; at: number } | null = null;
  private version = 0;
  /** True while the machines are being scored again; the reply says so. */
  refreshing = false;

  constructor(private readonly ttlMs = 5000) {}

  invalidate(): void {
    this.version += 1;
    this.value = null;
  }

  setRefreshing(value: boolean): void {
    this.refreshing = value;
    this.invalidate();
  }

  async get(load: () => Promise<Buffer>): Promise<Buffer> {
    const now = Date.now();
    if (this.value && now - this.value.at < this.ttlMs) return this.value.body;
    const version = this.version;
    const body = await load();
    // A change while loading makes this result stale; serve it once, do not keep it.
    if (version === this.version) this.value = { body, at: now };
    return body;
  }
}
