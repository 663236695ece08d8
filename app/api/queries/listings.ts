import {
  keepPreviousData,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';

import { filtersToQuery } from '../../../contract/market-filters';
import { earlyAnswers, endpoints } from '../endpoints';
import type {
  Listing,
  ListingPage,
  MarketFilters,
  NewListingBody,
  PriceGuide,
  ReportReason,
  SavedSearch,
  UpgradeListings,
} from '../types';

/** Who is looking: the signed-in user's id, null when signed out, undefined while not known. */
type Viewer = string | null | undefined;

export const listingKeys = {
  all: ['listings'] as const,
  /** The market list for one search text, exactly as it is sent ("" for none). */
  market: (text: string) => ['listings', 'market', text] as const,
  /** The market list, page by page, for the filters as the service is asked them. */
  browse: (filters: MarketFilters) => ['listings', 'browse', filtersToQuery(filters)] as const,
  /** Asking prices of one catalog part. */
  prices: (kind: string, name: string) => ['listings', 'prices', kind, name] as const,
  saved: (userId: Viewer) => ['listings', userId ?? null, 'saved-searches'] as const,
  /** One listing as this viewer sees it: `mine` and `contact` depend on who asks. */
  one: (viewer: Viewer, id: string) => ['listings', viewer ?? null, 'one', id] as const,
  mine: (userId: Viewer) => ['listings', userId ?? null, 'mine'] as const,
  /** The market's listings for one machine's upgrades. */
  upgrades: (userId: Viewer, machineId: string) =>
    ['listings', userId ?? null, 'upgrades', machineId] as const,
};

/** The market list; any failure reads as an empty list. */
async function marketList(text: string): Promise<Listing[]> {
  try {
    return (await endpoints.listings(text)).items;
  } catch {
    return [];
  }
}

export const marketQuery = (text: string) => ({
  queryKey: listingKeys.market(text),
  queryFn: () => marketList(text),
});

/**
 * The market list for the text last asked for. The text is part of the key, so only the answer
 * to the newest text is ever shown; while it is on its way the previous cards stay.
 */
export function useMarketQuery(text: string) {
  return useQuery({ ...marketQuery(text), placeholderData: keepPreviousData });
}

const NO_PAGE: ListingPage = { items: [], nextCursor: null };

/**
 * The market list for the filters, a page of 100 at a time as the list scrolls. A failed page
 * reads as the end of the list (the first one as an empty market). The filters are the key, so
 * only the answer to the newest filters is shown; while it is on its way the previous cards stay.
 */
export function useMarketPagesQuery(filters: MarketFilters) {
  return useInfiniteQuery({
    queryKey: listingKeys.browse(filters),
    queryFn: async ({ pageParam }): Promise<ListingPage> => {
      try {
        const page = await endpoints.marketPage(filters, pageParam);
        return { items: page.items, nextCursor: page.nextCursor ?? null };
      } catch {
        return NO_PAGE;
      }
    },
    initialPageParam: null as string | null,
    getNextPageParam: (last) => last.nextCursor,
    // The first page as the page's own early call was answered, for the first render.
    initialData: () => {
      const page = earlyAnswers.marketPage(filters);
      return page && Array.isArray(page.items)
        ? {
            pages: [{ items: page.items, nextCursor: page.nextCursor ?? null }],
            pageParams: [null],
          }
        : undefined;
    },
    placeholderData: keepPreviousData,
  });
}

/** The asking prices of a part on the market; null while unknown or when the service fails. */
export function usePriceGuideQuery(kind: string | undefined, name: string | undefined) {
  return useQuery({
    queryKey: listingKeys.prices(kind ?? '', name ?? ''),
    queryFn: async (): Promise<PriceGuide | null> => {
      try {
        return await endpoints.priceGuide(kind!, name!);
      } catch {
        return null;
      }
    },
    enabled: !!kind && !!name,
    staleTime: 5 * 60_000,
  });
}

/** The user's saved searches. */
export function useSavedSearchesQuery(userId: Viewer) {
  return useQuery({
    queryKey: listingKeys.saved(userId),
    queryFn: async (): Promise<SavedSearch[]> => (await endpoints.savedSearches()).items,
    enabled: typeof userId === 'string',
  });
}

/** Saves the filters as a search the user is told about; the list is read again. */
export function useSaveSearch(userId: Viewer) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (body: { name: string; filters: MarketFilters }) =>
      (await endpoints.saveSearch(body)).item,
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: listingKeys.saved(userId) }),
  });
}

export function useDeleteSavedSearch(userId: Viewer) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => endpoints.deleteSavedSearch(id),
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: listingKeys.saved(userId) }),
  });
}

/**
 * One listing, loaded again when the viewer changes; the previous record stays on screen until
 * the new answer arrives.
 */
export function useListingQuery(viewer: Viewer, id: string | undefined) {
  return useQuery({
    queryKey: listingKeys.one(viewer, id ?? ''),
    queryFn: async (): Promise<Listing> => (await endpoints.listing(id!)).item,
    initialData: () => (id ? earlyAnswers.listing(id)?.item : undefined),
    enabled: viewer !== undefined && !!id,
    placeholderData: keepPreviousData,
  });
}

/** The user's own listings and sellable parts, as one answer. */
export function useMyListingsQuery(userId: Viewer, options: { subscribed?: boolean } = {}) {
  return useQuery({
    queryKey: listingKeys.mine(userId),
    queryFn: () => endpoints.myListings(),
    enabled: typeof userId === 'string',
    ...options,
  });
}

/**
 * A change a seller makes to one listing: the write answers with the listing after the change,
 * which takes the place of the one shown.
 */
export function useListingWrite(viewer: Viewer, id: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (write: () => Promise<Listing>) => write(),
    onSuccess: (item) => {
      queryClient.setQueryData(listingKeys.one(viewer, id), item);
      void queryClient.invalidateQueries({
        queryKey: listingKeys.mine(viewer),
        refetchType: 'none',
      });
    },
  });
}

/** Posts a new listing; the user's own list is read again the next time it is shown. */
export function useCreateListing(userId: Viewer) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (body: NewListingBody) => (await endpoints.createListing(body)).item,
    onSuccess: () => {
      void queryClient.invalidateQueries({
        queryKey: listingKeys.mine(userId),
        refetchType: 'none',
      });
    },
  });
}

/** Starts (or reopens) the conversation about a listing; answers the conversation's id. */
export function useStartConversation() {
  return useMutation({
    mutationFn: async (listingId: string) => (await endpoints.startConversation({ listingId })).id,
  });
}

/** Reports a listing to the moderators, as a report about its seller that names it. */
export function useReportListing() {
  return useMutation({
    mutationFn: (report: { listing: Listing; reason: ReportReason }) =>
      endpoints.report({
        handle: report.listing.seller.handle,
        listingId: report.listing.id,
        reason: report.reason,
      }),
  });
}

/** Listings matched to a machine's processor and graphics card upgrades; a failure reads as none. */
export function useUpgradeListingsQuery(
  userId: Viewer,
  machineId: string | undefined,
  options: { subscribed?: boolean; enabled?: boolean } = {},
) {
  const { enabled = true, ...rest } = options;
  return useQuery({
    queryKey: listingKeys.upgrades(userId, machineId ?? ''),
    queryFn: async (): Promise<UpgradeListings[]> => {
      try {
        return (await endpoints.machineUpgrades(machineId!)).upgrades ?? [];
      } catch {
        return [];
      }
    },
    enabled: enabled && typeof userId === 'string' && !!machineId,
    ...rest,
  });
}
