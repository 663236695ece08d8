import { useQuery } from '@tanstack/react-query';

import { endpoints } from '../endpoints';
import type { LeaderboardEntry } from '../types';

export const leaderboardKeys = {
  all: ['leaderboard'] as const,
};

/**
 * The ranking, in the service's order. It is public, so the key carries no user. A failed call
 * counts as an empty ranking: the screen shows no error for it.
 */
export function useLeaderboardQuery() {
  return useQuery({
    queryKey: leaderboardKeys.all,
    queryFn: async (): Promise<LeaderboardEntry[]> => {
      try {
        const reply = await endpoints.leaderboard();
        return Array.isArray(reply.items) ? reply.items : [];
      } catch {
        return [];
      }
    },
  });
}
