import type { Db } from '../context';
import { CachedBody } from '../http/cached-body';
import type { BoardWatch } from './watch';

/** Pages kept at once; beyond it the oldest go. */
export const PAGE_CACHE_SIZE = 2000;

/**
 * Filtered and further leaderboard pages, each kept as bytes (gzipped once) while the board's
 * version it was built at holds.
 */
export class BoardPageCache {
  private version = '';
  private readonly pages = new Map<string, Promise<CachedBody>>();

  constructor(private readonly watch: BoardWatch) {}

  async get(db: Db, key: string, load: () => Promise<unknown>): Promise<CachedBody> {
    const version = await this.watch.version(db);
    if (version !== this.version) {
      this.pages.clear();
      this.version = version;
    }
    let page = this.pages.get(key);
    if (!page) {
      page = load().then((value) => new CachedBody(Buffer.from(JSON.stringify(value))));
      this.pages.set(key, page);
      page.catch(() => this.pages.delete(key));
      if (this.pages.size > PAGE_CACHE_SIZE) this.pages.delete(this.pages.keys().next().value!);
    }
    return page;
  }
}
