import { memo, useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';

import { Stack, useLocalSearchParams, useRouter } from 'expo-router';

import type { Listing } from '../../app/api';
import { useMarketPagesQuery, useSaveSearch } from '../../app/api/queries';
import type { MarketFilters, MarketSort } from '../../app/api/types';
import { useI18n } from '../../app/i18n';
import { useSession } from '../../app/session';
import { useDocumentTitle } from '../../app/shell/document';
import { routes } from '../../app/shell/routes';
import { usePullRefresh } from '../../app/shell/screen-refresh';
import {
  Button,
  Empty,
  FONT,
  Input,
  Loading,
  Pill,
  RADIUS,
  SPACE,
  T,
  useTheme,
} from '../../app/ui';
import {
  filterCount,
  filtersFromParams,
  filtersToParams,
  filtersToQuery,
  isPlainMarket,
  MARKET_PARAMS,
  tidyFilters,
} from '../../contract/market-filters';
import { localizePartLabel } from '../../engine';
import { CardFrame } from './CardFrame';
import { CardList, useGridHeaderEnds } from './CardList';
import { conditionLabel, kindLabel, whereAndWhen } from './listing-text';
import { ActiveFilterChips, FilterSheet, KindChips, SortMenu } from './MarketFilters';

const ALL_PARAMS = Object.values(MARKET_PARAMS);

/**
 * The market tab: everyone's listings, filtered by kind, province, price, condition and the
 * scanner's mark, searched, sorted and read a page at a time as the list scrolls. The filters
 * live in the screen's address, so a reload, a shared link and the back button keep them.
 */
export function Market() {
  const { t } = useI18n();
  const theme = useTheme();
  const router = useRouter();
  const { user } = useSession();
  const gridHeader = useGridHeaderEnds();
  const params = useLocalSearchParams<Record<string, string>>();
  const paramsKey = ALL_PARAMS.map((p) => params[p] ?? '').join('\u0000');
  // The address is the one place the filters are kept.
  const filters = useMemo(() => filtersFromParams(params), [paramsKey]); // eslint-disable-line react-hooks/exhaustive-deps
  const [query, setQuery] = useState(filters.q ?? '');
  const [sheet, setSheet] = useState<'filters' | 'sort' | null>(null);
  const [openings, setOpenings] = useState(0);
  const [note, setNote] = useState<string | null>(null);
  const list = useMarketPagesQuery(filters);
  const listings = useMemo(
    () => (list.data ? list.data.pages.flatMap((p) => p.items) : null),
    [list.data],
  );
  const save = useSaveSearch(user ? user.id : user);
  useDocumentTitle(t.market.title);

  const apply = useCallback(
    (next: MarketFilters) => {
      const tidy = tidyFilters(next);
      const written = filtersToParams(tidy);
      // Every filter parameter is named, so the ones no longer in force leave the address.
      const all: Record<string, string | undefined> = {};
      for (const p of ALL_PARAMS) all[p] = written[p];
      setNote(null);
      router.setParams(all);
    },
    [router],
  );

  // The same search again asks the service again.
  const search = () => {
    const next = { ...filters, q: query.trim() };
    if (filtersToQuery(next) === filtersToQuery(filters)) void list.refetch();
    else apply(next);
  };
  const { refreshing, refresh } = usePullRefresh(async () => {
    if ((query || undefined) !== filters.q) apply({ ...filters, q: query });
    else await list.refetch();
  });
  const post = () => router.push(user ? routes.postListing() : routes.login());
  const more = () => {
    if (list.hasNextPage && !list.isFetchingNextPage && !list.isPlaceholderData)
      void list.fetchNextPage();
  };
  const alert = async () => {
    if (!user) {
      router.push(routes.login());
      return;
    }
    try {
      await save.mutateAsync({ name: searchName(t, filters), filters: tidyFilters(filters) });
      setNote(t.shop.alertSaved);
    } catch (e) {
      setNote(e instanceof Error ? e.message : String(e));
    }
  };

  const plain = isPlainMarket(filters);
  const count = filterCount(filters);
  const sort = filters.sort ?? 'newest';

  const header = (
    <View style={{ gap: SPACE.inset, paddingBottom: SPACE.inset }}>
      <Input
        value={query}
        onChangeText={setQuery}
        onSubmitEditing={search}
        placeholder={t.market.search}
        accessibilityLabel={t.market.search}
        returnKeyType="search"
        enterKeyHint="search"
        // The field stands on the screen's ground, not in a card.
        style={{ borderRadius: RADIUS.pill, height: 46, backgroundColor: theme.surface }}
      />
      <Button kind="primary" title={t.post.title} onPress={post} />
      <KindChips value={filters.kind ?? []} onChange={(kind) => apply({ ...filters, kind })} />
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.base }}>
        <Button
          small
          title={count > 0 ? t.shop.filtersCount(count) : t.shop.filters}
          onPress={() => {
            setOpenings((n) => n + 1);
            setSheet('filters');
          }}
        />
        <Button
          small
          title={`${t.shop.sort}: ${t.shop.sortBy[sort]}`}
          onPress={() => setSheet('sort')}
        />
        {!plain ? (
          <Button small title={t.shop.alert} busy={save.isPending} onPress={() => void alert()} />
        ) : null}
      </View>
      <ActiveFilterChips filters={filters} onChange={apply} />
      {note ? (
        <T v="small" testID="market-note">
          {note}
        </T>
      ) : null}
      {listings === null ? <Loading /> : null}
      {listings !== null && listings.length === 0 ? (
        plain ? (
          <Empty text={t.market.empty} />
        ) : (
          <View style={{ gap: SPACE.base }}>
            <Empty text={t.shop.noMatch} />
            <Button
              title={t.shop.clear}
              onPress={() => {
                setQuery('');
                apply({});
              }}
            />
          </View>
        )
      ) : null}
    </View>
  );

  const footer = list.isFetchingNextPage ? (
    <View style={{ paddingTop: SPACE.inset }}>
      <Loading />
    </View>
  ) : null;

  return (
    <>
      <Stack.Screen options={{ title: t.market.title, headerLargeTitle: true, ...gridHeader }} />
      <CardList
        data={listings ?? []}
        renderItem={(item, columns) => <MarketCard listing={item} grid={columns > 1} />}
        header={header}
        footer={footer}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        onEndReached={more}
        keepTaps
      />
      <FilterSheet
        key={openings}
        visible={sheet === 'filters'}
        filters={filters}
        onClose={() => setSheet(null)}
        onApply={(next) => {
          setSheet(null);
          apply({ ...next, q: filters.q, kind: filters.kind, sort: filters.sort });
        }}
      />
      <SortMenu
        visible={sheet === 'sort'}
        value={sort}
        signedIn={!!user}
        onClose={() => setSheet(null)}
        onPick={(s: MarketSort) => {
          setSheet(null);
          apply({ ...filters, sort: s });
        }}
      />
    </>
  );
}

/** A saved search's name: what its filters say, in a few words. */
function searchName(t: ReturnType<typeof useI18n>['t'], f: MarketFilters): string {
  const parts = [
    f.q?.trim(),
    ...(f.kind ?? []).map((k) => kindLabel(t, k)),
    f.province ?? undefined,
  ].filter((s): s is string => !!s);
  return t.shop.alertName(parts.join(' · ')).slice(0, 60);
}

/** One listing of the market list; opens its page. */
export const MarketCard = memo(function MarketCard({
  listing,
  grid = false,
}: {
  listing: Listing;
  grid?: boolean;
}) {
  const { t, locale, vnd, ago } = useI18n();
  const theme = useTheme();
  const name = localizePartLabel(listing.name, locale);
  return (
    <CardFrame listing={listing} grid={grid}>
      <T numberOfLines={2} style={{ fontFamily: FONT.semibold }}>
        {name}
      </T>
      <T style={{ fontFamily: FONT.display, fontSize: 17, color: theme.accent }}>
        {vnd(listing.priceVnd)}
      </T>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.snug }}>
        <Pill>{conditionLabel(t, listing.condition)}</Pill>
        {listing.source?.verified ? <Pill tone="positive">{t.machine.verified}</Pill> : null}
      </View>
      <T v="faint">{whereAndWhen(listing.province, ago(listing.createdAt))}</T>
    </CardFrame>
  );
});
