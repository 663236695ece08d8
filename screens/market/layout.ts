import type { ViewStyle } from 'react-native';

/** The market's pages keep a readable width on a wide browser window, centred. */
export const PAGE: ViewStyle = { width: '100%', maxWidth: 760, alignSelf: 'center' };
