import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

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
  const [locale, setLocaleState] = useState<Lang>(() => {
    const first = systemLocale();
    setApiLang(first);
    return first;
  });
  // Once the user has chosen, a late answer from the store must not override the choice.
  const [choice] = useState(() => ({ made: false }));

  const apply = useCallback((lang: Lang) => {
    setApiLang(lang);
    setLocaleState(lang);
  }, []);

  useEffect(() => {
    let live = true;
    void storage.get(KEYS.lang).then((stored) => {
      if (live && !choice.made && isLang(stored)) apply(stored);
    });
    return () => {
      live = false;
    };
  }, [apply, choice]);

  const setLocale = useCallback(
    (lang: Lang) => {
      if (!isLang(lang)) return;
      choice.made = true;
      apply(lang);
      void storage.set(KEYS.lang, lang);
    },
    [apply, choice],
  );

  const value = useMemo(() => i18nFor(locale, setLocale), [locale, setLocale]);

  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18n {
  return useContext(I18nContext);
}
