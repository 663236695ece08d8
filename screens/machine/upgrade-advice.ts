import type { Listing, UpgradeListings } from '../../app/api';
import type { Lang } from '../../app/i18n';
import { roundHalfUp } from '../../app/i18n/format';
import {
  type ListingEffect,
  listingEffect,
  type ResolvedMachine,
  scoreStoredMachine,
  suggestUpgrades,
  type UpgradeSuggestion,
} from '../../engine';
import type { Machine } from '../shared/machine-record';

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
