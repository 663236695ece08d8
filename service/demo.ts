import {
  type BenchResult,
  type CpuRecord,
  CPUS,
  defaultRamType,
  type GpuRecord,
  GPUS,
  type MachineSpec,
} from '../engine';
import type { ServiceContext } from './context';
import { underStartupLock } from './db/startup-lock';
import { nowIso } from './ids';
import { insertMachine, syncParts } from './machines/store';
import { machineTransaction } from './machines/transaction';
import { seedAdviceDemo } from './market/demo-advice';
import { seedDemoMarket } from './market/demo-market';
import { backfillFeed } from './people/feed';
import { createAccount } from './routes/auth';

const MARKER = 'demo_seeded';

interface DemoPerson {
  displayName: string;
  province: string | null;
  /** Which machines to give: a desktop, a laptop, or both. */
  machines: ('desktop' | 'laptop')[];
  verified: boolean;
  bench: boolean;
}

// Display names say "demo" so nobody takes these accounts for real people.
const PEOPLE: DemoPerson[] = [
  {
    displayName: 'Demo Minh Anh',
    province: 'Hà Nội',
    machines: ['desktop', 'laptop'],
    verified: true,
    bench: true,
  },
  {
    displayName: 'Demo Quốc Bảo',
    province: 'TP.HCM',
    machines: ['desktop'],
    verified: true,
    bench: false,
  },
  {
    displayName: 'Demo Thu Trang',
    province: 'Đà Nẵng',
    machines: ['laptop'],
    verified: false,
    bench: false,
  },
  {
    displayName: 'Demo Hoàng Long',
    province: 'Hải Phòng',
    machines: ['desktop'],
    verified: false,
    bench: false,
  },
  {
    displayName: 'Demo Ngọc Hân',
    province: 'Cần Thơ',
    machines: ['desktop', 'laptop'],
    verified: true,
    bench: false,
  },
  {
    displayName: 'Demo Đức Huy',
    province: null,
    machines: ['desktop'],
    verified: false,
    bench: true,
  },
  {
    displayName: 'Demo Phương Linh',
    province: 'Huế',
    machines: ['laptop'],
    verified: true,
    bench: false,
  },
  {
    displayName: 'Demo Tuấn Kiệt',
    province: 'Hà Nội',
    machines: ['desktop'],
    verified: false,
    bench: false,
  },
  {
    displayName: 'Demo Mai Chi',
    province: 'TP.HCM',
    machines: ['desktop'],
    verified: false,
    bench: false,
  },
  {
    displayName: 'Demo Gia Huy',
    province: 'Đồng Nai',
    machines: ['desktop', 'laptop'],
    verified: false,
    bench: false,
  },
  {
    displayName: 'Demo Khánh Vy',
    province: null,
    machines: ['laptop'],
    verified: false,
    bench: false,
  },
  {
    displayName: 'Demo Thành Nam',
    province: 'Nghệ An',
    machines: ['desktop'],
    verified: true,
    bench: true,
  },
];

function at<T>(sorted: readonly T[], level: number): T {
  return sorted[Math.min(sorted.length - 1, Math.round(level * (sorted.length - 1)))]!;
}

/**
 * Varied builds: `level` 0 picks from the weakest catalog parts, 1 from the
 * strongest, so the demo community spreads over the tiers.
 */
function demoSpec(kind: 'desktop' | 'laptop', level: number, i: number): MachineSpec {
  const laptop = kind === 'laptop';
  const cpus = CPUS.filter((c) => Boolean(c.mobile) === laptop).sort(
    (a, b) => a.gaming + a.render - (b.gaming + b.render),
  );
  const gpus = GPUS.filter((g) => !g.integrated && g.mobile === laptop).sort(
    (a, b) => a.raster - b.raster,
  );
  const cpu = at(cpus.length ? cpus : CPUS, level);
  const gpu = at(gpus.length ? gpus : GPUS, level);
  const sticks = level < 0.2 ? 1 : 2;
  const perStickGb = level > 0.7 ? 32 : level > 0.3 ? 16 : 8;
  const ramType = defaultRamType(cpu.name);
  return {
    cpu: cpu.name,
    gpu: gpu.name,
    mainboard: { model: null, chipset: null, pcieGen: level > 0.8 ? 5 : 4 },
    ram: [
      {
        sticks,
        perStickGb,
        type: ramType,
        speedMhz: ramType === 'DDR5' ? 6000 : 3200,
        model: null,
        formFactor: laptop ? 'sodimm' : 'dimm',
        ecc: false,
        registered: false,
      },
    ],
    drives: [
      {
        interface: level < 0.15 ? 'hdd' : (['nvme4', 'sata', 'nvme3', 'nvme4'] as const)[i % 4]!,
        capacityGb: [512, 1000, 2000][i % 3]!,
        model: null,
        healthPct: null,
        isBoot: true,
      },
    ],
    psu: {
      wattage: laptop ? 180 : level > 0.7 ? 1000 : 750,
      model: null,
      rating: laptop ? null : '80 Plus Gold',
    },
    resolution: ([1080, 1440, 2160] as const)[i % 3]!,
    ...(laptop
      ? { formFactor: 'laptop' as const, gpuTgpW: null, laptopModel: `Demo Laptop ${i + 1}` }
      : {}),
  };
}

function benchFor(
  cpu: CpuRecord | undefined,
  gpu: GpuRecord | undefined,
  pct: number,
): BenchResult {
  const device = (record: CpuRecord | GpuRecord, type: string) => {
    const points = Math.round((record.render * pct) / 100);
    return {
      raw: record.name,
      part: record.name,
      type,
      score: points / 10,
      points,
      expected: record.render,
      pct,
      trust: 'verified' as const,
      flags: [],
    };
  };
  return {
    blender: '4.5.0',
    cpu: cpu ? device(cpu, 'CPU') : null,
    gpu: gpu ? device(gpu, 'OPTIX') : null,
  };
}

/**
 * Seeds the demo community once; later calls find the marker and do nothing.
 * Instances started together take turns, so only the first one seeds.
 */
export function seedDemo(ctx: ServiceContext): Promise<boolean> {
  return underStartupLock(ctx.store, 'demo', () => seed(ctx));
}

async function seed(ctx: ServiceContext): Promise<boolean> {
  const done = await ctx.db
    .selectFrom('meta')
    .select('value')
    .where('key', '=', MARKER)
    .executeTakeFirst();
  if (done) {
    // A community seeded before the market existed gets its listings now.
    await seedDemoMarket(ctx);
    await seedAdviceDemo(ctx);
    return false;
  }
  const userIds: string[] = [];
  for (const [i, person] of PEOPLE.entries()) {
    const email = `demo${i + 1}@demo.kavio.invalid`;
    // A seed that stopped half-way left some accounts behind: keep them as they are.
    const existing = await ctx.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', email)
      .executeTakeFirst();
    if (existing) {
      userIds.push(existing.id);
      continue;
    }
    const user = await createAccount(ctx, {
      email,
      password: ctx.config.demoPassword,
      displayName: person.displayName,
      province: person.province,
      isDemo: true,
    });
    userIds.push(user.id);
    await machineTransaction(ctx, user.id, async (tx) => {
      for (const [k, kind] of person.machines.entries()) {
        const level = ((i * 5 + k * 7) % PEOPLE.length) / (PEOPLE.length - 1);
        const spec = demoSpec(kind, level, i + k);
        const bench = person.bench
          ? benchFor(
              CPUS.find((c) => c.name === spec.cpu),
              GPUS.find((g) => g.name === spec.gpu && g.renderSource !== 'est'),
              95 + (i % 8),
            )
          : null;
        const id = await insertMachine(
          tx,
          user.id,
          { name: kind === 'laptop' ? 'Laptop' : 'Máy bàn', spec, bench },
          k === 0,
        );
        if (person.verified) {
          const parts = await syncParts(tx, id, spec);
          const confirmed = parts.filter((p) => p.kind !== 'psu').map((p) => p.id);
          await tx
            .updateTable('machine_parts')
            .set({ verified: 1 })
            .where('id', 'in', confirmed)
            .execute();
        }
      }
    });
  }
  const now = nowIso();
  const follows = userIds.flatMap((follower, i) =>
    [1, 3].map((step) => ({
      follower_id: follower,
      followee_id: userIds[(i + step) % userIds.length]!,
      created_at: now,
    })),
  );
  await ctx.db
    .insertInto('follows')
    .values(follows)
    .onConflict((oc) => oc.doNothing())
    .execute();
  for (const f of follows) await backfillFeed(ctx.db, f.follower_id, f.followee_id);
  await ctx.db
    .insertInto('meta')
    .values({ key: MARKER, value: now })
    .onConflict((oc) => oc.doNothing())
    .execute();
  await seedDemoMarket(ctx);
  await seedAdviceDemo(ctx);
  return true;
}
