import { useEffect, useRef } from 'react';

/** While the viewer is open, the arrow keys page through it and Escape closes it. */
export function useViewerKeys(
  open: boolean,
  onKey: (key: 'prev' | 'next' | 'close') => void,
): void {
  const latest = useRef(onKey);
  useEffect(() => {
    latest.current = onKey;
  });
  useEffect(() => {
    if (!open) return undefined;
    const listener = (e: KeyboardEvent) => {
      if (e.key === 'ArrowLeft') latest.current('prev');
      else if (e.key === 'ArrowRight') latest.current('next');
      else if (e.key === 'Escape') latest.current('close');
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [open]);
}
