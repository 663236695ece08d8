/**
 * Rounds to a whole number, halves upward: 2.5 → 3, −2.5 → −2. Math.round breaks ties
 * towards +∞ and, unlike floor(x + 0.5), does not lift values just below a half
 * (0.49999999999999994 stays 0). Adding 0 turns −0 into 0.
 */
export function roundHalfUp(x: number): number {
  return Math.round(x) + 0;
}

/** Rounds to one decimal, halves upward. */
export function round1(x: number): number {
  return Math.round(x * 10) / 10 + 0;
}

/** Limits x to the range [lo, hi]. */
export function clamp(x: number, lo: number, hi: number): number {
  return x < lo ? lo : x > hi ? hi : x;
}
