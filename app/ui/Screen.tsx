import { RefreshControl, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import type { ReactNode } from 'react';

import { SPACE, useTheme } from './theme';

export interface ScreenProps {
  children?: ReactNode;
  refreshing?: boolean;
  /** When given, pulling down past the top calls it. */
  onRefresh?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The scrolling body of a screen. */
export function Screen({ children, refreshing = false, onRefresh, style }: ScreenProps) {
  const theme = useTheme();
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: theme.ground }}
      contentContainerStyle={[
        { padding: SPACE.edge, gap: SPACE.inset, paddingBottom: SPACE.tail },
        style,
      ]}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={theme.accent}
            colors={[theme.accent]}
            progressBackgroundColor={theme.surface}
          />
        ) : undefined
      }
    >
      {children}
    </ScrollView>
  );
}
