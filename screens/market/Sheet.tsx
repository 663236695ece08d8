import { useContext } from 'react';
import { Modal, Pressable, ScrollView, Text, View } from 'react-native';

import type { ReactNode } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { FONT, LAYOUT, RADIUS, SPACE, T, TEXT, useTheme, useWide } from '../../app/ui';

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

export interface SheetProps {
  visible: boolean;
  title: string;
  closeLabel: string;
  onClose: () => void;
  children: ReactNode;
  /** Drawn under the scrolling part, always in view (the sheet's actions). */
  footer?: ReactNode;
  testID?: string;
}

/** A sheet from the bottom on a phone, a centred dialog on a wide window; Escape or back closes it. */
export function Sheet({
  visible,
  title,
  closeLabel,
  onClose,
  children,
  footer,
  testID,
}: SheetProps) {
  const theme = useTheme();
  const wide = useWide();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  return (
    <Modal
      visible={visible}
      animationType={wide ? 'fade' : 'slide'}
      transparent
      onRequestClose={onClose}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <View
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          bottom: 0,
          left: 0,
          justifyContent: wide ? 'center' : 'flex-end',
          alignItems: 'center',
          padding: wide ? SPACE.edge : 0,
          backgroundColor: 'rgba(8, 15, 36, 0.55)',
        }}
      >
        <Pressable
          onPress={onClose}
          accessible={false}
          importantForAccessibility="no"
          style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}
        />
        <View
          testID={testID}
          role="dialog"
          aria-modal
          aria-label={title}
          style={{
            width: '100%',
            maxWidth: wide ? LAYOUT.dialog : undefined,
            maxHeight: wide ? '85%' : '90%',
            backgroundColor: theme.ground,
            borderTopLeftRadius: RADIUS.card,
            borderTopRightRadius: RADIUS.card,
            borderBottomLeftRadius: wide ? RADIUS.card : 0,
            borderBottomRightRadius: wide ? RADIUS.card : 0,
            borderWidth: wide ? 1 : 0,
            borderColor: theme.control,
            paddingBottom: wide ? 0 : insets.bottom,
            overflow: 'hidden',
          }}
        >
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              paddingHorizontal: SPACE.edge,
              paddingVertical: SPACE.base,
              gap: SPACE.row,
            }}
          >
            <T v="h2" heading={2} style={{ flex: 1 }} numberOfLines={1}>
              {title}
            </T>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              hitSlop={10}
              style={{ minHeight: 44, justifyContent: 'center' }}
            >
              <Text style={{ fontFamily: FONT.semibold, fontSize: TEXT.body, color: theme.accent }}>
                {closeLabel}
              </Text>
            </Pressable>
          </View>
          <ScrollView
            contentContainerStyle={{ padding: SPACE.edge, paddingTop: 0, gap: SPACE.inset }}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
          {footer ? (
            <View
              style={{
                flexDirection: 'row',
                gap: SPACE.row,
                padding: SPACE.edge,
                borderTopWidth: 1,
                borderTopColor: theme.control,
              }}
            >
              {footer}
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}
