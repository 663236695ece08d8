const DAY_MS = 86400000;
const HOUR_MS = 3600000;

/** "s" when n is above 1, else empty. */
export function plural(n: number): string {
  return n > 1 ? 's' : '';
}

/** Whole days left, rounded up, when more than a day is left; otherwise null. */
export function leftDays(ms: number): number | null {
  return ms > DAY_MS ? Math.ceil(ms / DAY_MS) : null;
}

/** Whole hours left, rounded up, at least 1. */
export function leftHours(ms: number): number {
  return Math.max(1, Math.ceil(ms / HOUR_MS));
}
