import type * as NotificationsModule from 'expo-notifications';

export type Notifications = typeof NotificationsModule;
export type NotificationBehavior = NotificationsModule.NotificationBehavior;

/** A web page has no notification module; the web bundle does not carry it at all. */
export function requireNotifications(): Notifications | null {
  return null;
}
