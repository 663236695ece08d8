import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { Message } from '../../app/api/types';
import { useI18n } from '../../app/i18n';
import { RADIUS, SPACE, T, TEXT, useTheme } from '../../app/ui';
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
  onRetry,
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
          <MessagePhoto id={image.id} style={[size, { borderRadius: RADIUS.inner }]} />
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
          <T
            v="faint"
            style={[
              { fontSize: TEXT.stamp },
              state === 'failed' ? { color: theme.negative } : null,
            ]}
          >
            {state === 'held' && createdAt ? `${ago(createdAt)} · ${clockTime(createdAt)}` : stamp}
          </T>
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

const styles = StyleSheet.create({
  bubble: {
    borderRadius: RADIUS.card,
    paddingHorizontal: SPACE.block,
    paddingVertical: SPACE.base,
    gap: SPACE.tight,
  },
  warning: { paddingHorizontal: SPACE.snug, paddingTop: SPACE.tight },
});
