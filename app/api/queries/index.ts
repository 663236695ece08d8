export { leaderboardKeys, useLeaderboardQuery } from './leaderboard';
export {
  listingKeys,
  marketQuery,
  useCreateListing,
  useListingQuery,
  useListingWrite,
  useMarketQuery,
  useMyListingsQuery,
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
export { makeQueryClient, wireAppFocus } from './query-client';
export { type OpenScan, type ScanOutcome, useClaimScan, useScanLookup } from './scans';
export { askUnreadNow, UNREAD_POLL_MS, unreadKeys, useUnreadQuery } from './unread';
