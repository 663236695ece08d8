import { Platform } from 'react-native';

import { API_URL, setApiToken } from '../api/client';
import { calls, fakeFetch } from '../api/testing/fake-fetch';
import { KEYS } from './keys';
import {
  presentation,
  pushSupported,
  registerPush,
  setOpenUrl,
  shouldPresent,
  unregisterPush,
} from './push';
import { failing, memory } from './testing/memory-backend';
import { constants, device, notifications, pushState, resetPushMocks } from './testing/push-mocks';

jest.mock('./backend', () => jest.requireActual('./testing/memory-backend'));
jest.mock('expo-notifications', () => jest.requireActual('./testing/push-mocks').notifications);
jest.mock('expo-device', () => jest.requireActual('./testing/push-mocks').device);
jest.mock('expo-constants', () => jest.requireActual('./testing/push-mocks').expoConstantsModule);

const onDevice = Platform.OS !== 'web';
const TOKEN = 'ExponentPushToken[device/1]';
const ENCODED = 'ExponentPushToken%5Bdevice%2F1%5D';

beforeEach(() => {
  resetPushMocks();
  memory.clear();
  failing.clear();
  setOpenUrl(null);
  setApiToken('bearer-1');
});

describe('pushSupported', () => {
  it.each<[string, () => void, boolean]>([
    ['physical device with a project', () => {}, onDevice],
    ['emulator', () => (device.isDevice = false), false],
    [
      'no project identifier',
      () => (constants.expoConfig = { extra: { eas: { projectId: '' } } }),
      false,
    ],
    [
      'project from the EAS config',
      () => {
        constants.expoConfig = null;
        constants.easConfig = { projectId: 'project-2' };
      },
      onDevice,
    ],
    ['generic preview client', () => (constants.executionEnvironment = 'storeClient'), false],
  ])('%s', (_name, arrange, expected) => {
    arrange();
    expect(pushSupported()).toBe(expected);
  });
});

describe('registerPush', () => {
  it('creates the channel, gets a token for the project, posts it and stores it', async () => {
    const { sent } = fakeFetch();
    await registerPush();
    if (!onDevice) {
      expect(sent).toEqual([]);
      expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
      return;
    }
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'kavio',
      importance: notifications.AndroidImportance.HIGH,
      lightColor: '#00a6ff',
    });
    expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-1' });
    expect(calls(sent, API_URL)).toEqual(['POST /v1/me/push-tokens']);
    expect(sent[0].body).toBe(JSON.stringify({ token: TOKEN, platform: 'android' }));
    expect(memory.get(KEYS.pushToken)).toBe(TOKEN);
  });

  it.each<[string, () => void]>([
    ['on an emulator', () => (device.isDevice = false)],
    ['without a project identifier', () => (constants.expoConfig = null)],
  ])('asks nothing and sends nothing %s', async (_name, arrange) => {
    arrange();
    const { sent } = fakeFetch();
    await registerPush();
    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it('with the permission refused, requests no token and stores nothing', async () => {
    pushState.permission = 'undetermined';
    pushState.answer = 'denied';
    const { sent } = fakeFetch();
    await registerPush();
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(onDevice ? 1 : 0);
    expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
    expect(memory.has(KEYS.pushToken)).toBe(false);
  });

  it('asks for the permission when not yet granted and goes on when granted', async () => {
    pushState.permission = 'undetermined';
    fakeFetch();
    await registerPush();
    expect(memory.get(KEYS.pushToken)).toBe(onDevice ? TOKEN : undefined);
  });

  it.each<[string, () => void, number]>([
    ['the service refuses the token', () => fakeFetch(() => ({ status: 500, body: '' })), 1],
    [
      'the service is unreachable',
      () => fakeFetch(() => Promise.reject(new TypeError('offline'))),
      1,
    ],
    [
      'the push service fails',
      () => {
        pushState.tokenFails = true;
        fakeFetch();
      },
      0,
    ],
  ])('stores nothing and does not fail when %s', async (_name, arrange, requests) => {
    arrange();
    await expect(registerPush()).resolves.toBeUndefined();
    expect(memory.has(KEYS.pushToken)).toBe(false);
    expect((globalThis.fetch as jest.Mock).mock.calls).toHaveLength(onDevice ? requests : 0);
  });
});

describe('unregisterPush', () => {
  it('deletes the stored token at the service, encoded, and forgets it', async () => {
    memory.set(KEYS.pushToken, TOKEN);
    const { sent } = fakeFetch();
    await unregisterPush();
    expect(calls(sent, API_URL)).toEqual([`DELETE /v1/me/push-tokens/${ENCODED}`]);
    expect(sent[0].body).toBeUndefined();
    expect(memory.has(KEYS.pushToken)).toBe(false);
  });

  it('sends nothing without a stored token', async () => {
    const { sent } = fakeFetch();
    await unregisterPush();
    expect(sent).toEqual([]);
  });

  it('forgets the token even when the service cannot be reached, without failing', async () => {
    memory.set(KEYS.pushToken, TOKEN);
    fakeFetch(() => Promise.reject(new TypeError('offline')));
    await expect(unregisterPush()).resolves.toBeUndefined();
    expect(memory.has(KEYS.pushToken)).toBe(false);
  });
});

describe('foreground presentation', () => {
  const shown = {
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  };
  const silent = {
    shouldShowBanner: false,
    shouldShowList: false,
    shouldPlaySound: false,
    shouldSetBadge: false,
  };

  it.each<[string, string | null, unknown, boolean]>([
    ['nothing open', null, '/tin-nhan/c1', true],
    ['the open conversation', '/tin-nhan/c1', '/tin-nhan/c1', false],
    ['another conversation', '/tin-nhan/c1', '/tin-nhan/c2', true],
    ['no url', '/tin-nhan/c1', undefined, true],
    ['a url that is not text', '/tin-nhan/c1', 7, true],
  ])('%s', (_name, open, url, expected) => {
    expect(shouldPresent(url, open)).toBe(expected);
  });

  it('follows the open route as it changes, and never sets the badge', () => {
    setOpenUrl('/tin-nhan/c1');
    expect(presentation('/tin-nhan/c1')).toEqual(silent);
    expect(presentation('/tin-nhan/c2')).toEqual(shown);
    setOpenUrl(null);
    expect(presentation('/tin-nhan/c1')).toEqual(shown);
  });

  it('is installed once at load on a device, reading the url of each notification', async () => {
    if (!onDevice) {
      expect(notifications.setNotificationHandler).not.toHaveBeenCalled();
      return;
    }
    expect(notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
    const [{ handleNotification }] = notifications.setNotificationHandler.mock.calls[0] as [
      { handleNotification: (n: unknown) => Promise<unknown> },
    ];
    const arriving = (url: string) => ({ request: { content: { data: { url } } } });
    setOpenUrl('/tin-nhan/c1');
    await expect(handleNotification(arriving('/tin-nhan/c1'))).resolves.toEqual(silent);
    await expect(handleNotification(arriving('/tin-nhan/c9'))).resolves.toEqual(shown);
  });
});
