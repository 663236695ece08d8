import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../app/i18n';
import { FONT, RADIUS, SPACE, TEXT, useTheme } from '../../app/ui';

export interface StripItem {
  /** What the caller knows the photo by: its id on the service, or its local address. */
  key: string;
  /** Where the image is read from. */
  uri: string;
  /** A photo still on its way: drawn at once, under a spinner that says what is happening. */
  pending?: 'preparing' | 'sending';
}

export interface PhotoStripProps {
  items: readonly StripItem[];
  onCover: (key: string) => void;
  onRemove: (key: string) => void;
  /** The add tile shows only when this is given. */
  onAdd?: () => void;
  disabled?: boolean;
}

const TILE = 96;
const REMOVE = 28;
const REMOVE_SLOP = 6;

/** Photo tiles in display order, the first the cover; it only reports what was pressed. */
export function PhotoStrip({ items, onCover, onRemove, onAdd, disabled = false }: PhotoStripProps) {
  const theme = useTheme();
  const { t } = useI18n();
  const tile = { width: TILE, height: TILE, borderRadius: RADIUS.inner } as const;
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.row }}>
      {items.map((item, index) => {
        const cover = index === 0;
        return (
          <View key={item.key} style={tile}>
            <Pressable
              onPress={cover ? undefined : () => onCover(item.key)}
              disabled={cover || disabled}
              accessibilityRole={cover ? 'image' : 'button'}
              accessibilityLabel={cover ? t.post.cover : t.mine.makeCover}
              aria-disabled={cover || disabled}
              style={({ pressed }) => [tile, { opacity: pressed ? 0.85 : 1 }]}
            >
              <Image
                testID="photo-tile"
                source={{ uri: item.uri }}
                style={[tile, { backgroundColor: theme.raised }]}
                resizeMode="cover"
                accessibilityIgnoresInvertColors
              />
            </Pressable>
            {item.pending ? (
              <View
                role="progressbar"
                aria-label={t.polishMore[item.pending]}
                aria-busy
                pointerEvents="none"
                style={[
                  StyleSheet.absoluteFill,
                  {
                    borderRadius: RADIUS.inner,
                    backgroundColor: 'rgba(0,0,0,0.35)',
                    alignItems: 'center',
                    justifyContent: 'center',
                  },
                ]}
              >
                <ActivityIndicator color="#fff" />
              </View>
            ) : null}
            {cover ? (
              <View
                pointerEvents="none"
                style={{
                  position: 'absolute',
                  left: SPACE.snug,
                  bottom: SPACE.snug,
                  backgroundColor: theme.accent,
                  borderRadius: RADIUS.pill,
                  paddingHorizontal: SPACE.snug,
                  paddingVertical: SPACE.hair,
                }}
              >
                <Text style={{ fontFamily: FONT.semibold, fontSize: 11, color: theme.accentInk }}>
                  {t.post.cover}
                </Text>
              </View>
            ) : null}
            <Pressable
              onPress={() => onRemove(item.key)}
              disabled={disabled}
              accessibilityRole="button"
              accessibilityLabel={t.cfg.remove}
              aria-disabled={disabled}
              hitSlop={REMOVE_SLOP}
              style={{
                position: 'absolute',
                top: -SPACE.snug,
                right: -SPACE.snug,
                width: REMOVE,
                height: REMOVE,
                borderRadius: REMOVE / 2,
                backgroundColor: theme.text,
                alignItems: 'center',
                justifyContent: 'center',
                opacity: disabled ? 0.5 : 1,
              }}
            >
              <Text style={{ color: theme.ground, fontFamily: FONT.bold, fontSize: TEXT.lead }}>
                ×
              </Text>
            </Pressable>
          </View>
        );
      })}
      {onAdd ? (
        <Pressable
          onPress={onAdd}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={t.post.addPhoto}
          aria-disabled={disabled}
          style={({ pressed }) => [
            tile,
            {
              borderWidth: 1.5,
              borderStyle: 'dashed',
              borderColor: theme.control,
              alignItems: 'center',
              justifyContent: 'center',
              gap: SPACE.hair,
              opacity: disabled ? 0.5 : pressed ? 0.85 : 1,
            },
          ]}
        >
          <Text style={{ fontSize: 30, lineHeight: 34, color: theme.muted }}>+</Text>
          <Text style={{ fontFamily: FONT.medium, fontSize: TEXT.caption, color: theme.faint }}>
            {t.post.addPhoto}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}
