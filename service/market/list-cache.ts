import { readVersion } from '../board/shared-version';
import type { Db } from '../context';
import { CachedBody } from '../http/cached-body';
import { type BrowseKey, browseKeys, type BrowsePlan, effectiveSort, positionOf } from './browse';
import { filtersKey } from './browse-query';
import { readCursor, writeCursor } from './cursor';
import { listingsWithSeller, type ListingWithSeller, toListing } from './listings';

export const LISTINGS_VERSION = 'listings';
/** What the kept pages may hold together, in bytes of their text. */
export const CACHE_BYTES = 24 * 1024 * 1024;

/** The most listings kept ready between pages. */
export const MAX_KEPT_LISTINGS = 10_000;

/** One listing as the pages show it, and its text for visitors and for signed-in viewers. */
interface Piece {
  sellerId: string;
  row: ListingWithSeller;
  shared: number;
  at: number;
  visitor: Buffer | null;
  signedIn: Buffer | null;
}

/**
 * The listings pages are made of, kept by id under the same rule as the pages: read at the
 * current shared listings version, for at most `ttlMs`, never past their end. Pages with
 * different filters share most of their listings (the cheapest, the newest), so a new page
 * reads only the rows no page had, and writes only their text.
 */
class Pieces {
  private kept = new Map<string, Piece>();

  constructor(
    private readonly ttlMs: number,
    private readonly max: number,
  ) {}

  get size(): number {
    return this.kept.size;
  }

  /** The pieces of these listings in their order; listings gone since they were found are left out. */
  async of(db: Db, keys: readonly BrowseKey[], shared: number): Promise<Piece[]> {
    const now = Date.now();
    const nowText = new Date(now).toISOString();
    const found = new Map<string, Piece>();
    const missing: string[] = [];
    for (const k of keys) {
      const p = this.kept.get(k.id);
      if (p && p.shared === shared && now - p.at < this.ttlMs && nowText < p.row.expires_at)
        found.set(k.id, p);
      else missing.push(k.id);
    }
    if (missing.length > 0) {
      const rows = await listingsWithSeller(db).where('l.id', 'in', missing).execute();
      for (const row of rows) {
        const p = { sellerId: row.user_id, row, shared, at: now, visitor: null, signedIn: null };
        found.set(row.id, p);
        this.kept.delete(row.id);
        if (this.kept.size >= this.max) this.kept.delete(this.kept.keys().next().value!);
        this.kept.set(row.id, p);
      }
    }
    return keys.flatMap((k) => found.get(k.id) ?? []);
  }
}

/** The listing's text for a visitor, or for a signed-in viewer who does not sell it. */
function pieceText(p: Piece, signedIn: boolean): Buffer {
  if (signedIn) return (p.signedIn ??= Buffer.from(JSON.stringify(toListing(p.row, ''))));
  return (p.visitor ??= Buffer.from(JSON.stringify(toListing(p.row, null))));
}

const COMMA = Buffer.from(',');

/** `{"items":[` the pieces, comma between, and the tail. */
function joined(head: string, parts: readonly Buffer[], tail: string): Buffer {
  const all: Buffer[] = [Buffer.from(head)];
  for (const [i, part] of parts.entries()) {
    if (i > 0) all.push(COMMA);
    all.push(part);
  }
  all.push(Buffer.from(tail));
  return Buffer.concat(all);
}

interface Entry {
  shared: number;
  at: number;
  /** The earliest end of a listing in the page: past it, the page changes by itself. */
  until: string;
  pieces: Piece[];
  sellers: Set<string>;
  /** The JSON after the items: `,"nextCursor":…}`. */
  tail: string;
  /** The whole page for a visitor, ready to send; made when first asked for. */
  visitorBody: CachedBody | null;
  /** The whole page for a signed-in viewer who sells none of its listings; made when first asked for. */
  signedInBody: CachedBody | null;
  /** What the entry holds, counted once for its strings and once for its bodies. */
  bytes: number;
}

export interface PageRequest {
  plan: BrowsePlan;
  limit: number;
  cursor: string | null;
  viewerId: string | null;
}

/**
 * Pages of the public list, kept as ready JSON pieces per listing while the shared listings
 * version they were read at is current (every listing change bumps it in the database), for at
 * most `ttlMs` (a seller's new display name) and never past the first listing's end. Pages are
 * keyed by what the query means, so texts that ask for the same listings share one entry, and
 * the entries together stay under `maxBytes` (the least recently used go first).
 */
export class ListingsCache {
  private entries = new Map<string, Entry>();
  private total = 0;
  private readonly pieces: Pieces;

  constructor(
    private readonly ttlMs = 5000,
    private readonly maxBytes = CACHE_BYTES,
    maxListings = MAX_KEPT_LISTINGS,
  ) {
    this.pieces = new Pieces(ttlMs, maxListings);
  }

  /** How many pages are kept and their size, for tests and the metrics. */
  stats(): { entries: number; bytes: number; listings: number } {
    return { entries: this.entries.size, bytes: this.total, listings: this.pieces.size };
  }

  async page(db: Db, req: PageRequest): Promise<CachedBody | string> {
    const { plan, limit, cursor, viewerId } = req;
    const sort = effectiveSort(plan.filters, plan.gains);
    const meaning = filtersKey({ ...plan.filters, sort });
    const after = cursor === null ? null : await readCursor(db, meaning, cursor);
    const shared = await readVersion(db, LISTINGS_VERSION);
    if (sort === 'value') {
      // Ranked for one viewer's machine: built for them alone.
      const entry = await this.build(db, plan, limit, after, meaning, shared);
      return this.bodyFor(entry, null, viewerId, true);
    }
    const key = `${limit}\u0000${cursor ?? ''}\u0000${meaning}`;
    const now = Date.now();
    let entry = this.entries.get(key);
    if (
      !entry ||
      entry.shared !== shared ||
      now - entry.at >= this.ttlMs ||
      new Date(now).toISOString() >= entry.until
    ) {
      if (entry) this.drop(key, entry);
      entry = await this.build(db, plan, limit, after, meaning, shared);
      this.keep(key, entry);
    } else {
      // Most recently used last, so the oldest is evicted first.
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    return this.bodyFor(entry, key, viewerId, false);
  }

  private async build(
    db: Db,
    plan: BrowsePlan,
    limit: number,
    after: Parameters<typeof browseKeys>[3],
    meaning: string,
    shared: number,
  ): Promise<Entry> {
    const fetched = await browseKeys(db, plan, limit, after);
    const keys = fetched.slice(0, limit);
    const next =
      fetched.length > limit
        ? await writeCursor(db, meaning, positionOf(keys[keys.length - 1]!))
        : null;
    const pieces = await this.pieces.of(db, keys, shared);
    const tail = `],"nextCursor":${JSON.stringify(next)}}`;
    return {
      shared,
      at: Date.now(),
      until: pieces.reduce((min, p) => (p.row.expires_at < min ? p.row.expires_at : min), '9999'),
      pieces,
      sellers: new Set(pieces.map((p) => p.sellerId)),
      tail,
      visitorBody: null,
      signedInBody: null,
      // The rows as read; the bodies add their size as they are made.
      bytes: 1024 + pieces.length * 1024,
    };
  }

  /** The page for a visitor (viewer null) or a signed-in viewer selling none of it, made once. */
  private body(entry: Entry, key: string | null, signedIn: boolean): CachedBody {
    const made = signedIn ? entry.signedInBody : entry.visitorBody;
    if (made) return made;
    const body = new CachedBody(
      joined(
        '{"items":[',
        entry.pieces.map((p) => pieceText(p, signedIn)),
        entry.tail,
      ),
    );
    if (signedIn) entry.signedInBody = body;
    else entry.visitorBody = body;
    // Bytes once for the body and once more for a gzipped copy at most.
    const grown = 2 * body.bytes.length;
    entry.bytes += grown;
    if (key !== null && this.entries.get(key) === entry) {
      this.total += grown;
      this.evict(key);
    }
    return body;
  }

  private keep(key: string, entry: Entry): void {
    this.entries.set(key, entry);
    this.total += entry.bytes;
    this.evict(key);
  }

  /** Drops the least recently used pages until the rest fit, never `keep`. */
  private evict(keep: string): void {
    for (const [k, e] of this.entries) {
      if (this.total <= this.maxBytes) break;
      if (k !== keep) this.drop(k, e);
    }
  }

  private drop(key: string, entry: Entry): void {
    if (this.entries.get(key) === entry) {
      this.entries.delete(key);
      this.total -= entry.bytes;
    }
  }

  private bodyFor(
    entry: Entry,
    key: string | null,
    viewerId: string | null,
    alone: boolean,
  ): CachedBody | string {
    if (viewerId === null || !entry.sellers.has(viewerId)) {
      const body = this.body(entry, key, viewerId !== null);
      return alone ? body.bytes.toString() : body;
    }
    // Only the viewer's own listings read differently (`mine`, the contact).
    const items = entry.pieces.map((p) =>
      p.sellerId === viewerId
        ? Buffer.from(JSON.stringify(toListing(p.row, viewerId)))
        : pieceText(p, true),
    );
    return joined('{"items":[', items, entry.tail).toString();
  }
}
