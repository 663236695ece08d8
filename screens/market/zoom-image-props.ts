/** What the photo viewer's zooming image takes, on every platform. */
export interface ZoomImageProps {
  uri: string;
  label: string;
  /** The zoom the buttons ask for; pinching changes it further. */
  scale: number;
  onScale: (scale: number) => void;
}
