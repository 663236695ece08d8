import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { Pool } from 'pg';

import { buildService, type KavioService } from '../app';
import type { ServiceConfig } from '../config';
import { openStore } from '../db/connect';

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
  loginEmailLimit: 10_000,
  scanRateLimit: 10_000,
  scanGlobalLimit: 10_000,
  scanPendingLimit: 10_000,
  scanLookupLimit: 10_000,
  allowedOrigins: [],
  pushProvider: 'outbox',
};

async function admin(work: (pool: Pool) => Promise<unknown>): Promise<void> {
  const pool = new Pool({ connectionString: TEST_DATABASE_URL, max: 1 });
  try {
    await work(pool);
  } finally {
    await pool.end();
  }
}

/** A service on a database of its own: a fresh SQLite file, or a fresh PostgreSQL database. */
export async function startTestService(
  config: Partial<ServiceConfig> = {},
  { logStream }: { logStream?: NodeJS.WritableStream } = {},
): Promise<TestService> {
  if (TEST_DATABASE_URL) {
    // A database per service: Kysely's migrator looks at every schema of a database,
    // so schemas that other test files create and drop meanwhile would disturb it.
    const name = `kavio_test_${randomBytes(6).toString('hex')}`;
    await admin((pool) => pool.query(`create database ${name}`));
    const url = new URL(TEST_DATABASE_URL);
    url.pathname = `/${name}`;
    const databaseUrl = url.toString();
    const store = openStore({ databaseUrl });
    let app: KavioService;
    try {
      app = await buildService({ config: { ...base, ...config, databaseUrl }, store, logStream });
    } catch (err) {
      await admin((pool) => pool.query(`drop database if exists ${name} with (force)`));
      throw err;
    }
    return {
      app,
      close: async () => {
        await app.close();
        await admin((pool) => pool.query(`drop database if exists ${name} with (force)`));
      },
    };
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-test-'));
  const app = await buildService({
    config: { ...base, ...config, databaseUrl: '', dataDir },
    logStream,
  });
  return {
    app,
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A service on SQLite in a folder of its own, its request log kept in memory to be read. */
export async function startLoggedService(): Promise<TestService & { log(): string }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-log-'));
  let log = '';
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      log += chunk.toString();
      done();
    },
  });
  const app = await buildService({
    config: { dataDir, databaseUrl: '', logger: true, demo: false },
    logStream,
  });
  return {
    app,
    log: () => log,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
