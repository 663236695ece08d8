import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { endpoints } from '../endpoints';
import type { Listing, NewListingBody, ReportReason, UpgradeListings } from '../types';

/** Who is looking: the signed-in user's id, null when signed out, undefined while not known. */
type Viewer = string | null | undefined;

export const listingKeys = {
  all: ['listings'] as const,
  /** The market list for one search text, exactly as it is sent ("" for none). */
  market: (text: string) => ['listings', 'market', text] as const,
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

/**
 * One listing, loaded again when the viewer changes; the previous record stays on screen until
 * the new answer arrives.
 */
export function useListingQuery(viewer: Viewer, id: string | undefined) {
  return useQuery({
    queryKey: listingKeys.one(viewer, id ?? ''),
    queryFn: async (): Promise<Listing> => (await endpoints.listing(id!)).item,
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
