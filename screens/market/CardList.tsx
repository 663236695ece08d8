import { FlatList, useWindowDimensions, View } from 'react-native';

import type { ReactElement } from 'react';

import { headerEnds } from '../../app/shell/nav-theme';
import { LAYOUT, SPACE, themedRefresh, useTheme } from '../../app/ui';
import { GRID_PAGE, GRID_WIDTH, PAGE } from './layout';

interface CardListProps<T> {
  data: readonly T[];
  renderItem: (item: T, columns: number) => ReactElement;
  header: ReactElement;
  refreshing: boolean;
  onRefresh: () => void;
  /** A search field in the header keeps its taps while the keyboard is up. */
  keepTaps?: boolean;
  /** Called as the end of the list comes near: the next page is wanted. */
  onEndReached?: () => void;
  footer?: ReactElement | null;
}

/** How many cards a row holds: one on a phone, three from 900 points, four from 1280. */
export function useCardColumns(): number {
  const { width } = useWindowDimensions();
  return width >= 1280 ? 4 : width >= LAYOUT.wide ? 3 : 1;
}

/** Header options that start the title where the grid does, when the cards make a grid. */
export function useGridHeaderEnds() {
  const { width } = useWindowDimensions();
  const grid = useCardColumns() > 1;
  return grid ? headerEnds(Math.max(0, Math.floor((width - GRID_WIDTH) / 2))) : {};
}

/**
 * A pull-to-refresh list of listing cards, drawn as it scrolls: one column in the market's
 * page column on a phone, a grid on a wide window.
 */
export function CardList<T extends { id: string }>({
  data,
  renderItem,
  header,
  refreshing,
  onRefresh,
  keepTaps = false,
  onEndReached,
  footer,
}: CardListProps<T>) {
  const theme = useTheme();
  const columns = useCardColumns();
  return (
    <View style={{ flex: 1 }}>
      <FlatList
        // A list cannot change its number of columns in place.
        key={`columns-${columns}`}
        data={data}
        numColumns={columns}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) =>
          columns > 1 ? (
            <View style={{ flex: 1 / columns, padding: SPACE.snug }}>
              {renderItem(item, columns)}
            </View>
          ) : (
            renderItem(item, columns)
          )
        }
        ListHeaderComponent={header}
        ListFooterComponent={footer ?? undefined}
        ItemSeparatorComponent={columns > 1 ? undefined : Gap}
        style={{ flex: 1, backgroundColor: theme.ground }}
        contentContainerStyle={[
          { padding: SPACE.edge, paddingBottom: SPACE.tail },
          columns > 1 ? GRID_PAGE : PAGE,
        ]}
        keyboardShouldPersistTaps={keepTaps ? 'handled' : undefined}
        onEndReached={onEndReached}
        onEndReachedThreshold={1.5}
        refreshControl={themedRefresh(theme, refreshing, onRefresh)}
        initialNumToRender={columns > 1 ? 12 : 8}
        maxToRenderPerBatch={columns > 1 ? 12 : 10}
        windowSize={7}
      />
    </View>
  );
}

function Gap() {
  return <View style={{ height: SPACE.row }} />;
}
