import { type StyleProp, View, type ViewStyle } from 'react-native';

import type { ReactNode } from 'react';

import { RADIUS, SPACE, useTheme } from './theme';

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
        {
          backgroundColor: tone ?? theme.surface,
          borderRadius: RADIUS.card,
          padding: SPACE.card,
          gap: SPACE.block,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}
