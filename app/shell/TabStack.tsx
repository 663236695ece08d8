import { type Href, Stack } from 'expo-router';

import { useTheme } from '../ui/theme';
import { BackControl } from './BackControl';
import { mainLayout } from './MainLandmark';
import { headerOptions, useHeaderInset } from './nav-theme';
import { routes } from './routes';

/** The stack of one tab; its screens set their own titles, and go back to the tab's own screen. */
export function TabStack({ root = routes.home() }: { root?: Href }) {
  const theme = useTheme();
  const base = headerOptions(theme, useHeaderInset());
  return (
    <Stack
      screenLayout={mainLayout}
      screenOptions={({ route }) =>
        route.name === 'index' ? base : { ...base, headerLeft: () => <BackControl parent={root} /> }
      }
    />
  );
}
