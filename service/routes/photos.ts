import { listingRoutes as schema } from '../../contract/listings';
import { requireUser } from '../auth/guard';
import { optionalUser } from '../auth/viewer';
import { type ServiceContext, userTransaction } from '../context';
import { ServiceError } from '../errors';
import { uploader, uploadRoute } from '../http/upload-gate';
import { isId, nowIso } from '../ids';
import { limitAccount } from '../limits/account';
import { MAX_IMAGE_BYTES, prepareJpeg } from '../market/images';
import { MAX_PHOTOS, shownStatus } from '../market/listings';
import { acceptJpegBodies, storePhoto } from '../market/photos';
import { type Api, BEARER, sendBytes, signedIn } from './api';
import { listingIdParam, ownerReply, ownListing } from './listings';

/** Photos are immutable: a changed photo gets a new id. */
export const PHOTO_CACHE = 'public, max-age=31536000, immutable';

function photoParam(params: { photo?: string; id: string }): string {
  const photo = params.photo ?? params.id;
  if (!isId(photo)) throw new ServiceError(404, 'photo_not_found');
  return photo;
}

export function photoRoutes(app: Api, ctx: ServiceContext): void {
  acceptJpegBodies(app);
  const auth = signedIn(ctx);

  const upload = uploadRoute(ctx, ctx.uploads, {
    maxBytes: MAX_IMAGE_BYTES,
    types: ['image/jpeg'],
    // The owner, the room left and the account's allowance are settled before the body is read.
    check: async (request, { user }) => {
      const id = listingIdParam(request.params as { id: string });
      const owned = await ctx.db
        .selectFrom('listings')
        .select(['photo_ids'])
        .where('id', '=', id)
        .where('user_id', '=', user.id)
        .executeTakeFirst();
      if (!owned) throw new ServiceError(404, 'listing_not_found');
      if ((JSON.parse(owned.photo_ids) as string[]).length >= MAX_PHOTOS)
        throw new ServiceError(409, 'photo_limit', { max: MAX_PHOTOS });
      await limitAccount(ctx.db, user.id, 'photo');
    },
  });

  const add = { ...upload, schema: { ...schema.addPhoto, security: BEARER } };
  app.post('/v1/listings/:id/photos', add, async (request, reply) => {
    const { user } = uploader(request);
    const id = listingIdParam(request.params);
    const image = await prepareJpeg(request.body);
    const result = await ctx.photos.withNewPhoto(image.data, (photo) =>
      userTransaction(ctx, user.id, async (tx) => {
        const row = await ownListing(tx, user.id, id);
        if (shownStatus(row) === 'sold') throw new ServiceError(409, 'listing_sold');
        if (row.removed_reason !== null) throw new ServiceError(409, 'listing_removed');
        const photos = JSON.parse(row.photo_ids) as string[];
        if (photos.length >= MAX_PHOTOS)
          throw new ServiceError(409, 'photo_limit', { max: MAX_PHOTOS });
        const photoId = await storePhoto(tx, ctx.photos, photo, user.id, image, { listingId: id });
        await tx
          .updateTable('listings')
          .set({ photo_ids: JSON.stringify([...photos, photoId]), updated_at: nowIso() })
          .where('id', '=', id)
          .execute();
        return {
          ...(await ownerReply(tx, id, user.id)),
          photo: { id: photoId, width: image.width, height: image.height },
        };
      }),
    );
    return reply.code(201).send(result);
  });

  const order = { schema: { ...schema.orderPhotos, security: BEARER }, preValidation: auth };
  app.put('/v1/listings/:id/photos', order, async (request) => {
    const { user } = await requireUser(ctx, request);
    const id = listingIdParam(request.params);
    const { order } = request.body;
    return userTransaction(ctx, user.id, async (tx) => {
      const row = await ownListing(tx, user.id, id);
      const photos = JSON.parse(row.photo_ids) as string[];
      const same =
        order.length === photos.length &&
        new Set(order).size === order.length &&
        order.every((p) => photos.includes(p));
      if (!same) throw new ServiceError(400, 'photo_order');
      await tx
        .updateTable('listings')
        .set({ photo_ids: JSON.stringify(order), updated_at: nowIso() })
        .where('id', '=', id)
        .execute();
      return ownerReply(tx, id, user.id);
    });
  });

  const remove = { schema: { ...schema.deletePhoto, security: BEARER } };
  app.delete('/v1/listings/:id/photos/:photo', remove, async (request) => {
    const { user } = await requireUser(ctx, request);
    const id = listingIdParam(request.params);
    const photo = photoParam(request.params);
    const result = await userTransaction(ctx, user.id, async (tx) => {
      const row = await ownListing(tx, user.id, id);
      const photos = JSON.parse(row.photo_ids) as string[];
      if (!photos.includes(photo)) throw new ServiceError(404, 'photo_not_found');
      await ctx.photos.queueDeletes(tx, (q) =>
        q.where('photos.id', '=', photo).where('photos.listing_id', '=', id),
      );
      await tx.deleteFrom('photos').where('id', '=', photo).where('listing_id', '=', id).execute();
      await tx
        .updateTable('listings')
        .set({ photo_ids: JSON.stringify(photos.filter((p) => p !== photo)), updated_at: nowIso() })
        .where('id', '=', id)
        .execute();
      return ownerReply(tx, id, user.id);
    });
    ctx.photos.removeDeletedSoon();
    return result;
  });

  // Listing photos are public: the app loads them without credentials. Whether one exists, and
  // whether moderation holds its listing back (then only its seller gets it), is asked every
  // time (a deleted photo stops at once); its bytes come from memory when they can. Bytes in
  // object storage are streamed through here too, not redirected to the bucket: the check
  // above stays on every request, the address (and so every cache's key) never changes, and
  // the bucket need not be reachable from the app.
  app.get('/v1/photos/:id', { schema: schema.photo }, async (request, reply) => {
    const id = photoParam(request.params);
    const found = await ctx.db
      .selectFrom('photos as p')
      .innerJoin('listings as l', 'l.id', 'p.listing_id')
      .innerJoin('users as u', 'u.id', 'l.user_id')
      .select([
        'p.id',
        'p.stored',
        'l.user_id',
        'l.removed_reason',
        'l.held_at',
        'u.banned as seller_banned',
      ])
      .where('p.id', '=', id)
      .executeTakeFirst();
    if (!found) throw new ServiceError(404, 'photo_not_found');
    const heldBack =
      found.removed_reason !== null || found.held_at !== null || found.seller_banned === 1;
    if (heldBack) {
      const viewer = await optionalUser(ctx, request);
      if (viewer?.id !== found.user_id) throw new ServiceError(404, 'photo_not_found');
    }
    const data = await ctx.photos.bytes(id, found.stored);
    if (!data) throw new ServiceError(404, 'photo_not_found');
    return sendBytes(
      reply
        .header('cache-control', heldBack ? 'private, no-store' : PHOTO_CACHE)
        .header('x-content-type-options', 'nosniff'),
      'image/jpeg',
      data,
    );
  });
}
