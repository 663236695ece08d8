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
