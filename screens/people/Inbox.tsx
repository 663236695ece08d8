import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Stack, usePathname, useRouter } from 'expo-router';

import { useConversationsQuery } from '../../app/api/queries';
import type { ConversationSummary } from '../../app/api/types';
import { useI18n } from '../../app/i18n';
import { useSession } from '../../app/session';
import { useDocumentTitle } from '../../app/shell/document';
import { ROUTES, routes } from '../../app/shell/routes';
import { usePullRefresh, useReloadOnFocus } from '../../app/shell/screen-refresh';
import {
  Avatar,
  Card,
  Divider,
  Empty,
  FONT,
  Icon,
  Loading,
  RADIUS,
  Row,
  Screen,
  SPACE,
  T,
  TEXT,
  themedRefresh,
  useTheme,
  useWide,
} from '../../app/ui';
import { localizePartLabel } from '../../engine/text';
import { NeedLogin } from '../shared/NeedLogin';
import { previewLine } from './inbox-preview';

/** Width of the conversation list beside the open conversation on a wide window. */
export const INBOX_PANE_WIDTH = 360;

/**
 * The messages tab: the user's conversations, reloaded each time the tab gains focus. On a wide
 * window the list stands beside the conversation (`InboxPane`), and this screen only says to
 * pick one.
 */
export function Inbox() {
  const { user } = useSession();
  const wide = useWide();
  return wide && user ? <PickConversation /> : <InboxScreen />;
}

function InboxScreen() {
  const { user } = useSession();
  const { t } = useI18n();
  const router = useRouter();
  const header = <Stack.Screen options={{ title: t.msg.title, headerLargeTitle: true }} />;
  useDocumentTitle(t.msg.title);
  const { list, refreshing, refresh } = useInboxList();
  if (user === null) {
    return (
      <Screen>
        {header}
        <NeedLogin />
      </Screen>
    );
  }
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
      <ConversationList list={list} onOpen={(id) => router.push(routes.thread(id))} />
    </Screen>
  );
}

/** The signed-in user's conversations, loaded again each time the tab gains focus. */
function useInboxList() {
  const { user } = useSession();
  const userId = user ? user.id : user;
  const [focused, setFocused] = useState(false);
  const conversations = useConversationsQuery(userId, { subscribed: focused });
  const { refetch } = conversations;
  const { refreshing, refresh } = usePullRefresh(refetch);
  useReloadOnFocus(userId, refetch, setFocused);
  return { list: conversations.data, refreshing, refresh };
}

function ConversationList({
  list,
  selected,
  onOpen,
}: {
  list: readonly ConversationSummary[];
  selected?: string;
  onOpen: (id: string) => void;
}) {
  const { t } = useI18n();
  if (list.length === 0) return <Empty text={t.msg.empty} />;
  return (
    <Card style={{ padding: 0, gap: 0, overflow: 'hidden' }}>
      {list.map((c, i) => (
        <View key={c.id}>
          {i > 0 ? <Divider /> : null}
          <InboxRow item={c} current={c.id === selected} onPress={() => onOpen(c.id)} />
        </View>
      ))}
    </Card>
  );
}

/** The open pane's note while no conversation is picked from the list beside it. */
function PickConversation() {
  const { t } = useI18n();
  const theme = useTheme();
  useDocumentTitle(t.msg.title);
  return (
    <View style={[styles.pick, { backgroundColor: theme.ground }]}>
      <Stack.Screen options={{ headerShown: false }} />
      <Icon name="chat" size={40} color={theme.faint} />
      <T v="muted" style={{ textAlign: 'center' }}>
        {t.chat.pick}
      </T>
    </View>
  );
}

/**
 * The conversation list beside the open conversation on a wide window. Picking one opens it in
 * the pane at its own address; picking another while one is open takes its place, so the pane
 * holds one conversation (and one poll) at a time.
 */
export function InboxPane() {
  const { user } = useSession();
  const { t } = useI18n();
  const theme = useTheme();
  const router = useRouter();
  const open = openThreadId(usePathname());
  const { list, refreshing, refresh } = useInboxList();
  if (!user) return null;
  return (
    <View
      testID="inbox-pane"
      style={[styles.pane, { borderColor: theme.rule, backgroundColor: theme.ground }]}
    >
      {/* With no conversation open the pane's heading is the page's banner: the open pane
          then draws no header of its own. */}
      <View role={open ? undefined : 'banner'} style={styles.paneHead}>
        <T v="title" role="heading" aria-level={1}>
          {t.msg.title}
        </T>
      </View>
      <View role="navigation" aria-label={t.msg.title} style={{ flex: 1 }}>
        <ScrollView
          style={{ flex: 1 }}
          contentContainerStyle={styles.paneList}
          refreshControl={themedRefresh(theme, refreshing, refresh)}
        >
          {list === undefined ? (
            <Loading />
          ) : (
            <ConversationList
              list={list}
              selected={open ?? undefined}
              onOpen={(id) => {
                if (id === open) return;
                if (open) router.replace(routes.thread(id));
                else router.push(routes.thread(id));
              }}
            />
          )}
        </ScrollView>
      </View>
    </View>
  );
}

const THREAD_PATH = new RegExp(`^${ROUTES.thread.path.replace('[id]', '([^/]+)')}$`);

/** The conversation an address opens, if it opens one. */
export function openThreadId(pathname: string): string | null {
  const id = THREAD_PATH.exec(pathname)?.[1];
  return id ? decodeURIComponent(id) : null;
}

function InboxRow({
  item,
  current,
  onPress,
}: {
  item: ConversationSummary;
  /** Open beside the list. */
  current: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  const { t, ago, locale } = useI18n();
  const unread = item.unread !== 0;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      aria-current={current || undefined}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: SPACE.block,
        padding: SPACE.inset,
        backgroundColor: pressed || current ? theme.raised : 'transparent',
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

const styles = StyleSheet.create({
  pick: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.block,
    padding: SPACE.edge,
  },
  pane: { width: INBOX_PANE_WIDTH, borderRightWidth: StyleSheet.hairlineWidth },
  paneHead: { paddingHorizontal: SPACE.edge, paddingTop: SPACE.edge, paddingBottom: SPACE.base },
  paneList: { padding: SPACE.edge, paddingTop: 0, gap: SPACE.inset },
});
