import type { FastifyRequest } from 'fastify';

import { type UpgradeListings, upgradeRoutes as schema } from '../../contract/listings';
import {
  type BenchResult,
  type MachineSpec,
  partsAsGood,
  type PriceLookup,
  scoreStoredMachine,
  suggestUpgrades,
} from '../../engine';
import { requireUser, signedInFrom, signInQuery } from '../auth/guard';
import { bearerOf, hashToken } from '../auth/tokens';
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

// The sign-in, the machine's spec and the listings' shared version in one statement, each a
// round trip on PostgreSQL otherwise; of the machine, only what the advice reads.
const adviceQuery = preparedQuery(['tokenHash', 'id', 'version'], (db, v) =>
  signInQuery(db, v.tokenHash)
    .leftJoin('machines as m', (join) =>
      join.onRef('m.user_id', '=', 'auth_tokens.user_id').on('m.id', '=', v.id),
    )
    .select(['m.spec', 'm.bench'])
    .select((eb) =>
      eb
        .selectFrom('shared_versions')
        .select('version')
        .where('name', '=', v.version)
        .as('shared_version'),
    ),
);

/** The caller's machine for the advice, and the shared listings version, or a refusal. */
async function adviceSubject(ctx: ServiceContext, request: FastifyRequest, id: string) {
  const token = bearerOf(request.headers.authorization);
  if (!token) throw new ServiceError(401, 'unauthorized');
  if (!isId(id)) {
    // Signed in first: a caller without a sign-in hears 401 whatever the address.
    await requireUser(ctx, request);
    throw new ServiceError(404, 'machine_not_found');
  }
  const tokenHash = hashToken(token);
  const [row] = await adviceQuery(ctx.db, { tokenHash, id, version: LISTINGS_VERSION });
  // No row: no such token (a missing machine still gives the account, with a null spec).
  if (!row) throw new ServiceError(401, 'unauthorized');
  const { spec, bench, shared_version: shared, ...account } = row;
  const { user } = await signedInFrom(ctx, request, tokenHash, account);
  if (spec === null) throw new ServiceError(404, 'machine_not_found');
  return { user, spec, bench, shared: Number(shared ?? 0) };
}

export function upgradeRoutes(app: Api, ctx: ServiceContext): void {
  const remembered = new WantedPartsCache();
  const medians = new MarketMedians();
  const answers = new UpgradeAnswers();
  // The matching needs the catalog and the machine's own scores, both of which the service
  // holds: it answers with the listings alone, a few index seeks whatever the market's size,
  // and the same answer again while no listing has changed.
  const upgrades = { schema: { ...schema.forMachine, security: BEARER } };
  app.get('/v1/me/machines/:id/upgrades', upgrades, async (request, reply) => {
    const { user, spec, bench, shared } = await adviceSubject(ctx, request, request.params.id);
    const prices = await medians.get(ctx.db);
    const key = `${prices.stamp}\u0000${user.id}\u0000${spec}\u0000${bench ?? ''}`;
    const kept = answers.get(key, shared);
    if (kept) return kept.send(request, reply);
    const at = Date.now();
    const wanted = remembered.get(spec, bench, {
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
