import { type StyleProp, View, type ViewStyle } from 'react-native';

import type { ReactNode } from 'react';

export function Row({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[{ flexDirection: 'row', alignItems: 'center', gap: 10 }, style]}>{children}</View>
  );
}
