import type { ViewStyle } from 'react-native';

import { LAYOUT, SPACE } from '../../app/ui';

/**
 * The market's pages keep a readable width on a wide browser window, centred: the kit's column
 * with its edge margins, as every other screen has (and as the header lines up with).
 */
export const PAGE: ViewStyle = {
  width: '100%',
  maxWidth: LAYOUT.column + 2 * SPACE.edge,
  alignSelf: 'center',
};
/** The widest the market's grid grows, its edge margins included. */
export const GRID_WIDTH = 1280;
/** The market's grid on a wide window: wider than the page column, still centred. */
export const GRID_PAGE: ViewStyle = { width: '100%', maxWidth: GRID_WIDTH, alignSelf: 'center' };
