import { roundHalfUp } from '../../engine';

export type Lang = 'vi' | 'en';

export const NUMBER_LOCALE: Record<Lang, string> = { vi: 'vi-VN', en: 'en-US' };

const SEPARATOR: Record<Lang, string> = { vi: '.', en: ',' };

// Screens round as the engine does: halves upward (2.5 → 3, −2.5 → −2).
export { roundHalfUp };

/** Groups the digits of a whole number by thousands; written by hand so every engine agrees. */
export function groupDigits(whole: number, separator: string): string {
  const sign = whole < 0 ? '-' : '';
  const digits = Math.abs(whole).toFixed(0);
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += separator;
    out += digits[i];
  }
  return sign + out;
}

/** A whole number in the grouping of the language: 1.234.567 or 1,234,567. */
export function formatN0(lang: Lang, value: number): string {
  if (!Number.isFinite(value)) return '0';
  return groupDigits(roundHalfUp(value), SEPARATOR[lang]);
}

/** A number with one decimal in the language's format: 7,5 or 7.5; whole numbers without. */
export function formatN1(lang: Lang, value: number): string {
  if (!Number.isFinite(value)) return '0';
  const tenths = roundHalfUp(value * 10);
  const whole = formatN0(lang, Math.trunc(tenths / 10));
  const rest = Math.abs(tenths % 10);
  if (rest === 0) return whole;
  const sign = tenths < 0 && whole === '0' ? '-' : '';
  return `${sign}${whole}${lang === 'vi' ? ',' : '.'}${rest}`;
}

/** Points per million dong: whole from a hundred up, else with one decimal. */
export const perMillionText = (lang: Lang, value: number): string =>
  Math.abs(value) >= 100 ? formatN0(lang, value) : formatN1(lang, value);

/** Whole dong, a space and the dong sign. */
export function formatVnd(lang: Lang, amount: number): string {
  // A no-break space: the sign never wraps onto a line of its own.
  return `${formatN0(lang, amount)}\u00a0₫`;
}

const UNITS: readonly { seconds: number; en: string; vi: string }[] = [
  { seconds: 31536000, en: 'year', vi: 'năm' },
  { seconds: 2592000, en: 'month', vi: 'tháng' },
  { seconds: 604800, en: 'week', vi: 'tuần' },
  { seconds: 86400, en: 'day', vi: 'ngày' },
  { seconds: 3600, en: 'hour', vi: 'giờ' },
  { seconds: 60, en: 'minute', vi: 'phút' },
];

/** How long ago a service time was; a time in the future, or one that cannot be read, is "just now". */
export function formatAgo(lang: Lang, time: string, now: number = Date.now()): string {
  const then = Date.parse(time);
  const elapsed = Number.isFinite(then) ? Math.max(0, (now - then) / 1000) : 0;
  for (const unit of UNITS) {
    if (unit.seconds > elapsed) continue;
    const n = Math.floor(elapsed / unit.seconds);
    return lang === 'en' ? `${n} ${unit.en}${n > 1 ? 's' : ''} ago` : `${n} ${unit.vi} trước`;
  }
  return lang === 'en' ? 'just now' : 'vừa xong';
}
