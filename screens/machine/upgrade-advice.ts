import type { Listing, UpgradeListings } from '../../app/api';
import type { Lang } from '../../app/i18n';
import {
  type ListingEffect,
  listingEffect,
  type ResolvedMachine,
  scoreStoredMachine,
  suggestUpgrades,
  type UpgradeSuggestion,
} from '../../engine';
import type { Machine } from '../shared/machine-record';
import { hasGain, listingGain, type ShownGain, shownGain } from '../shared/shown-gain';

export { gainPct } from '../shared/shown-gain';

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
