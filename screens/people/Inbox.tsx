import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { Stack, useRouter } from 'expo-router';

import { useConversationsQuery } from '../../app/api/queries';
import type { ConversationSummary } from '../../app/api/types';
import { useI18n } from '../../app/i18n';
import { useSession } from '../../app/session';
import { useDocumentTitle } from '../../app/shell/document';
import { routes } from '../../app/shell/routes';
import { usePullRefresh, useReloadOnFocus } from '../../app/shell/screen-refresh';
import {
  Avatar,
  Card,
  Divider,
  Empty,
  FONT,
  Loading,
  RADIUS,
  Row,
  Screen,
  SPACE,
  T,
  TEXT,
  useTheme,
} from '../../app/ui';
import { localizePartLabel } from '../../engine';
import { NeedLogin } from '../shared/NeedLogin';
import { previewLine } from './inbox-preview';

/** The messages tab: the user's conversations, reloaded each time the tab gains focus. */
export function Inbox() {
  const { user } = useSession();
  const { t } = useI18n();
  const router = useRouter();
  const userId = user ? user.id : user;
  const [focused, setFocused] = useState(false);
  const conversations = useConversationsQuery(userId, { subscribed: focused });
  const { refetch } = conversations;
  const { refreshing, refresh } = usePullRefresh(refetch);

  useReloadOnFocus(userId, refetch, setFocused);

  const header = <Stack.Screen options={{ title: t.msg.title, headerLargeTitle: true }} />;
  useDocumentTitle(t.msg.title);
  if (user === null) {
    return (
      <Screen>
        {header}
        <NeedLogin />
      </Screen>
    );
  }
  const list = conversations.data;
  if (user === undefined || list === undefined) {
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
      {list.length === 0 ? (
        <Empty text={t.msg.empty} />
      ) : (
        <Card style={{ padding: 0, gap: 0, overflow: 'hidden' }}>
          {list.map((c, i) => (
            <View key={c.id}>
              {i > 0 ? <Divider /> : null}
              <InboxRow item={c} onPress={() => router.push(routes.thread(c.id))} />
            </View>
          ))}
        </Card>
      )}
    </Screen>
  );
}

function InboxRow({ item, onPress }: { item: ConversationSummary; onPress: () => void }) {
  const theme = useTheme();
  const { t, ago, locale } = useI18n();
  const unread = item.unread !== 0;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: SPACE.block,
        padding: SPACE.inset,
        backgroundColor: pressed ? theme.raised : 'transparent',
      })}
    >
      <Avatar name={item.other.displayName} size={44} />
      <View style={{ flex: 1, gap: SPACE.hair }}>
        <Row style={{ justifyContent: 'space-between' }}>
          <T v="body" numberOfLines={1} style={{ fontFamily: FONT.semibold, flexShrink: 1 }}>
            {item.other.displayName}
          </T>
          <T v="faint">{ago(item.lastMessageAt)}</T>
        </Row>
        {item.listing ? (
          <T v="small" numberOfLines={1} style={{ color: theme.accent }}>
            {localizePartLabel(item.listing.name, locale)}
          </T>
        ) : null}
        <T
          v="muted"
          numberOfLines={1}
          testID="preview"
          style={unread ? { color: theme.text, fontFamily: FONT.semibold } : null}
        >
          {previewLine(item.last, t)}
        </T>
      </View>
      {item.unread > 0 ? (
        <View
          testID="unread-badge"
          style={{
            minWidth: 22,
            height: 22,
            paddingHorizontal: SPACE.snug,
            borderRadius: RADIUS.pill,
            backgroundColor: theme.accent,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <T
            v="small"
            style={{ color: theme.accentInk, fontFamily: FONT.semibold, fontSize: TEXT.caption }}
          >
            {String(item.unread)}
          </T>
        </View>
      ) : null}
    </Pressable>
  );
}
