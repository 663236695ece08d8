export {
  formatAgo,
  formatN0,
  formatN1,
  formatVnd,
  type Lang,
  NUMBER_LOCALE,
  perMillionText,
} from './format';
export { type I18n, i18nFor, I18nProvider, useI18n } from './i18n';
export { isLang, systemLocale } from './locale';
export { type ArgsOf, type DictKey, nameIn, type Translator } from './translate';
export { type Dictionary, default as vi } from './vi';
