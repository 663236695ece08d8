// Load benchmark of the service: seeds 100,000 machines, 50,000 listings, 500 conversations,
// a feed and a photo straight into a fresh database (SQLite, and PostgreSQL when a server is
// given), starts the real service on it and drives its routes with autocannon, each compared
// with a trivial route of the same server measured in the same round.
//
//   npm run bench:service                         SQLite, and PostgreSQL if BENCH_DATABASE_URL
//                                                 (or TEST_DATABASE_URL) names a server
//   npm run bench:service -- --db postgres --runs 3
//   npm run bench:service -- --instances 1,2,4    several instances on one PostgreSQL
//   npm run bench:service -- --db postgres --ab PG_NAMED_STATEMENTS=0
//                                                 a setting's effect, two instances in turns
//
// BENCH_CLIENTS (load generator processes per measurement), BENCH_MACHINES, BENCH_LISTINGS,
// BENCH_THREADS (conversations), BENCH_MESSAGES (per conversation), BENCH_SECONDS, BENCH_EDITS
// and BENCH_ONLY (parts of routes' names, split by "|") change the size, the load and the routes
// measured.
// The scaling run at full size:
//   BENCH_LISTINGS=1000000 BENCH_THREADS=100000 BENCH_MESSAGES=5 npm run bench:service -- \
//     --instances 1,2,4 --runs 5
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { Pool } from 'pg';

import type { MachineSpec } from '../engine';
import { openStore } from '../service/db/connect';
import { ATTACK_ENV, attackCases } from './attacks';
import { marketFigures, postgresMarket } from './market';
import { seed, type Seeded, WEAK_DESKTOP } from './service-seed';

interface AutocannonResult {
  requests: { average: number };
  latency: { p99: number; average: number };
  throughput: { average: number };
  non2xx: number;
  errors: number;
}
type Autocannon = (options: Record<string, unknown>) => Promise<AutocannonResult>;
const autocannon = createRequire(__filename)('autocannon') as Autocannon;

const SIZE = {
  machines: Number(process.env.BENCH_MACHINES ?? 100_000),
  listings: Number(process.env.BENCH_LISTINGS ?? 50_000),
  threads: Number(process.env.BENCH_THREADS ?? 500),
  messagesPerThread: Number(process.env.BENCH_MESSAGES ?? 20),
  followed: 200,
  eventsPerUser: 5,
};
const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const EDITS = Number(process.env.BENCH_EDITS ?? 1500);
const ROOT = path.resolve(__dirname, '..');

function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}
const PG_URL = (process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL ?? '').trim();
const DATABASES = (option('db') ?? (PG_URL ? 'sqlite,postgres' : 'sqlite'))
  .split(',')
  .filter(Boolean) as ('sqlite' | 'postgres')[];
const RUNS = Number(option('runs') ?? 3);
/** `--ab NAME=VALUE`: the same routes on two instances, the second with that setting, in turns. */
const AB = option('ab');
const INSTANCES = option('instances')
  ?.split(',')
  .map(Number)
  .filter((n) => n > 0);

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const spread = (values: number[], digits = 0) =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;

interface Database {
  /** The service's settings that select this database. */
  env: Record<string, string>;
  drop: () => Promise<void>;
}

/** A fresh, seeded database: a SQLite file, or a database of its own on the PostgreSQL server. */
async function freshDatabase(kind: 'sqlite' | 'postgres'): Promise<Database & { seeded: Seeded }> {
  const t0 = Date.now();
  let db: Database;
  let store;
  if (kind === 'sqlite') {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-bench-'));
    store = openStore({ dataDir });
    db = {
      env: { DATA_DIR: dataDir, DATABASE_URL: '' },
      drop: async () => fs.rmSync(dataDir, { recursive: true, force: true }),
    };
  } else {
    if (!PG_URL) throw new Error('PostgreSQL asked for: set BENCH_DATABASE_URL');
    const name = `kavio_bench_${Date.now().toString(36)}`;
    const admin = async (text: string) => {
      const pool = new Pool({ connectionString: PG_URL, max: 1 });
      try {
        await pool.query(text);
      } finally {
        await pool.end();
      }
    };
    await admin(`create database ${name}`);
    const url = new URL(PG_URL);
    url.pathname = `/${name}`;
    store = openStore({ databaseUrl: url.toString() });
    db = {
      env: { DATABASE_URL: url.toString() },
      drop: () => admin(`drop database if exists ${name} with (force)`),
    };
  }
  try {
    const seeded = await seed(store, SIZE);
    console.log(
      `\n${kind}: seeded ${SIZE.machines} machines, ${SIZE.listings} listings, ${SIZE.threads} conversations, a feed following ${SIZE.followed} people and a photo in ${((Date.now() - t0) / 1000).toFixed(1)} s`,
    );
    return { ...db, seeded };
  } finally {
    await store.close();
  }
}

interface Running {
  child: ChildProcess;
  base: string;
  stop: () => Promise<void>;
}

function startService(env: Record<string, string>): Promise<Running> {
  return new Promise((resolve, reject) => {
    // BENCH_CPU_PROF=<folder> writes a CPU profile of the service there when it stops.
    const profile = process.env.BENCH_CPU_PROF
      ? ['--cpu-prof', '--cpu-prof-dir', process.env.BENCH_CPU_PROF]
      : [];
    const child = spawn(
      process.execPath,
      [...profile, '--import', 'tsx', 'service/main.ts', '--no-demo'],
      {
        cwd: ROOT,
        env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DEMO: '0', ...ATTACK_ENV, ...env },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on http:\/\/127\.0\.0\.1:(\d+)\/api/.exec(out);
      if (match)
        resolve({
          child,
          base: `http://127.0.0.1:${match[1]}/api`,
          stop: async () => {
            if (child.exitCode !== null) return;
            const exited = new Promise((r) => child.once('exit', r));
            child.kill('SIGTERM');
            await exited;
          },
        });
    });
    child.on('exit', (code) => reject(new Error(`service exited with ${code}: ${out}`)));
  });
}

interface Target {
  name: string;
  /** Path under the API root, or requests to go round. */
  path: string;
  headers: Record<string, string>;
  requests?: { path: string }[];
  /** Whether the row counts for the target; the comparison rows do not. */
  counts: boolean;
}

function targets(seeded: Seeded): Target[] {
  const auth = { authorization: `Bearer ${seeded.token}` };
  // The app's HTTP stacks (the browser's, Android's) ask for gzip on every request.
  const gzip = { 'accept-encoding': 'gzip, deflate, br' };
  const t = (name: string, p: string, headers: Record<string, string>, counts = true) => ({
    name,
    path: p,
    headers,
    counts,
  });
  return [
    t('GET /api/v1/leaderboard', '/v1/leaderboard', gzip),
    t('GET /v1/stats/standing', `/v1/stats/standing?power=${seeded.middle.power}&laptop=0`, gzip),
    t(
      `GET /v1/leaderboard?gpu=${seeded.middle.gpu}`,
      `/v1/leaderboard?kind=desktop&gpu=${encodeURIComponent(seeded.middle.gpu)}`,
      gzip,
    ),
    t('GET /api/v1/me/machines', '/v1/me/machines', { ...auth, ...gzip }),
    t('GET /v1/listings?limit=100', '/v1/listings?limit=100', gzip),
    t('GET /v1/listings?…&q=rtx', '/v1/listings?limit=100&q=rtx', gzip),
    // Each connection goes round the open threads, one poll after another.
    {
      ...t('GET /v1/conversations/{id}?after=', '', { ...auth, ...gzip }),
      requests: seeded.polls,
    },
    t('GET /v1/feed (200 followed)', '/v1/feed', { ...auth, ...gzip }),
    t(
      `GET upgrades (${WEAK_DESKTOP.cpu} + ${WEAK_DESKTOP.gpu})`,
      `/v1/me/machines/${seeded.weakMachineId}/upgrades`,
      { ...auth, ...gzip },
    ),
    // Bound by the bytes it sends, not by work: compared across the databases instead.
    t(PHOTO, `/v1/photos/${seeded.photoId}`, {}, false),
    // For comparison: the same pages to a client that takes no compression.
    t('  leaderboard, no gzip', '/v1/leaderboard', {}, false),
    t('  listings, no gzip', '/v1/listings?limit=100', {}, false),
    t('  feed, no gzip', '/v1/feed', auth, false),
  ];
}

/** The routes BENCH_ONLY names (parts of their names, split by "|"), or all of them. */
function chosenTargets(seeded: Seeded): Target[] {
  const only = process.env.BENCH_ONLY?.split('|').filter(Boolean);
  return targets(seeded).filter((t) => !only || only.some((o: string) => t.name.includes(o)));
}

interface Sample {
  rps: number;
  p99: number;
  bad: number;
  bytes: number;
}

/**
 * Load generators per measurement: one in this process, or this many processes of their own
 * (BENCH_CLIENTS), so that a route cheaper than the generator's own work is not capped by it.
 */
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 1);

async function load(base: string, target: Target, connections: number): Promise<Sample> {
  if (CLIENTS > 1 && connections === CONNECTIONS)
    return loadTogether(
      Array.from({ length: CLIENTS }, () => base),
      target,
    );
  const url = base.replace(/\/api$/, '') + (target.requests ? '' : `/api${target.path}`);
  const shape = target.requests ? { requests: target.requests } : {};
  const r = await autocannon({
    url,
    headers: target.headers,
    ...shape,
    connections,
    duration: SECONDS,
  });
  return {
    rps: r.requests.average,
    p99: r.latency.p99,
    bad: r.non2xx + r.errors,
    bytes: r.throughput.average,
  };
}

const PHOTO = 'GET /v1/photos/{id} (225 KB)';
const photoRps = new Map<string, number>();

const TRIVIAL: Target = { name: 'GET /api/health', path: '/health', headers: {}, counts: false };

/**
 * Every route in RUNS rounds; in each round the trivial route is measured first and last and
 * the routes between are given as a share of the mean of the two.
 */
async function measureRoutes(kind: string, base: string, seeded: Seeded): Promise<boolean> {
  const chosen = chosenTargets(seeded);
  const samples = new Map<string, { sample: Sample; share: number }[]>();
  const trivials: number[] = [];
  for (const target of chosen) await load(base, target, 10); // warm-up
  for (let run = 0; run < RUNS; run += 1) {
    const first = await load(base, TRIVIAL, CONNECTIONS);
    const round: [Target, Sample][] = [];
    for (const target of chosen) round.push([target, await load(base, target, CONNECTIONS)]);
    const last = await load(base, TRIVIAL, CONNECTIONS);
    const trivial = (first.rps + last.rps) / 2;
    trivials.push(trivial);
    for (const [target, sample] of round)
      samples.set(target.name, [
        ...(samples.get(target.name) ?? []),
        { sample, share: sample.rps / trivial },
      ]);
  }
  console.log(
    `\n${kind}: ${CONNECTIONS} connections, ${SECONDS} s per route, ${RUNS} rounds; trivial route ${median(trivials).toFixed(0)} req/s (${spread(trivials)}); medians, spread in brackets`,
  );
  console.log(
    'route                                        req/s              vs trivial        p99 ms        failures   MB/s',
  );
  let ok = true;
  for (const target of chosen) {
    const rows = samples.get(target.name)!;
    const rps = rows.map((r) => r.sample.rps);
    const share = rows.map((r) => r.share * 100);
    const p99 = rows.map((r) => r.sample.p99);
    const bad = rows.reduce((n, r) => n + r.sample.bad, 0);
    const mb = median(rows.map((r) => r.sample.bytes)) / 1e6;
    console.log(
      `${target.name.padEnd(44)} ${median(rps).toFixed(0).padStart(6)} (${spread(rps)})`.padEnd(
        66,
      ) +
        `${median(share).toFixed(1)}% (${spread(share, 1)})`.padEnd(20) +
        `${median(p99)} (${spread(p99)})`.padEnd(16) +
        `${String(bad).padStart(6)} ${mb.toFixed(1).padStart(7)}`,
    );
    if (target.counts && (median(share) < 30 || median(p99) >= 50 || bad > 0)) ok = false;
    if (target.name === PHOTO) photoRps.set(kind, median(rps));
  }
  console.log(
    ok
      ? 'target met: every route >= 30% of the trivial route, p99 < 50 ms'
      : 'target NOT met: a route under 30% of the trivial route, at p99 >= 50 ms, or failing',
  );
  return ok;
}

/**
 * One account edits a machine EDITS times, each edit taking out a RAM kit and a drive,
 * while other clients read the leaderboard: the PUT time and the reply size must stay
 * flat, and the leaderboard's p99 under 50 ms.
 */
async function partHistory(base: string, token: string): Promise<boolean> {
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const list = (await (await fetch(`${base}/v1/me/machines`, { headers })).json()) as {
    machines: { id: string; spec: MachineSpec }[];
  };
  const machine = list.machines[0]!;
  const board = autocannon({
    url: `${base}/v1/leaderboard`,
    connections: 10,
    duration: 3600,
  });
  const times: number[] = [];
  const sizes: number[] = [];
  let failures = 0;
  for (let n = 0; n < EDITS; n += 1) {
    const spec = {
      ...machine.spec,
      ram: machine.spec.ram.map((kit) => ({ ...kit, model: `Kit ${n}` })),
      drives: machine.spec.drives.map((drive) => ({ ...drive, model: `Drive ${n}` })),
    };
    const t = performance.now();
    const res = await fetch(`${base}/v1/me/machines/${machine.id}`, {
      method: 'PUT',
      headers,
      body: JSON.stringify({ spec }),
    });
    const text = await res.text();
    times.push(performance.now() - t);
    sizes.push(Buffer.byteLength(text));
    if (!res.ok) failures += 1;
  }
  (board as unknown as { stop?: () => void }).stop?.();
  const boardResult = await board;
  const early = median(times.slice(50, 150));
  const late = median(times.slice(-100));
  console.log(
    `\npart history: ${EDITS} edits of one machine while 10 connections read the leaderboard`,
  );
  console.log(
    `PUT median ms: edits 50-150 ${early.toFixed(2)}, last 100 ${late.toFixed(2)}; reply bytes: edit 100 ${sizes[99]}, last ${sizes.at(-1)}; failures ${failures}`,
  );
  console.log(
    `leaderboard meanwhile: ${boardResult.requests.average.toFixed(0)} req/s, p99 ${boardResult.latency.p99} ms, failures ${boardResult.non2xx + boardResult.errors}`,
  );
  const ok =
    failures === 0 &&
    late <= Math.max(2 * early, early + 2) &&
    sizes.at(-1)! <= sizes[99]! * 1.05 &&
    boardResult.latency.p99 < 50 &&
    boardResult.non2xx + boardResult.errors === 0;
  console.log(
    ok
      ? 'target met: PUT time and reply size flat, leaderboard p99 < 50 ms'
      : 'part-history target NOT met',
  );
  return ok;
}

/** A load generator per instance, each in its own process, all at once; their sum. */
async function loadTogether(bases: string[], target: Target): Promise<Sample> {
  const each = Math.max(1, Math.round(CONNECTIONS / bases.length));
  const results = await Promise.all(
    bases.map(
      (base) =>
        new Promise<{ rps: number; p99: number; bad: number }>((resolve, reject) => {
          const url = base.replace(/\/api$/, '') + (target.requests ? '' : `/api${target.path}`);
          const options = {
            url,
            headers: target.headers,
            ...(target.requests ? { requests: target.requests } : {}),
            connections: each,
            duration: SECONDS,
          };
          const child = spawn(process.execPath, ['--import', 'tsx', 'bench/load-worker.ts'], {
            cwd: ROOT,
            stdio: ['pipe', 'pipe', 'inherit'],
          });
          child.stdin!.end(JSON.stringify(options));
          let out = '';
          child.stdout!.on('data', (c: Buffer) => (out += c.toString()));
          child.on('exit', (code) =>
            code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`load worker: ${code}`)),
          );
        }),
    ),
  );
  return {
    rps: results.reduce((n, r) => n + r.rps, 0),
    p99: Math.max(...results.map((r) => r.p99)),
    bad: results.reduce((n, r) => n + r.bad, 0),
    bytes: 0,
  };
}

/**
 * CPU seconds the PostgreSQL backends of one database have used so far, by process, when the
 * server runs on this machine (read from /proc); null when it cannot be read.
 */
async function backendCpu(databaseUrl: string): Promise<Map<number, number> | null> {
  const pool = new Pool({ connectionString: PG_URL, max: 1 });
  try {
    const name = new URL(databaseUrl).pathname.slice(1);
    const { rows } = await pool.query<{ pid: number }>(
      'select pid from pg_stat_activity where datname = $1',
      [name],
    );
    const tick = 100; // USER_HZ on Linux
    const out = new Map<number, number>();
    for (const { pid } of rows) {
      try {
        const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
        const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        out.set(pid, (Number(fields[11]) + Number(fields[12])) / tick);
      } catch {
        return null;
      }
    }
    return out;
  } finally {
    await pool.end();
  }
}

function cpuBetween(before: Map<number, number> | null, after: Map<number, number> | null) {
  if (!before || !after) return null;
  let total = 0;
  for (const [pid, seconds] of after) total += seconds - (before.get(pid) ?? 0);
  return total;
}

/**
 * Several instances on one PostgreSQL, each on its own port with the load split evenly. All
 * instances run throughout; a count of n drives the first n. Counts alternate within rounds.
 */
async function scaling(env: Record<string, string>, seeded: Seeded): Promise<boolean> {
  const counts = INSTANCES!;
  const max = Math.max(...counts);
  const running = await Promise.all(Array.from({ length: max }, () => startService(env)));
  try {
    const all = targets(seeded);
    const chosen = [
      'GET /api/v1/leaderboard',
      'GET /v1/listings?limit=100',
      'GET /v1/conversations/{id}?after=',
      'GET /v1/feed (200 followed)',
    ].map((name) => all.find((t) => t.name === name)!);
    const bases = running.map((r) => r.base);
    for (const target of chosen) await loadTogether(bases, target); // warm-up, every instance
    const results = new Map<string, (Sample & { pgCores: number | null })[]>();
    for (let run = 0; run < RUNS; run += 1)
      for (const n of counts)
        for (const target of chosen) {
          const key = `${target.name}|${n}`;
          const before = await backendCpu(env.DATABASE_URL!);
          const sample = await loadTogether(bases.slice(0, n), target);
          const used = cpuBetween(before, await backendCpu(env.DATABASE_URL!));
          results.set(key, [
            ...(results.get(key) ?? []),
            { ...sample, pgCores: used === null ? null : used / SECONDS },
          ]);
        }
    console.log(
      `\nscaling on one PostgreSQL: ${os.cpus().length} cores on this machine (service instances, PostgreSQL and the load generators share them); ${CONNECTIONS} connections split evenly, ${SECONDS} s, ${RUNS} rounds, medians (spread)`,
    );
    console.log(
      `route                                 ${counts.map((n) => `${n} instance${n > 1 ? 's' : ''}`.padEnd(58)).join('')}`,
    );
    let ok = true;
    for (const target of chosen) {
      const base = median(results.get(`${target.name}|${counts[0]}`)!.map((s) => s.rps));
      const cells = counts.map((n) => {
        const rows = results.get(`${target.name}|${n}`)!;
        const rps = rows.map((s) => s.rps);
        const p99 = median(rows.map((s) => s.p99));
        const ratio = median(rps) / base;
        const cores = rows.flatMap((s) => (s.pgCores === null ? [] : [s.pgCores]));
        const pg = cores.length > 0 ? ` PG ${median(cores).toFixed(1)} cores` : '';
        if (n === 4 && counts[0] === 1 && target.name.includes('conversations') && ratio < 3)
          ok = false;
        return `${median(rps).toFixed(0)} (${spread(rps)}) ×${ratio.toFixed(2)} p99 ${p99} ms${pg}`.padEnd(
          58,
        );
      });
      console.log(`${target.name.padEnd(38)}${cells.join('')}`);
    }
    console.log(
      ok
        ? 'target met: the poll with 4 instances >= 3 × one instance'
        : 'scaling target NOT met (the poll with 4 instances under 3 × one)',
    );
    return ok;
  } finally {
    await Promise.all(running.map((r) => r.stop()));
  }
}

/**
 * Two instances on one database, the second with one setting changed, measured in turns
 * (A, B, A, B…) on the same routes: the setting's effect, free of the machine's drift.
 */
async function compareSetting(
  kind: string,
  env: Record<string, string>,
  seeded: Seeded,
): Promise<void> {
  const [name, value = ''] = AB!.split('=');
  const [a, b] = await Promise.all([startService(env), startService({ ...env, [name!]: value })]);
  try {
    const chosen = chosenTargets(seeded);
    for (const target of chosen) {
      await load(a.base, target, 10);
      await load(b.base, target, 10);
    }
    const runs = new Map<string, { a: Sample[]; b: Sample[] }>();
    for (let run = 0; run < RUNS; run += 1)
      for (const target of chosen) {
        const row = runs.get(target.name) ?? { a: [], b: [] };
        row.a.push(await load(a.base, target, CONNECTIONS));
        row.b.push(await load(b.base, target, CONNECTIONS));
        runs.set(target.name, row);
      }
    console.log(
      `\n${kind}: A as configured, B with ${name}=${value}; ${CONNECTIONS} connections, ${SECONDS} s, ${RUNS} rounds in turns A, B; medians (spread)`,
    );
    for (const target of chosen) {
      const row = runs.get(target.name)!;
      const ra = row.a.map((x) => x.rps);
      const rb = row.b.map((x) => x.rps);
      const ratios = ra.map((x, i) => x / rb[i]!);
      console.log(
        `${target.name.padEnd(44)} A ${median(ra).toFixed(0)} (${spread(ra)}) p99 ${median(row.a.map((x) => x.p99))}   B ${median(rb).toFixed(0)} (${spread(rb)}) p99 ${median(row.b.map((x) => x.p99))}   A/B ${median(ratios).toFixed(2)} (${spread(ratios, 2)})`,
      );
    }
  } finally {
    await Promise.all([a.stop(), b.stop()]);
  }
}

async function main(): Promise<void> {
  let ok = true;
  for (const kind of INSTANCES ? (['postgres'] as const) : DATABASES) {
    const db = await freshDatabase(kind);
    try {
      if (AB) {
        await compareSetting(kind, db.env, db.seeded);
        continue;
      }
      if (INSTANCES) {
        ok = (await scaling(db.env, db.seeded)) && ok;
        continue;
      }
      const service = await startService(db.env);
      try {
        ok = (await measureRoutes(kind, service.base, db.seeded)) && ok;
        if (EDITS > 0) ok = (await partHistory(service.base, db.seeded.token)) && ok;
        ok = (await marketFigures(service.base, `${kind}, ${SIZE.listings} listings`)) && ok;
        // BENCH_ATTACKS=0 leaves out the attack cases.
        if (process.env.BENCH_ATTACKS !== '0')
          await attackCases(kind, service.base, service.child.pid!, db.env);
      } finally {
        await service.stop();
      }
    } finally {
      await db.drop();
    }
  }
  // BENCH_PG_LISTINGS=1000000: the market once more on PostgreSQL at that many listings.
  const pgListings = Number(process.env.BENCH_PG_LISTINGS ?? 0);
  if (pgListings > 0 && PG_URL && !AB && !INSTANCES)
    ok = (await postgresMarket(PG_URL, pgListings)) && ok;
  const [lite, pg] = [photoRps.get('sqlite'), photoRps.get('postgres')];
  if (lite && pg) {
    const within = lite / pg <= 1.5;
    console.log(
      `\nphoto fetch: SQLite ${lite.toFixed(0)} req/s, PostgreSQL ${pg.toFixed(0)} req/s (SQLite / PostgreSQL ${(lite / pg).toFixed(2)}; target <= 1.5: ${within ? 'met' : 'NOT met'})`,
    );
    ok = within && ok;
  }
  if (!ok) process.exitCode = 1;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
