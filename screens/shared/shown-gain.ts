import { roundHalfUp } from '../../app/i18n/format';
import { bottleneck, type ListingEffect, type ResolvedMachine } from '../../engine';

/** A power gain as a whole percentage: 0.237 → 24. */
export const gainPct = (gain: number): number => roundHalfUp(gain * 100);

/**
 * The frame rate a machine's score card shows at the machine's own resolution: the bottleneck
 * entry's rate, rounded as the card rounds it.
 */
export const cardFps = (machine: ResolvedMachine): number =>
  roundHalfUp(bottleneck(machine, machine.resolution).fps);

/** A change in the card's own figures: frame rate at the user's resolution, and power. */
export interface ShownGain {
  fpsBefore: number;
  fpsAfter: number;
  /** Whole percent, as the pill shows it. */
  powerPct: number;
}

export function shownGain(
  before: ResolvedMachine,
  after: ResolvedMachine,
  powerGain: number,
): ShownGain {
  return { fpsBefore: cardFps(before), fpsAfter: cardFps(after), powerPct: gainPct(powerGain) };
}

/** Whether a change shows any gain: more frames at the user's resolution or at least +1 % power. */
export const hasGain = (gain: ShownGain): boolean =>
  gain.powerPct > 0 || gain.fpsAfter > gain.fpsBefore;

/** Whether a part would leave the machine weaker: fewer frames or less power than now. */
export const isLoss = (gain: ShownGain): boolean =>
  gain.powerPct < 0 || gain.fpsAfter < gain.fpsBefore;

/** What a listed part does, in the card's figures; null when it cannot go in. */
export function listingGain(before: ResolvedMachine, effect: ListingEffect): ShownGain | null {
  if (!effect.next || !effect.comparison) return null;
  return shownGain(before, effect.next, effect.comparison.delta.power);
}
