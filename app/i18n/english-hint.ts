/**
 * Whether the visitor will read English: a stored choice of English, or no stored choice and a
 * browser whose first language is neither Vietnamese nor Vietnam's. It decides as `systemLocale`
 * and the stored choice do in the app. Self-contained, as the page's inline scripts take it
 * (written out from its source) to decide before the app's script runs.
 */
export function readsEnglish(langKey: string): boolean {
  let stored: string | null = null;
  try {
    stored = window.localStorage.getItem(langKey);
  } catch {
    // No storage (private mode): the browser's language decides.
  }
  const tag = (navigator.languages && navigator.languages[0]) || navigator.language || '';
  const parts = tag.trim().split(/[-_]/);
  const language = (parts[0] || '').toLowerCase();
  const region = parts.slice(1).find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part)) || '';
  const vietnamese = tag !== '' && (language === 'vi' || region.toUpperCase() === 'VN');
  return stored === 'en' || (stored !== 'vi' && !vietnamese);
}

/**
 * Written into the web page's index.html as source and run before the app's script, with
 * `readsEnglish` as its third argument: when the visitor will read English, starts fetching
 * the English dictionary's bundle along with the app's script instead of after it.
 */
export function preloadEnglishIfRead(
  href: string,
  langKey: string,
  english: (langKey: string) => boolean,
): void {
  if (english(langKey)) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = href;
    document.head.appendChild(link);
  }
}
