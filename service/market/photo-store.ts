import { type Kysely, type SelectQueryBuilder, sql, type Transaction } from 'kysely';

import type { ServiceConfig } from '../config';
import type { Database } from '../db/schema';
import { newId, nowIso } from '../ids';
import { PhotoCache } from './photo-cache';
import { type PhotoObjects, s3PhotoObjects } from './photo-objects';

export type StoredIn = 'db' | 's3';

/** A photo whose bytes are in place (uploaded, for object storage) before its row is written. */
export interface NewPhoto {
  id: string;
  stored: StoredIn;
}

/** An object younger than this may belong to a photo whose transaction has not committed yet. */
export const ORPHAN_AGE_MS = 60 * 60_000;

const EMPTY = Buffer.alloc(0);

type Db = Kysely<Database>;
type Tx = Transaction<Database>;

type PhotoFilter = (
  query: SelectQueryBuilder<Database, 'photos', object>,
) => SelectQueryBuilder<Database, 'photos', object>;

/**
 * Where photo bytes live: in the photos table (`db`) or in an S3-compatible bucket (`s3`).
 * Each row says where its own bytes are, so both kinds are served while photos move from
 * one to the other. Bytes served often are kept in memory in front of either.
 */
export class PhotoStore {
  readonly cache: PhotoCache;
  /** Objects whose removal failed and is left to the sweep. */
  removalFailures = 0;

  constructor(
    private readonly db: Db,
    readonly mode: StoredIn,
    readonly objects: PhotoObjects | null,
    cacheBytes: number,
  ) {
    this.cache = new PhotoCache(cacheBytes);
  }

  static fromConfig(
    db: Db,
    config: Pick<ServiceConfig, 'photoStore' | 's3' | 'photoCacheBytes'>,
  ): PhotoStore {
    return new PhotoStore(
      db,
      config.photoStore,
      config.s3 ? s3PhotoObjects(config.s3) : null,
      config.photoCacheBytes,
    );
  }

  #bucket(): PhotoObjects {
    if (!this.objects) throw new Error('A photo is in object storage but S3_BUCKET is not set');
    return this.objects;
  }

  /** Puts the bytes where new photos go; the row is written by `work`, in its transaction. */
  async withNewPhoto<T>(data: Buffer, work: (photo: NewPhoto) => Promise<T>): Promise<T> {
    const photo: NewPhoto = { id: newId(), stored: this.mode };
    if (photo.stored === 'db') return work(photo);
    await this.#bucket().put(photo.id, data);
    try {
      return await work(photo);
    } catch (err) {
      // The row was never written; an object the removal misses is the sweep's.
      await this.#bucket()
        .remove([photo.id])
        .catch(() => (this.removalFailures += 1));
      throw err;
    }
  }

  /** What the photos row holds of the bytes. */
  rowData(photo: NewPhoto, data: Buffer): Buffer {
    return photo.stored === 'db' ? data : EMPTY;
  }

  /** The bytes of a photo known to exist, from memory when they are there. */
  async bytes(photoId: string, stored: StoredIn): Promise<Buffer | null> {
    return this.cache.get(photoId, () => this.#load(photoId, stored));
  }

  async #load(photoId: string, stored: StoredIn): Promise<Buffer | null> {
    if (stored === 's3') return this.#bucket().get(photoId);
    const row = await this.db
      .selectFrom('photos')
      .select('data')
      .where('id', '=', photoId)
      .executeTakeFirst();
    return row?.data ?? null;
  }

  /**
   * Call in the transaction that deletes photo rows, before deleting them, with the same
   * condition: their objects are listed for removal once the transaction has committed.
   */
  async queueDeletes(tx: Tx, filter: PhotoFilter): Promise<void> {
    await tx
      .insertInto('photo_deletions')
      .columns(['photo_id', 'queued_at'])
      .expression(
        filter(
          tx
            .selectFrom('photos')
            .select(['id', sql<string>`cast(${nowIso()} as text)`.as('queued_at')])
            .where('stored', '=', 's3'),
        ),
      )
      .onConflict((oc) => oc.column('photo_id').doNothing())
      .execute();
  }

  /** Removes the objects of committed deletions; what fails stays listed for the next sweep. */
  async removeDeleted(limit = 500): Promise<number> {
    if (!this.objects) return 0;
    let removed = 0;
    for (;;) {
      const rows = await this.db
        .selectFrom('photo_deletions')
        .select('photo_id')
        .orderBy('photo_id')
        .limit(limit)
        .execute();
      if (rows.length === 0) return removed;
      const ids = rows.map((r) => r.photo_id);
      await this.objects.remove(ids);
      await this.db.deleteFrom('photo_deletions').where('photo_id', 'in', ids).execute();
      removed += ids.length;
      if (rows.length < limit) return removed;
    }
  }

  /** `removeDeleted` for after a commit: a failure is counted and left to the sweep. */
  removeDeletedSoon(): void {
    if (!this.objects) return;
    this.removeDeleted().catch(() => (this.removalFailures += 1));
  }

  /**
   * Removes objects that no row of a photo in object storage names: uploads whose
   * transaction failed, or copies left by a move back into the database. Objects younger
   * than `olderThanMs` are left alone, as their rows may not have committed yet.
   */
  async sweepOrphans(olderThanMs = ORPHAN_AGE_MS, nowMs = Date.now()): Promise<number> {
    const bucket = this.#bucket();
    let removed = 0;
    for await (const page of bucket.list()) {
      const old = page.filter((o) => nowMs - o.modifiedMs >= olderThanMs).map((o) => o.photoId);
      if (old.length === 0) continue;
      const kept = new Set<string>();
      for (let i = 0; i < old.length; i += 500) {
        const rows = await this.db
          .selectFrom('photos')
          .select('id')
          .where('stored', '=', 's3')
          .where('id', 'in', old.slice(i, i + 500))
          .execute();
        for (const r of rows) kept.add(r.id);
      }
      const orphans = old.filter((id) => !kept.has(id));
      if (orphans.length > 0) await bucket.remove(orphans);
      removed += orphans.length;
    }
    return removed;
  }

  /**
   * Moves every photo's bytes to `to`, a batch at a time. Each row changes only once its
   * bytes are in place, so a run that stops part-way is resumed by running it again.
   */
  async migrate(
    to: StoredIn,
    { batch = 50, onBatch }: { batch?: number; onBatch?: (moved: number) => void } = {},
  ): Promise<number> {
    const bucket = this.#bucket();
    const from: StoredIn = to === 's3' ? 'db' : 's3';
    let moved = 0;
    for (;;) {
      const rows = await this.db
        .selectFrom('photos')
        .select('id')
        .where('stored', '=', from)
        .orderBy('id')
        .limit(batch)
        .execute();
      if (rows.length === 0) return moved;
      for (const { id } of rows) {
        if (to === 's3') {
          const row = await this.db
            .selectFrom('photos')
            .select('data')
            .where('id', '=', id)
            .where('stored', '=', 'db')
            .executeTakeFirst();
          if (!row) continue;
          await bucket.put(id, row.data);
          await this.db
            .updateTable('photos')
            .set({ stored: 's3', data: EMPTY })
            .where('id', '=', id)
            .where('stored', '=', 'db')
            .execute();
        } else {
          const data = await bucket.get(id);
          if (!data) throw new Error(`Photo ${id} is missing from object storage`);
          const done = await this.db
            .updateTable('photos')
            .set({ stored: 'db', data })
            .where('id', '=', id)
            .where('stored', '=', 's3')
            .executeTakeFirst();
          // The copy is removed once the row holds the bytes; one a crash leaves is an orphan.
          if (Number(done.numUpdatedRows) > 0) await bucket.remove([id]);
        }
        moved += 1;
      }
      onBatch?.(moved);
    }
  }

  close(): void {
    this.objects?.close();
  }
}
