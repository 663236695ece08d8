/** Photos sent in a conversation are limited in width only. */
export const MAX_SEND_WIDTH = 1600;
export const SEND_QUALITY = 0.8;
/** The width a photo takes in a bubble. */
export const BUBBLE_PHOTO_WIDTH = 220;

export interface Size {
  width: number;
  height: number;
}

/** The size a picked photo is sent at: 1600 wide when wider, its proportions kept. */
export function sendSize({ width, height }: Size): Size {
  if (width <= MAX_SEND_WIDTH) return { width, height };
  return { width: MAX_SEND_WIDTH, height: Math.round((height * MAX_SEND_WIDTH) / width) };
}

/** The size a message photo is drawn at in its bubble. */
export function bubbleSize({ width, height }: Size): Size {
  const ratio = width > 0 && height > 0 ? height / width : 1;
  return { width: BUBBLE_PHOTO_WIDTH, height: BUBBLE_PHOTO_WIDTH * ratio };
}
