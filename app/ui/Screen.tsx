import { RefreshControl, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import type { ComponentRef, ReactNode, Ref } from 'react';

import { LAYOUT } from './layout';
import { SPACE, type Theme, useTheme } from './theme';

export interface ScreenProps {
  children?: ReactNode;
  refreshing?: boolean;
  /** When given, pulling down past the top calls it. */
  onRefresh?: () => void;
  style?: StyleProp<ViewStyle>;
  /**
   * How wide the content may grow on a wide window, centred: "column" (forms and lists, the
   * default) or "page" (panels set side by side). A phone's width is narrower than both.
   */
  width?: 'column' | 'page';
  /** Keeps the first child in view at the top while the rest scrolls (a live preview). */
  stickyFirst?: boolean;
  /** Called as the end of the content comes within a screen's height of view. */
  onEndReached?: () => void;
  scrollRef?: Ref<ComponentRef<typeof ScrollView>>;
  testID?: string;
}

/** The pull-to-refresh spinner in the app's colours, for a scrolling list's `refreshControl`. */
export function themedRefresh(theme: Theme, refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={theme.accent}
      colors={[theme.accent]}
      progressBackgroundColor={theme.surface}
    />
  );
}

/** The scrolling body of a screen. */
export function Screen({
  children,
  refreshing = false,
  onRefresh,
  style,
  width = 'column',
  stickyFirst = false,
  onEndReached,
  scrollRef,
  testID,
}: ScreenProps) {
  const theme = useTheme();
  return (
    <ScrollView
      ref={scrollRef}
      testID={testID}
      scrollEventThrottle={onEndReached ? 200 : undefined}
      onScroll={
        onEndReached
          ? ({ nativeEvent: e }) => {
              if (e.contentOffset.y + 2 * e.layoutMeasurement.height >= e.contentSize.height)
                onEndReached();
            }
          : undefined
      }
      style={{ flex: 1, backgroundColor: theme.ground }}
      contentContainerStyle={[
        {
          padding: SPACE.edge,
          gap: SPACE.inset,
          paddingBottom: SPACE.tail,
          width: '100%',
          maxWidth: LAYOUT[width] + 2 * SPACE.edge,
          alignSelf: 'center',
        },
        style,
      ]}
      keyboardShouldPersistTaps="handled"
      stickyHeaderIndices={stickyFirst ? [0] : undefined}
      refreshControl={onRefresh ? themedRefresh(theme, refreshing, onRefresh) : undefined}
    >
      {children}
    </ScrollView>
  );
}
