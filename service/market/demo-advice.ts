import {
  type MachineSpec,
  partsAsGood,
  resolveMachine,
  specToInput,
  suggestUpgrades,
} from '../../engine';
import { bumpVersion } from '../board/shared-version';
import { type ServiceContext, userTransaction } from '../context';
import { newId, nowIso } from '../ids';
import { insertMachine, syncParts } from '../machines/store';
import { machineTransaction } from '../machines/transaction';
import { createAccount } from '../routes/auth';
import { LISTINGS_VERSION } from './list-cache';
import { endAfterDays } from './listings';
import { listingSearchText } from './search';

const MARKER = 'demo_advice_seeded';
export const ADVICE_EMAIL = 'demo13@demo.kavio.invalid';

/** A desktop whose processor holds its card back: the upgrade advice has a CPU to offer. */
export const PROCESSOR_BOUND: MachineSpec = {
  cpu: 'Core i5-7400',
  gpu: 'RTX 3070',
  mainboard: { model: 'ASUS PRIME B250M-A', chipset: 'B250', pcieGen: 3 },
  ram: [
    {
      sticks: 2,
      perStickGb: 8,
      type: 'DDR4',
      speedMhz: 2400,
      model: null,
      formFactor: 'dimm',
      ecc: false,
      registered: false,
    },
  ],
  drives: [{ interface: 'nvme3', capacityGb: 512, model: null, healthPct: null, isBoot: true }],
  psu: { wattage: 650, model: null, rating: '80 Plus Bronze' },
  resolution: 1080,
  formFactor: 'desktop',
};

const PRICES = [1_900_000, 2_600_000, 3_400_000];

/**
 * A demo owner of a processor-bound desktop, and spare processors on the market that answer
 * its advice, offered by other demo people; once.
 */
export async function seedAdviceDemo(ctx: ServiceContext): Promise<boolean> {
  const done = await ctx.db
    .selectFrom('meta')
    .select('value')
    .where('key', '=', MARKER)
    .executeTakeFirst();
  if (done) return false;
  const sellers = await ctx.db
    .selectFrom('users')
    .select('id')
    .where('is_demo', '=', 1)
    .where('email', '<>', ADVICE_EMAIL)
    .orderBy('email')
    .execute();
  if (sellers.length === 0) return false;

  const existing = await ctx.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', ADVICE_EMAIL)
    .executeTakeFirst();
  if (!existing) {
    const user = await createAccount(ctx, {
      email: ADVICE_EMAIL,
      password: ctx.config.demoPassword,
      displayName: 'Demo Văn Tùng',
      province: 'Cần Thơ',
      isDemo: true,
    });
    await machineTransaction(ctx, user.id, async (tx) => {
      const id = await insertMachine(
        tx,
        user.id,
        { name: 'Máy chơi game', spec: PROCESSOR_BOUND, bench: null },
        true,
      );
      await syncParts(tx, id, PROCESSOR_BOUND);
    });
  }

  const machine = resolveMachine(specToInput(PROCESSOR_BOUND));
  const advice = suggestUpgrades(machine).find((s) => s.kind === 'cpu');
  const names = advice ? partsAsGood(machine, advice) : [];
  // The advised processor first, then two stronger ones of the same socket.
  const offered = advice
    ? [advice.next.cpu.name, ...names.filter((n) => n !== advice.next.cpu.name)].slice(0, 3)
    : [];
  const now = nowIso();
  for (const [i, name] of offered.entries()) {
    const seller = sellers[(i * 3 + 1) % sellers.length]!;
    await userTransaction(ctx, seller.id, async (tx) => {
      await tx
        .insertInto('listings')
        .values({
          id: newId(),
          user_id: seller.id,
          machine_id: null,
          machine_part_id: null,
          kind: 'cpu',
          name,
          search_text: listingSearchText('cpu', name, 'TP.HCM'),
          price_vnd: PRICES[i]!,
          condition: 'used',
          warranty_months: i,
          province: 'TP.HCM',
          description: 'CPU tháo máy, chạy ổn định, không ép xung.',
          contact: '0901 000 13' + String(i),
          photo_ids: '[]',
          status: 'active',
          expires_at: endAfterDays(30),
          removed_reason: null,
          source_verified: 0,
          source_machine: 'Linh kiện đã thay ra',
          created_at: now,
          updated_at: now,
        })
        .execute();
      await bumpVersion(tx, LISTINGS_VERSION);
    });
  }
  await ctx.db
    .insertInto('meta')
    .values({ key: MARKER, value: now })
    .onConflict((oc) => oc.doNothing())
    .execute();
  return true;
}
