import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { endpoints } from '../../app/api';
import { fitWithin, type LocalPhoto, PHOTO_QUALITY } from './photo-fit';

export { type LocalPhoto, MAX_PHOTOS } from './photo-fit';

/**
 * Lets the user choose up to `limit` images from the photo library and returns each one fitted
 * within 1600 × 1600 and written as a JPEG file, in the order the picker gave them.
 */
export async function pickPhotos(limit: number): Promise<LocalPhoto[]> {
  if (limit <= 0) return [];
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: limit > 1,
    selectionLimit: limit,
    quality: 1,
  });
  if (result.canceled) return [];
  const photos: LocalPhoto[] = [];
  // One after the other: a phone holds one full-size image in memory at a time.
  for (const asset of result.assets.slice(0, limit)) {
    photos.push(await prepare(asset.uri, asset.width, asset.height));
  }
  return photos;
}

async function prepare(uri: string, width: number, height: number): Promise<LocalPhoto> {
  let image = await ImageManipulator.manipulate(uri).renderAsync();
  // The picker may not know the size; the decoded image does.
  const w = width > 0 ? width : image.width;
  const h = height > 0 ? height : image.height;
  const size = fitWithin(w, h);
  if (size.width !== w || size.height !== h) {
    image = await ImageManipulator.manipulate(image).resize(size).renderAsync();
  }
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: PHOTO_QUALITY });
  return { uri: saved.uri };
}

/** Sends one prepared photo to a listing, its bytes unchanged. */
export async function uploadListingPhoto(listingId: string, photo: LocalPhoto): Promise<void> {
  const bytes = await new File(photo.uri).arrayBuffer();
  await endpoints.uploadListingPhoto(listingId, bytes);
}
