import type { Lang } from './format';
import { preferredLocale } from './preferred-locale';

export function isLang(value: unknown): value is Lang {
  return value === 'vi' || value === 'en';
}

/** The language that a preferred locale calls for. */
export function langForLocale(
  locale: { languageCode?: string | null; regionCode?: string | null } | undefined,
): Lang {
  if (!locale) return 'en';
  const language = locale.languageCode?.toLowerCase();
  const region = locale.regionCode?.toUpperCase();
  return language === 'vi' || region === 'VN' ? 'vi' : 'en';
}

/** "vi" when the device's first preferred locale is Vietnamese or Vietnam's; "en" otherwise. */
export function systemLocale(): Lang {
  try {
    return langForLocale(preferredLocale());
  } catch {
    return 'en';
  }
}
