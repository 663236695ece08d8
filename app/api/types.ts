// The records the service sends and the bodies it takes: one declaration for the client and
// the service alike. Pure types, built on the engine's own where it has them.
import type { BenchResult, MachineSpec, PartKind, ScanResult, TierCode } from '../../engine';

/** The signed-in account, as the service returns it. */
export interface SessionUser {
  id: string;
  handle: string;
  displayName: string;
  province?: string;
}

/** The account as the service sends it to its owner: the session's fields and a few more. */
export interface OwnAccount extends SessionUser {
  email: string;
  isDemo: boolean;
  createdAt: string;
}

/** Reply of sign-in and account creation. */
export interface SignedInReply {
  token: string;
  user: OwnAccount;
}

export type PartKindCode = PartKind;

/** "in_use" while installed; the service may send other states of a part no longer in place. */
export type PartStatus = 'in_use' | (string & {});

/** One part of a machine as the service tracks it. An absent status counts as "in_use". */
export interface MachinePart {
  id?: string;
  kind: PartKindCode;
  label?: string;
  verified: boolean;
  status?: PartStatus;
}

/** A declared PC, as the service returns it. */
export interface Machine {
  id: string;
  name: string;
  spec: MachineSpec;
  parts: MachinePart[];
  bench?: BenchResult | null;
  isPrimary?: boolean;
  liked?: boolean;
  likes?: number;
}

/** A part of one of the owner's machines, with the fields the service always sends there. */
export interface OwnMachinePart extends MachinePart {
  id: string;
  label: string;
  status: PartStatus;
}

/** One of the owner's machines as the service sends it: with its stored score and times. */
export interface OwnMachine extends Machine {
  parts: OwnMachinePart[];
  bench: BenchResult | null;
  isPrimary: boolean;
  power: number | null;
  tier: TierCode | null;
  createdAt: string;
  updatedAt: string;
}

export interface MachineBody {
  spec: MachineSpec;
  /** Left out when empty. */
  name?: string;
}

/** What the service made of a scan. */
export interface ScanLookup {
  code: string;
  pretty: string;
  expired: boolean;
  claimed: boolean;
  expiresAt: string;
  /** Null once the code is claimed: the result then lives on in the machine. */
  result: ScanResult | null;
}

/** Reply of creating a scan code, for the desktop scanner. */
export interface NewScanReply {
  code: string;
  pretty: string;
  expiresAt: string;
  webPath: string;
  /** The report carried a valid scanner proof, so a claim marks its parts verified. */
  proven: boolean;
}

export type TierCodeText = TierCode;

export interface LeaderboardEntry {
  userId: string;
  handle: string;
  displayName: string;
  province?: string;
  machineId: string;
  likes: number;
  cpu: string;
  gpu: string;
  laptop?: { model: string | null } | null;
  bench?: { cpu: number | null; gpu: number | null } | null;
  power: number;
  tier: TierCode;
}

/** A bar of the distribution of ranked machines' power: those from `from` to the next bar. */
export interface StandingBin {
  from: number;
  n: number;
}

/** Where a power stands among the ranked machines of its kind. */
export interface Standing {
  kind: 'desktop' | 'laptop';
  power: number;
  /** Ranked machines of the kind with less power. */
  below: number;
  ranked: number;
  /** Whole percentage of the ranked machines below; null while too few are ranked to say. */
  percent: number | null;
  /** Empty while `percent` is null. */
  bins: StandingBin[];
}

/** An entry of a leaderboard page, with its place in the list the page belongs to. */
export interface RankedEntry extends LeaderboardEntry {
  rank: number;
}

/** A page of a leaderboard of one kind, filtered or not. */
export interface LeaderboardPage {
  items: RankedEntry[];
  /** Asks for the page after this one; null after the last. */
  nextCursor: string | null;
}

/** The signed-in user's place in a leaderboard, with a page of entries around it. */
export interface MyRankPage extends LeaderboardPage {
  /** Null when the user has no ranked machine in the list. */
  rank: number | null;
  machineId: string | null;
}

/** A machine anyone may look at: its spec and its owner. */
export interface PublicMachine {
  machine: Machine;
  owner: { handle: string; displayName: string };
}

export type ListingCondition = 'new' | 'like_new' | 'used' | 'for_parts';
export type ListingStatus = 'active' | 'reserved' | 'sold' | 'hidden' | 'expired';

export interface Listing {
  id: string;
  kind: PartKindCode;
  name: string;
  priceVnd: number;
  condition: ListingCondition;
  warrantyMonths: number;
  province: string | null;
  description: string | null;
  contact?: string;
  photos: string[];
  status: ListingStatus;
  expiresAt: string;
  removedReason?: string | null;
  /** Reports hid the listing until a moderator looks; told to its seller only. */
  underReview?: boolean;
  createdAt: string;
  mine: boolean;
  seller: { handle: string; displayName: string };
  source?: { verified: boolean; machine: string };
}

/**
 * The market's cheapest live listings for one processor or graphics card suggestion of a
 * machine: of the suggested part and of every part that does at least as much for it.
 */
export interface UpgradeListings {
  kind: 'cpu' | 'gpu';
  /** The suggested part's catalog name. */
  part: string;
  items: Listing[];
}

/** A part of the user's machines that may be offered for sale. */
export interface SellablePart {
  id: string;
  label: string;
  kind: PartKindCode;
  machineId: string;
  machineName: string;
  listingId?: string;
  inUse: boolean;
  verified: boolean;
}

export interface NewListingBody {
  machinePartId: string;
  priceVnd: number;
  condition: ListingCondition;
  warrantyMonths: number;
  province: string | null;
  description: string | null;
  contact: string;
  durationDays: number;
}

/** Only the fields that change. */
export interface ListingPatch {
  status?: Exclude<ListingStatus, 'expired'>;
  priceVnd?: number;
  durationDays?: number;
}

export interface ConversationSummary {
  id: string;
  other: { displayName: string; handle?: string };
  lastMessageAt: string;
  listing?: { name: string };
  last?: { mine: boolean; body: string; image?: unknown };
  unread: number;
}

export interface Conversation {
  other: { handle: string; displayName: string; banned: boolean };
  blocked: boolean;
  canSend: boolean;
  listing?: { id: string; photo?: string; name: string; priceVnd?: number };
}

export interface Message {
  id: string;
  mine: boolean;
  body: string;
  image?: { id: string; width: number; height: number };
  createdAt: string;
}

export type ReportReason = 'spam' | 'scam' | 'harassment' | 'inappropriate' | 'other';

export interface ReportBody {
  handle: string;
  /** Left out when the target has none. */
  conversationId?: string;
  /** Set when the report is about one of the person's listings. */
  listingId?: string;
  reason: ReportReason;
}

export interface Profile {
  user: { handle: string; displayName: string; province?: string };
  me: boolean;
  blocked: boolean;
  following: boolean;
  followers: number;
  followingCount: number;
  machines: Machine[];
  listings: { id: string; name: string; priceVnd: number }[];
}

export type FeedKind =
  'machine_added' | 'part_changed' | 'tier_up' | 'listing_posted' | 'bench_verified';

export interface FeedEvent {
  id: string;
  /** One of the known kinds; the client leaves out any other it is sent. */
  kind: FeedKind | (string & {});
  data: Record<string, unknown>;
  user: { handle: string; displayName: string };
  mine: boolean;
  createdAt: string;
}
