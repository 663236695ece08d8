import { useEffect } from 'react';
import { AppState } from 'react-native';

import { useQueryClient } from '@tanstack/react-query';

import { askUnreadNow, useUnreadQuery } from '../api/queries/unread';

export { UNREAD_POLL_MS } from '../api/queries/unread';

/** What the messages tab's badge shows: nothing while signed out or with nothing unread. */
export function unreadBadge(count: number, signedIn: boolean): string | undefined {
  if (!signedIn || count <= 0) return undefined;
  return count > 9 ? '9+' : String(count);
}

/**
 * The unread count for the signed-in user: asked at once, every 30 s and whenever the app
 * comes back to the foreground. Stops while nobody is signed in; keeps its last value.
 */
export function useUnreadCount(userId: string | null | undefined): number {
  const client = useQueryClient();
  const query = useUnreadQuery(userId);
  useEffect(() => {
    if (!userId) return undefined;
    let last: string | null | undefined = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') void askUnreadNow(client, userId);
      last = next;
    });
    return () => sub.remove();
  }, [userId, client]);
  return query.data ?? 0;
}
