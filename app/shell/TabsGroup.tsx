import { Platform } from 'react-native';

import { TabsLayout } from './TabsLayout';
import { WebTabs } from './WebTabs';

/** The "(tabs)" group: native-looking tabs on a device, a plain row on the web. */
export const TabsGroup = Platform.OS === 'web' ? WebTabs : TabsLayout;
