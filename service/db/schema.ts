import type { ColumnType, Generated } from 'kysely';

/**
 * Table layout as Kysely sees it. Booleans are stored as 0/1 integers, times as
 * ISO 8601 texts and structured values as JSON texts, so that the same queries
 * run on SQLite and PostgreSQL.
 */
export interface UsersTable {
  id: string;
  email: string;
  handle: string;
  display_name: string;
  province: string | null;
  password_hash: string;
  is_demo: number;
  /** 1 while moderation bans the account: it cannot sign in or write anything. */
  banned: Generated<number>;
  /** When the ban ends; null for a ban until a moderator lifts it (or for no ban). */
  banned_until: string | null;
  ban_reason: string | null;
  /** 1 while reports from many accounts keep it from starting conversations, until a moderator looks. */
  talk_hold: Generated<number>;
  created_at: string;
}

export interface AuthTokensTable {
  token_hash: string;
  user_id: string;
  created_at: string;
  /** The token stops working at this time unless it is used; each use moves it on. */
  expires_at: string;
  /** When `expires_at` was last moved on. */
  renewed_at: string;
}

export interface PushTokensTable {
  token: string;
  user_id: string;
  platform: string;
  /** Hash of the bearer token of the sign-in that registered it; null for older rows. */
  token_hash: string | null;
  created_at: string;
  /** Language of the notifications this device gets: the app's language when it registered. */
  lang: Generated<string>;
}

/** How far a queued notification or mail has come. */
export type DeliveryState = 'queued' | 'sending' | 'sent' | 'dropped' | 'failed';

/** The columns the delivery loops work on, shared by `outbox` and `mail_outbox`. */
export interface DeliveryColumns {
  state: Generated<DeliveryState>;
  /** No instance takes the row before this time: its retry time, or the sending instance's lease. */
  next_at: string;
  attempts: Generated<number>;
  /** Why the last attempt did not deliver, as a short code. */
  error: string | null;
  /** When it was delivered, dropped or given up on. */
  sent_at: string | null;
}

export interface OutboxTable extends DeliveryColumns {
  id: string;
  user_id: string;
  /** Title and body in Vietnamese; the English ones when they differ, else null. */
  title: string;
  body: string;
  title_en: string | null;
  body_en: string | null;
  url: string;
  created_at: string;
}

/** A push accepted by the push service, waiting for its receipt. */
export interface PushTicketsTable {
  /** The push service's ticket id. */
  id: string;
  outbox_id: string;
  user_id: string;
  token: string;
  created_at: string;
  /** When its receipt is next asked for. */
  check_at: string;
}

/** When an actor last caused a notification of a kind to a target (a person, a machine). */
export interface PushCapsTable {
  actor_id: string;
  kind: string;
  target_id: string;
  last_at: string;
}

export interface MachinesTable {
  id: string;
  user_id: string;
  name: string;
  /** MachineSpec as JSON. */
  spec: string;
  /** BenchResult as JSON, or null. */
  bench: string | null;
  is_primary: number;
  /** "desktop" or "laptop". */
  kind: string;
  /** Power score; null when the machine spec names a part the catalog lacks. */
  power: number | null;
  tier: string | null;
  cpu: string;
  gpu: string;
  laptop_model: string | null;
  bench_cpu_pct: number | null;
  bench_gpu_pct: number | null;
  /** 1 for the owner's best scored machine of its kind: the one the leaderboard shows. */
  is_best: number;
  /** The power the machine is ranked at: set while it is ranked, null otherwise. */
  ranked_power: number | null;
  /** The machine as GET /v1/me/machines sends it (JSON), or null until first written. */
  reply: string | null;
  created_at: string;
  updated_at: string;
}

/** Ranked machines of a kind counted by power bucket (power from bucket × width, under the next). */
export interface StandingBucketsTable {
  kind: string;
  bucket: number;
  n: number;
}

export interface MachinePartsTable {
  id: string;
  machine_id: string;
  kind: string;
  /** Order among the installed parts of the same kind. */
  position: number;
  part_key: string;
  label: string;
  /** The part's own record (RAM kit, drive, mainboard, PSU, or the catalog name) as JSON. */
  data: string;
  verified: number;
  /** "in_use" while installed, "removed" once taken out of the machine. */
  status: string;
  /** Set when the part was put up for sale; such a part outlives the trimming of the history. */
  listed_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface ScansTable {
  code: string;
  report: string;
  result: string;
  created_at: string;
  expires_at: string;
  claimed_at: string | null;
  claimed_by: string | null;
  machine_id: string | null;
  /** Client address that posted the report, to bound what one address keeps pending. */
  address: string | null;
  /** 1 when the report carried a valid proof that the scanner wrote it. */
  proven: number;
}

export interface ScanNoncesTable {
  nonce: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
  address: string | null;
}

export interface FollowsTable {
  follower_id: string;
  followee_id: string;
  created_at: string;
}

export interface MachineLikesTable {
  user_id: string;
  machine_id: string;
  created_at: string;
}

export interface MetaTable {
  key: string;
  value: string;
}

export interface ListingsTable {
  id: string;
  user_id: string;
  machine_id: string | null;
  /** The machine part on sale; null once the part itself is gone. */
  machine_part_id: string | null;
  kind: string;
  /** The part's label, as the machine names it. */
  name: string;
  /** Folded phrases a search matches against: the name, its other names, kind words, province. */
  search_text: string;
  price_vnd: number;
  condition: string;
  warranty_months: number;
  province: string | null;
  description: string | null;
  contact: string;
  /** Photo ids in display order, as JSON. */
  photo_ids: string;
  /** "active", "reserved", "sold" or "hidden"; a live one past `expires_at` reads as "expired". */
  status: string;
  expires_at: string;
  removed_reason: string | null;
  /** Set when reports from many accounts hid the listing pending a moderator's review. */
  held_at: string | null;
  source_verified: number;
  source_machine: string;
  created_at: string;
  updated_at: string;
  /** 1 when the seller takes offers below the asking price. */
  negotiable: Generated<number>;
  /** How many times the listing page was opened by someone other than the seller. */
  views: Generated<number>;
}

export interface SavedSearchesTable {
  id: string;
  user_id: string;
  name: string;
  /** The filters as JSON, in the saved form. */
  filters: string;
  created_at: string;
  /** When its owner was last told of a new listing matching it. */
  notified_at: string | null;
}

export interface PhotosTable {
  id: string;
  user_id: string;
  /** Set for a listing photo, which anyone may fetch. */
  listing_id: string | null;
  /** Set for an image sent in a conversation, which only its members may fetch. */
  conversation_id: string | null;
  width: number;
  height: number;
  size: number;
  /** The JPEG when `stored` is 'db'; empty when the bytes are in object storage. */
  data: Buffer;
  /** Where the bytes are: 'db' (this row) or 's3' (an object named by the id). */
  stored: Generated<'db' | 's3'>;
  created_at: string;
}

/** Objects of deleted photos, removed from object storage once the deletion has committed. */
export interface PhotoDeletionsTable {
  photo_id: string;
  queued_at: string;
}

export interface ConversationsTable {
  id: string;
  /** The two member ids in order and the listing id: one conversation per pair and listing. */
  pair_key: string;
  listing_id: string | null;
  created_at: string;
  /** Time of the latest message, or of the creation while there is none. */
  last_at: string;
}

export interface ConversationMembersTable {
  conversation_id: string;
  user_id: string;
  other_id: string;
  last_read_at: string;
}

export interface MessagesTable {
  id: string;
  conversation_id: string;
  sender_id: string;
  body: string;
  image_id: string | null;
  created_at: string;
}

export interface BlocksTable {
  blocker_id: string;
  blocked_id: string;
  created_at: string;
}

export interface ReportsTable {
  id: string;
  reporter_id: string;
  target_id: string;
  conversation_id: string | null;
  /** Set for a report about one of the target's listings. */
  listing_id: string | null;
  reason: string;
  created_at: string;
  /** "open" until a moderator resolves it, then "closed". */
  status: Generated<string>;
  /** The action it was closed with: "dismiss", "remove_listing" or "ban_user". */
  action: string | null;
  closed_at: string | null;
}

/** What moderators did; rows are only ever added. Accounts are named by handle, as text. */
export interface ModerationLogTable {
  id: string;
  /** Null once the moderator's account is deleted. */
  moderator_id: string | null;
  moderator_handle: string;
  /** "ban_user", "unban_user", "remove_listing", "restore_listing" or "dismiss". */
  action: string;
  /** Null once the target's account is deleted. */
  target_user_id: string | null;
  target_handle: string;
  listing_id: string | null;
  listing_name: string | null;
  report_id: string | null;
  reason: string;
  /** End of a ban given for some days. */
  until: string | null;
  created_at: string;
}

export interface FeedEventsTable {
  id: string;
  user_id: string;
  kind: string;
  /** The event's details as JSON. */
  data: string;
  /** The machine the event is about, when it is about one. */
  subject_id: ColumnType<string | null, string | null | undefined, string | null>;
  created_at: string;
}

export interface FeedInboxTable {
  owner_id: string;
  event_id: string;
  actor_id: string;
  created_at: string;
}

export interface PasswordResetsTable {
  token_hash: string;
  user_id: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface MailOutboxTable extends DeliveryColumns {
  id: string;
  user_id: string | null;
  to_email: string;
  subject: string;
  /** Plain text; the HTML part is made from it when the mail is sent. */
  body: string;
  lang: Generated<string>;
  created_at: string;
}

export interface RateCountersTable {
  key: string;
  /** Start of the counting window, in seconds since the epoch. */
  window_start: number;
  count: number;
}

export interface SharedVersionsTable {
  name: string;
  version: number;
}

/** A link preview image; `subject` is "listing:{id}", "user:{id}" or "generic". */
export interface PreviewCardsTable {
  subject: string;
  /** Palette and language, as "dark-vi". */
  variant: string;
  /** The account the card shows or whose listing it shows; null for the generic card. */
  user_id: string | null;
  version: string;
  png: Buffer;
  created_at: string;
}

export interface Database {
  users: UsersTable;
  auth_tokens: AuthTokensTable;
  push_tokens: PushTokensTable;
  outbox: OutboxTable;
  push_tickets: PushTicketsTable;
  push_caps: PushCapsTable;
  machines: MachinesTable;
  machine_parts: MachinePartsTable;
  standing_buckets: StandingBucketsTable;
  scans: ScansTable;
  scan_nonces: ScanNoncesTable;
  follows: FollowsTable;
  machine_likes: MachineLikesTable;
  meta: MetaTable;
  listings: ListingsTable;
  photos: PhotosTable;
  photo_deletions: PhotoDeletionsTable;
  conversations: ConversationsTable;
  conversation_members: ConversationMembersTable;
  messages: MessagesTable;
  blocks: BlocksTable;
  reports: ReportsTable;
  feed_events: FeedEventsTable;
  feed_inbox: FeedInboxTable;
  password_resets: PasswordResetsTable;
  mail_outbox: MailOutboxTable;
  rate_counters: RateCountersTable;
  shared_versions: SharedVersionsTable;
  saved_searches: SavedSearchesTable;
  moderation_log: ModerationLogTable;
  preview_cards: PreviewCardsTable;
  held_handles: HeldHandlesTable;
}

/** A deleted account's handle, not given to a new account before `until`. */
export interface HeldHandlesTable {
  handle: string;
  until: string;
}

/** Every table holding rows of an account; account deletion must leave none of them behind. */
export const ACCOUNT_TABLES = [
  'users',
  'auth_tokens',
  'push_tokens',
  'outbox',
  'push_tickets',
  'push_caps',
  'machines',
  'machine_parts',
  'scans',
  'follows',
  'machine_likes',
  'listings',
  'photos',
  'conversation_members',
  'messages',
  'blocks',
  'reports',
  'feed_events',
  'feed_inbox',
  'password_resets',
  'mail_outbox',
  'saved_searches',
  'preview_cards',
] as const;
