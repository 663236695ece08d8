import type { FastifyInstance } from 'fastify';

import type { Tx } from '../context';
import { ServiceError } from '../errors';
import { nowIso } from '../ids';
import { ACCOUNT_PHOTO_QUOTA, type PreparedImage } from './images';
import type { NewPhoto, PhotoStore } from './photo-store';

/** Lets the routes of this scope take a raw JPEG body; each route sets how large. */
export function acceptJpegBodies(app: FastifyInstance): void {
  if (app.hasContentTypeParser('image/jpeg')) return;
  app.addContentTypeParser('image/jpeg', { parseAs: 'buffer' }, (_request, body, done) =>
    done(null, body),
  );
}

/**
 * Writes the row of an image of the user's whose bytes `photos.withNewPhoto` put in place,
 * refusing it when the account's photo storage is full.
 */
export async function storePhoto(
  tx: Tx,
  photos: PhotoStore,
  photo: NewPhoto,
  userId: string,
  image: PreparedImage,
  owner: { listingId: string } | { conversationId: string },
): Promise<string> {
  const used = await tx
    .selectFrom('photos')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size'), eb.val(0)).as('bytes'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (Number(used?.bytes ?? 0) + image.data.length > ACCOUNT_PHOTO_QUOTA)
    throw new ServiceError(413, 'photo_quota');
  const id = photo.id;
  await tx
    .insertInto('photos')
    .values({
      id,
      user_id: userId,
      listing_id: 'listingId' in owner ? owner.listingId : null,
      conversation_id: 'conversationId' in owner ? owner.conversationId : null,
      width: image.width,
      height: image.height,
      size: image.data.length,
      data: photos.rowData(photo, image.data),
      stored: photo.stored,
      created_at: nowIso(),
    })
    .execute();
  return id;
}
