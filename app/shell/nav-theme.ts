import { DarkTheme, DefaultTheme, type Theme as NavTheme } from 'expo-router';

import { FONT, type Theme } from '../ui/theme';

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

/** Header look shared by the root stack and every tab's stack. */
export function headerOptions(theme: Theme) {
  return {
    title: '',
    headerStyle: { backgroundColor: theme.ground },
    headerTintColor: theme.text,
    headerShadowVisible: false,
    headerTitleStyle: { fontFamily: FONT.semibold, color: theme.text },
    headerLargeTitleStyle: { fontFamily: FONT.display, color: theme.text },
    contentStyle: { backgroundColor: theme.ground },
  };
}
