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
