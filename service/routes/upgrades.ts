import { type UpgradeListings, upgradeRoutes as schema } from '../../contract/listings';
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
import { type Api, BEARER } from './api';

/** Listings offered per suggestion. */
export const UPGRADE_LISTINGS = 3;

export function upgradeRoutes(app: Api, ctx: ServiceContext): void {
  // The matching needs the catalog and the machine's own scores, both of which the service
  // holds: it answers with the listings alone, in one query, whatever the market's size.
  const upgrades = { schema: { ...schema.forMachine, security: BEARER } };
  app.get('/v1/me/machines/:id/upgrades', upgrades, async (request) => {
    const { user } = await requireUser(ctx, request);
    const id = request.params.id;
    if (!isId(id)) throw new ServiceError(404, 'machine_not_found');
    const row = await findOwnMachine(ctx.db, user.id, id);
    if (!row) throw new ServiceError(404, 'machine_not_found');
    const spec = JSON.parse(row.spec) as MachineSpec;
    const bench = row.bench ? (JSON.parse(row.bench) as BenchResult) : null;
    const scored = scoreStoredMachine(spec, bench);
    if (!scored) return { upgrades: [] };

    const wanted: (WantedParts & { part: string })[] = [];
    for (const s of suggestUpgrades(scored.machine)) {
      if (s.kind !== 'cpu' && s.kind !== 'gpu') continue;
      const part = s.kind === 'cpu' ? s.next.cpu.name : s.next.gpu.name;
      wanted.push({ kind: s.kind, part, names: partsAsGood(scored.machine, s) });
    }
    const rows = await cheapestLiveParts(ctx.db, wanted, UPGRADE_LISTINGS, user.id);
    const upgrades: UpgradeListings[] = wanted.map((w) => ({
      kind: w.kind as 'cpu' | 'gpu',
      part: w.part,
      items: rows.filter((r) => r.kind === w.kind).map((r) => toListing(r, user.id)),
    }));
    return { upgrades };
  });
}
