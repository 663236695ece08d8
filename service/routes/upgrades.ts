import type { FastifyInstance } from 'fastify';

import type { UpgradeListings } from '../../app/api/types';
import {
  type BenchResult,
  type MachineSpec,
  partsAsGood,
  scoreStoredMachine,
  suggestUpgrades,
} from '../../engine';
import { requireUser } from '../auth/guard';
import type { ServiceContext } from '../context';
import { ServiceError } from '../errors';
import { isId } from '../ids';
import { findOwnMachine } from '../machines/store';
import { cheapestLiveParts, toListing, type WantedParts } from '../market/listings';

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

  get(spec: string, bench: string | null): Wanted {
    const key = `${spec}\u0000${bench ?? ''}`;
    const hit = this.#entries.get(key);
    if (hit) return hit;
    const wanted = wantedParts(
      JSON.parse(spec) as MachineSpec,
      bench ? (JSON.parse(bench) as BenchResult) : null,
    );
    if (this.#entries.size >= REMEMBERED) this.#entries.delete(this.#entries.keys().next().value!);
    this.#entries.set(key, wanted);
    return wanted;
  }
}

function wantedParts(spec: MachineSpec, bench: BenchResult | null): Wanted {
  const scored = scoreStoredMachine(spec, bench);
  if (!scored) return [];
  const wanted: Wanted = [];
  for (const s of suggestUpgrades(scored.machine)) {
    if (s.kind !== 'cpu' && s.kind !== 'gpu') continue;
    const part = s.kind === 'cpu' ? s.next.cpu.name : s.next.gpu.name;
    wanted.push({ kind: s.kind, part, names: partsAsGood(scored.machine, s) });
  }
  return wanted;
}

export function upgradeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const remembered = new WantedPartsCache();
  // The matching needs the catalog and the machine's own scores, both of which the service
  // holds: it answers with the listings alone, a few index seeks whatever the market's size.
  app.get('/v1/me/machines/:id/upgrades', async (request) => {
    const { user } = await requireUser(ctx, request);
    const id = (request.params as { id?: unknown }).id;
    if (!isId(id)) throw new ServiceError(404, 'machine_not_found');
    const row = await findOwnMachine(ctx.db, user.id, id);
    if (!row) throw new ServiceError(404, 'machine_not_found');
    const wanted = remembered.get(row.spec, row.bench);
    if (wanted.length === 0) return { upgrades: [] };
    const rows = await cheapestLiveParts(ctx.db, wanted, UPGRADE_LISTINGS, user.id);
    const upgrades: UpgradeListings[] = wanted.map((w) => ({
      kind: w.kind as 'cpu' | 'gpu',
      part: w.part,
      items: rows.filter((r) => r.kind === w.kind).map((r) => toListing(r, user.id)),
    }));
    return { upgrades };
  });
}
