import type { PhotoSource } from './zoom';

/** The source as an image draws it; on a device the image sends the credentials itself. */
export function usePhotoSource(source: PhotoSource): PhotoSource | null {
  return source;
}
