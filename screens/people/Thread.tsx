import { type ComponentRef, Fragment, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Stack, useLocalSearchParams, useRouter } from 'expo-router';

import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { MESSAGE_LENGTH, messageImage, messageOf, photoUrl } from '../../app/api';
import {
  type Outgoing,
  readByOther,
  useBlockUpdate,
  useOutgoing,
  useSendMessage,
  useThreadQuery,
} from '../../app/api/queries';
import type { Conversation } from '../../app/api/types';
import { useI18n } from '../../app/i18n';
import { setOpenUrl, useSession } from '../../app/session';
import { useDocumentTitle } from '../../app/shell/document';
import { ROUTES, routes } from '../../app/shell/routes';
import {
  FONT,
  Icon,
  Input,
  KeyboardAware,
  LAYOUT,
  Loading,
  RADIUS,
  Row,
  Screen,
  SPACE,
  T,
  TEXT,
  useTheme,
} from '../../app/ui';
import { localizePartLabel } from '../../engine/text';
import { useDialogs } from '../shared/DialogSheet';
import { NeedLogin } from '../shared/NeedLogin';
import { PhotoViewer } from '../shared/PhotoViewer';
import { safetyMenu } from '../shared/safety-menu';
import { enterSends } from './enter-sends';
import { dayLabel, startsDay } from './message-days';
import { photoJpeg, pickPhoto } from './message-photo';
import { MessageBubble } from './MessageBubble';

export const MAX_MESSAGE_LENGTH = MESSAGE_LENGTH.max;
const FIELD_MIN = 40;
const FIELD_MAX = 120;

/** The open address of a conversation, as notifications about it name it. */
export const threadAddress = (id: string) => ROUTES.thread.path.replace('[id]', id);

let sendCount = 0;
const newKey = () => `out-${Date.now()}-${(sendCount += 1)}`;

/** One conversation: its messages, polled while open, and the composer. */
export function Thread() {
  const { user } = useSession();
  const params = useLocalSearchParams<{ id?: string }>();
  const id = typeof params.id === 'string' ? params.id : '';
  if (user === null) {
    return (
      <Screen>
        <NeedLogin />
      </Screen>
    );
  }
  if (user === undefined) return <Loading />;
  // Another conversation or another account is a fresh screen, draft and all.
  return <ThreadView key={`${user.id}:${id}`} userId={user.id} id={id} />;
}

function ThreadView({ userId, id }: { userId: string; id: string }) {
  const { t, locale, vnd } = useI18n();
  const theme = useTheme();
  const router = useRouter();
  const insets = useContext(SafeAreaInsetsContext);
  const { dialogs, sheet } = useDialogs();
  const thread = useThreadQuery(userId, id);
  const send = useSendMessage(userId, id);
  const outgoing = useOutgoing(userId, id);
  const setBlocked = useBlockUpdate(userId, id);
  const [draft, setDraft] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [fieldHeight, setFieldHeight] = useState(FIELD_MIN);
  // The message whose photo is open full screen.
  const [viewing, setViewing] = useState<string | null>(null);
  const list = useRef<ComponentRef<typeof ScrollView>>(null);

  useEffect(() => {
    setOpenUrl(threadAddress(id));
    return () => setOpenUrl(null);
  }, [id]);

  const busy = outgoing.some((o) => !o.failed);
  const data = thread.data;
  useDocumentTitle(data ? data.conversation.other.displayName : t.msg.title);

  if (!data) {
    if (thread.error) {
      return (
        <View style={{ flex: 1, backgroundColor: theme.ground }}>
          <T v="body" style={{ color: theme.negative, margin: SPACE.edge }}>
            {messageOf(thread.error)}
          </T>
        </View>
      );
    }
    return <Loading />;
  }

  const { conversation, messages } = data;
  const opensDay = startsDay(messages);
  const { other } = conversation;
  const withPhotos = messages.filter((m) => m.image);
  const shownPhoto = withPhotos.findIndex((m) => m.id === viewing);

  const dispatch = (out: Outgoing) => {
    setError(null);
    send.mutate(out, { onError: (e) => setError(messageOf(e)) });
  };
  const sendText = () => {
    const body = draft.trim();
    if (!body || busy) return;
    // The text now lives in its bubble: sent, or failed with a retry that keeps it.
    setDraft('');
    setFieldHeight(FIELD_MIN);
    dispatch({ key: newKey(), body });
  };
  const sendPhoto = async () => {
    if (busy) return;
    const photo = await pickPhoto();
    if (!photo) return;
    dispatch({ key: newKey(), photo, jpeg: () => photoJpeg(photo) });
  };
  const openMenu = async () => {
    const state = await safetyMenu(
      t,
      {
        handle: other.handle,
        name: other.displayName,
        blocked: conversation.blocked,
        conversationId: id,
      },
      dialogs,
    );
    if (state !== undefined) setBlocked(state);
  };
  const showSafety = () => void dialogs.tell(t.msg.safetyNote);

  const header = (
    <Stack.Screen
      options={{
        title: other.displayName,
        headerRight: () => (
          <Pressable
            onPress={() => void openMenu()}
            accessibilityRole="button"
            accessibilityLabel={t.safety.report}
            hitSlop={SPACE.base}
            style={{ paddingHorizontal: SPACE.base }}
          >
            <Icon name="more_horiz" size={24} color={theme.text} />
          </Pressable>
        ),
      }}
    />
  );

  const blank = draft.trim() === '';
  const empty = messages.length === 0 && outgoing.length === 0;

  return (
    <KeyboardAware>
      <View style={styles.column}>
        {header}
        {conversation.listing ? (
          <ListingBanner
            listing={conversation.listing}
            name={localizePartLabel(conversation.listing.name, locale)}
            price={conversation.listing.priceVnd ? vnd(conversation.listing.priceVnd) : null}
            onPress={() => router.push(routes.listing(conversation.listing!.id))}
          />
        ) : null}
        <ScrollView
          ref={list}
          style={{ flex: 1 }}
          contentContainerStyle={{ padding: SPACE.edge, gap: SPACE.base, flexGrow: 1 }}
          onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
          keyboardShouldPersistTaps="handled"
        >
          {empty ? (
            <View style={styles.note}>
              <T v="muted" style={{ textAlign: 'center' }}>
                {t.msg.first(other.displayName)}
              </T>
            </View>
          ) : null}
          {messages.map((m, i) => (
            <Fragment key={m.id}>
              {opensDay[i] ? (
                <T v="faint" testID="day-separator" style={styles.day}>
                  {dayLabel(t, m.createdAt)}
                </T>
              ) : null}
              <MessageBubble
                mine={m.mine}
                body={m.body}
                image={m.image}
                createdAt={m.createdAt}
                read={readByOther(data, m)}
                onOpenPhoto={m.image ? () => setViewing(m.id) : undefined}
                onSafety={showSafety}
              />
            </Fragment>
          ))}
          {outgoing.map((o) => (
            <MessageBubble
              key={o.out.key}
              mine
              body={'body' in o.out ? o.out.body : ''}
              localPhoto={'photo' in o.out ? o.out.photo : undefined}
              state={o.failed ? 'failed' : 'pending'}
              onRetry={() => {
                o.drop();
                dispatch(o.out);
              }}
            />
          ))}
        </ScrollView>
        {error ? (
          <T
            v="small"
            accessibilityRole="alert"
            style={{ color: theme.negative, paddingHorizontal: SPACE.edge }}
          >
            {error}
          </T>
        ) : null}
        <View
          style={[
            styles.composer,
            { paddingBottom: SPACE.base + (insets?.bottom ?? 0), borderColor: theme.rule },
          ]}
        >
          {cannotSend(conversation) ? (
            <T v="muted" style={{ textAlign: 'center', flex: 1 }}>
              {conversation.blocked ? t.msg.blocked : t.msg.cannotSend}
            </T>
          ) : (
            <Row style={{ alignItems: 'flex-end' }}>
              <Pressable
                onPress={() => void sendPhoto()}
                disabled={busy}
                accessibilityRole="button"
                accessibilityLabel={t.msg.photo}
                aria-disabled={busy}
                style={[
                  styles.round,
                  { backgroundColor: theme.accentSoft, opacity: busy ? 0.5 : 1 },
                ]}
              >
                <Icon name="add_photo_alternate" size={22} color={theme.accent} />
              </Pressable>
              <Input
                value={draft}
                onChangeText={setDraft}
                placeholder={t.msg.placeholder}
                accessibilityLabel={t.msg.placeholder}
                multiline
                {...enterSends(sendText)}
                maxLength={MAX_MESSAGE_LENGTH}
                onContentSizeChange={(e) =>
                  setFieldHeight(
                    Math.min(FIELD_MAX, Math.max(FIELD_MIN, e.nativeEvent.contentSize.height)),
                  )
                }
                style={{
                  flex: 1,
                  minHeight: FIELD_MIN,
                  height: fieldHeight,
                  paddingVertical: SPACE.base,
                }}
              />
              <Pressable
                onPress={sendText}
                disabled={busy || blank}
                accessibilityRole="button"
                accessibilityLabel={t.msg.send}
                aria-disabled={busy || blank}
                aria-busy={busy}
                style={[
                  styles.send,
                  {
                    backgroundColor: blank ? theme.raised : theme.accent,
                    opacity: blank ? 0.5 : 1,
                  },
                ]}
              >
                {busy ? (
                  <ActivityIndicator testID="send-spinner" color={theme.accentInk} />
                ) : (
                  <T
                    v="small"
                    style={{
                      fontFamily: FONT.semibold,
                      color: blank ? theme.muted : theme.accentInk,
                    }}
                  >
                    {t.msg.send}
                  </T>
                )}
              </Pressable>
            </Row>
          )}
        </View>
        <PhotoViewer
          visible={shownPhoto >= 0}
          photos={withPhotos.map((m) => ({ key: m.id, source: messageImage(m.image!.id) }))}
          title={t.chat.photoOf(other.displayName)}
          label={t.chat.photoLabel}
          index={Math.max(0, shownPhoto)}
          onIndex={(i) => setViewing(withPhotos[i]?.id ?? null)}
          onClose={() => setViewing(null)}
        />
        {sheet}
      </View>
    </KeyboardAware>
  );
}

function cannotSend(c: Conversation): boolean {
  return !c.canSend || c.other.banned;
}

function ListingBanner({
  listing,
  name,
  price,
  onPress,
}: {
  listing: NonNullable<Conversation['listing']>;
  name: string;
  price: string | null;
  onPress: () => void;
}) {
  const theme = useTheme();
  const { t } = useI18n();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      style={({ pressed }) => [
        styles.banner,
        { backgroundColor: pressed ? theme.raised : theme.surface, borderColor: theme.rule },
      ]}
    >
      {listing.photo ? (
        <Image
          testID="banner-photo"
          source={{ uri: photoUrl(listing.photo) }}
          style={{ width: 44, height: 44, borderRadius: RADIUS.inner }}
        />
      ) : null}
      <View style={{ flex: 1 }}>
        <T v="faint">{t.msg.about}</T>
        <T v="body" numberOfLines={1} style={{ fontFamily: FONT.semibold }}>
          {name}
        </T>
      </View>
      {price ? (
        <T v="body" style={{ fontFamily: FONT.semibold, fontSize: TEXT.body }}>
          {price}
        </T>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A wide window keeps the conversation to the readable column, as the header lines up with.
  column: { flex: 1, width: '100%', maxWidth: LAYOUT.column + 2 * SPACE.edge, alignSelf: 'center' },
  day: { textAlign: 'center', marginVertical: SPACE.tight },
  note: { flex: 1, justifyContent: 'center', paddingHorizontal: SPACE.edge },
  composer: {
    paddingHorizontal: SPACE.block,
    paddingTop: SPACE.base,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  round: {
    width: FIELD_MIN,
    height: FIELD_MIN,
    borderRadius: RADIUS.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  send: {
    height: FIELD_MIN,
    paddingHorizontal: SPACE.edge,
    borderRadius: RADIUS.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.row,
    paddingHorizontal: SPACE.edge,
    paddingVertical: SPACE.base,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
