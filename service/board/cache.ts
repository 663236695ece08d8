/**
 * The leaderboard reply, kept in memory while the shared version it was built
 * at is current. Every change of machines or likes bumps that version in the
 * database, so a change made through another instance shows here at once.
 */
export class LeaderboardCache {
  private value: { body: Buffer; at: number; shared: number } | null = null;
  private version = 0;

  constructor(private readonly ttlMs = 5000) {}

  invalidate(): void {
    this.version += 1;
    this.value = null;
  }

  /** `shared` reads the database's version; without it only this instance's changes count. */
  async get(load: () => Promise<Buffer>, shared?: () => Promise<number>): Promise<Buffer> {
    const now = Date.now();
    const sharedNow = shared ? await shared() : 0;
    if (this.value && this.value.shared === sharedNow && now - this.value.at < this.ttlMs)
      return this.value.body;
    const version = this.version;
    const body = await load();
    // A change while loading makes this result stale; serve it once, do not keep it.
    if (version === this.version) this.value = { body, at: now, shared: sharedNow };
    return body;
  }
}
