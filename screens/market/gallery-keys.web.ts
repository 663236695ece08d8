import { useEffect, useRef } from 'react';

const KEYS: Record<string, 'prev' | 'next' | 'open'> = {
  ArrowLeft: 'prev',
  ArrowRight: 'next',
  Enter: 'open',
  ' ': 'open',
};

/** The gallery takes focus with Tab and answers the arrow keys, Enter and the space bar. */
export function useGalleryKeys(
  onKey: (key: 'prev' | 'next' | 'open') => void,
): Record<string, unknown> {
  return {
    focusable: true,
    onKeyDown: (e: { key: string; preventDefault: () => void }) => {
      const key = KEYS[e.key];
      if (!key) return;
      e.preventDefault();
      onKey(key);
    },
  };
}

export const GALLERY_ARROWS = true;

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
