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
  pushProvider: string;
  /** Sign-in and registration attempts per address and minute. */
  authRateLimit: number;
  logger: boolean;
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

/** Reads the settings from the environment (and the `--no-demo` flag). */
export function configFromEnv(
  env: Record<string, string | undefined> = process.env,
  argv: string[] = process.argv,
): ServiceConfig {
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
    pushProvider: env.PUSH_PROVIDER?.trim() || 'outbox',
    authRateLimit: intSetting(env.AUTH_RATE_LIMIT, 20, 'AUTH_RATE_LIMIT'),
    logger: env.LOG === '1',
  };
}
