import { Stack } from 'expo-router';

import { useTheme } from '../ui';
import { headerOptions } from './nav-theme';

/** The stack of one tab; its screens set their own titles. */
export function TabStack() {
  const theme = useTheme();
  return <Stack screenOptions={headerOptions(theme)} />;
}
