import { AppState } from 'react-native';

import { act, renderHook } from '@testing-library/react-native';

import { endpoints } from '../api';
import { clientWrapper } from '../api/testing/render-with-client';
import { UNREAD_POLL_MS, unreadBadge, useUnreadCount } from './unread';

describe('unreadBadge', () => {
  it.each([
    [12, true, '9+'],
    [10, true, '9+'],
    [9, true, '9'],
    [1, true, '1'],
    [0, true, undefined],
    [12, false, undefined],
  ])('count %d, signed in %s → %j', (count, signedIn, badge) => {
    expect(unreadBadge(count, signedIn)).toBe(badge);
  });
});

describe('useUnreadCount', () => {
  let foreground: ((state: string) => void) | undefined;
  let removed: jest.Mock;
  let unread: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    removed = jest.fn();
    foreground = undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation(((
      _: string,
      listener: (s: string) => void,
    ) => {
      foreground = listener;
      return { remove: removed };
    }) as never);
    unread = jest.spyOn(endpoints, 'unread').mockResolvedValue({ unread: 3 });
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const flush = () => act(async () => {});

  it('asks at once on sign-in, then every 30 s, and stops at sign-out', async () => {
    const { result, rerender } = await renderHook(
      ({ id }: { id: string | null }) => useUnreadCount(id),
      {
        initialProps: { id: 'u1' },
        wrapper: clientWrapper(),
      },
    );
    expect(unread).toHaveBeenCalledTimes(1);
    await flush();
    expect(result.current).toBe(3);

    await act(() => jest.advanceTimersByTime(UNREAD_POLL_MS));
    expect(unread).toHaveBeenCalledTimes(2);
    await flush();

    await rerender({ id: null });
    expect(removed).toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(UNREAD_POLL_MS * 3));
    expect(unread).toHaveBeenCalledTimes(2);
    // The count is kept; the badge is what hides.
    expect(result.current).toBe(3);

    await rerender({ id: 'u2' });
    expect(unread).toHaveBeenCalledTimes(3);
    await flush();
  });

  it('sends nothing while nobody is signed in', async () => {
    await renderHook(() => useUnreadCount(null), { wrapper: clientWrapper() });
    await act(() => jest.advanceTimersByTime(UNREAD_POLL_MS * 2));
    expect(unread).not.toHaveBeenCalled();
  });

  it('asks once more when the app returns to the foreground', async () => {
    await renderHook(() => useUnreadCount('u1'), { wrapper: clientWrapper() });
    expect(unread).toHaveBeenCalledTimes(1);
    await act(() => foreground?.('background'));
    await act(() => foreground?.('active'));
    expect(unread).toHaveBeenCalledTimes(2);
    // Staying in the foreground is not a return to it.
    await act(() => foreground?.('active'));
    expect(unread).toHaveBeenCalledTimes(2);
    await flush();
  });

  it('keeps the last count when a request fails', async () => {
    const { result } = await renderHook(() => useUnreadCount('u1'), { wrapper: clientWrapper() });
    await flush();
    expect(result.current).toBe(3);
    unread.mockRejectedValueOnce(new Error('offline'));
    await act(() => jest.advanceTimersByTime(UNREAD_POLL_MS));
    await flush();
    expect(result.current).toBe(3);
  });

  it('drops an answer that arrives after sign-out', async () => {
    let answer: (v: { unread: number }) => void = () => {};
    unread.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { result, rerender } = await renderHook(
      ({ id }: { id: string | null }) => useUnreadCount(id),
      {
        initialProps: { id: 'u1' as string | null },
        wrapper: clientWrapper(),
      },
    );
    await rerender({ id: null });
    answer({ unread: 7 });
    await flush();
    expect(result.current).toBe(0);
  });
});
