import * as Localization from 'expo-localization';

export interface PreferredLocale {
  languageCode?: string | null;
  regionCode?: string | null;
}

/** The device's first preferred locale, if it reports one. */
export function preferredLocale(): PreferredLocale | undefined {
  return Localization.getLocales()[0];
}
