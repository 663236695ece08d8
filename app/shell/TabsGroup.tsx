/** The "(tabs)" group on a device: native-looking tabs with the unread badge. */
export { TabsLayout as TabsGroup } from './TabsLayout';
