import type { Dictionary } from '../../app/i18n';

const two = (n: number) => String(n).padStart(2, '0');
const dayOf = (at: Date) => `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;

/** The local calendar day of an instant, as a sortable key. */
export const dayKey = (iso: string): string => dayOf(new Date(iso));

/** "Hôm nay", "Hôm qua", or "DD/MM/YYYY": the day a run of messages was sent, in local time. */
export function dayLabel(t: Dictionary, iso: string, now: Date = new Date()): string {
  const at = new Date(iso);
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (dayOf(at) === dayOf(now)) return t.polish.today;
  if (dayOf(at) === dayOf(yesterday)) return t.polish.yesterday;
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()}`;
}

/** "HH:mm", 24-hour, local: the exact time beside a message's relative age. */
export function clockTime(iso: string): string {
  const at = new Date(iso);
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** Which messages open a new day: the first, and each sent on a later day than the one before. */
export function startsDay(list: readonly { createdAt: string }[]): boolean[] {
  return list.map((m, i) => i === 0 || dayKey(m.createdAt) !== dayKey(list[i - 1]!.createdAt));
}
