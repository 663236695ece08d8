/** Stand-ins for the native push, device and build-constant modules. */
export const device = { __esModule: true, isDevice: true };

export const constants = {
  expoConfig: { extra: { eas: { projectId: 'project-1' } } } as {
    extra?: { eas?: { projectId?: string } };
  } | null,
  easConfig: null as { projectId?: string } | null,
  executionEnvironment: 'standalone',
};

/** What the fake push service answers. */
export const pushState = {
  permission: 'granted',
  answer: 'granted',
  token: 'ExponentPushToken[device/1]',
  tokenFails: false,
};

export const notifications = {
  __esModule: true,
  getPermissionsAsync: jest.fn(async () => ({ status: pushState.permission })),
  requestPermissionsAsync: jest.fn(async () => ({ status: pushState.answer })),
  getExpoPushTokenAsync: jest.fn(async (_options: { projectId: string }) => {
    if (pushState.tokenFails) throw new Error('push service down');
    return { type: 'expo', data: pushState.token };
  }),
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
  AndroidImportance: { HIGH: 5 },
};

export function resetPushMocks(): void {
  device.isDevice = true;
  constants.expoConfig = { extra: { eas: { projectId: 'project-1' } } };
  constants.easConfig = null;
  constants.executionEnvironment = 'standalone';
  pushState.permission = 'granted';
  pushState.answer = 'granted';
  pushState.token = 'ExponentPushToken[device/1]';
  pushState.tokenFails = false;
  notifications.getPermissionsAsync.mockClear();
  notifications.requestPermissionsAsync.mockClear();
  notifications.getExpoPushTokenAsync.mockClear();
  notifications.setNotificationChannelAsync.mockClear();
}

export const expoConstantsModule = {
  __esModule: true,
  default: constants,
  ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
};
