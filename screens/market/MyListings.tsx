import { memo, useState } from 'react';
import { View } from 'react-native';

import { Stack, useRouter } from 'expo-router';

import type { Listing } from '../../app/api';
import { useMyListingsQuery } from '../../app/api/queries';
import { useI18n } from '../../app/i18n';
import { useSession } from '../../app/session';
import { useDocumentTitle } from '../../app/shell/document';
import { routes } from '../../app/shell/routes';
import { usePullRefresh, useReloadOnFocus } from '../../app/shell/screen-refresh';
import { Button, Empty, FONT, Loading, SPACE, T, useTheme } from '../../app/ui';
import { localizePartLabel } from '../../engine';
import { CardFrame } from './CardFrame';
import { CardList, useGridHeaderEnds } from './CardList';
import { isLive, statusLabel, timeLeft } from './listing-text';

const THUMB = 64;

/** Every listing of the signed-in user, whatever its status, with the way to post another. */
export function MyListings() {
  const { t } = useI18n();
  const gridHeader = useGridHeaderEnds();
  const router = useRouter();
  const { user } = useSession();
  const userId = user ? user.id : user;
  const [focused, setFocused] = useState(false);
  // Out of focus it takes no answers; each return to the screen loads the list again.
  const query = useMyListingsQuery(userId, { subscribed: focused });
  const { refetch } = query;
  const { refreshing, refresh } = usePullRefresh(refetch);
  const listings = query.data ? query.data.items : query.isError ? [] : null;

  useReloadOnFocus(userId, refetch, setFocused);
  useDocumentTitle(t.mine.title);

  const header = (
    <View style={{ gap: SPACE.inset, paddingBottom: SPACE.inset }}>
      <Button
        kind="primary"
        title={t.mine.post}
        onPress={() => router.push(routes.postListing())}
      />
      {listings === null ? <Loading /> : null}
      {listings !== null && listings.length === 0 ? <Empty text={t.mine.empty} /> : null}
    </View>
  );

  return (
    <>
      <Stack.Screen options={{ title: t.mine.title, ...gridHeader }} />
      <CardList
        data={listings ?? []}
        renderItem={(item, columns) => <MyListingCard listing={item} grid={columns > 1} />}
        header={header}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
      />
    </>
  );
}

const MyListingCard = memo(function MyListingCard({
  listing,
  grid = false,
}: {
  listing: Listing;
  grid?: boolean;
}) {
  const { t, locale, vnd } = useI18n();
  const theme = useTheme();
  const live = isLive(listing.status);
  const removed = !!listing.removedReason;
  const name = localizePartLabel(listing.name, locale);
  const status =
    (removed ? t.mine.removedByAdmin : statusLabel(t, listing.status)) +
    (live ? ` · ${timeLeft(t, listing)}` : '') +
    (listing.underReview && !removed ? ` · ${t.moderation.underReview}` : '');
  return (
    <CardFrame listing={listing} grid={grid} dim={!live} thumb={THUMB}>
      <T numberOfLines={2} style={{ fontFamily: FONT.semibold }}>
        {name}
      </T>
      <T style={{ fontFamily: FONT.display, fontSize: 16, color: theme.accent }}>
        {vnd(listing.priceVnd)}
      </T>
      <T
        v="small"
        testID="listing-status"
        style={{ color: removed ? theme.negative : live ? theme.positive : theme.muted }}
      >
        {status}
      </T>
    </CardFrame>
  );
});
