import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import type { ReactNode } from 'react';

import { CtaFill } from './CtaFill';
import { FONT, RADIUS, SPACE, useTheme } from './theme';

export type ButtonKind = 'primary' | 'secondary' | 'danger';

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  kind?: ButtonKind;
  disabled?: boolean;
  busy?: boolean;
  small?: boolean;
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function Button({
  title,
  onPress,
  kind = 'secondary',
  disabled = false,
  busy = false,
  small = false,
  icon,
  style,
}: ButtonProps) {
  const theme = useTheme();
  const primary = kind === 'primary';
  const ink = primary ? '#fff' : kind === 'danger' ? theme.negative : theme.text;
  const inert = disabled || busy;
  return (
    <Pressable
      onPress={onPress}
      disabled={inert}
      accessibilityRole="button"
      aria-disabled={inert}
      aria-busy={busy}
      style={({ pressed }) => [
        styles.shape,
        // At least its height; a long title in a narrow button takes a second line, never an ellipsis.
        { minHeight: small ? 36 : 48, opacity: disabled ? 0.5 : pressed ? 0.85 : 1 },
        primary ? null : { borderWidth: 1, borderColor: theme.control },
        style,
      ]}
    >
      {primary ? <CtaFill /> : null}
      <View
        style={[
          styles.content,
          { paddingHorizontal: small ? 14 : 20, paddingVertical: SPACE.tight },
        ]}
      >
        {busy ? (
          <ActivityIndicator
            testID="button-spinner"
            size="small"
            color={primary ? '#fff' : theme.text}
          />
        ) : (
          icon
        )}
        <Text
          numberOfLines={2}
          style={{
            flexShrink: 1,
            textAlign: 'center',
            fontFamily: FONT.semibold,
            fontSize: small ? 14 : 15,
            color: ink,
          }}
        >
          {title}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shape: { borderRadius: RADIUS.pill, overflow: 'hidden', justifyContent: 'center' },
  content: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.base,
  },
});
