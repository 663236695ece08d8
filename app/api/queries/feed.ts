import { useQuery } from '@tanstack/react-query';

import { endpoints } from '../endpoints';
import type { FeedEvent } from '../types';

type Owner = string | null | undefined;

export const feedKeys = {
  list: (userId: Owner) => ['feed', userId ?? null] as const,
};

/**
 * What the followed people and the user did, in the service's order; a failure counts as none.
 * Loaded when the screen opens; coming back to it does not reload it.
 */
export function useFeedQuery(userId: Owner) {
  return useQuery({
    queryKey: feedKeys.list(userId),
    queryFn: async (): Promise<FeedEvent[]> => {
      try {
        const { items } = await endpoints.feed();
        return Array.isArray(items) ? items : [];
      } catch {
        return [];
      }
    },
    enabled: typeof userId === 'string',
  });
}
