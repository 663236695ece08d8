import type { MachineSpec } from '../../engine/spec';
import type { BenchResult } from '../../engine/stored-bench';

/** The signed-in account, as the service returns it. */
export interface SessionUser {
  id: string;
  handle: string;
  displayName: string;
  province?: string;
}

export type PartKindCode = 'cpu' | 'gpu' | 'mainboard' | 'ram' | 'storage' | 'psu';

/** One part of a machine as the service tracks it. An absent status counts as "in_use". */
export interface MachinePart {
  kind: PartKindCode | string;
  verified: boolean;
  status?: string;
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

export interface MachineBody {
  spec: MachineSpec;
  /** Left out when empty. */
  name?: string;
}

/** What the service made of a scan, as far as the client reads it. */
export interface ScanLookup {
  code: string;
  pretty: string;
  expired: boolean;
  claimed: boolean;
  result: {
    cpu: { name: string | null; raw: string } | null;
    gpu: { name: string | null; raw: string } | null;
    laptop: { model: string | null } | null;
    display: string | null;
    [field: string]: unknown;
  };
}

export type TierCodeText = 'bronze' | 'silver' | 'gold' | 'platinum' | 'diamond' | 'legend';

export interface LeaderboardEntry {
  userId: string;
  handle: string;
  displayName: string;
  province?: string;
  likes: number;
  cpu: string;
  gpu: string;
  laptop?: { model: string | null } | null;
  bench?: { cpu: number | null; gpu: number | null } | null;
  power: number;
  tier: TierCodeText | string;
}

export type ListingCondition = 'new' | 'like_new' | 'used' | 'for_parts';
export type ListingStatus = 'active' | 'reserved' | 'sold' | 'hidden' | 'expired';

export interface Listing {
  id: string;
  kind: PartKindCode | string;
  name: string;
  priceVnd: number;
  condition: ListingCondition | string;
  warrantyMonths: number;
  province: string | null;
  description: string | null;
  contact?: string;
  photos: string[];
  status: ListingStatus | string;
  expiresAt: string;
  removedReason?: string | null;
  createdAt: string;
  mine: boolean;
  seller: { handle: string; displayName: string };
  source?: { verified: boolean; machine: string };
}

/** A part of the user's machines that may be offered for sale. */
export interface SellablePart {
  id: string;
  label: string;
  kind: PartKindCode | string;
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
  kind: FeedKind | string;
  data: Record<string, unknown>;
  user: { handle: string; displayName: string };
  mine: boolean;
  createdAt: string;
}
