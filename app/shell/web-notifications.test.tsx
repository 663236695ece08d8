import { Platform } from 'react-native';

import { act, renderHook } from '@testing-library/react-native';

type Flagged = typeof globalThis & { __notificationModuleLoaded?: boolean };

// Records whether anything evaluates the notification module.
jest.mock('expo-notifications', () => {
  (globalThis as Flagged).__notificationModuleLoaded = true;
  return {};
});

const onWeb = Platform.OS === 'web' ? it : it.skip;

onWeb('the web page never loads the notification module', async () => {
  // The whole shell, with the session and push units it pulls in.
  jest.requireActual('./RootLayout');
  const session = jest.requireActual<typeof import('../session')>('../session');
  const { useNotificationRouting } =
    jest.requireActual<typeof import('./notification-route')>('./notification-route');
  const { requireNotifications } = jest.requireActual<
    typeof import('../session/notifications-module')
  >('../session/notifications-module');

  expect(requireNotifications()).toBeNull();
  expect(session.loadNotifications()).toBeNull();
  await session.registerPush();
  await session.unregisterPush();
  await renderHook(() => useNotificationRouting(true, () => {}));
  await act(async () => {});
  expect((globalThis as Flagged).__notificationModuleLoaded).toBeUndefined();
});
