import { type ReactNode, useState } from 'react';
import { View } from 'react-native';

import type { Href } from 'expo-router';

import { useWide } from '../ui/layout';
import { headerInset } from './nav-theme';
import { TabStack } from './TabStack';

export interface SplitStackProps {
  root: Href;
  /**
   * Drawn beside the stack on a wide window (a list whose items the stack opens); it sets its
   * own width, and draws nothing to leave the stack the whole window.
   */
  aside: ReactNode;
}

/**
 * A tab's stack with a list beside it on a wide window: the list stays while the stack shows
 * what was picked from it, each at its own address. A phone shows the stack alone.
 */
export function SplitStack({ root, aside }: SplitStackProps) {
  const wide = useWide();
  const [paneWidth, setPaneWidth] = useState<number | null>(null);
  return (
    <View style={{ flex: 1, flexDirection: 'row' }}>
      {wide ? aside : null}
      <View style={{ flex: 1 }} onLayout={(e) => setPaneWidth(e.nativeEvent.layout.width)}>
        <TabStack root={root} inset={paneWidth === null ? undefined : headerInset(paneWidth)} />
      </View>
    </View>
  );
}
