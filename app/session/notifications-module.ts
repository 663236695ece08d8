import type * as NotificationsModule from 'expo-notifications';

export type Notifications = typeof NotificationsModule;
export type NotificationBehavior = NotificationsModule.NotificationBehavior;

/** The device's notification module. Throws where the runtime cannot load it. */
export function requireNotifications(): Notifications | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications') as Notifications;
}
