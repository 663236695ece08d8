import { ActivityIndicator, type StyleProp, View, type ViewStyle } from 'react-native';

import { SPACE, useTheme } from './theme';

export function Loading({ style }: { style?: StyleProp<ViewStyle> }) {
  const theme = useTheme();
  return (
    <View
      style={[
        { paddingVertical: SPACE.spinner, alignItems: 'center', justifyContent: 'center' },
        style,
      ]}
    >
      <ActivityIndicator color={theme.accent} size="large" />
    </View>
  );
}
