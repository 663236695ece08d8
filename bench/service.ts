// Load benchmark of the service: seeds 10,000 machines straight into a fresh
// SQLite database, starts the real service on it and drives three routes of the
// same server with autocannon: the leaderboard, the signed-in user's machines and
// a trivial health route, whose throughput the other two are compared with.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { CPUS, GPUS, type MachineSpec, machineSpecSchema } from '../engine';
import { hashToken, newToken } from '../service/auth/tokens';
import { openStore } from '../service/db/connect';
import { migrateToLatest } from '../service/db/migrate';
import { newId } from '../service/ids';
import { declaredParts } from '../service/machines/parts';
import { catalogFingerprint } from '../service/machines/rescore';
import { boardFields } from '../service/machines/score';
import { refreshReplies } from '../service/machines/store';

interface AutocannonResult {
  requests: { average: number };
  latency: { p99: number; average: number };
  non2xx: number;
  errors: number;
}
type Autocannon = (options: Record<string, unknown>) => Promise<AutocannonResult>;
const autocannon = createRequire(__filename)('autocannon') as Autocannon;

const MACHINES = 10_000;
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

async function seed(dataDir: string): Promise<string> {
  const store = openStore({ dataDir });
  await migrateToLatest(store);
  const now = new Date().toISOString();
  const token = newToken();
  await store.db.transaction().execute(async (tx) => {
    for (let u = 0; u < MACHINES / 2; u += 1) {
      const userId = newId();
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
  // The rows were scored with this very catalog: no rescoring at start.
  await store.db
    .insertInto('meta')
    .values({ key: 'catalog_fingerprint', value: catalogFingerprint() })
    .execute();
  await store.close();
  return token;
}

function startService(dataDir: string): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts', '--no-demo'], {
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
    const token = await seed(dataDir);
    console.log(`seeded ${MACHINES} machines in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    const started = await startService(dataDir);
    child = started.child;
    const base = `http://127.0.0.1:${started.port}/api`;
    const routes: [string, string, Record<string, string>][] = [
      ['GET /api/health', `${base}/health`, {}],
      ['GET /api/v1/leaderboard', `${base}/v1/leaderboard`, {}],
      ['GET /api/v1/me/machines', `${base}/v1/me/machines`, { authorization: `Bearer ${token}` }],
      // Once more at the end, so a machine busy with other work shows as a drift of the baseline.
      ['GET /api/health (again)', `${base}/health`, {}],
    ];
    const results: { name: string; rps: number; p99: number; bad: number }[] = [];
    for (const [name, url, headers] of routes) {
      await autocannon({ url, headers, connections: 10, duration: 1 }); // warm-up
      const r = await autocannon({ url, headers, connections: CONNECTIONS, duration: SECONDS });
      results.push({ name, rps: r.requests.average, p99: r.latency.p99, bad: r.non2xx + r.errors });
    }
    const trivial = (results[0]!.rps + results[results.length - 1]!.rps) / 2;
    console.log(`${CONNECTIONS} connections, ${SECONDS} s per route`);
    console.log(
      'route                      req/s     p99 ms   vs trivial   failures   (trivial = mean of both health runs)',
    );
    for (const r of results) {
      console.log(
        `${r.name.padEnd(26)} ${r.rps.toFixed(0).padStart(7)} ${String(r.p99).padStart(9)} ${`${((r.rps / trivial) * 100).toFixed(0)}%`.padStart(12)} ${String(r.bad).padStart(10)}`,
      );
    }
    const ok = results
      .slice(1, -1)
      .every((r) => r.rps >= 0.3 * trivial && r.p99 < 50 && r.bad === 0);
    console.log(ok ? 'target met: >= 30% of trivial throughput, p99 < 50 ms' : 'target NOT met');
    const history = await partHistory(base, token);
    if (!ok || !history) process.exitCode = 1;
  } finally {
    child?.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
