import { useCallback, useState } from 'react';

import { useFocusEffect } from 'expo-router';

/** A screen's pull-to-refresh: `refreshing` while `load` runs. */
export function usePullRefresh(load: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  };
  return { refreshing, refresh };
}

/**
 * For a list of the signed-in user's that takes answers only while its screen has focus: tells
 * `setFocused` when the screen gains and loses focus, and loads the list again on each return
 * once there is a user.
 */
export function useReloadOnFocus(
  userId: string | null | undefined,
  refetch: (options: { cancelRefetch: boolean }) => Promise<unknown>,
  setFocused: (focused: boolean) => void,
) {
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      if (userId) void refetch({ cancelRefetch: false });
      return () => setFocused(false);
    }, [userId, refetch, setFocused]),
  );
}
