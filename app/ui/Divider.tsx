import { StyleSheet, View } from 'react-native';

import { useTheme } from './theme';

export function Divider() {
  const theme = useTheme();
  return (
    <View
      style={{
        alignSelf: 'stretch',
        height: StyleSheet.hairlineWidth,
        backgroundColor: theme.rule,
      }}
    />
  );
}
