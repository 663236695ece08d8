/**
 * Photo bytes kept in memory, bounded by their total size, least recently served dropped
 * first. A photo id never changes its bytes, so a hit needs no check of the bytes; whether
 * the photo still exists (and who may see it) is asked of the database on every request.
 */
export class PhotoCache {
  readonly #entries = new Map<string, Buffer>();
  #bytes = 0;
  hits = 0;
  misses = 0;

  constructor(readonly maxBytes: number) {}

  async get(id: string, load: () => Promise<Buffer | null>): Promise<Buffer | null> {
    const hit = this.#entries.get(id);
    if (hit) {
      this.hits += 1;
      // Map keeps insertion order: taking it out and back in marks it recently used.
      this.#entries.delete(id);
      this.#entries.set(id, hit);
      return hit;
    }
    this.misses += 1;
    const data = await load();
    if (data && data.length <= this.maxBytes / 8) this.#keep(id, data);
    return data;
  }

  #keep(id: string, data: Buffer): void {
    if (this.#entries.has(id)) return;
    this.#entries.set(id, data);
    this.#bytes += data.length;
    for (const [oldest, bytes] of this.#entries) {
      if (this.#bytes <= this.maxBytes) break;
      this.#entries.delete(oldest);
      this.#bytes -= bytes.length;
    }
  }

  clear(): void {
    this.#entries.clear();
    this.#bytes = 0;
  }

  get bytes(): number {
    return this.#bytes;
  }
}
