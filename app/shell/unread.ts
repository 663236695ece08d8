import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { endpoints } from '../api';

export const UNREAD_POLL_MS = 30000;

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
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (!userId) return;
    let live = true;
    const ask = () => {
      endpoints.unread().then(
        (reply) => {
          if (live && typeof reply.unread === 'number' && Number.isFinite(reply.unread))
            setCount(reply.unread);
        },
        () => {},
      );
    };
    ask();
    const timer = setInterval(ask, UNREAD_POLL_MS);
    let last: AppStateStatus = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') ask();
      last = next;
    });
    return () => {
      live = false;
      clearInterval(timer);
      sub.remove();
    };
  }, [userId]);
  return count;
}
