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
}

export interface OutboxTable {
  id: string;
  user_id: string;
  title: string;
  body: string;
  url: string;
  created_at: string;
  sent_at: string | null;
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
  /** The machine as GET /v1/me/machines sends it (JSON), or null until first written. */
  reply: string | null;
  created_at: string;
  updated_at: string;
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

export interface Database {
  users: UsersTable;
  auth_tokens: AuthTokensTable;
  push_tokens: PushTokensTable;
  outbox: OutboxTable;
  machines: MachinesTable;
  machine_parts: MachinePartsTable;
  scans: ScansTable;
  scan_nonces: ScanNoncesTable;
  follows: FollowsTable;
  machine_likes: MachineLikesTable;
  meta: MetaTable;
}

/** Every table holding rows of an account; account deletion must leave none of them behind. */
export const ACCOUNT_TABLES = [
  'users',
  'auth_tokens',
  'push_tokens',
  'outbox',
  'machines',
  'machine_parts',
  'scans',
  'follows',
  'machine_likes',
] as const;
