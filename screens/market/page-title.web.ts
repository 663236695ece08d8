import { useEffect } from 'react';

/** Names the page in the browser's tab and in links pasted elsewhere, while the screen shows. */
export function usePageTitle(title: string | null): void {
  useEffect(() => {
    if (!title) return undefined;
    const before = document.title;
    document.title = title;
    return () => {
      document.title = before;
    };
  }, [title]);
}
