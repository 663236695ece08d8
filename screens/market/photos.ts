import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { endpoints } from '../../app/api';
import { fitWithin, inTurn, type LocalPhoto, PHOTO_QUALITY, type PickedPhoto } from './photo-fit';

export { type LocalPhoto, MAX_PHOTOS, type PickedPhoto } from './photo-fit';

/**
 * Lets the user choose up to `limit` images from the photo library, in the order the picker gave
 * them: each one to draw at once, and on its way to a JPEG file fitted within 1600 × 1600.
 */
export async function pickPhotos(limit: number): Promise<PickedPhoto[]> {
  if (limit <= 0) return [];
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: limit > 1,
    selectionLimit: limit,
    quality: 1,
  });
  if (result.canceled) return [];
  const assets = result.assets.slice(0, limit);
  const prepared = inTurn(assets, (asset) => prepare(asset.uri, asset.width, asset.height));
  return assets.map((asset, i) => ({ preview: asset.uri, prepared: prepared[i]! }));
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
