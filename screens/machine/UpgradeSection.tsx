import { Fragment, useMemo } from 'react';
import { Pressable, View } from 'react-native';

import { useRouter } from 'expo-router';

import { useUpgradeListingsQuery } from '../../app/api/queries';
import { perMillionText, useI18n } from '../../app/i18n';
import { routes } from '../../app/shell/routes';
import { Card, Divider, FONT, Pill, Row, SPACE, T, useTheme } from '../../app/ui';
import { localizePartLabel } from '../../engine';
import type { Machine } from '../shared/machine-record';
import { Warnings } from '../shared/Warnings';
import {
  adviceFor,
  type AdviceItem,
  adviceItems,
  type MatchedListing,
  wantsMarket,
} from './upgrade-advice';

function ListingRow({ matched }: { matched: MatchedListing }) {
  const { t, locale, vnd, n0 } = useI18n();
  const theme = useTheme();
  const router = useRouter();
  const { listing, effect, gain } = matched;
  const name = localizePartLabel(listing.name, locale);
  return (
    <Pressable
      // Named by what it shows: the part, its price and what it does for this machine.
      accessibilityRole="link"
      onPress={() => router.push(routes.listing(listing.id))}
      testID={`upgrade-listing-${listing.id}`}
      style={{ gap: SPACE.hair, paddingVertical: SPACE.tight }}
    >
      <Row style={{ justifyContent: 'space-between' }}>
        <T style={{ fontFamily: FONT.semibold, flex: 1, color: theme.accent }}>{name}</T>
        <T style={{ fontFamily: FONT.semibold }}>{vnd(listing.priceVnd)}</T>
      </Row>
      {gain ? (
        <T v="faint">
          {`${n0(gain.fpsBefore)} → ${n0(gain.fpsAfter)} FPS · ${t.upgrade.perMillion(
            perMillionText(locale, effect.pointsPerMillion ?? 0),
          )}`}
        </T>
      ) : null}
    </Pressable>
  );
}

function Suggestion({ item, marketReady }: { item: AdviceItem; marketReady: boolean }) {
  const { t, n0 } = useI18n();
  const { suggestion: s, gain, listings } = item;
  const forSale = s.kind === 'cpu' || s.kind === 'gpu';
  return (
    <View style={{ gap: SPACE.snug }} testID={`upgrade-${s.kind}`}>
      <T v="h2" heading={3}>
        {s.title}
      </T>
      <T v="muted">{s.reason}</T>
      <View
        style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: SPACE.base }}
      >
        {gain.powerPct > 0 ? (
          <Pill tone="positive">{t.upgrade.power(n0(gain.powerPct))}</Pill>
        ) : null}
        {gain.fpsAfter > gain.fpsBefore ? (
          <T v="small">{t.upgrade.fps(n0(gain.fpsBefore), n0(gain.fpsAfter))}</T>
        ) : null}
      </View>
      <Warnings warnings={s.warnings} />
      {forSale && marketReady ? (
        <View style={{ gap: SPACE.tight }}>
          <T v="label">{t.upgrade.market}</T>
          {listings.length === 0 ? <T v="faint">{t.upgrade.marketNone}</T> : null}
          {listings.map((m) => (
            <ListingRow key={m.listing.id} matched={m} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** What to change first on the shown machine, and where the market has the part. */
export function UpgradeSection({ machine, userId }: { machine: Machine; userId: string }) {
  const { t, locale } = useI18n();
  const { spec, bench } = machine;
  const advice = useMemo(() => adviceFor({ spec, bench }, locale), [spec, bench, locale]);
  const market = useUpgradeListingsQuery(userId, machine.id, {
    enabled: advice !== null && wantsMarket(advice.suggestions),
  });
  const items = useMemo(
    () =>
      advice ? adviceItems(advice.machine, advice.suggestions, market.data ?? [], locale) : [],
    [advice, market.data, locale],
  );
  if (!advice) return null;
  return (
    <View testID="upgrade-section">
      <Card>
        <T v="h2" heading={2}>
          {t.upgrade.title}
        </T>
        {items.length === 0 ? <T v="muted">{t.upgrade.balanced}</T> : null}
        {items.map((item, i) => (
          <Fragment key={item.suggestion.kind}>
            {i > 0 ? <Divider /> : null}
            <Suggestion item={item} marketReady={market.data !== undefined} />
          </Fragment>
        ))}
      </Card>
    </View>
  );
}
