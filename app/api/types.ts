// The records the service sends and the bodies it takes, as the contract declares them. Types
// only: the schemas behind them stay out of the app's bundles.
export type {
  LoginBody,
  OwnAccount,
  PushTokenBody,
  RegisterBody,
  SessionUser,
  SignedInReply,
} from '../../contract/account';
export type {
  BoardKind,
  LeaderboardEntry,
  LeaderboardPage,
  LeaderboardReply,
  MyRankPage,
  RankedEntry,
  Standing,
  StandingBin,
} from '../../contract/board';
export type {
  Conversation,
  ConversationSummary,
  Message,
  StartConversationBody,
  ThreadReply,
} from '../../contract/conversations';
export type {
  Listing,
  ListingPatch,
  ListingReply,
  MyListingsReply,
  NewListingBody,
  SellablePart,
  UpgradeListings,
} from '../../contract/listings';
export type {
  Machine,
  MachineBody,
  MachinePart,
  MachineReply,
  MachinesReply,
  OwnMachine,
  OwnMachinePart,
  PartStatus,
  PublicMachine,
} from '../../contract/machines';
export type {
  ListingPage,
  MarketFilters,
  MarketSort,
  PriceGuide,
  SavedFilters,
  SavedSearch,
} from '../../contract/market';
export type { MetaReply } from '../../contract/meta';
export type { FeedEvent, FeedKind, Profile, ReportBody, ReportReason } from '../../contract/people';
export type { ClaimBody, NewScanReply, ScanLookup } from '../../contract/scans';
export type { PartKind as PartKindCode, TierCode as TierCodeText } from '../../engine';
