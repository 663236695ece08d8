import { memo, useCallback, useState } from 'react';
import { Pressable, View } from 'react-native';

import { Stack, useRouter } from 'expo-router';

import { useQueryClient } from '@tanstack/react-query';

import type { Listing } from '../../app/api';
import { marketQuery, useMarketQuery } from '../../app/api/queries';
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
import { localizePartLabel } from '../../engine';
import { CardList } from './CardList';
import { conditionLabel, whereAndWhen } from './listing-text';
import { Thumb } from './Thumb';

const THUMB = 76;

/** The market tab: everyone's listings, a search over them and the way to post one. */
export function Market() {
  const { t } = useI18n();
  const theme = useTheme();
  const router = useRouter();
  const { user } = useSession();
  const queryClient = useQueryClient();
  const [query, setQuery] = useState('');
  // The text of the last search or refresh, exactly as sent.
  const [asked, setAsked] = useState('');
  const list = useMarketQuery(asked);
  const listings = list.data ?? null;
  const { refetch } = list;
  useDocumentTitle(t.market.title);

  const load = useCallback(
    async (text: string) => {
      if (text === asked) await refetch();
      else {
        setAsked(text);
        await queryClient.fetchQuery({ ...marketQuery(text), staleTime: 0 });
      }
    },
    [asked, refetch, queryClient],
  );

  const search = () => void load(query.trim());
  const { refreshing, refresh } = usePullRefresh(() => load(query));

  const post = () => router.push(user ? routes.postListing() : routes.login());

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
      {listings === null ? <Loading /> : null}
      {listings !== null && listings.length === 0 ? <Empty text={t.market.empty} /> : null}
    </View>
  );

  return (
    <>
      <Stack.Screen options={{ title: t.market.title, headerLargeTitle: true }} />
      <CardList
        data={listings ?? []}
        renderItem={(item) => <MarketCard listing={item} />}
        header={header}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        keepTaps
      />
    </>
  );
}

/** One listing of the market list; opens its page. */
export const MarketCard = memo(function MarketCard({ listing }: { listing: Listing }) {
  const { t, locale, vnd, ago } = useI18n();
  const theme = useTheme();
  const router = useRouter();
  const name = localizePartLabel(listing.name, locale);
  const price = vnd(listing.priceVnd);
  const condition = conditionLabel(t, listing.condition);
  const verified = listing.source?.verified ? t.machine.verified : null;
  const where = whereAndWhen(listing.province, ago(listing.createdAt));
  return (
    <Pressable
      onPress={() => router.push(routes.listing(listing.id))}
      // Named by what it shows, in order (an aria-label would hide the words a person sees).
      accessibilityRole="button"
      style={({ pressed }) => ({
        flexDirection: 'row',
        gap: SPACE.block,
        padding: SPACE.block,
        borderRadius: RADIUS.card,
        backgroundColor: theme.surface,
        opacity: pressed ? 0.85 : 1,
      })}
    >
      <Thumb photos={listing.photos} kind={listing.kind} size={THUMB} />
      <View style={{ flex: 1, gap: SPACE.tight }}>
        <T numberOfLines={2} style={{ fontFamily: FONT.semibold }}>
          {name}
        </T>
        <T style={{ fontFamily: FONT.display, fontSize: 17, color: theme.accent }}>{price}</T>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.snug }}>
          <Pill>{condition}</Pill>
          {verified ? <Pill tone="positive">{verified}</Pill> : null}
        </View>
        <T v="faint">{where}</T>
      </View>
    </Pressable>
  );
});
