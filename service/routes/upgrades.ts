import { type UpgradeListings, upgradeRoutes as schema } from '../../contract/listings';
import {
  type BenchResult,
  type MachineSpec,
  partsAsGood,
  type PriceLookup,
  scoreStoredMachine,
  suggestUpgrades,
} from '../../engine';
import { requireUser } from '../auth/guard';
import { readVersion } from '../board/shared-version';
import type { ServiceContext } from '../context';
import { preparedQuery } from '../db/prepared';
import { ServiceError } from '../errors';
import { CachedBody } from '../http/cached-body';
import { isId } from '../ids';
import { LISTINGS_VERSION } from '../market/list-cache';
import { cheapestLiveParts, toListing, type WantedParts } from '../market/listings';
import { MarketMedians } from '../market/price-guide';
import { type Api, BEARER } from './api';

/** Listings offered per suggestion. */
export const UPGRADE_LISTINGS = 3;

/** Machines whose wanted parts are kept; the work is the engine's, the same for the same spec. */
const REMEMBERED = 2_000;

type Wanted = (WantedParts & { part: string })[];

/**
 * The parts each suggestion of a machine may come from: scoring the machine and trying every
 * catalog part against it costs milliseconds, while the answer depends only on the stored spec
 * and benchmark (and the catalog the process runs with), so it is kept by those.
 */
export class WantedPartsCache {
  readonly #entries = new Map<string, Wanted>();

  get(spec: string, bench: string | null, prices: { medians: PriceLookup; stamp: number }): Wanted {
    const key = `${prices.stamp}\u0000${spec}\u0000${bench ?? ''}`;
    const hit = this.#entries.get(key);
    if (hit) return hit;
    const wanted = wantedParts(
      JSON.parse(spec) as MachineSpec,
      bench ? (JSON.parse(bench) as BenchResult) : null,
      prices.medians,
    );
    if (this.#entries.size >= REMEMBERED) this.#entries.delete(this.#entries.keys().next().value!);
    this.#entries.set(key, wanted);
    return wanted;
  }
}

function wantedParts(spec: MachineSpec, bench: BenchResult | null, prices: PriceLookup): Wanted {
  const scored = scoreStoredMachine(spec, bench);
  if (!scored) return [];
  const wanted: Wanted = [];
  // Among parts that do the job, the one the market sells cheapest (else the cheapest at launch).
  for (const s of suggestUpgrades(scored.machine, 'vi', { prices })) {
    if (s.kind !== 'cpu' && s.kind !== 'gpu') continue;
    const part = s.kind === 'cpu' ? s.next.cpu.name : s.next.gpu.name;
    wanted.push({ kind: s.kind, part, names: partsAsGood(scored.machine, s) });
  }
  return wanted;
}

/** Answers kept at most this long, so a seller's new name shows in time. */
const ANSWER_TTL_MS = 30_000;

interface Answer {
  shared: number;
  at: number;
  /** The earliest end of a listing in the answer: past it, the answer changes by itself. */
  until: string;
  body: CachedBody;
}

/**
 * Answers per viewer and machine while the shared listings version they were read at is
 * current (every listing change bumps it in the database, on any instance).
 */
class UpgradeAnswers {
  readonly #entries = new Map<string, Answer>();

  get(key: string, shared: number): CachedBody | undefined {
    const hit = this.#entries.get(key);
    const now = Date.now();
    if (!hit || hit.shared !== shared || now - hit.at >= ANSWER_TTL_MS) return undefined;
    if (new Date(now).toISOString() >= hit.until) return undefined;
    return hit.body;
  }

  set(key: string, answer: Answer): void {
    if (this.#entries.size >= REMEMBERED) this.#entries.delete(this.#entries.keys().next().value!);
    this.#entries.set(key, answer);
  }
}

// Only what the advice reads, not the machine's whole stored reply.
const ownSpec = preparedQuery(['id', 'userId'], (db, v) =>
  db
    .selectFrom('machines')
    .select(['spec', 'bench'])
    .where('id', '=', v.id)
    .where('user_id', '=', v.userId),
);

export function upgradeRoutes(app: Api, ctx: ServiceContext): void {
  const remembered = new WantedPartsCache();
  const medians = new MarketMedians();
  const answers = new UpgradeAnswers();
  // The matching needs the catalog and the machine's own scores, both of which the service
  // holds: it answers with the listings alone, a few index seeks whatever the market's size,
  // and the same answer again while no listing has changed.
  const upgrades = { schema: { ...schema.forMachine, security: BEARER } };
  app.get('/v1/me/machines/:id/upgrades', upgrades, async (request, reply) => {
    const { user } = await requireUser(ctx, request);
    const id = request.params.id;
    if (!isId(id)) throw new ServiceError(404, 'machine_not_found');
    const [row] = await ownSpec(ctx.db, { id, userId: user.id });
    if (!row) throw new ServiceError(404, 'machine_not_found');
    const shared = await readVersion(ctx.db, LISTINGS_VERSION);
    const prices = await medians.get(ctx.db);
    const key = `${prices.stamp}\u0000${user.id}\u0000${row.spec}\u0000${row.bench ?? ''}`;
    const kept = answers.get(key, shared);
    if (kept) return kept.send(request, reply);
    const at = Date.now();
    const wanted = remembered.get(row.spec, row.bench, {
      medians: prices.medians,
      stamp: prices.stamp,
    });
    const rows =
      wanted.length === 0 ? [] : await cheapestLiveParts(ctx.db, wanted, UPGRADE_LISTINGS, user.id);
    const upgrades: UpgradeListings[] = wanted.map((w) => ({
      kind: w.kind as 'cpu' | 'gpu',
      part: w.part,
      items: rows.filter((r) => r.kind === w.kind).map((r) => toListing(r, user.id)),
    }));
    const body = new CachedBody(Buffer.from(JSON.stringify({ upgrades })));
    answers.set(key, {
      shared,
      at,
      until: rows.reduce((min, r) => (r.expires_at < min ? r.expires_at : min), '9999'),
      body,
    });
    return body.send(request, reply);
  });
}
