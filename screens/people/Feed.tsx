import { useMemo } from 'react';
import { Pressable, View } from 'react-native';

import { Stack, useRouter } from 'expo-router';

import { useFeedQuery } from '../../app/api/queries';
import { useI18n } from '../../app/i18n';
import { useSession } from '../../app/session';
import { useDocumentTitle } from '../../app/shell/document';
import { routes } from '../../app/shell/routes';
import { usePullRefresh } from '../../app/shell/screen-refresh';
import {
  Avatar,
  Card,
  Divider,
  Empty,
  FONT,
  Loading,
  Screen,
  SPACE,
  T,
  useTheme,
} from '../../app/ui';
import { NeedLogin } from '../shared/NeedLogin';
import { feedSentence } from './feed-sentence';

/** What the followed people and the user did, one sentence each. */
export function Feed() {
  const { user } = useSession();
  const i18n = useI18n();
  const { t, ago } = i18n;
  const theme = useTheme();
  const router = useRouter();
  const userId = user ? user.id : user;
  const feed = useFeedQuery(userId);
  const { refreshing, refresh } = usePullRefresh(() => feed.refetch());
  const rows = useMemo(
    () =>
      (feed.data ?? []).flatMap((event) => {
        const sentence = feedSentence(event, i18n);
        return sentence === null ? [] : [{ event, sentence }];
      }),
    [feed.data, i18n],
  );

  const header = <Stack.Screen options={{ title: t.feed.title }} />;
  useDocumentTitle(t.feed.title);
  if (user === null) {
    return (
      <Screen>
        {header}
        <NeedLogin />
      </Screen>
    );
  }
  if (feed.data === undefined) {
    return (
      <Screen>
        {header}
        <Loading />
      </Screen>
    );
  }
  return (
    <Screen refreshing={refreshing} onRefresh={refresh}>
      {header}
      {feed.data.length === 0 ? (
        <Empty text={t.feed.empty} />
      ) : (
        <Card style={{ padding: 0, gap: 0, overflow: 'hidden' }}>
          {rows.map(({ event, sentence }, i) => {
            const listingId = event.kind === 'listing_posted' ? event.data.listingId : undefined;
            const open = () =>
              router.push(
                typeof listingId === 'string' && listingId
                  ? routes.listing(listingId)
                  : routes.profile(event.user.handle),
              );
            return (
              <View key={event.id}>
                {i > 0 ? <Divider /> : null}
                <Pressable
                  onPress={open}
                  accessibilityRole="button"
                  style={({ pressed }) => ({
                    flexDirection: 'row',
                    gap: SPACE.block,
                    padding: SPACE.inset,
                    backgroundColor: pressed ? theme.raised : 'transparent',
                  })}
                >
                  <Avatar name={event.user.displayName} accent={event.mine} />
                  <View style={{ flex: 1, gap: SPACE.hair }}>
                    <T v="body" testID="feed-line">
                      <T v="body" style={{ fontFamily: FONT.semibold }}>
                        {event.mine ? t.feed.you : event.user.displayName}
                      </T>
                      {` ${sentence}`}
                    </T>
                    <T v="faint">{ago(event.createdAt)}</T>
                  </View>
                </Pressable>
              </View>
            );
          })}
        </Card>
      )}
    </Screen>
  );
}
