import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';

import { buildService, type KavioService } from './app';
import { backupSqlite } from './commands';
import { SQLITE_FILE } from './db/connect';
import { call, register } from './testing/fixtures';

const base = { demo: false, logger: false, authRateLimit: 10_000, databaseUrl: '' };

describe('backing up the SQLite database', () => {
  const dirs: string[] = [];
  const folder = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-backup-'));
    dirs.push(dir);
    return dir;
  };
  afterAll(() => {
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('copies, while writes go on, every write acknowledged before it began', async () => {
    const dataDir = folder();
    const app = await buildService({ config: { ...base, dataDir } });
    // Each registration is a write: its reply comes once it has committed.
    const acknowledged: { token: string; id: string; at: number }[] = [];
    let writing = true;
    const writers = [1, 2, 3, 4].map(async () => {
      while (writing) {
        const acc = await register(app);
        acknowledged.push({ token: acc.token, id: acc.user.id, at: performance.now() });
      }
    });
    let copied: { startedAt: number } | null = null;
    const target = path.join(folder(), SQLITE_FILE);
    try {
      while (acknowledged.length < 40) await new Promise((r) => setTimeout(r, 5));
      const startedAt = performance.now();
      await backupSqlite({ dataDir, databaseUrl: '' }, target);
      copied = { startedAt };
      // The writes went on through the copy and after it.
      const during = acknowledged.length;
      while (acknowledged.length < during + 20) await new Promise((r) => setTimeout(r, 5));
    } finally {
      writing = false;
      await Promise.all(writers);
      await app.close();
    }

    const check = new SqliteDatabase(target, { readonly: true });
    expect(check.pragma('integrity_check', { simple: true })).toBe('ok');
    const held = new Set(
      (check.prepare('select id from users').all() as { id: string }[]).map((r) => r.id),
    );
    check.close();
    const before = acknowledged.filter((w) => w.at < copied!.startedAt);
    expect(before.length).toBeGreaterThanOrEqual(40);
    expect(before.filter((w) => !held.has(w.id))).toEqual([]);
    // A copy of one moment: the writes made after it are not in it.
    expect(held.size).toBeLessThan(acknowledged.length);

    // The copy, put in place of a lost database, is served as it was.
    const restored: KavioService = await buildService({
      config: { ...base, dataDir: path.dirname(target) },
    });
    try {
      for (const w of before.slice(0, 5)) {
        const res = await call(restored, 'GET', '/v1/me', { token: w.token });
        expect([res.statusCode, res.json().user.id]).toEqual([200, w.id]);
      }
    } finally {
      await restored.close();
    }
  });

  it('refuses a PostgreSQL store, a missing database and a file that exists', async () => {
    const dataDir = folder();
    await expect(
      backupSqlite({ dataDir, databaseUrl: 'postgres://x@127.0.0.1/db' }, path.join(dataDir, 'b')),
    ).rejects.toThrow('pg_dump');
    await expect(
      backupSqlite({ dataDir, databaseUrl: '' }, path.join(dataDir, 'b')),
    ).rejects.toThrow('No database');
    const app = await buildService({ config: { ...base, dataDir } });
    await app.close();
    fs.writeFileSync(path.join(dataDir, 'taken'), '');
    await expect(
      backupSqlite({ dataDir, databaseUrl: '' }, path.join(dataDir, 'taken')),
    ).rejects.toThrow('exists already');
  });
});
