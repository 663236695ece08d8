/** Keys the gallery answers; on a phone there is no keyboard to listen to. */
export function useGalleryKeys(
  _onKey: (key: 'prev' | 'next' | 'open') => void,
): Record<string, unknown> {
  return {};
}

/** Arrows beside the photo are for a pointer; a phone swipes. */
export const GALLERY_ARROWS = false;
