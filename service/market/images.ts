import sharp from 'sharp';

import { ServiceError } from '../errors';

/** Largest JPEG body the photo routes take. */
export const MAX_IMAGE_BYTES = 8 * 1024 * 1024;
/** Most pixels a decoded image may have; larger ones are refused before they are decoded. */
export const MAX_IMAGE_PIXELS = 50_000_000;
/** Longest side of a stored listing photo; the width of a stored message image. */
export const MAX_IMAGE_SIDE = 1600;
/** Photo bytes one account may keep stored, listings and messages together. */
export const ACCOUNT_PHOTO_QUOTA = 60 * 1024 * 1024;

export interface PreparedImage {
  data: Buffer;
  width: number;
  height: number;
}

/**
 * Decodes the body as a JPEG and encodes it anew: what comes out holds only
 * pixels (no EXIF, GPS or other metadata), turned upright, within the size
 * bound. `bound` "inside" keeps both sides within the limit (listing photos),
 * "width" only the width (message images).
 */
export async function prepareJpeg(
  body: unknown,
  bound: 'inside' | 'width',
): Promise<PreparedImage> {
  if (!Buffer.isBuffer(body) || body.length === 0) throw new ServiceError(400, 'invalid_image');
  let format: string | undefined;
  try {
    const meta = await sharp(body, { limitInputPixels: MAX_IMAGE_PIXELS }).metadata();
    format = meta.format;
    if (!meta.width || !meta.height || meta.width * meta.height > MAX_IMAGE_PIXELS)
      throw new ServiceError(400, 'invalid_image');
  } catch (err) {
    if (err instanceof ServiceError) throw err;
    throw new ServiceError(400, 'invalid_image');
  }
  if (format !== 'jpeg') throw new ServiceError(400, 'invalid_image');
  try {
    const { data, info } = await sharp(body, {
      limitInputPixels: MAX_IMAGE_PIXELS,
      failOn: 'error',
    })
      .rotate()
      .resize(
        bound === 'inside'
          ? {
              width: MAX_IMAGE_SIDE,
              height: MAX_IMAGE_SIDE,
              fit: 'inside',
              withoutEnlargement: true,
            }
          : { width: MAX_IMAGE_SIDE, withoutEnlargement: true },
      )
      .jpeg({ quality: 80 })
      .toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height };
  } catch {
    throw new ServiceError(400, 'invalid_image');
  }
}
