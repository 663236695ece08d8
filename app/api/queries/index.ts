export {
  conversationKeys,
  mergeMessages,
  type Outgoing,
  type OutgoingState,
  readByOther,
  THREAD_POLL_MS,
  type ThreadData,
  useBlockUpdate,
  useConversationsQuery,
  useOutgoing,
  useSendMessage,
  useThreadQuery,
} from './conversations';
export { feedKeys, useFeedQuery } from './feed';
export {
  leaderboardKeys,
  useLeaderboardPages,
  useLeaderboardQuery,
  useMyRankQuery,
  useStandingQuery,
} from './leaderboard';
export {
  listingKeys,
  marketQuery,
  useCreateListing,
  useDeleteSavedSearch,
  useListingQuery,
  useListingWrite,
  useMarketPagesQuery,
  useMarketQuery,
  useMyListingsQuery,
  usePriceGuideQuery,
  useReportListing,
  useSavedSearchesQuery,
  useSaveSearch,
  useStartConversation,
  useUpgradeListingsQuery,
} from './listings';
export {
  machineKeys,
  useDeleteMachine,
  useMachineQuery,
  useMachinesQuery,
  useMakePrimary,
  useSaveMachine,
} from './machines';
export { metaKeys, type ServiceScore, serviceScoreOf, useScaleDiffers } from './meta';
export {
  profileKeys,
  useFollow,
  useLike,
  useMessagePerson,
  useProfileBlocked,
  useProfileQuery,
  usePublicMachineQuery,
} from './people';
export { makeQueryClient, wireAppFocus } from './query-client';
export { type OpenScan, type ScanOutcome, useClaimScan, useScanLookup } from './scans';
export { askUnreadNow, UNREAD_POLL_MS, unreadKeys, useUnreadQuery } from './unread';
