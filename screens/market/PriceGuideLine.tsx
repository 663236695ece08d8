import { View } from 'react-native';

import { usePriceGuideQuery } from '../../app/api/queries';
import type { PriceGuide } from '../../app/api/types';
import { useI18n } from '../../app/i18n';
import { Pill, SPACE, T } from '../../app/ui';

/** Millions of dong with at most one decimal, as the language writes it: "4,2" / "4.2". */
export function millions(amount: number, locale: string): string {
  const m = Math.round(amount / 100_000) / 10;
  const text = Number.isInteger(m) ? String(m) : m.toFixed(1);
  return locale === 'en' ? text : text.replace('.', ',');
}

/** Where a price stands against the guide: above its upper quartile, below its lower, or inside. */
export function priceMark(guide: PriceGuide | null | undefined, price: number | null | undefined) {
  if (!guide || guide.p25 === null || guide.p75 === null || !price) return null;
  if (price > guide.p75) return 'high' as const;
  if (price < guide.p25) return 'low' as const;
  return null;
}

/**
 * The market price of a catalog part: the middle half of the asking prices and their median
 * over the last days; with a price, whether it is above or below that range.
 */
export function PriceGuideLine({
  kind,
  name,
  price,
  hideFew = false,
}: {
  kind: string;
  name: string;
  price?: number | null;
  /** Say nothing (rather than "not enough listings") when the guide has no figures. */
  hideFew?: boolean;
}) {
  const { t, locale } = useI18n();
  const guide = usePriceGuideQuery(kind, name).data;
  if (!guide) return null;
  if (guide.median === null || guide.p25 === null || guide.p75 === null) {
    return hideFew ? null : (
      <T v="faint" testID="price-guide">
        {t.shop.guideFew}
      </T>
    );
  }
  const mark = priceMark(guide, price);
  return (
    <View style={{ gap: SPACE.tight, alignItems: 'flex-start' }}>
      <T v="muted" testID="price-guide">
        {t.shop.guide(
          millions(guide.p25, locale),
          millions(guide.p75, locale),
          millions(guide.median, locale),
          guide.count,
        )}
      </T>
      {mark ? (
        <Pill tone={mark === 'high' ? 'warning' : 'positive'}>
          {mark === 'high' ? t.shop.guideHigh : t.shop.guideLow}
        </Pill>
      ) : null}
    </View>
  );
}
