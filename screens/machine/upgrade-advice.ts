import type { Listing, UpgradeListings } from '../../app/api';
import type { Lang } from '../../app/i18n';
import { formatN0 } from '../../app/i18n';
import { roundHalfUp } from '../../app/i18n/format';
import {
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

/** One matched listing and what it does for the machine. */
export interface MatchedListing {
  listing: Listing;
  effect: ListingEffect;
}

/** One suggestion as the machine tab shows it, with the listings matched to it. */
export interface AdviceItem {
  suggestion: UpgradeSuggestion;
  /** Only for processor and graphics card suggestions; empty until the market answered. */
  listings: MatchedListing[];
}

/**
 * The suggestions for a stored machine, from the same resolved machine that its score card
 * shows; null when the machine cannot be scored.
 */
export function adviceFor(
  machine: Pick<Machine, 'spec' | 'bench'>,
  lang: Lang,
): { machine: ResolvedMachine; suggestions: UpgradeSuggestion[] } | null {
  const scored = scoreStoredMachine(machine.spec, machine.bench, undefined, lang);
  if (!scored) return null;
  return { machine: scored.machine, suggestions: suggestUpgrades(scored.machine, lang) };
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
    if (kind !== 'cpu' && kind !== 'gpu') return { suggestion, listings: [] };
    const found = market.find((m) => m.kind === kind)?.items ?? [];
    return {
      suggestion,
      listings: found.map((listing) => ({
        listing,
        effect: listingEffect(resolved, kind, listing.name, listing.priceVnd, lang),
      })),
    };
  });
}

/** Whether any suggestion is one the market can answer. */
export const wantsMarket = (suggestions: readonly UpgradeSuggestion[]): boolean =>
  suggestions.some((s) => s.kind === 'cpu' || s.kind === 'gpu');

/** The ink of a warning: the ones that cost money stand out, notes stay quiet. */
export const warningTone = (w: Finding): 'warning' | 'muted' =>
  w.severity === 'info' ? 'muted' : 'warning';
