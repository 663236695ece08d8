import type { Listing, UpgradeListings } from '../../app/api';
import type { Lang } from '../../app/i18n';
import { formatN0 } from '../../app/i18n';
import { roundHalfUp } from '../../app/i18n/format';
import {
  bottleneck,
  type Finding,
  type ListingEffect,
  listingEffect,
  type ResolvedMachine,
  scoreStoredMachine,
  suggestUpgrades,
  type UpgradeSuggestion,
} from '../../engine';
import type { Machine } from './machine-record';

/** A number with one decimal in the language's format: 7,5 or 7.5; whole numbers without. */
export function formatN1(lang: Lang, value: number): string {
  if (!Number.isFinite(value)) return '0';
  const tenths = roundHalfUp(value * 10);
  const whole = formatN0(lang, Math.trunc(tenths / 10));
  const rest = Math.abs(tenths % 10);
  if (rest === 0) return whole;
  const sign = tenths < 0 && whole === '0' ? '-' : '';
  return `${sign}${whole}${lang === 'vi' ? ',' : '.'}${rest}`;
}

/** Points per million dong: whole from a hundred up, else with one decimal. */
export const perMillionText = (lang: Lang, value: number): string =>
  Math.abs(value) >= 100 ? formatN0(lang, value) : formatN1(lang, value);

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

/** One matched listing and what it does for the machine. */
export interface MatchedListing {
  listing: Listing;
  effect: ListingEffect;
  gain: ShownGain | null;
}

/** One suggestion as the machine tab shows it, with the listings matched to it. */
export interface AdviceItem {
  suggestion: UpgradeSuggestion;
  gain: ShownGain;
  /** Only for processor and graphics card suggestions; empty until the market answered. */
  listings: MatchedListing[];
}

/**
 * The suggestions for a stored machine, from the same resolved machine that its score card
 * shows, leaving out those that gain nothing; null when the machine cannot be scored.
 */
export function adviceFor(
  machine: Pick<Machine, 'spec' | 'bench'>,
  lang: Lang,
): { machine: ResolvedMachine; suggestions: UpgradeSuggestion[] } | null {
  const scored = scoreStoredMachine(machine.spec, machine.bench, undefined, lang);
  if (!scored) return null;
  const suggestions = suggestUpgrades(scored.machine, lang).filter((s) =>
    hasGain(shownGain(scored.machine, s.next, s.powerGain)),
  );
  return { machine: scored.machine, suggestions };
}

/** Joins the suggestions with the market's answer for their kinds. */
export function adviceItems(
  resolved: ResolvedMachine,
  suggestions: readonly UpgradeSuggestion[],
  market: readonly UpgradeListings[],
  lang: Lang,
): AdviceItem[] {
  return suggestions.map((suggestion) => {
    const kind = suggestion.kind;
    const gain = shownGain(resolved, suggestion.next, suggestion.powerGain);
    if (kind !== 'cpu' && kind !== 'gpu') return { suggestion, gain, listings: [] };
    const found = market.find((m) => m.kind === kind)?.items ?? [];
    return {
      suggestion,
      gain,
      listings: found.map((listing) => {
        const effect = listingEffect(resolved, kind, listing.name, listing.priceVnd, lang);
        return { listing, effect, gain: listingGain(resolved, effect) };
      }),
    };
  });
}

/** Whether any suggestion is one the market can answer. */
export const wantsMarket = (suggestions: readonly UpgradeSuggestion[]): boolean =>
  suggestions.some((s) => s.kind === 'cpu' || s.kind === 'gpu');

/** The ink of a warning: the ones that cost money stand out, notes stay quiet. */
export const warningTone = (w: Finding): 'warning' | 'muted' =>
  w.severity === 'info' ? 'muted' : 'warning';
