// Throughput of the push delivery loop against a local stand-in for the push service:
// rows per second drained by one instance and by two instances sharing one PostgreSQL
// database, in interleaved rounds. Without a PostgreSQL server it measures one instance
// on SQLite only (SQLite is one process's file).
//
//   DATABASE_URL=postgres://user@host:port/postgres npx tsx bench/push-delivery.ts
//   BENCH_ROWS=5000 BENCH_ROUNDS=6 BENCH_LATENCY_MS=30 npx tsx bench/push-delivery.ts
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Pool } from 'pg';

import { configFromEnv } from '../service/config';
import { openStore, type Store } from '../service/db/connect';
import { migrateToLatest } from '../service/db/migrate';
import { newId, nowIso } from '../service/ids';
import { PUSH_DELIVERY_DEFAULTS } from '../service/push/delivery';
import { expoTransport } from '../service/push/expo';
import { startDelivery } from '../service/queue/delivery';
import { startFakePush } from '../service/testing/fake-push';

const ROWS = Number(process.env.BENCH_ROWS ?? 5000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 6);
const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 30);
const USERS = 1000;
const PG_URL = (process.env.DATABASE_URL ?? process.env.TEST_DATABASE_URL ?? '').trim();

async function admin(statement: string) {
  const pool = new Pool({ connectionString: PG_URL, max: 1 });
  try {
    await pool.query(statement);
  } finally {
    await pool.end();
  }
}

/** Accounts with one device each. */
async function seedUsers(store: Store): Promise<string[]> {
  const ids = Array.from({ length: USERS }, () => newId());
  for (let i = 0; i < ids.length; i += 200) {
    const part = ids.slice(i, i + 200);
    await store.db
      .insertInto('users')
      .values(
        part.map((id, j) => ({
          id,
          email: `${id}@bench.invalid`,
          handle: `bench${i + j}`,
          display_name: 'Bench',
          province: null,
          password_hash: 'x',
          is_demo: 0,
          created_at: nowIso(),
        })),
      )
      .execute();
    await store.db
      .insertInto('push_tokens')
      .values(
        part.map((id) => ({
          token: `ExponentPushToken[${id}]`,
          user_id: id,
          platform: 'android',
          token_hash: null,
          created_at: nowIso(),
        })),
      )
      .execute();
  }
  return ids;
}

async function queueRows(store: Store, users: string[]): Promise<void> {
  await store.db.deleteFrom('outbox').execute();
  await store.db.deleteFrom('push_tickets').execute();
  const now = nowIso();
  const rows = Array.from({ length: ROWS }, (_, i) => ({
    id: newId(),
    user_id: users[i % users.length]!,
    title: 'Người Bán',
    body: `Còn hàng không? ${i}`,
    url: `/tin-nhan/${i}`,
    created_at: now,
    next_at: now,
    error: null,
    sent_at: null,
  }));
  for (let i = 0; i < rows.length; i += 500)
    await store.db
      .insertInto('outbox')
      .values(rows.slice(i, i + 500))
      .execute();
}

async function waiting(store: Store): Promise<number> {
  const row = await store.db
    .selectFrom('outbox')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('state', 'in', ['queued', 'sending'])
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Starts the loops of `stores.length` instances, times how long they take to drain the queue. */
async function drain(stores: Store[], sent: () => number): Promise<number> {
  const config = { ...configFromEnv({}, []), pushProvider: 'expo', deliveryPollMs: 50 };
  // Each instance has its own client, with its own limit of requests at once.
  const transports = await Promise.all(stores.map(() => expoTransport()));
  const before = sent();
  const t0 = process.hrtime.bigint();
  const loops = await Promise.all(
    stores.map((store, i) =>
      startDelivery(store, config, {
        pushTransport: transports[i]!,
        push: { ...PUSH_DELIVERY_DEFAULTS, log: { warn: () => {}, error: console.error } },
        mailTransport: { send: async () => {} },
      }),
    ),
  );
  while ((await waiting(stores[0]!)) > 0) await new Promise((r) => setTimeout(r, 5));
  const seconds = Number(process.hrtime.bigint() - t0) / 1e9;
  await Promise.all(loops.map((l) => l.stop()));
  if (sent() - before !== ROWS) throw new Error(`sent ${sent() - before} of ${ROWS}`);
  return ROWS / seconds;
}

function summary(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return `median ${median.toFixed(0)} rows/s, spread ${sorted[0]!.toFixed(0)}–${sorted.at(-1)!.toFixed(0)} over ${samples.length} rounds`;
}

async function main() {
  const fake = await startFakePush();
  fake.latencyMs = LATENCY_MS;
  process.env.EXPO_BASE_URL = fake.url;
  const sent = () => fake.sends.reduce((n, s) => n + s.length, 0);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-bench-push-'));
  const dbName = `kavio_bench_${randomBytes(5).toString('hex')}`;
  let databaseUrl = '';
  if (PG_URL) {
    await admin(`create database ${dbName}`);
    const url = new URL(PG_URL);
    url.pathname = `/${dbName}`;
    databaseUrl = url.toString();
  }
  const stores = [
    openStore({ databaseUrl, dataDir }),
    ...(PG_URL ? [openStore({ databaseUrl })] : []),
  ];
  try {
    await migrateToLatest(stores[0]!);
    const users = await seedUsers(stores[0]!);
    console.log(
      `push delivery: ${ROWS} rows per round to ${USERS} devices, push service answering after ${LATENCY_MS} ms, ${PG_URL ? 'PostgreSQL' : 'SQLite'}`,
    );
    const setups = PG_URL ? [[stores[0]!], stores] : [[stores[0]!]];
    const samples = setups.map(() => [] as number[]);
    for (let round = 0; round < ROUNDS; round++) {
      // A, B, A, B…: the setups take turns, so drift in the machine's load hits both alike.
      for (const [i, setup] of setups.entries()) {
        await queueRows(stores[0]!, users);
        const rate = await drain(setup, sent);
        samples[i]!.push(rate);
        console.log(`  round ${round + 1}, ${setup.length} instance(s): ${rate.toFixed(0)} rows/s`);
      }
    }
    for (const [i, setup] of setups.entries())
      console.log(`${setup.length} instance(s): ${summary(samples[i]!)}`);
  } finally {
    for (const store of stores) await store.close();
    await fake.close();
    if (PG_URL) await admin(`drop database if exists ${dbName} with (force)`);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
