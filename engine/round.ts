/** Rounds to a whole number, halves upward: 2.5 → 3, −2.5 → −2. */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

/** Rounds to one decimal, halves upward. */
export function round1(x: number): number {
  return Math.floor(x * 10 + 0.5) / 10;
}

/** Limits x to the range [lo, hi]. */
export function clamp(x: number, lo: number, hi: number): number {
  return x < lo ? lo : x > hi ? hi : x;
}
