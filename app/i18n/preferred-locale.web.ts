export interface PreferredLocale {
  languageCode?: string | null;
  regionCode?: string | null;
}

/** Language and region of a language tag such as "vi-VN", "en" or "zh-Hant-TW". */
export function localeOfTag(tag: string): PreferredLocale | undefined {
  const [language, ...rest] = tag.trim().split(/[-_]/);
  if (!language) return undefined;
  // The region is the first subtag of two letters or three digits (after an optional script).
  const region = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  return { languageCode: language, regionCode: region ?? null };
}

/** The browser's first preferred language. */
export function preferredLocale(): PreferredLocale | undefined {
  const nav = globalThis.navigator as Navigator | undefined;
  const tag = nav?.languages?.[0] ?? nav?.language;
  return tag ? localeOfTag(tag) : undefined;
}
