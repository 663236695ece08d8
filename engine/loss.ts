import { roundHalfUp } from './round';

/**
 * How the share of frames lost to a bottleneck is decided, here and nowhere else.
 *
 * A loss comes from frame rates with a decimal or two (59.4 against 66 FPS), which binary
 * floating point does not hold exactly: (66 − 59.4) ÷ 66 comes out as 0.10000000000000002
 * where the exact value is 0.1. So the loss of every bottleneck record is snapped to a grid
 * of 1e-9 (far coarser than that noise, far finer than any real difference between two
 * set-ups) when it is computed, comparing it with the thresholds below is exact, and its
 * whole percentages are taken from the grid. Frame rates and scores stay unrounded.
 */

/** Grid points per whole: a loss is decided to 1e-9. */
const STEPS = 1e9;
/** Grid points per percent. */
const STEPS_PER_PCT = STEPS / 100;

/** At or below this loss a machine is balanced, whichever side limits it. */
export const LOSS_BALANCED = 0.1;
/** Above this processor loss the CPU holds the card back (finding, gaming note, suggestions). */
export const LOSS_CPU_BOUND = 0.15;
/** Above this processor loss the machine earns the "mismatched" badge. */
export const LOSS_MISMATCHED = 0.3;

function steps(loss: number): number {
  return Math.round(loss * STEPS);
}

/** The loss on the grid: the nearest double of the exact decimal where the figures give one. */
export function snapLoss(loss: number): number {
  return steps(loss) / STEPS;
}

/** The loss as a whole percent, halves upward. */
export function lossPct(loss: number): number {
  // Whole grid points divided once, so a half percent (0.445 → 44.5) stays an exact half.
  return roundHalfUp(steps(loss) / STEPS_PER_PCT);
}

/** What the slower side keeps of the faster side's frames, as a whole percent, halves upward. */
export function keptPct(loss: number): number {
  return roundHalfUp((STEPS - steps(loss)) / STEPS_PER_PCT);
}
