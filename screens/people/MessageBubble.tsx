import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { Message } from '../../app/api/types';
import { useI18n } from '../../app/i18n';
import { Icon, RADIUS, SPACE, T, TEXT, useTheme } from '../../app/ui';
import { asksForDeposit } from './deposit-warning';
import { clockTime } from './message-days';
import { MessagePhoto } from './MessagePhoto';
import { bubbleSize } from './photo-size';

export type BubbleState = 'held' | 'pending' | 'failed';

export interface BubbleProps {
  mine: boolean;
  body: string;
  /** A stored photo, fetched with the user's credentials. */
  image?: Message['image'];
  /** A photo still on the device, shown while it is sent. */
  localPhoto?: { uri: string; width: number; height: number };
  createdAt?: string;
  state?: BubbleState;
  /** The user's stored message has been read by the other person. */
  read?: boolean;
  /** Opens the stored photo full screen. */
  onOpenPhoto?: () => void;
  onRetry?: () => void;
  /** Opens the safety note; given, the other person's money requests carry a warning. */
  onSafety?: () => void;
}

/** One message: photo, text and time, on the sender's side. */
export function MessageBubble({
  mine,
  body,
  image,
  localPhoto,
  createdAt,
  state = 'held',
  read = false,
  onRetry,
  onOpenPhoto,
  onSafety,
}: BubbleProps) {
  const theme = useTheme();
  const { t, ago } = useI18n();
  const photo = image ?? localPhoto;
  const size = photo ? bubbleSize(photo) : null;
  const warn = !mine && onSafety !== undefined && asksForDeposit(body);
  const stamp = state === 'pending' ? t.msg.sending : state === 'failed' ? t.msg.failed : createdAt;
  return (
    <View style={{ alignSelf: mine ? 'flex-end' : 'flex-start', maxWidth: '80%' }}>
      <View
        testID={mine ? 'bubble-mine' : 'bubble-other'}
        style={[
          styles.bubble,
          mine
            ? { backgroundColor: theme.accentSoft, borderBottomRightRadius: SPACE.tight }
            : { backgroundColor: theme.surface, borderBottomLeftRadius: SPACE.tight },
          state === 'pending' ? { opacity: 0.6 } : null,
        ]}
      >
        {image && size ? (
          <Pressable
            onPress={onOpenPhoto}
            disabled={!onOpenPhoto}
            role="button"
            aria-label={t.shop.photoOpen}
            style={({ pressed }) => ({ opacity: pressed ? 0.85 : 1 })}
          >
            <MessagePhoto id={image.id} style={[size, { borderRadius: RADIUS.inner }]} />
          </Pressable>
        ) : null}
        {localPhoto && size ? (
          <Image
            testID="bubble-photo"
            source={{ uri: localPhoto.uri }}
            resizeMode="cover"
            style={[size, { borderRadius: RADIUS.inner }]}
          />
        ) : null}
        {body ? <T v="body">{body}</T> : null}
        {stamp ? (
          <View style={styles.stamp}>
            <T
              v="faint"
              style={[
                { fontSize: TEXT.stamp },
                state === 'failed' ? { color: theme.negative } : null,
              ]}
            >
              {state === 'held' && createdAt
                ? `${ago(createdAt)} · ${clockTime(createdAt)}`
                : stamp}
            </T>
            {mine && state === 'held' ? <Tick read={read} /> : null}
          </View>
        ) : null}
        {state === 'failed' && onRetry ? (
          <Pressable onPress={onRetry} accessibilityRole="button" hitSlop={SPACE.base}>
            <T v="small" style={{ color: theme.accent }}>
              {t.msg.resend}
            </T>
          </Pressable>
        ) : null}
      </View>
      {warn ? (
        <View accessibilityRole="alert" style={styles.warning}>
          <T v="faint" style={{ color: theme.warning }}>
            {t.msg.depositWarning}{' '}
            <T
              v="faint"
              accessibilityRole="link"
              onPress={onSafety}
              style={{ color: theme.accent, textDecorationLine: 'underline' }}
            >
              {t.msg.safetyLink}
            </T>
          </T>
        </View>
      ) : null}
    </View>
  );
}

/** One tick once stored, two in the accent colour once the other person has read it. */
function Tick({ read }: { read: boolean }) {
  const theme = useTheme();
  const { t } = useI18n();
  return (
    <View
      testID={read ? 'tick-read' : 'tick-sent'}
      role="img"
      aria-label={read ? t.chat.read : t.chat.sent}
    >
      <Icon
        name={read ? 'done_all' : 'done'}
        size={TICK}
        color={read ? theme.accent : theme.faint}
      />
    </View>
  );
}

const TICK = 14;

const styles = StyleSheet.create({
  stamp: { flexDirection: 'row', alignItems: 'center', gap: SPACE.hair },
  bubble: {
    borderRadius: RADIUS.card,
    paddingHorizontal: SPACE.block,
    paddingVertical: SPACE.base,
    gap: SPACE.tight,
  },
  warning: { paddingHorizontal: SPACE.snug, paddingTop: SPACE.tight },
});
