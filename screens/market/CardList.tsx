import { FlatList, RefreshControl, View } from 'react-native';

import type { ReactElement } from 'react';

import { SPACE, useTheme } from '../../app/ui';
import { PAGE } from './layout';

interface CardListProps<T> {
  data: readonly T[];
  renderItem: (item: T) => ReactElement;
  header: ReactElement;
  refreshing: boolean;
  onRefresh: () => void;
  /** A search field in the header keeps its taps while the keyboard is up. */
  keepTaps?: boolean;
}

/** A pull-to-refresh list of listing cards in the market's page column, drawn as it scrolls. */
export function CardList<T extends { id: string }>({
  data,
  renderItem,
  header,
  refreshing,
  onRefresh,
  keepTaps = false,
}: CardListProps<T>) {
  const theme = useTheme();
  return (
    // The page's main landmark, as a Screen is.
    <View role="main" style={{ flex: 1 }}>
      <FlatList
        data={data}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => renderItem(item)}
        ListHeaderComponent={header}
        ItemSeparatorComponent={Gap}
        style={{ flex: 1, backgroundColor: theme.ground }}
        contentContainerStyle={[{ padding: SPACE.edge, paddingBottom: SPACE.tail }, PAGE]}
        keyboardShouldPersistTaps={keepTaps ? 'handled' : undefined}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={theme.accent}
            colors={[theme.accent]}
            progressBackgroundColor={theme.surface}
          />
        }
        initialNumToRender={8}
        windowSize={7}
      />
    </View>
  );
}

function Gap() {
  return <View style={{ height: SPACE.row }} />;
}
