import type { Dictionary } from './vi';

// The web page fetches the English dictionary only for those who read English; index.html
// starts the fetch along with the app's script when the visitor will (see english-hint.ts).

let english: Dictionary | undefined;
let loading: Promise<Dictionary> | undefined;

/** The English dictionary once it has come. */
export function englishDictionary(): Dictionary | undefined {
  return english;
}

/** Fetches the English dictionary once; a failed fetch is tried again on the next call. */
export function loadEnglish(): Promise<Dictionary> {
  loading ??= import('./en').then(
    (module) => (english = module.default),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
