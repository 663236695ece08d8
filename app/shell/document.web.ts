import { useCallback, useEffect } from 'react';

import { useFocusEffect } from 'expo-router';

import { useI18n } from '../i18n';

/** Names the open screen in the browser's title, "Máy của tôi · kavio", while it has focus. */
export function useDocumentTitle(screen: string): void {
  const { t } = useI18n();
  const title = t.common.docTitle(screen);
  useFocusEffect(
    useCallback(() => {
      document.title = title;
    }, [title]),
  );
}

/** Keeps the page's language attribute on the current language. */
export function useDocumentLang(locale: string): void {
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);
}

/** Runs `onEscape` when the Escape key is pressed while the screen has focus. */
export function useEscapeKey(onEscape: () => void): void {
  useFocusEffect(
    useCallback(() => {
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape' && !e.defaultPrevented) onEscape();
      };
      // Caught on the way down: text fields stop their keys from bubbling up to the window.
      window.addEventListener('keydown', onKey, true);
      return () => window.removeEventListener('keydown', onKey, true);
    }, [onEscape]),
  );
}
