import { Text, View } from 'react-native';

import { FONT, useTheme } from './theme';
import { tintOf } from './tint';

/** The letter an avatar shows: the first character after leading spaces, upper-cased; "?" for nothing. */
export function avatarLetter(name: string): string {
  const first = Array.from(name.trim())[0];
  return first ? first.toUpperCase() : '?';
}

export interface AvatarProps {
  name: string;
  size?: number;
  /** The signed-in user's own avatar, drawn in the accent colour. */
  accent?: boolean;
}

export function Avatar({ name, size = 36, accent = false }: AvatarProps) {
  const theme = useTheme();
  return (
    // The letter repeats the name written beside it: a screen reader skips it.
    <View
      testID="avatar"
      aria-hidden
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: accent ? theme.accent : tintOf(name),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ fontFamily: FONT.semibold, fontSize: size * 0.42, color: '#080f24' }}>
        {avatarLetter(name)}
      </Text>
    </View>
  );
}
