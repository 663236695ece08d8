import { useEffect } from 'react';

import * as SystemUI from 'expo-system-ui';

/**
 * Paints the window behind the screens in the palette's ground, so that screen transitions and
 * the keyboard's reveal show the same colour as the screens in either palette.
 */
export function useSystemBackground(ground: string) {
  useEffect(() => {
    void SystemUI.setBackgroundColorAsync(ground).catch(() => {});
  }, [ground]);
}
