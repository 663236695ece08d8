import { type Href, Stack } from 'expo-router';

import { useTheme } from '../ui/theme';
import { BackControl } from './BackControl';
import { mainLayout } from './MainLandmark';
import { headerOptions, useHeaderInset } from './nav-theme';
import { routes } from './routes';

export interface TabStackProps {
  root?: Href;
  /** How far the headers' ends move in, when the stack is narrower than the window. */
  inset?: number;
}

/** The stack of one tab; its screens set their own titles, and go back to the tab's own screen. */
export function TabStack({ root = routes.home(), inset }: TabStackProps) {
  const theme = useTheme();
  const windowInset = useHeaderInset();
  const base = headerOptions(theme, inset ?? windowInset);
  return (
    <Stack
      screenLayout={mainLayout}
      screenOptions={({ route }) =>
        route.name === 'index' ? base : { ...base, headerLeft: () => <BackControl parent={root} /> }
      }
    />
  );
}
