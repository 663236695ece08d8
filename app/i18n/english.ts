import en from './en';
import type { Dictionary } from './vi';

// On Android the English dictionary is part of the app.

/** The English dictionary when it is at hand. */
export function englishDictionary(): Dictionary | undefined {
  return en;
}

/** Resolves with the English dictionary. */
export function loadEnglish(): Promise<Dictionary> {
  return Promise.resolve(en);
}
