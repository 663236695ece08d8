import { Platform } from 'react-native';

import * as Notifications from 'expo-notifications';

import { act, renderHook } from '@testing-library/react-native';

import { routeOfResponse, useNotificationRouting } from './notification-route';

jest.mock('expo-notifications', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  getLastNotificationResponseAsync: jest.fn(),
  clearLastNotificationResponseAsync: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
}));

const mocked = Notifications as jest.Mocked<typeof Notifications>;
const TAP = 'expo.modules.notifications.actions.DEFAULT';

function response(url: unknown, action = TAP, id = 'n1'): Notifications.NotificationResponse {
  return {
    actionIdentifier: action,
    notification: { request: { identifier: id, content: { data: { url } } } },
  } as unknown as Notifications.NotificationResponse;
}

describe('routeOfResponse', () => {
  it.each([
    [response('/tin-nhan/c42'), '/tin-nhan/c42'],
    [response('/'), '/'],
    [response('tin-nhan/c42'), null],
    [response('https://example.com/x'), null],
    [response(42), null],
    [response(undefined), null],
    [response('/tin-nhan/c42', 'reply'), null],
    [null, null],
  ])('%#: → %j', (r, route) => {
    expect(routeOfResponse(r, TAP)).toBe(route);
  });
});

describe('useNotificationRouting', () => {
  let tap: ((r: Notifications.NotificationResponse) => void) | undefined;
  const remove = jest.fn();

  beforeEach(() => {
    jest.clearAllMocks();
    tap = undefined;
    mocked.addNotificationResponseReceivedListener.mockImplementation((listener) => {
      tap = listener;
      return { remove };
    });
    mocked.clearLastNotificationResponseAsync.mockResolvedValue(undefined);
  });

  const flush = () => act(async () => {});

  if (Platform.OS === 'web') {
    it('does nothing on the web', async () => {
      const open = jest.fn();
      await renderHook(() => useNotificationRouting(true, open));
      await flush();
      expect(mocked.getLastNotificationResponseAsync).not.toHaveBeenCalled();
      expect(mocked.addNotificationResponseReceivedListener).not.toHaveBeenCalled();
    });
    return;
  }

  it('waits for the fonts, then opens the launching notification once and forgets it', async () => {
    mocked.getLastNotificationResponseAsync.mockResolvedValue(response('/tin-nhan/c42'));
    const open = jest.fn();
    const { rerender } = await renderHook(
      ({ ready }: { ready: boolean }) => useNotificationRouting(ready, open),
      {
        initialProps: { ready: false },
      },
    );
    await flush();
    expect(mocked.getLastNotificationResponseAsync).not.toHaveBeenCalled();

    await rerender({ ready: true });
    await flush();
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('/tin-nhan/c42');
    expect(mocked.clearLastNotificationResponseAsync).toHaveBeenCalled();

    // The same response reaching the listener as well does not open it again.
    await act(() => tap?.(response('/tin-nhan/c42')));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('clears the launch response even when it opens nothing', async () => {
    mocked.getLastNotificationResponseAsync.mockResolvedValue(
      response('/tin-nhan/c42', 'mark-read'),
    );
    const open = jest.fn();
    await renderHook(() => useNotificationRouting(true, open));
    await flush();
    expect(open).not.toHaveBeenCalled();
    expect(mocked.clearLastNotificationResponseAsync).toHaveBeenCalled();
  });

  it('opens every later tap on a notification that names a route, and stops listening when closed', async () => {
    mocked.getLastNotificationResponseAsync.mockResolvedValue(null);
    const open = jest.fn();
    const { unmount } = await renderHook(() => useNotificationRouting(true, open));
    await flush();
    await act(() => tap?.(response('/cho/l7', TAP, 'n2')));
    await act(() => tap?.(response('/cho/l8', 'dismiss', 'n3')));
    await act(() => tap?.(response('cho/l9', TAP, 'n4')));
    expect(open.mock.calls).toEqual([['/cho/l7']]);
    await unmount();
    expect(remove).toHaveBeenCalled();
  });
});
