import { useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { useSession } from '../../session';
import { type BoardFilter, earlyAnswers, endpoints } from '../endpoints';
import type { LeaderboardEntry } from '../types';

export const leaderboardKeys = {
  all: ['leaderboard'] as const,
  pages: (filter: BoardFilter, from: string | null) =>
    ['leaderboard', 'pages', filter, from] as const,
  mine: (userId: string | null, filter: BoardFilter) =>
    ['leaderboard', 'mine', userId, filter] as const,
  standing: (power: number, laptop: boolean) => ['leaderboard', 'standing', power, laptop] as const,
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
    initialData: () => {
      const reply = earlyAnswers.leaderboard();
      return reply && Array.isArray(reply.items) ? reply.items : undefined;
    },
  });
}

/**
 * A leaderboard of one kind, page after page as the list scrolls, from the top or from a cursor
 * (the pages after one's own rank); public like the ranking.
 */
export function useLeaderboardPages(
  filter: BoardFilter,
  from: string | null = null,
  options: { enabled?: boolean } = {},
) {
  return useInfiniteQuery({
    queryKey: leaderboardKeys.pages(filter, from),
    queryFn: ({ pageParam }) => endpoints.leaderboardPage(filter, pageParam),
    initialPageParam: from,
    getNextPageParam: (last) => last.nextCursor ?? undefined,
    initialData: () => {
      const page = from === null ? earlyAnswers.leaderboardPage(filter) : undefined;
      return page && Array.isArray(page.items) ? { pages: [page], pageParams: [from] } : undefined;
    },
    ...options,
  });
}

/** The signed-in user's place in a leaderboard and the page around it, asked for on demand. */
export function useMyRankQuery(filter: BoardFilter, wanted: boolean) {
  const { user } = useSession();
  const userId = user ? user.id : null;
  return useQuery({
    queryKey: leaderboardKeys.mine(userId, filter),
    queryFn: () => endpoints.myRank(filter),
    enabled: wanted && userId !== null,
  });
}

/** Where a power stands among ranked machines of its kind; nothing while there is no power. */
export function useStandingQuery(power: number | null | undefined, laptop: boolean) {
  return useQuery({
    queryKey: leaderboardKeys.standing(power ?? -1, laptop),
    queryFn: () => endpoints.standing(power!, laptop),
    enabled: typeof power === 'number' && Number.isFinite(power),
    staleTime: 60_000,
  });
}
