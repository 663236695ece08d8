import { AppState } from 'react-native';

import { focusManager, notifyManager, QueryClient } from '@tanstack/react-query';

// Answers reach the screens as soon as they are read, not on the next timer tick.
notifyManager.setScheduler(queueMicrotask);

/**
 * The client's rules for server state: nothing is retried by itself, a lost connection neither
 * pauses a call nor refetches when it comes back, and a screen asks for a refetch on focus only
 * where it wants one.
 */
export function makeQueryClient(gcTime?: number): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        ...(gcTime === undefined ? {} : { gcTime }),
        retry: false,
        networkMode: 'always',
        refetchOnReconnect: false,
        refetchOnWindowFocus: false,
      },
      mutations: {
        ...(gcTime === undefined ? {} : { gcTime }),
        retry: false,
        networkMode: 'always',
      },
    },
  });
}

let focusWired = false;

/** The app counts as focused while it is in the foreground, on a phone and on the web alike. */
export function wireAppFocus(): void {
  if (focusWired) return;
  focusWired = true;
  focusManager.setEventListener((setFocused) => {
    const sub = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
    return () => sub.remove();
  });
}
