export { I18nProvider, useI18n, i18nFor, type I18n } from './i18n';
export { systemLocale, isLang } from './locale';
export { formatN0, formatVnd, formatAgo, NUMBER_LOCALE, type Lang } from './format';
export { nameIn, type Translator, type DictKey, type ArgsOf } from './translate';
export { default as vi, type Dictionary } from './vi';
export { default as en } from './en';
