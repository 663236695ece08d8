import { endpoints } from '../../app/api';
import { fitWithin, type LocalPhoto, PHOTO_QUALITY } from './photo-fit';

export { type LocalPhoto, MAX_PHOTOS } from './photo-fit';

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
 * Lets the user choose up to `limit` images and returns each one fitted within 1600 × 1600 as a
 * JPEG held by the page, in the order the browser gave them.
 */
export async function pickPhotos(limit: number): Promise<LocalPhoto[]> {
  if (limit <= 0) return [];
  const files = await chooseFiles(limit > 1);
  const photos: LocalPhoto[] = [];
  for (const file of files.slice(0, limit)) photos.push(await prepare(file));
  return photos;
}

/** Sends one prepared photo to a listing, its bytes unchanged. */
export async function uploadListingPhoto(listingId: string, photo: LocalPhoto): Promise<void> {
  const jpeg = await (await fetch(photo.uri)).blob();
  await endpoints.uploadListingPhoto(listingId, jpeg);
}
