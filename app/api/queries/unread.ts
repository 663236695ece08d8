import { type QueryClient, useQuery } from '@tanstack/react-query';

import { noReplyError } from '../client';
import { endpoints } from '../endpoints';

export const UNREAD_POLL_MS = 30000;

export const unreadKeys = {
  count: (userId: string | null | undefined) => ['unread', userId ?? null] as const,
};

async function readUnread(): Promise<number> {
  const reply = await endpoints.unread();
  if (typeof reply.unread !== 'number' || !Number.isFinite(reply.unread)) throw noReplyError();
  return reply.unread;
}

/**
 * Asks for the count now, even while an earlier request is still out (the app came back to the
 * foreground, say); the answer lands in that user's entry only.
 */
export async function askUnreadNow(client: QueryClient, userId: string): Promise<void> {
  try {
    client.setQueryData(unreadKeys.count(userId), await readUnread());
  } catch {
    // the count keeps its last value
  }
}

/**
 * The unread count of the signed-in user, asked at once and every 30 s. A failed or unusable
 * answer keeps the last count. Signed out, nothing is asked and the last count stays.
 */
export function useUnreadQuery(userId: string | null | undefined) {
  return useQuery({
    queryKey: unreadKeys.count(userId),
    queryFn: readUnread,
    enabled: !!userId,
    refetchInterval: UNREAD_POLL_MS,
    // Kept through a sign-out so the badge merely hides; a newly signed-in user starts afresh.
    placeholderData: (previous) => (userId ? undefined : previous),
  });
}
