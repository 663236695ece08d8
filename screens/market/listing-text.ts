import { type Listing, LISTING_DAYS, PRICE } from '../../app/api';
import type { Dictionary } from '../../app/i18n';

/** A label from a dictionary group, or the raw value when the group has none for it. */
export function labelIn(group: Record<string, unknown>, value: string): string {
  const label = Object.prototype.hasOwnProperty.call(group, value) ? group[value] : undefined;
  return typeof label === 'string' ? label : value;
}

export const kindLabel = (t: Dictionary, kind: string) => labelIn(t.machine.kinds, kind);
export const conditionLabel = (t: Dictionary, condition: string) =>
  labelIn(t.market.condition, condition);
export const statusLabel = (t: Dictionary, status: string) => labelIn(t.mine.status, status);

/** On sale or reserved: the listing period still runs. */
export const isLive = (status: string) => status === 'active' || status === 'reserved';

/** That time less the present moment, in milliseconds; negative once past. */
export function msUntil(time: string, now: number = Date.now()): number {
  return Date.parse(time) - now;
}

/** The time-left text of a listing. */
export const timeLeft = (t: Dictionary, listing: Pick<Listing, 'expiresAt'>) =>
  t.mine.left(msUntil(listing.expiresAt));

/** The card's last line: province and age, leaving out whichever is empty. */
export const whereAndWhen = (province: string | null, ago: string) =>
  [province, ago].filter((s) => !!s).join(' · ');

/** Keeps only the digits of a typed price, at most `max` of them. */
export const digitsOnly = (text: string, max: number) => text.replace(/\D/g, '').slice(0, max);

/** The price field's text: grouped digits, empty for nothing or 0. */
export function priceText(digits: string, n0: (v: number) => string): string {
  const value = Number(digits || '0');
  return value > 0 ? n0(value) : '';
}

export const MIN_PRICE = PRICE.min;
/** Digits of the highest price. */
export const PRICE_DIGITS = String(PRICE.max).length;
/** The listing periods a seller chooses from, in days. */
export const DURATIONS = LISTING_DAYS;
