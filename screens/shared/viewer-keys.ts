/** While the viewer is open, the arrow keys page through it (a phone has none). */
export function useViewerKeys(
  _open: boolean,
  _onKey: (key: 'prev' | 'next' | 'close') => void,
): void {}
