import { biosWarning } from './boards';
import { CPUS, GPUS } from './catalog/data';
import type { GpuRecord } from './catalog/types';
import { compareUpgrade, type UpgradeComparison } from './evaluate';
import type { Finding } from './findings';
import type { ResolvedMachine } from './input';
import { findCpu, findGpu } from './lookup';
import { roundHalfUp } from './round';
import { estimateFps } from './scores';
import { canShowPicture, cpuWouldBound, type UpgradeSuggestion } from './suggest';
import { type Lang, tr } from './text';

/**
 * Catalog names of the parts that do at least what a processor or graphics card suggestion
 * does for this machine: the same frame rate at its screen or more. Processors keep the
 * socket of the suggested one, so a same-socket suggestion only brings same-socket parts.
 * Each is tried on the machine the suggestion was made for (with the RAM and drive advice
 * carried out). Cards without a picture on this machine, workstation and mining cards are left
 * out. Empty for any other kind of suggestion.
 */
export function partsAsGood(machine: ResolvedMachine, suggestion: UpgradeSuggestion): string[] {
  const wanted = suggestion.fpsAfter;
  const base = suggestion.next;
  // The suggestion's own frame rate is rounded; compare on the same footing.
  const reaches = (next: ResolvedMachine) => roundHalfUp(estimateFps(next)) >= wanted;
  if (suggestion.kind === 'cpu') {
    const socket = base.cpu.socket;
    return CPUS.filter(
      (c) =>
        !c.mobile &&
        c.socket === socket &&
        c.gaming > machine.cpu.gaming &&
        reaches({ ...base, cpu: c }),
    ).map((c) => c.name);
  }
  if (suggestion.kind === 'gpu') {
    return GPUS.filter(
      (g) =>
        !g.integrated &&
        !g.mobile &&
        g.use === undefined &&
        canShowPicture(machine, g) &&
        g.raster > machine.gpu.raster &&
        reaches({ ...base, gpu: g }),
    ).map((g) => g.name);
  }
  return [];
}

/**
 * How a listed part goes into a machine: "fits" as it is; "socket" only with another
 * mainboard; "laptop" not at all (a laptop's processor and card are soldered, and a laptop
 * chip does not go into a desktop); "unknown" when the catalog does not know the part.
 */
export type PartFit = 'fits' | 'socket' | 'laptop' | 'unknown';

/** The machine with a listed processor or graphics card in place of its own, and how it fits. */
export function fitPart(
  machine: ResolvedMachine,
  kind: 'cpu' | 'gpu',
  name: string,
): { fit: PartFit; next: ResolvedMachine | null } {
  if (machine.laptop) return { fit: 'laptop', next: null };
  if (kind === 'cpu') {
    const cpu = findCpu(name);
    if (!cpu) return { fit: 'unknown', next: null };
    if (cpu.mobile) return { fit: 'laptop', next: null };
    return {
      fit: cpu.socket === machine.cpu.socket ? 'fits' : 'socket',
      next: { ...machine, cpu },
    };
  }
  const gpu = findGpu(name);
  if (!gpu) return { fit: 'unknown', next: null };
  if (gpu.mobile || gpu.integrated) return { fit: 'laptop', next: null };
  return { fit: 'fits', next: { ...machine, gpu } };
}

/**
 * Power points gained per million dong spent: the measure that lets an owner weigh listings
 * of different parts and prices against each other. Zero for an offer without a price.
 */
export function pointsPerMillion(cmp: UpgradeComparison, priceVnd: number): number {
  if (!(priceVnd > 0)) return 0;
  return (cmp.after.power - cmp.before.power) / (priceVnd / 1_000_000);
}

/**
 * The effect of a listed part on a machine; no comparison when the part cannot go in at all.
 * A graphics card's warnings end with the processor holding it back, as a suggestion's do.
 */
/**
 * A card without display outputs shows its picture through the processor's graphics: a
 * warning when the processor has none, a note of where the screen goes when it has.
 */
export function displayWarning(
  machine: ResolvedMachine,
  gpu: GpuRecord,
  lang: Lang,
): Finding | null {
  if (!gpu.noDisplay) return null;
  if (canShowPicture(machine, gpu)) {
    return {
      code: 'no_display',
      severity: 'info',
      message: tr(
        lang,
        `${gpu.name} không có cổng xuất hình: cắm màn hình vào cổng của mainboard.`,
        `The ${gpu.name} has no display outputs: plug the screen into the motherboard.`,
      ),
    };
  }
  return {
    code: 'no_display',
    severity: 'warning',
    message: tr(
      lang,
      `${gpu.name} không có cổng xuất hình và ${machine.cpu.name} không có đồ họa tích hợp: máy sẽ không hiện được hình.`,
      `The ${gpu.name} has no display outputs and the ${machine.cpu.name} has no integrated graphics: this PC could not show a picture.`,
    ),
  };
}

export interface ListingEffect {
  fit: PartFit;
  /** The machine with the part in place; null when it cannot go in at all. */
  next: ResolvedMachine | null;
  comparison: UpgradeComparison | null;
  pointsPerMillion: number | null;
}

export function listingEffect(
  machine: ResolvedMachine,
  kind: 'cpu' | 'gpu',
  name: string,
  priceVnd: number,
  lang: Lang = 'vi',
): ListingEffect {
  const { fit, next } = fitPart(machine, kind, name);
  if (!next) return { fit, next: null, comparison: null, pointsPerMillion: null };
  const comparison = compareUpgrade(machine, next, lang);
  if (kind === 'cpu') {
    const bios = biosWarning(machine.cpu, next.cpu, lang);
    if (bios) comparison.warnings.push(bios);
  } else {
    const picture = displayWarning(machine, next.gpu, lang);
    if (picture) comparison.warnings.push(picture);
    const bound = cpuWouldBound(next, lang);
    if (bound) comparison.warnings.push(bound);
  }
  return { fit, next, comparison, pointsPerMillion: pointsPerMillion(comparison, priceVnd) };
}
