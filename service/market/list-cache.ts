import { readVersion } from '../board/shared-version';
import type { Db } from '../context';
import { CachedBody } from '../http/cached-body';
import { type ListingWithSeller, publicListings, toListing } from './listings';

export const LISTINGS_VERSION = 'listings';
const MAX_ENTRIES = 500;

interface Piece {
  sellerId: string;
  /** The record as a visitor sees it (no contact). */
  visitor: string;
  /** The record as a signed-in viewer other than the seller sees it. */
  signedIn: string;
  row: ListingWithSeller;
}

interface Entry {
  shared: number;
  at: number;
  /** The earliest end of a listing in the page: past it, the page changes by itself. */
  until: string;
  pieces: Piece[];
  sellers: Set<string>;
  /** The whole page for a visitor, ready to send. */
  visitorBody: CachedBody;
  /** The whole page for a signed-in viewer who sells none of its listings. */
  signedInBody: CachedBody;
}

/**
 * Pages of the public list, kept as ready JSON pieces per listing while the
 * shared listings version they were read at is current (every listing change
 * bumps it in the database), for at most `ttlMs` (a seller's new display name)
 * and never past the first listing's end.
 */
export class ListingsCache {
  private entries = new Map<string, Entry>();

  constructor(private readonly ttlMs = 5000) {}

  async page(
    db: Db,
    limit: number,
    query: string | null,
    viewerId: string | null,
  ): Promise<CachedBody | string> {
    const shared = await readVersion(db, LISTINGS_VERSION);
    const key = `${limit}\u0000${query ?? ''}`;
    const now = Date.now();
    let entry = this.entries.get(key);
    if (
      !entry ||
      entry.shared !== shared ||
      now - entry.at >= this.ttlMs ||
      new Date(now).toISOString() >= entry.until
    ) {
      const rows = await publicListings(db, limit, query);
      const pieces = rows.map((row) => ({
        sellerId: row.user_id,
        visitor: JSON.stringify(toListing(row, null)),
        signedIn: JSON.stringify(toListing(row, '')),
        row,
      }));
      entry = {
        shared,
        at: now,
        until: rows.reduce((min, r) => (r.expires_at < min ? r.expires_at : min), '9999'),
        pieces,
        sellers: new Set(rows.map((r) => r.user_id)),
        visitorBody: new CachedBody(
          Buffer.from(`{"items":[${pieces.map((p) => p.visitor).join(',')}]}`),
        ),
        signedInBody: new CachedBody(
          Buffer.from(`{"items":[${pieces.map((p) => p.signedIn).join(',')}]}`),
        ),
      };
      if (this.entries.size >= MAX_ENTRIES) this.entries.clear();
      this.entries.set(key, entry);
    }
    if (viewerId === null) return entry.visitorBody;
    if (!entry.sellers.has(viewerId)) return entry.signedInBody;
    // Only the viewer's own listings read differently (`mine`, the contact).
    const items = entry.pieces.map((p) =>
      p.sellerId === viewerId ? JSON.stringify(toListing(p.row, viewerId)) : p.signedIn,
    );
    return `{"items":[${items.join(',')}]}`;
  }
}
