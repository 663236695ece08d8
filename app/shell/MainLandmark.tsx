import { View } from 'react-native';

import type { ReactNode } from 'react';

/**
 * The page's main landmark around each stacked screen's own content, apart from its header and
 * the tabs, whatever the screen draws itself with.
 */
export function MainLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={{ flex: 1 }}>
      {children}
    </View>
  );
}

/** A stack's `screenLayout`: every screen inside the main landmark. */
export const mainLayout = ({ children }: { children: ReactNode }) => (
  <MainLandmark>{children}</MainLandmark>
);
