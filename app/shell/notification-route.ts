import { useEffect, useRef } from 'react';

import type { NotificationResponse } from 'expo-notifications';

import { loadNotifications } from '../session';

/**
 * The route a tapped notification names: only when the action is `tap` (the notification itself,
 * not one of its buttons) and its `url` is a path beginning "/".
 */
export function routeOfResponse(
  response: NotificationResponse | null | undefined,
  tap: string,
): string | null {
  if (!response || response.actionIdentifier !== tap) return null;
  const url: unknown = response.notification?.request?.content?.data?.url;
  return typeof url === 'string' && url.startsWith('/') ? url : null;
}

/**
 * Once `ready`, opens the route of the notification that launched the app (then forgets it, so
 * the next start does not open it again), and from then on the route of every tapped notification.
 */
export function useNotificationRouting(ready: boolean, open: (url: string) => void): void {
  const openRef = useRef(open);
  useEffect(() => {
    openRef.current = open;
  }, [open]);
  useEffect(() => {
    // No notification module on the web or in the generic preview client.
    const Notifications = ready ? loadNotifications() : null;
    if (!Notifications) return;
    let live = true;
    // The launch response may also reach the listener; the same notification opens once.
    let handled: string | null = null;
    const handle = (response: NotificationResponse | null) => {
      const url = routeOfResponse(response, Notifications.DEFAULT_ACTION_IDENTIFIER);
      if (!url || !live) return;
      const id = response?.notification?.request?.identifier ?? null;
      if (id !== null && id === handled) return;
      handled = id;
      openRef.current(url);
    };
    const sub = Notifications.addNotificationResponseReceivedListener(handle);
    void (async () => {
      try {
        handle(await Notifications.getLastNotificationResponseAsync());
      } catch {
        // No launch response to be had.
      }
      try {
        await Notifications.clearLastNotificationResponseAsync();
      } catch {
        // Nothing stored.
      }
    })();
    return () => {
      live = false;
      sub.remove();
    };
  }, [ready]);
}
