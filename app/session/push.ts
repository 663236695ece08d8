import { Platform } from 'react-native';

import Constants, { ExecutionEnvironment } from 'expo-constants';

import { PRODUCT_NAME } from '../../contract/product';
import { endpoints } from '../api/endpoints';
import { KEYS } from './keys';
import {
  type NotificationBehavior,
  type Notifications,
  requireNotifications,
} from './notifications-module';
import { getOpenUrl } from './open-url';
import { isPhysicalDevice } from './physical-device';
import { storage } from './storage';

export const PUSH_CHANNEL = {
  id: 'default',
  name: PRODUCT_NAME,
  lightColor: '#00a6ff',
} as const;

/** The generic preview client cannot receive push, and there loading the push module throws. */
function inPreviewClient(): boolean {
  return Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
}

let loaded: Notifications | null | undefined;

/**
 * The notification module, loaded on first use; null on the web, in the
 * preview client, or when it cannot be loaded.
 */
export function loadNotifications(): Notifications | null {
  if (loaded !== undefined) return loaded;
  loaded = null;
  if (Platform.OS === 'web' || inPreviewClient()) return loaded;
  try {
    loaded = requireNotifications();
  } catch {
    loaded = null;
  }
  return loaded;
}

export { getOpenUrl, setOpenUrl } from './open-url';

function projectId(): string | undefined {
  const fromConfig = (Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined)
    ?.eas?.projectId;
  const id =
    typeof fromConfig === 'string' && fromConfig ? fromConfig : Constants.easConfig?.projectId;
  return typeof id === 'string' && id ? id : undefined;
}

/** True only on a physical device, in a build with a push project, outside the generic preview client. */
export function pushSupported(): boolean {
  if (Platform.OS === 'web') return false;
  if (!isPhysicalDevice()) return false;
  if (!projectId()) return false;
  return !inPreviewClient();
}

async function permissionGranted(Notifications: Notifications): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.status === 'granted') return true;
  const asked = await Notifications.requestPermissionsAsync();
  return asked.status === 'granted';
}

/** Registers this device with the service for notifications. Never fails. */
export async function registerPush(): Promise<void> {
  try {
    const id = projectId();
    if (!pushSupported() || !id) return;
    const Notifications = loadNotifications();
    if (!Notifications) return;
    await Notifications.setNotificationChannelAsync(PUSH_CHANNEL.id, {
      name: PUSH_CHANNEL.name,
      importance: Notifications.AndroidImportance.HIGH,
      lightColor: PUSH_CHANNEL.lightColor,
    });
    if (!(await permissionGranted(Notifications))) return;
    const { data: pushToken } = await Notifications.getExpoPushTokenAsync({ projectId: id });
    if (typeof pushToken !== 'string' || !pushToken) return;
    await endpoints.addPushToken({ token: pushToken, platform: 'android' });
    await storage.set(KEYS.pushToken, pushToken);
  } catch {
    // the device simply stays unregistered
  }
}

/** Removes this device's registration, at the service when it can be reached. Never fails. */
export async function unregisterPush(): Promise<void> {
  try {
    const pushToken = await storage.get(KEYS.pushToken);
    if (!pushToken) return;
    try {
      await endpoints.removePushToken(pushToken);
    } catch {
      // the device forgets the token all the same
    }
    await storage.remove(KEYS.pushToken);
  } catch {
    // never fails
  }
}

/** Whether a notification arriving in the foreground is shown. */
export function shouldPresent(url: unknown, open: string | null = getOpenUrl()): boolean {
  return !(open !== null && typeof url === 'string' && url === open);
}

export function presentation(url: unknown): NotificationBehavior {
  const show = shouldPresent(url);
  return {
    shouldShowBanner: show,
    shouldShowList: show,
    shouldPlaySound: show,
    shouldSetBadge: false,
  };
}

function installPresentation(): void {
  const Notifications = loadNotifications();
  if (!Notifications) return;
  try {
    Notifications.setNotificationHandler({
      handleNotification: async (notification) =>
        presentation(notification.request.content.data?.url),
    });
  } catch {
    // no notification support in this runtime
  }
}

installPresentation();
