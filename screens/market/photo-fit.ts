/** The longest side a listing photo keeps. */
export const PHOTO_EDGE = 1600;
/** JPEG quality of a prepared photo. */
export const PHOTO_QUALITY = 0.8;
/** The most photos a listing holds. */
export const MAX_PHOTOS = 5;

/** A local photo: a JPEG file prepared on this device. */
export interface LocalPhoto {
  uri: string;
}

/**
 * A photo just chosen: what the picker gave, to draw at once, and the prepared JPEG, made in
 * turn with the other photos chosen with it.
 */
export interface PickedPhoto {
  preview: string;
  prepared: Promise<LocalPhoto>;
}

/**
 * Starts `prepare` on each item one after the other (a phone holds one full-size image in
 * memory at a time); each promise settles as its own preparation ends.
 */
export function inTurn<T>(items: readonly T[], prepare: (item: T) => Promise<LocalPhoto>) {
  let previous: Promise<unknown> = Promise.resolve();
  return items.map((item) => {
    const prepared = previous.then(() => prepare(item));
    previous = prepared.catch(() => {});
    return prepared;
  });
}

/** The size that fits within edge × edge with the proportions kept; smaller images keep theirs. */
export function fitWithin(
  width: number,
  height: number,
  edge: number = PHOTO_EDGE,
): { width: number; height: number } {
  if (width <= edge && height <= edge) return { width, height };
  const scale = edge / Math.max(width, height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
