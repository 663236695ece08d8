import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';

import { setApiLang } from '../api/client';
import { KEYS } from '../session/keys';
import { storage } from '../session/storage';
import { englishDictionary, loadEnglish } from './english';
import { formatAgo, formatN0, formatVnd, type Lang } from './format';
import { isLang, systemLocale } from './locale';
import { makeTranslator, type Translator } from './translate';
import vi, { type Dictionary } from './vi';

export interface I18n {
  locale: Lang;
  t: Translator;
  setLocale(lang: Lang): void;
  n0(value: number): string;
  vnd(amount: number): string;
  ago(time: string): string;
}

const VIETNAMESE = makeTranslator(vi);
let english: { from: Dictionary; t: Translator } | undefined;

/** The translator of a language, if its dictionary is at hand (the web fetches English). */
function translatorFor(locale: Lang): Translator | undefined {
  if (locale === 'vi') return VIETNAMESE;
  const dictionary = englishDictionary();
  if (!dictionary) return undefined;
  if (english?.from !== dictionary) english = { from: dictionary, t: makeTranslator(dictionary) };
  return english.t;
}

const hasDictionary = (locale: Lang) => translatorFor(locale) !== undefined;

/**
 * The localisation record for one language, outside any holder; Vietnamese while the language's
 * dictionary has not come.
 */
export function i18nFor(requested: Lang, setLocale: (lang: Lang) => void = () => {}): I18n {
  const t = translatorFor(requested);
  const locale = t ? requested : 'vi';
  return {
    locale,
    t: t ?? VIETNAMESE,
    setLocale,
    n0: (value) => formatN0(locale, value),
    vnd: (amount) => formatVnd(locale, amount),
    ago: (time) => formatAgo(locale, time),
  };
}

// Outside a holder (a lone component in a test) the Vietnamese record is given.
const I18nContext = createContext<I18n>(i18nFor('vi'));

interface LocaleState {
  /** The language shown. */
  locale: Lang;
  /** The user has switched, so a late answer from the store must not override it. */
  chosen: boolean;
  /** The device's language has no dictionary yet: nothing is drawn until it comes. */
  held: boolean;
}

export function I18nProvider({ children }: { children?: ReactNode }) {
  const [state, setState] = useState<LocaleState>(() => {
    const first = systemLocale();
    setApiLang(first);
    return { locale: first, chosen: false, held: !hasDictionary(first) };
  });
  const { locale, held } = state;

  // A language is shown once its dictionary is in; until then the one shown stays, and stays when
  // the dictionary cannot be had. `next` says what the state becomes (it may have moved on).
  const show = useCallback(
    (lang: Lang, next: (s: LocaleState) => LocaleState, live: () => boolean = () => true) => {
      if (hasDictionary(lang)) {
        setState(next);
        return;
      }
      loadEnglish().then(
        () => live() && setState(next),
        () => {},
      );
    },
    [],
  );

  // The API client follows every change; setLocale also tells it at once.
  useEffect(() => {
    setApiLang(locale);
  }, [locale]);

  useEffect(() => {
    let live = true;
    const isLive = () => live;
    // The device's language, unless the store or the user has spoken first.
    if (held)
      loadEnglish().then(
        () => live && setState((s) => (s.held ? { ...s, held: false } : s)),
        () => live && setState((s) => (s.held ? { ...s, locale: 'vi', held: false } : s)),
      );
    void storage.get(KEYS.lang).then((stored) => {
      if (live && isLang(stored))
        show(
          stored,
          (s) => (s.chosen ? s : { locale: stored, chosen: false, held: false }),
          isLive,
        );
    });
    return () => {
      live = false;
    };
    // Once, at start: the device's language and the stored choice.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setLocale = useCallback(
    (lang: Lang) => {
      if (!isLang(lang)) return;
      // A language still to be fetched reaches the client when it is shown.
      if (hasDictionary(lang)) setApiLang(lang);
      show(lang, () => ({ locale: lang, chosen: true, held: false }));
      void storage.set(KEYS.lang, lang);
    },
    [show],
  );

  // A held language gets its dictionary without the locale changing.
  const value = useMemo(
    () => (held ? null : i18nFor(locale, setLocale)),
    [locale, held, setLocale],
  );

  if (!value) return null;
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18n {
  return useContext(I18nContext);
}
