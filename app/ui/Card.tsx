import { type StyleProp, View, type ViewStyle } from 'react-native';

import type { ReactNode } from 'react';

import { RADIUS, useTheme } from './theme';

export interface CardProps {
  children?: ReactNode;
  /** Background colour; the theme's surface by default. */
  tone?: string;
  style?: StyleProp<ViewStyle>;
}

export function Card({ children, tone, style }: CardProps) {
  const theme = useTheme();
  return (
    <View
      style={[
        { backgroundColor: tone ?? theme.surface, borderRadius: RADIUS.card, padding: 18, gap: 12 },
        style,
      ]}
    >
      {children}
    </View>
  );
}
