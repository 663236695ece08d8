import { useWindowDimensions } from 'react-native';

import { DarkTheme, DefaultTheme, type Theme as NavTheme } from 'expo-router';

import { LAYOUT } from '../ui/layout';
import { FONT, SPACE, type Theme } from '../ui/theme';
import { headerLandmark } from './header-landmark';

/** The navigation bars' theme, on the toolkit's dark or light base. */
export function navigationTheme(theme: Theme): NavTheme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      background: theme.ground,
      card: theme.surface,
      text: theme.text,
      border: theme.border,
      primary: theme.accent,
    },
  };
}

/**
 * How far the header's ends move in on a window wider than the screen's content, so the title
 * starts where the content does: the content is centred at most `width` wide, with the edge
 * margin on both sides.
 */
export function headerInset(windowWidth: number, width: 'column' | 'page' = 'column'): number {
  return Math.max(0, Math.floor((windowWidth - (LAYOUT[width] + 2 * SPACE.edge)) / 2));
}

/** The header's inset for the window as it is now. */
export function useHeaderInset(width: 'column' | 'page' = 'column'): number {
  return headerInset(useWindowDimensions().width, width);
}

/** The header's two ends moved in by the inset, so its title starts where the content does. */
export const headerEnds = (inset: number) => ({
  headerLeftContainerStyle: { paddingStart: inset },
  headerRightContainerStyle: { paddingEnd: inset },
});

/** Header look shared by the root stack and every tab's stack. */
export function headerOptions(theme: Theme, inset = 0) {
  return {
    title: '',
    headerStyle: { backgroundColor: theme.ground },
    ...headerEnds(inset),
    headerTintColor: theme.text,
    headerShadowVisible: false,
    headerTitleStyle: { fontFamily: FONT.semibold, color: theme.text },
    headerLargeTitleStyle: { fontFamily: FONT.display, color: theme.text },
    contentStyle: { backgroundColor: theme.ground },
    ...headerLandmark,
  };
}
