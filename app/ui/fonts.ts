import { ChakraPetch_700Bold } from '@expo-google-fonts/chakra-petch/700Bold';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { MaterialSymbols_400Regular } from '@expo-google-fonts/material-symbols/400Regular';

import { FONT } from './theme';

/** Family name of the icon font; icons are drawn by ligature name. */
export const ICON_FONT = 'MaterialSymbols_400Regular';

/** Every face the client loads at start-up, keyed by family name. All ship inside the app. */
export const FONT_FILES = {
  [FONT.regular]: Inter_400Regular,
  [FONT.medium]: Inter_500Medium,
  [FONT.semibold]: Inter_600SemiBold,
  [FONT.bold]: Inter_700Bold,
  [FONT.display]: ChakraPetch_700Bold,
  [ICON_FONT]: MaterialSymbols_400Regular,
};
