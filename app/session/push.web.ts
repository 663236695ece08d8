import type { Notifications } from './notifications-module';

// A web page receives no device push: nothing is registered with the service, so signing out
// has nothing to remove, and no notification module is loaded.

export { getOpenUrl, setOpenUrl } from './open-url';

export function loadNotifications(): Notifications | null {
  return null;
}

export function pushSupported(): boolean {
  return false;
}

export async function registerPush(): Promise<void> {}

export async function unregisterPush(): Promise<void> {}
