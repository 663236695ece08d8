// Attack cases of the service benchmark: what a hostile client costs the service
// while it runs. Each case is measured in rounds, interleaved with its quiet
// baseline (quiet, attacked, quiet, attacked…), and reported as median and spread.
import fs from 'node:fs';
import net from 'node:net';
import sharp from 'sharp';

import { openStore } from '../service/db/connect';

/** Settings the benchmark's service runs with, so the measuring clients are not limited. */
export const ATTACK_ENV: Record<string, string> = {
  AUTH_RATE_LIMIT: '100000',
  LOGIN_EMAIL_LIMIT: '100000',
  MACHINE_EDIT_LIMIT: '100000',
};

const ROUNDS = Number(process.env.BENCH_ATTACK_ROUNDS ?? 5);
const PASSWORD = 'một câu mật khẩu dài cho phép đo';

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const spread = (values: number[]) => `${Math.min(...values)}–${Math.max(...values)}`;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
}

interface Api {
  base: string;
  post(path: string, body: unknown, token?: string): Promise<{ status: number; json: any }>;
}

function api(base: string): Api {
  return {
    base,
    async post(path, body, token) {
      const res = await fetch(`${base}${path}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
      const text = await res.text();
      return { status: res.status, json: text ? JSON.parse(text) : null };
    },
  };
}

let accounts = 0;
async function account(a: Api, name: string): Promise<{ token: string; handle: string }> {
  accounts += 1;
  const res = await a.post('/v1/auth/register', {
    email: `bench-attack-${accounts}-${Date.now()}@example.com`,
    password: PASSWORD,
    displayName: `${name} ${accounts}`,
  });
  if (res.status !== 201) throw new Error(`register: ${res.status} ${JSON.stringify(res.json)}`);
  return { token: res.json.token, handle: res.json.user.handle };
}

/**
 * 256 connections from four client addresses declare 8 MiB photo bodies, send a
 * kilobyte of each and hold on, without signing in: the service's memory stays flat.
 */
async function heldPhotoBodies(port: number, pid: number): Promise<void> {
  const hold = async () => {
    const sockets: net.Socket[] = [];
    for (let i = 0; i < 256; i += 1) {
      const s = net.connect({ port, host: '127.0.0.1', localAddress: `127.0.0.${1 + (i % 4)}` });
      s.on('error', () => {});
      s.write(
        `POST /api/v1/listings/${'0'.repeat(26)}/photos HTTP/1.1\r\nHost: x\r\n` +
          `Content-Type: image/jpeg\r\nContent-Length: ${8 * 1024 * 1024}\r\n\r\n`,
      );
      s.write(Buffer.alloc(1024, 0xff));
      sockets.push(s);
    }
    let peak = 0;
    for (let t = 0; t < 10; t += 1) {
      await sleep(200);
      peak = Math.max(peak, rssMb(pid));
    }
    for (const s of sockets) s.destroy();
    return peak;
  };
  const quiet: number[] = [];
  const held: number[] = [];
  for (let r = 0; r < ROUNDS; r += 1) {
    await sleep(500);
    quiet.push(rssMb(pid));
    held.push(await hold());
  }
  await sleep(1000);
  console.log(
    `\nRSS while 256 connections (4 addresses) hold 8 MiB photo bodies unsigned, ${ROUNDS} rounds:`,
  );
  console.log(
    `  quiet median ${median(quiet)} MB (${spread(quiet)}), held peak median ${median(held)} MB (${spread(held)}), after ${rssMb(pid)} MB`,
  );
}

const DESKTOP = {
  cpu: 'Core i5-12400F',
  gpu: 'RTX 3060 12GB',
  mainboard: { model: null, chipset: null, pcieGen: 4 },
  ram: [{ sticks: 2, perStickGb: 8, type: 'DDR4', formFactor: 'dimm' }],
  drives: [{ interface: 'nvme4', capacityGb: 1000, isBoot: true }],
  psu: { wattage: 650 },
  resolution: 1080,
};

/**
 * 32 signed-in sellers open 4 uploads each to their own listing, declaring 8 MiB and
 * sending 4 MiB before holding on: the uploads admitted share the body budget, the
 * others are refused before their body, so memory rises by the budget at most.
 */
async function heldSignedInBodies(a: Api, port: number, pid: number): Promise<void> {
  const sellers = await Promise.all(
    Array.from({ length: 32 }, async () => {
      const acc = await account(a, 'Người Bán');
      const made = await a.post('/v1/me/machines', { spec: DESKTOP }, acc.token);
      const part = (made.json.machine.parts as { id: string; kind: string }[]).find(
        (p) => p.kind === 'gpu',
      )!;
      const listed = await a.post(
        '/v1/listings',
        {
          machinePartId: part.id,
          priceVnd: 4_500_000,
          condition: 'used',
          warrantyMonths: 3,
          province: 'Hà Nội',
          description: 'Card còn đẹp.',
          contact: '0901234567',
          durationDays: 7,
        },
        acc.token,
      );
      return { token: acc.token, listing: listed.json.item.id as string };
    }),
  );
  const chunk = Buffer.alloc(4 * 1024 * 1024, 0xff);
  const hold = async () => {
    const sockets: net.Socket[] = [];
    const answers = new Map<string, number>();
    for (const seller of sellers) {
      for (let k = 0; k < 4; k += 1) {
        const s = net.connect({ port, host: '127.0.0.1', localAddress: `127.0.0.${2 + k}` });
        s.on('error', () => {});
        s.once('data', (d: Buffer) => {
          const status = /^HTTP\/1\.1 (\d{3})/.exec(d.toString('latin1'))?.[1] ?? '?';
          answers.set(status, (answers.get(status) ?? 0) + 1);
        });
        s.write(
          `POST /api/v1/listings/${seller.listing}/photos HTTP/1.1\r\nHost: x\r\n` +
            `Authorization: Bearer ${seller.token}\r\n` +
            `Content-Type: image/jpeg\r\nContent-Length: ${8 * 1024 * 1024}\r\n\r\n`,
        );
        s.write(chunk);
        sockets.push(s);
      }
    }
    let peak = 0;
    for (let t = 0; t < 15; t += 1) {
      await sleep(200);
      peak = Math.max(peak, rssMb(pid));
    }
    for (const s of sockets) s.destroy();
    return { peak, answers };
  };
  const quiet: number[] = [];
  const held: number[] = [];
  let answered = new Map<string, number>();
  for (let r = 0; r < ROUNDS; r += 1) {
    await sleep(500);
    quiet.push(rssMb(pid));
    const round = await hold();
    held.push(round.peak);
    answered = round.answers;
  }
  await sleep(1000);
  const answers = [...answered].map(([st, n]) => `${n}×${st}`).join(', ');
  console.log(
    `\nRSS while 32 signed-in sellers hold 128 uploads (8 MiB declared, 4 MiB sent), ${ROUNDS} rounds:`,
  );
  console.log(
    `  quiet median ${median(quiet)} MB (${spread(quiet)}), held peak median ${median(held)} MB (${spread(held)}), after ${rssMb(pid)} MB; answered at once in the last round: ${answers || 'none'}`,
  );
}

/**
 * 40 client addresses hold 60 slow connections each (headers started, never
 * finished) while a normal client asks for the health route on fresh connections:
 * how many of its requests are served.
 */
async function slowConnections(base: string, port: number): Promise<void> {
  const normal = async (n: number) => {
    let served = 0;
    for (let i = 0; i < n; i += 1) {
      try {
        const res = await fetch(`${base}/health`, {
          headers: { connection: 'close' },
          signal: AbortSignal.timeout(2000),
        });
        await res.arrayBuffer();
        if (res.ok) served += 1;
      } catch {
        // Refused or cut off: not served.
      }
      await sleep(250);
    }
    return served;
  };
  const quiet: number[] = [];
  const held: number[] = [];
  for (let r = 0; r < ROUNDS; r += 1) {
    quiet.push(await normal(10));
    const sockets: net.Socket[] = [];
    for (let i = 0; i < 40 * 60; i += 1) {
      const s = net.connect({ port, host: '127.0.0.1', localAddress: `127.0.1.${1 + (i % 40)}` });
      s.on('error', () => {});
      s.write('GET /api/health HTTP/1.1\r\nHost: x\r\n');
      sockets.push(s);
    }
    await sleep(1500);
    held.push(await normal(10));
    for (const s of sockets) s.destroy();
    await sleep(500);
  }
  console.log(
    `\nnormal requests served of 10 while 40 addresses × 60 slow connections are held, ${ROUNDS} rounds:`,
  );
  console.log(
    `  quiet median ${median(quiet)} (${spread(quiet)}), held median ${median(held)} (${spread(held)})`,
  );
}

/** A JPEG of a few hundred bytes whose header declares 1000 × 50000 pixels. */
async function bomb(): Promise<Buffer> {
  const tiny = await sharp({
    create: { width: 8, height: 8, channels: 3, background: { r: 9, g: 9, b: 9 } },
  })
    .jpeg()
    .toBuffer();
  const out = Buffer.from(tiny);
  for (let i = 0; i < out.length - 8; i += 1) {
    if (out[i] === 0xff && out[i + 1] === 0xc0) {
      out.writeUInt16BE(50_000, i + 5);
      out.writeUInt16BE(1000, i + 7);
      break;
    }
  }
  return out;
}

/** Sign-in times while four accounts send message-image bombs, beside sign-ins without them. */
async function imageBombs(a: Api): Promise<void> {
  const signer = await account(a, 'Đăng Nhập');
  const me = await (
    await fetch(`${a.base}/v1/me`, { headers: { authorization: `Bearer ${signer.token}` } })
  ).json();
  const bombers = await Promise.all([0, 1, 2, 3].map(() => account(a, 'Bom Ảnh')));
  const talks = await Promise.all(
    bombers.map(async (b) => {
      const res = await a.post('/v1/conversations', { handle: signer.handle }, b.token);
      return { token: b.token, id: res.json.id as string };
    }),
  );
  const body = await bomb();
  const signIns = async (n: number) => {
    const times: number[] = [];
    for (let i = 0; i < n; i += 1) {
      const t = performance.now();
      const res = await a.post('/v1/auth/login', { email: me.user.email, password: PASSWORD });
      times.push(performance.now() - t);
      if (res.status !== 200) throw new Error(`sign-in: ${res.status}`);
    }
    return median(times);
  };
  let statuses = new Map<number, number>();
  const bombing = (stop: { done: boolean }) =>
    Promise.all(
      talks.map(async (talk) => {
        while (!stop.done) {
          const res = await fetch(`${a.base}/v1/conversations/${talk.id}/images`, {
            method: 'POST',
            headers: { 'content-type': 'image/jpeg', authorization: `Bearer ${talk.token}` },
            body: new Uint8Array(body),
          });
          await res.arrayBuffer();
          statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
        }
      }),
    );
  const idle: number[] = [];
  const bombed: number[] = [];
  for (let r = 0; r < ROUNDS; r += 1) {
    idle.push(Math.round(await signIns(10)));
    const stop = { done: false };
    const running = bombing(stop);
    bombed.push(Math.round(await signIns(10)));
    stop.done = true;
    await running;
  }
  const answers = [...statuses].map(([s, n]) => `${n}×${s}`).join(', ');
  statuses = new Map();
  console.log(`\nsign-in p50 while 4 accounts post 1000 × 50000 message images, ${ROUNDS} rounds:`);
  console.log(
    `  idle median ${median(idle)} ms (${spread(idle)}), under bombs median ${median(bombed)} ms (${spread(bombed)}), ratio ${(median(bombed) / median(idle)).toFixed(2)}; bombs answered ${answers}`,
  );
}

/** Feed rows after one account edits a machine 1,000 times with 50 followers. */
async function feedGrowth(a: Api, env: Record<string, string>): Promise<void> {
  const owner = await account(a, 'Hay Sửa');
  const followers = await Promise.all(Array.from({ length: 50 }, () => account(a, 'Theo Dõi')));
  for (const f of followers) await a.post(`/v1/users/${owner.handle}/follow`, {}, f.token);
  const made = await a.post(
    '/v1/me/machines',
    {
      spec: {
        cpu: 'Core i5-12400F',
        gpu: 'RTX 3060 12GB',
        mainboard: { model: null, chipset: null, pcieGen: 4 },
        ram: [{ sticks: 2, perStickGb: 8, type: 'DDR4', formFactor: 'dimm' }],
        drives: [{ interface: 'nvme4', capacityGb: 1000, isBoot: true }],
        psu: { wattage: 650 },
        resolution: 1080,
      },
    },
    owner.token,
  );
  const machine = made.json.machine as { id: string; spec: Record<string, unknown> };
  const gpus = ['RTX 4060', 'RTX 4070', 'RTX 3060 12GB'];
  const statuses = new Map<number, number>();
  const t = performance.now();
  for (let n = 0; n < 1000; n += 1) {
    const res = await fetch(`${a.base}/v1/me/machines/${machine.id}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${owner.token}` },
      body: JSON.stringify({ spec: { ...machine.spec, gpu: gpus[n % gpus.length] } }),
    });
    await res.arrayBuffer();
    statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
  }
  const seconds = (performance.now() - t) / 1000;
  const store = openStore({ dataDir: env.DATA_DIR, databaseUrl: env.DATABASE_URL });
  try {
    const byActor = await store.db
      .selectFrom('feed_inbox as i')
      .innerJoin('users as u', 'u.id', 'i.actor_id')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('u.handle', '=', owner.handle)
      .executeTakeFirstOrThrow();
    const answers = [...statuses].map(([s, n]) => `${n}×${s}`).join(', ');
    console.log(
      `\nfeed rows after 1,000 edits of one machine with 50 followers (${seconds.toFixed(1)} s): ${Number(byActor.n)} rows; edits answered ${answers}`,
    );
  } finally {
    await store.close();
  }
}

/** Runs the attack cases against a running service on the database `env` names. */
export async function attackCases(
  kind: string,
  base: string,
  pid: number,
  env: Record<string, string>,
): Promise<void> {
  console.log(`\nattack cases (${kind})`);
  const a = api(base);
  await heldPhotoBodies(Number(new URL(base).port), pid);
  await heldSignedInBodies(a, Number(new URL(base).port), pid);
  await slowConnections(base, Number(new URL(base).port));
  await imageBombs(a);
  await feedGrowth(a, env);
}
