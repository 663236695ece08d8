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
import en from './en';
import { formatAgo, formatN0, formatVnd, type Lang } from './format';
import { isLang, systemLocale } from './locale';
import { makeTranslator, type Translator } from './translate';
import vi from './vi';

export interface I18n {
  locale: Lang;
  t: Translator;
  setLocale(lang: Lang): void;
  n0(value: number): string;
  vnd(amount: number): string;
  ago(time: string): string;
}

const TRANSLATORS: Record<Lang, Translator> = { vi: makeTranslator(vi), en: makeTranslator(en) };

/** The localisation record for one language, outside any holder. */
export function i18nFor(locale: Lang, setLocale: (lang: Lang) => void = () => {}): I18n {
  return {
    locale,
    t: TRANSLATORS[locale],
    setLocale,
    n0: (value) => formatN0(locale, value),
    vnd: (amount) => formatVnd(locale, amount),
    ago: (time) => formatAgo(locale, time),
  };
}

// Outside a holder (a lone component in a test) the Vietnamese record is given.
const I18nContext = createContext<I18n>(i18nFor('vi'));

export function I18nProvider({ children }: { children?: ReactNode }) {
  // `chosen`: the user has switched, so a late answer from the store must not override it.
  const [state, setState] = useState<{ locale: Lang; chosen: boolean }>(() => {
    const first = systemLocale();
    setApiLang(first);
    return { locale: first, chosen: false };
  });
  const { locale } = state;

  // The API client follows every change; setLocale also tells it at once.
  useEffect(() => {
    setApiLang(locale);
  }, [locale]);

  useEffect(() => {
    let live = true;
    void storage.get(KEYS.lang).then((stored) => {
      if (live && isLang(stored))
        setState((s) => (s.chosen ? s : { locale: stored, chosen: false }));
    });
    return () => {
      live = false;
    };
  }, []);

  const setLocale = useCallback((lang: Lang) => {
    if (!isLang(lang)) return;
    setApiLang(lang);
    setState({ locale: lang, chosen: true });
    void storage.set(KEYS.lang, lang);
  }, []);

  const value = useMemo(() => i18nFor(locale, setLocale), [locale, setLocale]);

  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18n {
  return useContext(I18nContext);
}
