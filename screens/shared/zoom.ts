/** Where a photo comes from: an address, and for a private photo the user's credentials. */
export interface PhotoSource {
  uri: string;
  headers?: Record<string, string>;
}

/** What the full-screen viewer's zooming photo takes, on either platform. */
export interface ZoomImageProps {
  source: PhotoSource;
  label: string;
  /** The zoom the buttons ask for; pinching changes it further. */
  scale: number;
  onScale: (scale: number) => void;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
export const clampZoom = (s: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, s));
