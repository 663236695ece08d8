import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';

import { configFromEnv, type ServiceConfig } from './config';
import { openStore, SQLITE_FILE } from './db/connect';
import { migrateToLatest } from './db/migrate';
import { PhotoStore } from './market/photo-store';

/**
 * Writes a consistent copy of the SQLite database to `target` while the service may be
 * running and writing. SQLite's online backup copies the pages in steps and starts over when
 * another connection writes between two steps, which under steady writes may never end; so
 * every page goes in one step, under one read snapshot of the WAL, which writers do not wait for.
 */
export async function backupSqlite(
  config: Pick<ServiceConfig, 'dataDir' | 'databaseUrl'>,
  target: string,
): Promise<{ pages: number }> {
  if (config.databaseUrl)
    throw new Error('DATABASE_URL is set: back PostgreSQL up with pg_dump (see the README)');
  const source = path.join(config.dataDir, SQLITE_FILE);
  if (!fs.existsSync(source)) throw new Error(`No database at ${source}`);
  if (fs.existsSync(target)) throw new Error(`${target} exists already; name a new file`);
  const db = new SqliteDatabase(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    const done = await db.backup(target, { progress: () => ALL_PAGES });
    return { pages: done.totalPages };
  } finally {
    db.close();
  }
}

const ALL_PAGES = 0x7fffffff;

function flag(args: string[], name: string): string | undefined {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
}

async function withPhotoStore(
  config: ServiceConfig,
  work: (photos: PhotoStore) => Promise<void>,
): Promise<void> {
  if (!config.s3) throw new Error('S3_BUCKET (and S3_ENDPOINT…) must name the bucket');
  const store = openStore({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
  const photos = PhotoStore.fromConfig(store.db, config);
  try {
    await migrateToLatest(store);
    await work(photos);
  } finally {
    photos.close();
    await store.close();
  }
}

/**
 * The service's commands besides serving: `backup FILE`, `photos:migrate --to s3|db` and
 * `photos:sweep`. Returns false when the arguments name none of them.
 */
export async function runCommand(args: string[], env = process.env): Promise<boolean> {
  const [name, ...rest] = args;
  const config = configFromEnv(env, []);
  switch (name) {
    case 'backup': {
      const target = rest[0];
      if (!target) throw new Error('Usage: npm run service -- backup FILE');
      const { pages } = await backupSqlite(config, path.resolve(target));
      console.log(`Backed up ${pages} pages to ${path.resolve(target)}.`);
      return true;
    }
    case 'photos:migrate': {
      const to = flag(rest, 'to');
      if (to !== 's3' && to !== 'db')
        throw new Error('Usage: npm run service -- photos:migrate --to s3|db');
      await withPhotoStore(config, async (photos) => {
        const moved = await photos.migrate(to, {
          onBatch: (n) => console.log(`${n} photos moved to ${to}…`),
        });
        // Copies left behind by an earlier run that stopped part-way.
        const swept = await photos.sweepOrphans();
        console.log(`Moved ${moved} photos to ${to}; removed ${swept} objects no photo uses.`);
        if (to === 's3' && config.photoStore !== 's3')
          console.log('Set PHOTO_STORE=s3 so that new photos go to the bucket too.');
      });
      return true;
    }
    case 'photos:sweep': {
      await withPhotoStore(config, async (photos) => {
        const deleted = await photos.removeDeleted();
        const swept = await photos.sweepOrphans();
        console.log(`Removed ${deleted} objects of deleted photos and ${swept} no photo uses.`);
      });
      return true;
    }
    default:
      return false;
  }
}
