import { type StyleProp, View, type ViewStyle } from 'react-native';

import type { ReactNode } from 'react';

import { SPACE } from './theme';

export function Row({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[{ flexDirection: 'row', alignItems: 'center', gap: SPACE.row }, style]}>
      {children}
    </View>
  );
}
