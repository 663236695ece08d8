import { ActivityIndicator, type StyleProp, View, type ViewStyle } from 'react-native';

import { useTheme } from './theme';

export function Loading({ style }: { style?: StyleProp<ViewStyle> }) {
  const theme = useTheme();
  return (
    <View style={[{ paddingVertical: 48, alignItems: 'center', justifyContent: 'center' }, style]}>
      <ActivityIndicator color={theme.accent} size="large" />
    </View>
  );
}
