import type { ServiceConfig } from '../config';
import {
  type Account,
  addMachine,
  call,
  jpeg,
  listingBody,
  postJpeg,
  register,
} from '../testing/fixtures';
import { startTestService, type TestService } from '../testing/harness';
import { type LocalS3, startLocalS3 } from '../testing/local-s3';
import { s3PhotoObjects } from './photo-objects';

// Each service gets an empty bucket of its own.
let s3: LocalS3;

async function withService<T>(
  config: Partial<ServiceConfig>,
  work: (svc: TestService) => Promise<T>,
): Promise<T> {
  s3 = await startLocalS3();
  const svc = await startTestService({ s3: s3.settings, ...config });
  try {
    return await work(svc);
  } finally {
    await svc.close();
    await s3.close();
  }
}

/** A seller's listing with a photo, and a buyer's conversation about it with an image sent. */
async function listingAndThread(svc: TestService) {
  const seller = await register(svc.app, 'Người Bán');
  const buyer = await register(svc.app, 'Người Mua');
  const machine = await addMachine(svc.app, seller.token);
  const listing = (
    await call(svc.app, 'POST', '/v1/listings', {
      token: seller.token,
      body: listingBody(machine.parts.find((p) => p.kind === 'gpu')!.id),
    })
  ).json().item as { id: string };
  const posted = await postJpeg(
    svc.app,
    `/v1/listings/${listing.id}/photos`,
    seller.token,
    await jpeg(800, 600),
  );
  expect(posted.statusCode).toBe(201);
  const photoId = posted.json().photo.id as string;
  const conversation = (
    await call(svc.app, 'POST', '/v1/conversations', {
      token: buyer.token,
      body: { listingId: listing.id },
    })
  ).json().id as string;
  const sent = await postJpeg(
    svc.app,
    `/v1/conversations/${conversation}/images`,
    buyer.token,
    await jpeg(640, 480),
  );
  expect(sent.statusCode).toBe(201);
  const imageId = sent.json().message.image.id as string;
  return { seller, buyer, listing, photoId, conversation, imageId };
}

const photo = (svc: TestService, id: string, acc?: Account) =>
  call(svc.app, 'GET', `/v1/photos/${id}`, acc ? { token: acc.token } : {});
const image = (svc: TestService, id: string, acc: Account) =>
  call(svc.app, 'GET', `/v1/messages/images/${id}`, { token: acc.token });

async function rows(svc: TestService) {
  return svc.app.kavio.db
    .selectFrom('photos')
    .select(['id', 'stored', 'size', (eb) => eb.fn('length', ['data']).as('held')])
    .orderBy('id')
    .execute();
}

/** Waits for the removal that runs once a deletion has committed. */
async function settled(svc: TestService, expected: string[]) {
  for (let i = 0; i < 100 && (await s3.photoIds()).join() !== expected.join(); i += 1)
    await new Promise((r) => setTimeout(r, 20));
  return s3.photoIds();
}

describe('photos in object storage', () => {
  it('keeps new photos in the bucket, not the row, and serves them as before', async () => {
    await withService({ photoStore: 's3' }, async (svc) => {
      const { seller, buyer, photoId, imageId } = await listingAndThread(svc);
      const outsider = await register(svc.app, 'Người Ngoài');
      expect(await s3.photoIds()).toEqual([photoId, imageId].sort());
      for (const row of await rows(svc)) {
        expect(row.stored).toBe('s3');
        expect(Number(row.held)).toBe(0);
      }

      const served = await photo(svc, photoId);
      expect(served.statusCode).toBe(200);
      expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(served.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
      const row = (await rows(svc)).find((r) => r.id === photoId)!;
      expect(served.rawPayload.length).toBe(row.size);

      // Message images stay with the conversation's two people.
      expect((await image(svc, imageId, buyer)).statusCode).toBe(200);
      expect((await image(svc, imageId, seller)).statusCode).toBe(200);
      expect((await image(svc, imageId, outsider)).statusCode).toBe(404);
      expect((await call(svc.app, 'GET', `/v1/messages/images/${imageId}`)).statusCode).toBe(401);
      expect((await photo(svc, imageId)).statusCode).toBe(404);
    });
  });

  it('removes the object of a deleted photo once the deletion commits', async () => {
    await withService({ photoStore: 's3' }, async (svc) => {
      const { seller, listing, photoId, imageId } = await listingAndThread(svc);
      const res = await call(svc.app, 'DELETE', `/v1/listings/${listing.id}/photos/${photoId}`, {
        token: seller.token,
      });
      expect(res.statusCode).toBe(200);
      expect((await photo(svc, photoId)).statusCode).toBe(404);
      expect(await settled(svc, [imageId])).toEqual([imageId]);
      expect(await svc.app.kavio.db.selectFrom('photo_deletions').selectAll().execute()).toEqual(
        [],
      );
    });
  });

  it('leaves no object of a deleted account, nor of its conversations', async () => {
    await withService({ photoStore: 's3' }, async (svc) => {
      const { seller } = await listingAndThread(svc);
      // Someone else's photo stays.
      const other = await listingAndThread(svc);
      const res = await call(svc.app, 'DELETE', '/v1/me', {
        token: seller.token,
        body: { confirm: seller.user.handle },
      });
      expect(res.statusCode).toBe(200);
      const kept = [other.photoId, other.imageId].sort();
      expect(await settled(svc, kept)).toEqual(kept);
      expect((await rows(svc)).map((r) => r.id)).toEqual(kept);
    });
  });

  it('keeps a deletion listed when the bucket fails, and the sweep removes it later', async () => {
    await withService({ photoStore: 's3' }, async (svc) => {
      const { seller, listing, photoId, imageId } = await listingAndThread(svc);
      const objects = svc.app.kavio.photos.objects!;
      const remove = objects.remove;
      objects.remove = () => Promise.reject(new Error('bucket unreachable'));
      await call(svc.app, 'DELETE', `/v1/listings/${listing.id}/photos/${photoId}`, {
        token: seller.token,
      });
      await expect(svc.app.kavio.photos.removeDeleted()).rejects.toThrow('bucket unreachable');
      expect(await s3.photoIds()).toEqual([photoId, imageId].sort());
      objects.remove = remove;
      expect(await svc.app.kavio.photos.removeDeleted()).toBe(1);
      expect(await s3.photoIds()).toEqual([imageId]);
    });
  });

  it('sweeps objects no row names once they are old enough', async () => {
    await withService({ photoStore: 's3' }, async (svc) => {
      const { photoId, imageId } = await listingAndThread(svc);
      const objects = s3PhotoObjects(s3.settings);
      // An upload whose transaction never committed.
      await objects.put('orphan0000000000', Buffer.from('x'));
      objects.close();
      const store = svc.app.kavio.photos;
      expect(await store.sweepOrphans()).toBe(0);
      expect(await store.sweepOrphans(0, Date.now() + 1000)).toBe(1);
      expect(await s3.photoIds()).toEqual([photoId, imageId].sort());
      await svc.app.kavio.db.deleteFrom('photos').execute();
      expect(await store.sweepOrphans(0, Date.now() + 1000)).toBe(2);
    });
  });
});

describe('moving photos between the database and the bucket', () => {
  it('moves every photo to the bucket and back, resuming a run that stopped', async () => {
    await withService({ photoStore: 'db' }, async (svc) => {
      const { seller, buyer, photoId, imageId } = await listingAndThread(svc);
      const bytesOf = async () => [
        (await photo(svc, photoId)).rawPayload,
        (await image(svc, imageId, seller)).rawPayload,
      ];
      const before = await bytesOf();
      expect(await s3.photoIds()).toEqual([]);
      expect((await rows(svc)).every((r) => r.stored === 'db')).toBe(true);

      const store = svc.app.kavio.photos;
      // A run that stops after its first batch of one…
      await expect(
        store.migrate('s3', {
          batch: 1,
          onBatch: () => {
            throw new Error('stopped');
          },
        }),
      ).rejects.toThrow('stopped');
      expect((await rows(svc)).map((r) => r.stored).sort()).toEqual(['db', 's3']);
      // …is finished by the next; a photo is served the same wherever its bytes are.
      expect(await store.migrate('s3')).toBe(1);
      expect(await s3.photoIds()).toEqual([photoId, imageId].sort());
      for (const row of await rows(svc)) expect([row.stored, Number(row.held)]).toEqual(['s3', 0]);
      store.cache.clear();
      expect(await bytesOf()).toEqual(before);

      expect(await store.migrate('db')).toBe(2);
      expect(await s3.photoIds()).toEqual([]);
      for (const row of await rows(svc))
        expect([row.stored, Number(row.held)]).toEqual(['db', row.size]);
      store.cache.clear();
      expect(await bytesOf()).toEqual(before);
      expect((await image(svc, imageId, buyer)).statusCode).toBe(200);
    });
  });
});
