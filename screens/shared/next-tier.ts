import { type Tier, TIERS } from '../../engine';

export interface NextTierStep {
  current: Tier;
  next: Tier;
  /** Points still missing to reach the next tier. */
  points: number;
  /** Share of the way from the current tier's minimum to the next one, 0 to 100. */
  progress: number;
}

/** The step to the next tier for a power score; null at the top tier (or below the first). */
export function nextTierOf(power: number): NextTierStep | null {
  const i = TIERS.findIndex((tier) => tier.min > power);
  if (i <= 0) return null;
  const next = TIERS[i];
  const current = TIERS[i - 1];
  const progress = ((power - current.min) / (next.min - current.min)) * 100;
  return {
    current,
    next,
    points: next.min - power,
    progress: Math.max(0, Math.min(100, progress)),
  };
}
