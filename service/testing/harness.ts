import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { Pool } from 'pg';
import { buildService, type KavioService } from '../app';
import { openStore } from '../db/connect';
import type { ServiceConfig } from '../config';

/** PostgreSQL server for the tests; without it they run on SQLite in a temporary folder. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() ?? '';
export const TEST_DIALECT = TEST_DATABASE_URL ? 'postgres' : 'sqlite';

export interface TestService {
  app: KavioService;
  close(): Promise<void>;
}

const base: Partial<ServiceConfig> = {
  demo: false,
  logger: false,
  authRateLimit: 10_000,
  allowedOrigins: [],
  pushProvider: 'outbox',
};

/** A service on a database of its own: a fresh SQLite file, or a fresh PostgreSQL schema. */
export async function startTestService(config: Partial<ServiceConfig> = {}): Promise<TestService> {
  if (TEST_DATABASE_URL) {
    const schema = `kavio_t_${randomBytes(6).toString('hex')}`;
    const store = openStore({ databaseUrl: TEST_DATABASE_URL, pgSchema: schema });
    const app = await buildService({ config: { ...base, ...config, databaseUrl: TEST_DATABASE_URL }, store });
    return {
      app,
      close: async () => {
        await app.close();
        const admin = new Pool({ connectionString: TEST_DATABASE_URL, max: 1 });
        try {
          await admin.query(`drop schema if exists ${schema} cascade`);
        } finally {
          await admin.end();
        }
      },
    };
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-test-'));
  const app = await buildService({ config: { ...base, ...config, databaseUrl: '', dataDir } });
  return {
    app,
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
