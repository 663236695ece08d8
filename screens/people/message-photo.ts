// The picker and the image modules are loaded when a photo is chosen: in the browser they are
// not part of the conversation screen's bundle.
import { SEND_QUALITY, sendSize, type Size } from './photo-size';
import { readBytes } from './read-bytes';

export interface PickedPhoto extends Size {
  uri: string;
}

/** One image from the photo library at full quality; null when the user picks none. */
export async function pickPhoto(): Promise<PickedPhoto | null> {
  const { launchImageLibraryAsync } = await import('expo-image-picker');
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return { uri: asset.uri, width: asset.width, height: asset.height };
}

/** The photo as a JPEG at quality 0.8, at most 1600 wide, ready to send. */
export async function photoJpeg(photo: PickedPhoto): Promise<ArrayBuffer> {
  const size = sendSize(photo);
  const actions = size.width === photo.width ? [] : [{ resize: { width: size.width } }];
  const { manipulateAsync, SaveFormat } = await import('expo-image-manipulator');
  const out = await manipulateAsync(photo.uri, actions, {
    compress: SEND_QUALITY,
    format: SaveFormat.JPEG,
  });
  return readBytes(out.uri);
}
