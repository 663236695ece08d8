// The market's figures: a filtered page, a search that finds listings, one that finds none,
// and the price guide, each at 50 connections with texts that change on every request (so
// the list cache does not answer them), beside the trivial route; and the first page's p99
// while 8 connections search for missing words. On SQLite over the seeded service; on
// PostgreSQL (BENCH_DATABASE_URL) over a database of its own filled with BENCH_PG_LISTINGS.
// BENCH_MARKET_ROUNDS (1) measures every route that many times in turns and gives medians and
// spreads; BENCH_ONLY (parts of routes' names, split by "|") picks the routes.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import path from 'node:path';
import { sql } from 'kysely';
import { Pool } from 'pg';

import { PROVINCES } from '../contract/rules';
import { CPUS, GPUS } from '../engine';
import { openStore } from '../service/db/connect';
import { migrateToLatest } from '../service/db/migrate';
import { listingSearchText } from '../service/market/search';

interface AutocannonResult {
  requests: { average: number };
  latency: { p99: number; p50: number };
  non2xx: number;
  errors: number;
}
type Autocannon = (options: Record<string, unknown>) => Promise<AutocannonResult> & {
  stop?: () => void;
};
const autocannon = createRequire(__filename)('autocannon') as Autocannon;
const ROOT = path.resolve(__dirname, '..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 50;
const TARGET_P99_MS = 20;

export interface MarketRow {
  name: string;
  rps: number;
  p99: number;
  bad: number;
}

const ROUNDS = Number(process.env.BENCH_MARKET_ROUNDS ?? 1);

/** One request whose address is made anew each time from a number no request had before. */
let serial = 0;
const fresh = (make: (n: number) => string) => [
  { setupRequest: (req: Record<string, unknown>) => ({ ...req, path: make((serial += 1)) }) },
];

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;

const enc = encodeURIComponent;
const GPU_NAMES = GPUS.filter((g) => !g.integrated).map((g) => g.name);

/** The market's routes against one running service; `base` ends in /api. */
export async function marketFigures(base: string, label: string): Promise<boolean> {
  const origin = base.replace(/\/api$/, '');
  const routes: [string, Record<string, unknown>[]][] = [
    ['GET /api/health', [{ path: '/api/health' }]],
    [
      'filtered page (kind, province, price, sort)',
      fresh(
        (i) =>
          `/api/v1/listings?limit=100&kind=gpu,cpu&province=${enc('Hà Nội')}&maxPrice=${3_000_000 + i}&sort=price_asc`,
      ),
    ],
    [
      'search hit (q=rtx 30…)',
      fresh((i) => `/api/v1/listings?limit=100&q=${enc(`rtx 30`)}&minPrice=${500_000 + i}`),
    ],
    [
      'search miss (a new word each time)',
      fresh((i) => `/api/v1/listings?limit=100&q=zq${i.toString(36)}xw`),
    ],
    [
      '  the same filtered page again (cache)',
      [
        {
          path: `/api/v1/listings?limit=100&kind=gpu,cpu&province=${enc('Hà Nội')}&maxPrice=3000000&sort=price_asc`,
        },
      ],
    ],
    [
      '  the same search hit again (cache)',
      [{ path: `/api/v1/listings?limit=100&q=${enc('rtx 30')}` }],
    ],
    [
      // The catalog's cards one after another across the connections, as many buyers would.
      'price guide',
      fresh((i) => `/api/v1/market/prices?kind=gpu&name=${enc(GPU_NAMES[i % GPU_NAMES.length]!)}`),
    ],
    ['GET /api/health (again)', [{ path: '/api/health' }]],
  ];
  const only = process.env.BENCH_ONLY?.split('|').filter(Boolean);
  const chosen = routes.filter(
    ([name], i) =>
      i === 0 || i === routes.length - 1 || !only || only.some((o: string) => name.includes(o)),
  );
  const picked = only ? ` (only the routes BENCH_ONLY picked: ${chosen.length - 2})` : '';
  const samples = new Map<string, MarketRow[]>();
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [name, requests] of chosen) {
      if (round === 0) await autocannon({ url: origin, requests, connections: 10, duration: 1 });
      const r = await autocannon({
        url: origin,
        requests,
        connections: CONNECTIONS,
        duration: SECONDS,
      });
      const row = { name, rps: r.requests.average, p99: r.latency.p99, bad: r.non2xx + r.errors };
      samples.set(name, [...(samples.get(name) ?? []), row]);
    }
  }
  const rows: MarketRow[] = chosen.map(([name]) => {
    const all = samples.get(name)!;
    return {
      name,
      rps: median(all.map((r) => r.rps)),
      p99: median(all.map((r) => r.p99)),
      bad: all.reduce((n, r) => n + r.bad, 0),
    };
  });
  const trivial = (rows[0]!.rps + rows.at(-1)!.rps) / 2;
  console.log(
    `\nmarket on ${label}: ${CONNECTIONS} connections, ${SECONDS} s per route, ${ROUNDS} round(s)${ROUNDS > 1 ? '; medians, spread in brackets' : ''}`,
  );
  console.log(
    'route                                        req/s              p99 ms        vs trivial  failures',
  );
  for (const r of rows) {
    const all = samples.get(r.name)!;
    const rpsText = `${r.rps.toFixed(0)}${ROUNDS > 1 ? ` (${spread(all.map((x) => x.rps))})` : ''}`;
    const p99Text = `${r.p99}${ROUNDS > 1 ? ` (${spread(all.map((x) => x.p99))})` : ''}`;
    console.log(
      `${r.name.padEnd(44)} ${rpsText.padEnd(18)} ${p99Text.padEnd(13)} ${`${((r.rps / trivial) * 100).toFixed(0)}%`.padStart(10)} ${String(r.bad).padStart(9)}`,
    );
  }

  // Readers of the first page while 8 connections search for words that are nowhere.
  const misses = autocannon({
    url: origin,
    requests: fresh((i) => `/api/v1/listings?limit=100&q=qq${i.toString(36)}zv`),
    connections: 8,
    duration: SECONDS + 2,
  });
  await new Promise((r) => setTimeout(r, 500));
  const readers = await autocannon({
    url: `${origin}/api/v1/listings?limit=100`,
    headers: { 'accept-encoding': 'gzip' },
    connections: CONNECTIONS,
    duration: SECONDS,
  });
  const missed = await misses;
  console.log(
    `first page while 8 connections search for missing words: p50 ${readers.latency.p50} ms, p99 ${readers.latency.p99} ms (${readers.requests.average.toFixed(0)} req/s); the misses ${missed.requests.average.toFixed(0)} req/s, p99 ${missed.latency.p99} ms`,
  );
  const ok =
    rows.slice(1, -1).every((r) => r.p99 < TARGET_P99_MS && r.bad === 0) &&
    readers.latency.p99 < 10 &&
    readers.non2xx + readers.errors === 0;
  console.log(
    ok
      ? `market target met on ${label}${picked}: p99 < ${TARGET_P99_MS} ms, first page p99 < 10 ms under misses`
      : `market target NOT met on ${label}${picked}`,
  );
  return ok;
}

function startService(env: Record<string, string>): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts', '--no-demo'], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DEMO: '0', ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on http:\/\/127\.0\.0\.1:(\d+)\/api/.exec(out);
      if (match) resolve({ child, port: Number(match[1]) });
    });
    child.on('exit', (code) => reject(new Error(`service exited with ${code}: ${out}`)));
  });
}

/** A PostgreSQL database of its own with `count` live listings of catalog parts spread over kinds, provinces and prices. */
export async function seedPostgresMarket(
  url: string,
  count: number,
): Promise<{ databaseUrl: string; drop: () => Promise<void> }> {
  const name = `kavio_bench_${randomBytes(4).toString('hex')}`;
  const admin = new Pool({ connectionString: url, max: 1 });
  await admin.query(`create database ${name}`);
  const target = new URL(url);
  target.pathname = `/${name}`;
  const drop = async () => {
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
  };
  try {
    const t0 = Date.now();
    const store = openStore({ databaseUrl: target.toString() });
    await migrateToLatest(store);
    const db = store.db;
    const now = new Date().toISOString();
    const users = Array.from({ length: 1000 }, (_, i) => ({
      id: `bench-user-${i}`,
      email: `bench${i}@example.com`,
      handle: `bench${i}`,
      display_name: `Người bán ${i}`,
      province: null,
      password_hash: 'x',
      is_demo: 0,
      created_at: now,
    }));
    await db.insertInto('users').values(users).execute();
    // The names, kinds and search texts as a small table the insert picks from by number.
    const parts = [
      ...GPUS.filter((g) => !g.integrated).map((g) => ['gpu', g.name] as const),
      ...CPUS.map((c) => ['cpu', c.name] as const),
    ];
    const provinces = [null, ...PROVINCES.slice(0, 9)];
    await sql`create temporary table bench_parts (n int, kind text, name text, search text, province text)`.execute(
      db,
    );
    const table: {
      n: number;
      kind: string;
      name: string;
      search: string;
      province: string | null;
    }[] = [];
    for (const [pi, [kind, partName]] of parts.entries()) {
      for (const [vi, province] of provinces.entries()) {
        table.push({
          n: pi * provinces.length + vi,
          kind,
          name: partName,
          search: listingSearchText(kind, partName, province),
          province,
        });
      }
    }
    await sql`insert into bench_parts select * from json_to_recordset(${JSON.stringify(table)}::json) as x(n int, kind text, name text, search text, province text)`.execute(
      db,
    );
    const variants = table.length;
    const expires = new Date(Date.now() + 30 * 86_400_000).toISOString();
    const start = Date.now() - count * 1000;
    // Created one a second, oldest first; one in ten sold.
    await sql`
      insert into listings (id, user_id, machine_id, machine_part_id, kind, name, search_text, price_vnd,
        condition, warranty_months, province, description, contact, photo_ids, status, expires_at,
        removed_reason, source_verified, source_machine, created_at, updated_at, negotiable, views)
      select 'bench-' || s.g, 'bench-user-' || (s.g % 1000), null, null, p.kind, p.name, p.search,
        500000 + floor(random() * 200)::int * 25000, (array['new','like_new','used','for_parts'])[1 + s.g % 4], s.g % 13,
        p.province, null, '0901234567', '[]', case when s.g % 10 = 0 then 'sold' else 'active' end,
        ${expires}, null, (s.g % 3 = 0)::int, 'Máy bàn',
        to_char(to_timestamp((${String(start)}::bigint + s.g::bigint * 1000) / 1000.0) at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
        to_char(to_timestamp((${String(start)}::bigint + s.g::bigint * 1000) / 1000.0) at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
        0, 0
      from (select g, floor(random() * ${variants})::int as r from generate_series(0, ${count - 1}) g) s
      join bench_parts p on p.n = s.r`.execute(db);
    // As the database stands once autovacuum has been past the new rows.
    await sql`vacuum analyze`.execute(db);
    await store.close();
    console.log(
      `\nseeded ${count} listings on PostgreSQL in ${((Date.now() - t0) / 1000).toFixed(1)} s`,
    );
    return { databaseUrl: target.toString(), drop };
  } catch (e) {
    await drop();
    throw e;
  }
}

/** The market's figures on PostgreSQL at `count` listings, on a database made for them and dropped after. */
export async function postgresMarket(url: string, count: number): Promise<boolean> {
  const { databaseUrl, drop } = await seedPostgresMarket(url, count);
  let child: ChildProcess | undefined;
  try {
    const started = await startService({ DATABASE_URL: databaseUrl });
    child = started.child;
    return await marketFigures(
      `http://127.0.0.1:${started.port}/api`,
      `PostgreSQL, ${count} listings`,
    );
  } finally {
    if (child && child.exitCode === null) {
      const exited = new Promise((resolve) => child!.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    await drop();
  }
}

// Run on its own: the market on PostgreSQL alone, at BENCH_PG_LISTINGS listings.
if (require.main === module) {
  const url = (process.env.BENCH_DATABASE_URL ?? '').trim();
  if (!url) throw new Error('set BENCH_DATABASE_URL');
  postgresMarket(url, Number(process.env.BENCH_PG_LISTINGS ?? 1_000_000))
    .then((ok) => {
      if (!ok) process.exitCode = 1;
    })
    .catch((err: unknown) => {
      console.error(err);
      process.exit(1);
    });
}
