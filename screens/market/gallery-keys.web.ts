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
