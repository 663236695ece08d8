import { ServiceError } from '../errors';

export interface BanState {
  banned: number;
  banned_until: string | null;
}

/** Whether a ban holds at `now`: flagged, and either without an end or not yet past it. */
export function isBanned(row: BanState, now = new Date().toISOString()): boolean {
  return row.banned === 1 && (row.banned_until === null || row.banned_until > now);
}

const ZONE = 'Asia/Ho_Chi_Minh';

/** A ban's end as the refusal shows it, in the service's time zone. */
export function banEndText(until: string, lang: 'vi' | 'en'): string {
  return new Intl.DateTimeFormat(lang === 'vi' ? 'vi-VN' : 'en-GB', {
    timeZone: ZONE,
    dateStyle: 'long',
    timeStyle: 'short',
  }).format(new Date(until));
}

/** The refusal a banned account gets, with the end of the ban in both languages. */
export function banRefusal(row: BanState): ServiceError {
  if (row.banned_until === null) return new ServiceError(403, 'account_banned');
  return new ServiceError(403, 'account_banned_until', {
    until_vi: banEndText(row.banned_until, 'vi'),
    until_en: banEndText(row.banned_until, 'en'),
  });
}

/**
 * Refuses every write of a banned account. `userTransaction` calls it on the locked user row,
 * so a write racing the ban waits for it and is then refused.
 */
export function refuseIfBanned(row: BanState): void {
  if (isBanned(row)) throw banRefusal(row);
}
