import type { Standing } from '../../app/api';

export interface PlotBar {
  x: number;
  y: number;
  width: number;
  height: number;
  /** The whole bar lies under the machine's power. */
  below: boolean;
}

/**
 * The distribution's bars laid out in a box, power growing to the right, and where the machine's
 * own power falls on that axis; null when there is nothing to draw.
 */
export function plotBars(
  standing: Pick<Standing, 'bins' | 'power'>,
  width: number,
  height: number,
): { bars: PlotBar[]; marker: number } | null {
  const bins = standing.bins;
  if (bins.length === 0) return null;
  const step = bins.length > 1 ? bins[1]!.from - bins[0]!.from : 1000;
  const low = bins[0]!.from;
  const high = Math.max(bins[bins.length - 1]!.from + step, standing.power);
  const span = Math.max(high - low, 1);
  const x = (power: number) => (Math.min(Math.max(power, low), high) - low) * (width / span);
  const tallest = Math.max(...bins.map((b) => b.n), 1);
  const gap = Math.min(2, (step * width) / span / 4);
  const bars = bins.map((b) => {
    const h = b.n === 0 ? 0 : Math.max(2, (b.n / tallest) * height);
    return {
      x: x(b.from) + gap / 2,
      y: height - h,
      width: Math.max(x(b.from + step) - x(b.from) - gap, 1),
      height: h,
      below: b.from + step <= standing.power,
    };
  });
  return { bars, marker: Math.min(Math.max(x(standing.power), 1), width - 1) };
}
