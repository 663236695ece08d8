import sharp from 'sharp';

import { ServiceError } from '../errors';

/** Largest JPEG body the photo routes take. */
export const MAX_IMAGE_BYTES = 8 * 1024 * 1024;
/** Most pixels a decoded image may have; larger ones are refused before they are decoded. */
export const MAX_IMAGE_PIXELS = 50_000_000;
/** Longest side a body may declare; longer ones are refused before they are decoded. */
export const MAX_INPUT_SIDE = 12_000;
/** Longest side of a stored image, listing photo or message image. */
export const MAX_IMAGE_SIDE = 1600;
/** Images decoded at once; the others wait their turn, so decoding leaves room for other work. */
export const DECODES_AT_ONCE = 2;
/** Images waiting for a decode; more are refused with 503. */
export const DECODE_QUEUE = 32;
/** Photo bytes one account may keep stored, listings and messages together. */
export const ACCOUNT_PHOTO_QUOTA = 60 * 1024 * 1024;

export interface PreparedImage {
  data: Buffer;
  width: number;
  height: number;
}

/** Runs at most `slots` tasks at once; a task beyond the queue's length is refused with 503. */
export class DecodeQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly slots: number,
    readonly queue: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.slots) {
      if (this.waiting.length >= this.queue) throw new ServiceError(503, 'server_busy');
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else this.running += 1;
    try {
      return await task();
    } finally {
      // The slot passes straight to the next in line, or is freed.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

const decodes = new DecodeQueue(DECODES_AT_ONCE, DECODE_QUEUE);

/**
 * Decodes the body as a JPEG and encodes it anew: what comes out holds only
 * pixels (no EXIF, GPS or other metadata), turned upright, with both sides
 * within the bound. Bodies that declare more pixels or a longer side than
 * allowed are refused from their header, before anything is decoded.
 */
export function prepareJpeg(body: unknown): Promise<PreparedImage> {
  return decodes.run(() => decodeJpeg(body));
}

async function decodeJpeg(body: unknown): Promise<PreparedImage> {
  if (!Buffer.isBuffer(body) || body.length === 0) throw new ServiceError(400, 'invalid_image');
  let format: string | undefined;
  try {
    const meta = await sharp(body, { limitInputPixels: MAX_IMAGE_PIXELS }).metadata();
    format = meta.format;
    if (
      !meta.width ||
      !meta.height ||
      meta.width * meta.height > MAX_IMAGE_PIXELS ||
      Math.max(meta.width, meta.height) > MAX_INPUT_SIDE
    )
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
      .resize({
        width: MAX_IMAGE_SIDE,
        height: MAX_IMAGE_SIDE,
        fit: 'inside',
        withoutEnlargement: true,
      })
      .jpeg({ quality: 80 })
      .toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height };
  } catch {
    throw new ServiceError(400, 'invalid_image');
  }
}
