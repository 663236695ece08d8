// Load benchmark of the service: seeds 10,000 machines, 50,000 listings, 500
// conversations and a feed straight into a fresh SQLite database, starts the
// real service on it and drives its routes with autocannon, each compared with
// a trivial health route of the same server.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';

import { CPUS, GPUS, type MachineSpec, machineSpecSchema } from '../engine';
import { hashToken, newToken } from '../service/auth/tokens';
import { openStore } from '../service/db/connect';
import { migrateToLatest } from '../service/db/migrate';
import { newId } from '../service/ids';
import { declaredParts } from '../service/machines/parts';
import { catalogFingerprint } from '../service/machines/rescore';
import { boardFields } from '../service/machines/score';
import { refreshReplies } from '../service/machines/store';
import { listingSearchText } from '../service/market/search';
import { marketFigures, postgresMarket } from './market';

interface AutocannonResult {
  requests: { average: number };
  latency: { p99: number; average: number };
  throughput: { average: number };
  non2xx: number;
  errors: number;
}
type Autocannon = (options: Record<string, unknown>) => Promise<AutocannonResult>;
const autocannon = createRequire(__filename)('autocannon') as Autocannon;

const MACHINES = 10_000;
const LISTINGS = 50_000;
const THREADS = 500;
const MESSAGES_PER_THREAD = 20;
const FOLLOWED = 200;
const EVENTS_PER_USER = 5;
const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROOT = path.resolve(__dirname, '..');

function spec(i: number, laptop: boolean): MachineSpec {
  const cpus = CPUS.filter((c) => Boolean(c.mobile) === laptop);
  const gpus = GPUS.filter((g) => !g.integrated && g.mobile === laptop);
  const cpu = cpus[(i * 7) % cpus.length]!;
  const gpu = gpus[(i * 13) % gpus.length]!;
  return machineSpecSchema.parse({
    cpu: cpu.name,
    gpu: gpu.name,
    mainboard: { model: null, chipset: null, pcieGen: 4 },
    ram: [
      {
        sticks: 2,
        perStickGb: [8, 16, 32][i % 3],
        type: 'DDR4',
        formFactor: laptop ? 'sodimm' : 'dimm',
      },
    ],
    drives: [{ interface: 'nvme4', capacityGb: 1000, isBoot: true }],
    psu: { wattage: laptop ? 180 : 750 },
    resolution: 1080,
    ...(laptop ? { formFactor: 'laptop', gpuTgpW: null } : {}),
  });
}

interface Seeded {
  token: string;
  /** Poll requests of the open threads: each conversation with its newest message's time. */
  polls: { path: string }[];
}

async function seed(dataDir: string): Promise<Seeded> {
  const store = openStore({ dataDir });
  await migrateToLatest(store);
  const now = new Date().toISOString();
  const token = newToken();
  const userIds: string[] = [];
  await store.db.transaction().execute(async (tx) => {
    for (let u = 0; u < MACHINES / 2; u += 1) {
      const userId = newId();
      userIds.push(userId);
      await tx
        .insertInto('users')
        .values({
          id: userId,
          email: `bench${u}@example.com`,
          handle: `bench${u}`,
          display_name: `Bench ${u}`,
          province: null,
          password_hash: 'scrypt$16384$8$1$unused$unused',
          is_demo: 0,
          created_at: now,
        })
        .execute();
      if (u === 0)
        await tx
          .insertInto('auth_tokens')
          .values({
            token_hash: hashToken(token),
            user_id: userId,
            created_at: now,
            renewed_at: now,
            expires_at: '9999-12-31T00:00:00.000Z',
          })
          .execute();
      for (const laptop of [false, true]) {
        const machineSpec = spec(u, laptop);
        const id = newId();
        await tx
          .insertInto('machines')
          .values({
            id,
            user_id: userId,
            name: laptop ? 'Laptop' : 'Máy bàn',
            spec: JSON.stringify(machineSpec),
            bench: null,
            is_primary: laptop ? 0 : 1,
            is_best: 1,
            reply: null,
            created_at: now,
            updated_at: now,
            ...boardFields(machineSpec, null),
          })
          .execute();
        await tx
          .insertInto('machine_parts')
          .values(
            declaredParts(machineSpec).map((p) => ({
              id: newId(),
              machine_id: id,
              kind: p.kind,
              position: p.position,
              part_key: p.key,
              label: p.label,
              data: JSON.stringify(p.data),
              verified: 0,
              status: 'in_use',
              created_at: now,
              updated_at: now,
            })),
          )
          .execute();
      }
      await refreshReplies(tx, userId);
    }
  });
  const polls = await seedPeopleAndMarket(store, userIds);
  // The rows were scored with this very catalog: no rescoring at start.
  await store.db
    .insertInto('meta')
    .values({ key: 'catalog_fingerprint', value: catalogFingerprint() })
    .execute();
  await store.close();
  return { token, polls };
}

async function inChunks<T>(rows: T[], size: number, insert: (chunk: T[]) => Promise<unknown>) {
  for (let i = 0; i < rows.length; i += size) await insert(rows.slice(i, i + size));
}

/**
 * Listings of catalog parts from every seller; conversations of the signed-in
 * user with 500 others; that user following 200 people who have feed events.
 */
async function seedPeopleAndMarket(
  store: ReturnType<typeof openStore>,
  userIds: string[],
): Promise<{ path: string }[]> {
  const me = userIds[0]!;
  const names = [...GPUS.map((g) => ['gpu', g.name]), ...CPUS.map((c) => ['cpu', c.name])];
  const start = Date.now() - LISTINGS * 1000;
  const expires = new Date(Date.now() + 30 * 86_400_000).toISOString();
  const listings = Array.from({ length: LISTINGS }, (_, i) => {
    const [kind, name] = names[(i * 31) % names.length]!;
    const created = new Date(start + i * 1000).toISOString();
    return {
      id: newId(),
      user_id: userIds[i % userIds.length]!,
      machine_id: null,
      machine_part_id: null,
      kind: kind!,
      name: name!,
      search_text: listingSearchText(kind!, name!, i % 4 === 0 ? null : 'Hà Nội'),
      price_vnd: 500_000 + (i % 200) * 25_000,
      condition: 'used',
      warranty_months: i % 13,
      province: i % 4 === 0 ? null : 'Hà Nội',
      description: i % 2 === 0 ? null : 'Còn tốt, bán vì nâng cấp.',
      contact: '0901234567',
      photo_ids: '[]',
      status: i % 10 === 0 ? 'sold' : 'active',
      expires_at: expires,
      removed_reason: null,
      source_verified: i % 3 === 0 ? 1 : 0,
      source_machine: 'Máy bàn',
      created_at: created,
      updated_at: created,
    };
  });
  await store.db
    .transaction()
    .execute((tx) =>
      inChunks(listings, 400, (chunk) => tx.insertInto('listings').values(chunk).execute()),
    );

  const polls: { path: string }[] = [];
  const t0 = Date.now() - THREADS * MESSAGES_PER_THREAD * 1000;
  await store.db.transaction().execute(async (tx) => {
    for (let k = 0; k < THREADS; k += 1) {
      const other = userIds[k + 1]!;
      const id = newId();
      const times = Array.from({ length: MESSAGES_PER_THREAD }, (_, m) =>
        new Date(t0 + (k * MESSAGES_PER_THREAD + m) * 1000).toISOString(),
      );
      const last = times[times.length - 1]!;
      await tx
        .insertInto('conversations')
        .values({
          id,
          pair_key: `${[me, other].sort().join(':')}:`,
          listing_id: null,
          created_at: times[0]!,
          last_at: last,
        })
        .execute();
      await tx
        .insertInto('conversation_members')
        .values([
          { conversation_id: id, user_id: me, other_id: other, last_read_at: last },
          { conversation_id: id, user_id: other, other_id: me, last_read_at: last },
        ])
        .execute();
      await tx
        .insertInto('messages')
        .values(
          times.map((t, m) => ({
            id: newId(),
            conversation_id: id,
            sender_id: m % 2 ? me : other,
            body: `tin nhắn ${m}`,
            image_id: null,
            created_at: t,
          })),
        )
        .execute();
      // An open thread asks for what came after the newest message it holds.
      polls.push({ path: `/api/v1/conversations/${id}?after=${encodeURIComponent(last)}` });
    }
  });

  const events = userIds.flatMap((userId, u) =>
    Array.from({ length: EVENTS_PER_USER }, (_, e) => ({
      id: newId(),
      user_id: userId,
      kind: 'listing_posted',
      data: JSON.stringify({ name: 'RTX 3060 12GB', priceVnd: 4_500_000 }),
      created_at: new Date(t0 + (u * EVENTS_PER_USER + e) * 1000).toISOString(),
    })),
  );
  await store.db.transaction().execute(async (tx) => {
    await inChunks(events, 400, (chunk) => tx.insertInto('feed_events').values(chunk).execute());
    const now = new Date().toISOString();
    await tx
      .insertInto('follows')
      .values(
        Array.from({ length: FOLLOWED }, (_, f) => ({
          follower_id: me,
          followee_id: userIds[(f * 23 + 7) % userIds.length]!,
          created_at: now,
        })),
      )
      .onConflict((oc) => oc.doNothing())
      .execute();
  });
  // The feed as the service keeps it: each event listed for its actor and every follower.
  await sql`insert into feed_inbox (owner_id, event_id, actor_id, created_at)
    select user_id, id, user_id, created_at from feed_events
    union all
    select f.follower_id, e.id, e.user_id, e.created_at from feed_events e join follows f on f.followee_id = e.user_id`.execute(
    store.db,
  );
  return polls;
}

function startService(dataDir: string): Promise<{ child: ChildProcess; port: number }> {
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
        env: {
          ...process.env,
          PORT: '0',
          HOST: '127.0.0.1',
          DATA_DIR: dataDir,
          DATABASE_URL: '',
          DEMO: '0',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on http:\/\/127\.0\.0\.1:(\d+)\/api/.exec(out);
      if (match) resolve({ child, port: Number(match[1]) });
    });
    child.on('exit', (code) => reject(new Error(`service exited with ${code}: ${out}`)));
  });
}

const EDITS = Number(process.env.BENCH_EDITS ?? 1500);

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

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

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-bench-'));
  let child: ChildProcess | undefined;
  try {
    const t0 = Date.now();
    const { token, polls } = await seed(dataDir);
    console.log(
      `seeded ${MACHINES} machines, ${LISTINGS} listings, ${THREADS} conversations and a feed following ${FOLLOWED} people in ${((Date.now() - t0) / 1000).toFixed(1)} s`,
    );
    const started = await startService(dataDir);
    child = started.child;
    const base = `http://127.0.0.1:${started.port}/api`;
    const auth = { authorization: `Bearer ${token}` };
    // The app's HTTP stacks (the browser's, Android's) ask for gzip on every request.
    const gzip = { 'accept-encoding': 'gzip, deflate, br' };
    /** name, url, headers, requests to go round, whether the row counts for the target */
    const routes: [string, string, Record<string, string>, { path: string }[]?, boolean?][] = [
      ['GET /api/health', `${base}/health`, {}],
      ['GET /api/v1/leaderboard', `${base}/v1/leaderboard`, {}],
      ['GET /api/v1/me/machines', `${base}/v1/me/machines`, auth],
      ['GET /v1/listings?limit=100', `${base}/v1/listings?limit=100`, gzip],
      ['GET /v1/listings?…&q=rtx', `${base}/v1/listings?limit=100&q=rtx`, gzip],
      // Each connection goes round the 500 open threads, one poll after another.
      ['GET /v1/conversations/{id}?after=', base, { ...auth, ...gzip }, polls],
      ['GET /v1/feed (200 followed)', `${base}/v1/feed`, { ...auth, ...gzip }],
      // For comparison: the same pages to a client that takes no compression.
      ['  listings, no gzip', `${base}/v1/listings?limit=100`, {}, undefined, false],
      [
        '  listings signed in, gzip',
        `${base}/v1/listings?limit=100`,
        { ...auth, ...gzip },
        undefined,
        false,
      ],
      ['  feed, no gzip', `${base}/v1/feed`, auth, undefined, false],
      // Once more at the end, so a machine busy with other work shows as a drift of the baseline.
      ['GET /api/health (again)', `${base}/health`, {}],
    ];
    // BENCH_ONLY=feed (a part of a route's name) measures only the matching routes beside the trivial one.
    const only = process.env.BENCH_ONLY;
    const chosen = only
      ? routes.filter(([name], i) => i === 0 || i === routes.length - 1 || name.includes(only))
      : routes;
    const results: {
      name: string;
      rps: number;
      p99: number;
      bad: number;
      bytes: number;
      counts: boolean;
    }[] = [];
    for (const [name, url, headers, requests, counts = true] of chosen) {
      const shape = requests ? { requests } : {};
      await autocannon({ url, headers, ...shape, connections: 10, duration: 1 }); // warm-up
      const r = await autocannon({
        url,
        headers,
        ...shape,
        connections: CONNECTIONS,
        duration: SECONDS,
      });
      results.push({
        name,
        rps: r.requests.average,
        p99: r.latency.p99,
        bad: r.non2xx + r.errors,
        bytes: r.throughput.average,
        counts,
      });
    }
    const trivial = (results[0]!.rps + results[results.length - 1]!.rps) / 2;
    console.log(`${CONNECTIONS} connections, ${SECONDS} s per route`);
    console.log(
      'route                              req/s     p99 ms   vs trivial   failures    MB/s   (trivial = mean of both health runs)',
    );
    for (const r of results) {
      console.log(
        `${r.name.padEnd(34)} ${r.rps.toFixed(0).padStart(7)} ${String(r.p99).padStart(9)} ${`${((r.rps / trivial) * 100).toFixed(0)}%`.padStart(12)} ${String(r.bad).padStart(10)} ${(r.bytes / 1e6).toFixed(1).padStart(7)}`,
      );
    }
    const ok = results
      .slice(1, -1)
      .filter((r) => r.counts)
      .every((r) => r.rps >= 0.3 * trivial && r.p99 < 50 && r.bad === 0);
    console.log(ok ? 'target met: >= 30% of trivial throughput, p99 < 50 ms' : 'target NOT met');
    const history = EDITS > 0 ? await partHistory(base, token) : true;
    const market = await marketFigures(base, `SQLite, ${LISTINGS} listings`);
    // BENCH_DATABASE_URL=postgres://… measures the market on PostgreSQL as well.
    const pgUrl = process.env.BENCH_DATABASE_URL?.trim();
    const pgMarket = pgUrl
      ? await postgresMarket(pgUrl, Number(process.env.BENCH_PG_LISTINGS ?? 1_000_000))
      : true;
    if (!ok || !history || !market || !pgMarket) process.exitCode = 1;
  } finally {
    if (child && child.exitCode === null) {
      const exited = new Promise((resolve) => child!.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
