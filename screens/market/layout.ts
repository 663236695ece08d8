import type { ViewStyle } from 'react-native';

/** The market's pages keep a readable width on a wide browser window, centred. */
export const PAGE: ViewStyle = { width: '100%', maxWidth: 760, alignSelf: 'center' };
/** The market's grid on a wide window: wider than the page column, still centred. */
export const GRID_PAGE: ViewStyle = { width: '100%', maxWidth: 1280, alignSelf: 'center' };
