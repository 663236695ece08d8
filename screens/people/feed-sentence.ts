import type { FeedEvent } from '../../app/api/types';
import type { I18n } from '../../app/i18n';
import { localizePartLabel, tierName, TIERS } from '../../engine';

type Data = Record<string, unknown>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const num = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** "CPU 98%" for a measure carrying a `pct`, nothing otherwise. */
function measure(label: string, value: unknown, n0: I18n['n0']): string | null {
  if (value === null || typeof value !== 'object' || !('pct' in value)) return null;
  return `${label} ${n0(num((value as { pct: unknown }).pct))}%`;
}

/** The sentence of one event in the current language; null for a kind this client does not know. */
export function feedSentence(event: Pick<FeedEvent, 'kind' | 'data'>, i18n: I18n): string | null {
  const { t, n0, vnd, locale } = i18n;
  // Part names are written in Vietnamese where they carry words ("Mainboard (khe PCIe 4.0)").
  const part = (value: unknown) => localizePartLabel(text(value), locale);
  const data: Data = event.data !== null && typeof event.data === 'object' ? event.data : {};
  switch (event.kind as string) {
    case 'machine_added':
      return t.feed.machineAdded(
        data.laptop === true ? t.feed.laptop : t.feed.desktop,
        `${part(data.cpu)} + ${part(data.gpu)}`,
      );
    case 'part_changed':
      return t.feed.partChanged(
        data.kind === 'cpu' ? t.feed.cpu : t.feed.gpu,
        `${part(data.from)} → ${part(data.to)}`,
      );
    case 'tier_up': {
      const tier = TIERS.find((x) => x.code === data.to);
      return t.feed.tierUp(tier ? tierName(tier, locale) : text(data.to), n0(num(data.power)));
    }
    case 'listing_posted':
      return t.feed.listingPosted(part(data.name), vnd(num(data.priceVnd)));
    case 'bench_verified': {
      const parts = [measure('CPU', data.cpu, n0), measure('GPU', data.gpu, n0)];
      return t.feed.benchVerified(parts.filter((p) => p !== null).join(' · '));
    }
    default:
      return null;
  }
}
