import path from 'node:path';

export interface ServiceConfig {
  port: number;
  host: string;
  /** Folder of the embedded SQLite database. */
  dataDir: string;
  /** PostgreSQL connection string; empty selects the embedded SQLite database. */
  databaseUrl: string;
  demo: boolean;
  demoPassword: string;
  /** Origins allowed to call the API from a browser; empty allows none. */
  allowedOrigins: string[];
  /** `outbox` keeps notifications in the table; `expo` also sends them through Expo's push service. */
  pushProvider: string;
  /** Expo access token, when the project has push security on. */
  expoAccessToken: string;
  /** SMTP server for outgoing mail, e.g. smtp://user:pass@host:587; empty: no SMTP. */
  smtpUrl: string;
  /** Sender of outgoing mail. */
  mailFrom: string;
  /** NODE_ENV=production: push goes out by default, and mail without SMTP is off, not printed. */
  production: boolean;
  /** How often an idle delivery loop looks for new rows (ms). */
  deliveryPollMs: number;
  /** Public root of the service's web pages, used in e-mailed links; empty: http://HOST:PORT. */
  webUrl: string;
  /** Sign-in and registration attempts per address and minute. */
  authRateLimit: number;
  /** Sign-in attempts per e-mail address and 15 minutes, from any address. */
  loginEmailLimit: number;
  /** Scan reports and scan nonces, each, per address and minute. */
  scanRateLimit: number;
  /** Scan reports and scan nonces, each, per minute from all addresses together. */
  scanGlobalLimit: number;
  /** Unclaimed, unexpired scan codes one address may hold. */
  scanPendingLimit: number;
  /** Scan code look-ups and claims, each, per address and minute (codes are not to be guessed). */
  scanLookupLimit: number;
  /**
   * Which proxies in front are believed about the client's address (X-Forwarded-For):
   * false for none, true for all, a hop count, or a list of addresses and ranges.
   */
  trustProxy: boolean | number | string[];
  /** Whole request, headers and body, must arrive within this time (ms). */
  requestTimeoutMs: number;
  /** The headers must arrive within this time (ms). */
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this time (ms). */
  keepAliveTimeoutMs: number;
  /** A socket with no traffic at all is closed after this time (ms). */
  connectionTimeoutMs: number;
  /** Open connections the server takes at once; more are refused at accept. */
  maxConnections: number;
  /** Open connections one client address may hold; not applied behind a trusted proxy. */
  maxConnectionsPerAddress: number;
  /** How long a bearer token lives unused (ms); each use renews it. */
  tokenLifetimeMs: number;
  /** Live tokens per account; a new sign-in beyond it ends the oldest. */
  maxTokensPerUser: number;
  /** Changes of machines (add, edit, remove, claim a scan) per account and hour. */
  machineEditLimit: number;
  /** Bytes of upload bodies held in memory at once, all uploads together. */
  uploadMemoryBytes: number;
  /** E-mail addresses (lower case) of the accounts that may moderate. */
  moderators: string[];
  /** PostgreSQL: repeated queries as named statements, planned once per connection. */
  pgNamedStatements: boolean;
  /** Memory kept for the bytes of listing photos most often served. */
  photoCacheBytes: number;
  /** Where new photo bytes go: `db` (the photos table) or `s3` (an S3-compatible bucket). */
  photoStore: 'db' | 's3';
  /** The bucket's settings; needed for `s3`, and while any photo is still stored there. */
  s3: S3Settings | null;
  /** How long a stop may take to answer the requests in flight and finish the delivery batch (ms). */
  shutdownGraceMs: number;
  /** Bearer token that opens the metrics; empty: only the addresses below (or loopback). */
  metricsToken: string;
  /** Addresses and ranges that may read the metrics without the token; empty: loopback only. */
  metricsAllow: string[];
  logger: boolean;
}

export interface S3Settings {
  /** Empty: AWS's own endpoint for the region. */
  endpoint: string;
  bucket: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** Bucket in the path rather than the host name, as MinIO-like servers want. */
  forcePathStyle: boolean;
}

function s3Settings(env: Record<string, string | undefined>): S3Settings | null {
  const bucket = env.S3_BUCKET?.trim() ?? '';
  if (!bucket) return null;
  const endpoint = env.S3_ENDPOINT?.trim() ?? '';
  const pathStyle = env.S3_FORCE_PATH_STYLE?.trim().toLowerCase();
  return {
    endpoint,
    bucket,
    region: env.S3_REGION?.trim() || 'us-east-1',
    accessKeyId: env.S3_ACCESS_KEY_ID?.trim() ?? '',
    secretAccessKey: env.S3_SECRET_ACCESS_KEY?.trim() ?? '',
    // A custom endpoint is most often a MinIO-like server.
    forcePathStyle: pathStyle ? pathStyle !== '0' && pathStyle !== 'false' : endpoint !== '',
  };
}

function photoStoreSetting(value: string | undefined, s3: S3Settings | null): 'db' | 's3' {
  const text = value?.trim().toLowerCase() || 'db';
  if (text !== 'db' && text !== 's3')
    throw new Error(`PHOTO_STORE must be db or s3, got "${value}"`);
  if (text === 's3' && !s3) throw new Error('PHOTO_STORE=s3 needs S3_BUCKET (and S3_ENDPOINT…)');
  return text;
}

function addressList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

function intSetting(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0)
    throw new Error(`${name} must be a positive whole number, got "${value}"`);
  return n;
}

function portSetting(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 8787;
  const n = Number(value);
  // 0 asks the system for a free port.
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`PORT must be a port number, got "${value}"`);
  return n;
}

function trustProxySetting(value: string | undefined): boolean | number | string[] {
  const text = value?.trim() ?? '';
  if (text === '' || text === '0' || text.toLowerCase() === 'false') return false;
  if (text.toLowerCase() === 'true') return true;
  if (/^\d+$/.test(text)) return Number(text);
  const list = text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (list.some((s) => !/^[0-9a-fA-F.:]+(\/\d{1,3})?$/.test(s)))
    throw new Error(`TRUST_PROXY must be true, a hop count or addresses, got "${value}"`);
  return list;
}

/** The host name mail is sent from by default: the public web root's, else localhost. */
function mailHost(webUrl: string): string {
  try {
    return webUrl ? new URL(webUrl).hostname : 'localhost';
  } catch {
    return 'localhost';
  }
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** Reads the settings from the environment (and the `--no-demo` flag). */
export function configFromEnv(
  env: Record<string, string | undefined> = process.env,
  argv: string[] = process.argv,
): ServiceConfig {
  const production = env.NODE_ENV?.trim() === 'production';
  const webUrl = (env.WEB_URL ?? '').trim().replace(/\/+$/, '');
  const s3 = s3Settings(env);
  const origins = (env.ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((s: string) => s.trim().replace(/\/+$/, ''))
    .filter((s: string) => s !== '');
  return {
    port: portSetting(env.PORT),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR?.trim() || './data'),
    databaseUrl: env.DATABASE_URL?.trim() ?? '',
    demo: env.DEMO !== '0' && !argv.includes('--no-demo'),
    demoPassword: env.DEMO_PASSWORD ?? 'kavio-demo',
    allowedOrigins: origins,
    pushProvider: env.PUSH_PROVIDER?.trim() || (production ? 'expo' : 'outbox'),
    expoAccessToken: env.EXPO_ACCESS_TOKEN?.trim() ?? '',
    smtpUrl: env.SMTP_URL?.trim() ?? '',
    mailFrom: env.MAIL_FROM?.trim() || `kavio <no-reply@${mailHost(webUrl)}>`,
    production,
    deliveryPollMs: intSetting(env.DELIVERY_POLL_MS, 1_000, 'DELIVERY_POLL_MS'),
    webUrl,
    authRateLimit: intSetting(env.AUTH_RATE_LIMIT, 20, 'AUTH_RATE_LIMIT'),
    loginEmailLimit: intSetting(env.LOGIN_EMAIL_LIMIT, 10, 'LOGIN_EMAIL_LIMIT'),
    scanRateLimit: intSetting(env.SCAN_RATE_LIMIT, 6, 'SCAN_RATE_LIMIT'),
    scanGlobalLimit: intSetting(env.SCAN_GLOBAL_LIMIT, 300, 'SCAN_GLOBAL_LIMIT'),
    scanPendingLimit: intSetting(env.SCAN_PENDING_LIMIT, 5, 'SCAN_PENDING_LIMIT'),
    scanLookupLimit: intSetting(env.SCAN_LOOKUP_LIMIT, 30, 'SCAN_LOOKUP_LIMIT'),
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    requestTimeoutMs: intSetting(env.REQUEST_TIMEOUT_MS, 30_000, 'REQUEST_TIMEOUT_MS'),
    headersTimeoutMs: intSetting(env.HEADERS_TIMEOUT_MS, 10_000, 'HEADERS_TIMEOUT_MS'),
    keepAliveTimeoutMs: intSetting(env.KEEP_ALIVE_TIMEOUT_MS, 5_000, 'KEEP_ALIVE_TIMEOUT_MS'),
    connectionTimeoutMs: intSetting(env.CONNECTION_TIMEOUT_MS, 60_000, 'CONNECTION_TIMEOUT_MS'),
    maxConnections: intSetting(env.MAX_CONNECTIONS, 2_000, 'MAX_CONNECTIONS'),
    maxConnectionsPerAddress: intSetting(
      env.MAX_CONNECTIONS_PER_ADDRESS,
      64,
      'MAX_CONNECTIONS_PER_ADDRESS',
    ),
    tokenLifetimeMs: intSetting(env.TOKEN_LIFETIME_DAYS, 30, 'TOKEN_LIFETIME_DAYS') * DAY,
    maxTokensPerUser: intSetting(env.MAX_TOKENS_PER_USER, 10, 'MAX_TOKENS_PER_USER'),
    machineEditLimit: intSetting(env.MACHINE_EDIT_LIMIT, 100, 'MACHINE_EDIT_LIMIT'),
    uploadMemoryBytes: intSetting(env.UPLOAD_MEMORY_MB, 64, 'UPLOAD_MEMORY_MB') * 1024 * 1024,
    moderators: (env.MODERATORS ?? '')
      .split(',')
      .map((s: string) => s.trim().toLowerCase())
      .filter((s: string) => s !== ''),
    pgNamedStatements: env.PG_NAMED_STATEMENTS !== '0',
    photoCacheBytes: intSetting(env.PHOTO_CACHE_MB, 64, 'PHOTO_CACHE_MB') * 1024 * 1024,
    photoStore: photoStoreSetting(env.PHOTO_STORE, s3),
    s3,
    shutdownGraceMs: intSetting(env.SHUTDOWN_GRACE_MS, 10_000, 'SHUTDOWN_GRACE_MS'),
    metricsToken: env.METRICS_TOKEN?.trim() ?? '',
    metricsAllow: addressList(env.METRICS_ALLOW),
    logger: env.LOG === '1',
  };
}
