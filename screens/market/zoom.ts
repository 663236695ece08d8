/** What the full-screen viewer's zooming photo takes, on either platform. */
export interface ZoomImageProps {
  uri: string;
  label: string;
  /** The zoom the buttons ask for; pinching changes it further. */
  scale: number;
  onScale: (scale: number) => void;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
export const clampZoom = (s: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, s));
