import { endpoints } from '../../app/api';
import { fitWithin, inTurn, type LocalPhoto, PHOTO_QUALITY, type PickedPhoto } from './photo-fit';

export { type LocalPhoto, MAX_PHOTOS, type PickedPhoto } from './photo-fit';

/** Opens the browser's file picker for images; an empty list when the user cancels. */
function chooseFiles(multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** Draws the image fitted within 1600 × 1600 on a canvas and encodes it as JPEG. */
async function prepare(file: Blob): Promise<LocalPhoto> {
  const bitmap = await createImageBitmap(file);
  const size = fitWithin(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('canvas');
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const jpeg = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('toBlob'))),
      'image/jpeg',
      PHOTO_QUALITY,
    ),
  );
  return { uri: URL.createObjectURL(jpeg) };
}

/**
 * Lets the user choose up to `limit` images, in the order the browser gave them: each one to
 * draw at once, and on its way to a JPEG fitted within 1600 × 1600 held by the page.
 */
export async function pickPhotos(limit: number): Promise<PickedPhoto[]> {
  if (limit <= 0) return [];
  const files = (await chooseFiles(limit > 1)).slice(0, limit);
  const prepared = inTurn(files, prepare);
  return files.map((file, i) => ({ preview: URL.createObjectURL(file), prepared: prepared[i]! }));
}

/** Sends one prepared photo to a listing, its bytes unchanged. */
export async function uploadListingPhoto(listingId: string, photo: LocalPhoto): Promise<void> {
  const jpeg = await (await fetch(photo.uri)).blob();
  await endpoints.uploadListingPhoto(listingId, jpeg);
}
