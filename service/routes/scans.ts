import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { NewScanReply, ScanLookup } from '../../app/api/types';
import {
  type BenchResult,
  interpretScan,
  type MachineSpec,
  machineSpecSchema,
  MAX_MACHINES,
  scanReportSchema,
  type ScanResult,
  specFromScan,
} from '../../engine';
import { requireUser } from '../auth/guard';
import type { ServiceContext } from '../context';
import { isUniqueViolation } from '../db/errors';
import { parseWith, ServiceError, ValidationFailure } from '../errors';
import { isId, nowIso } from '../ids';
import { defaultMachineName } from '../machines/naming';
import { comparePartOrder } from '../machines/parts';
import {
  countMachines,
  findOwnMachine,
  insertMachine,
  machineWithParts,
  syncParts,
  updateMachine,
} from '../machines/store';
import { machineTransaction } from '../machines/transaction';
import { langOf } from '../messages';
import {
  newNonce,
  newScanCode,
  NONCE_LIFETIME_MS,
  parseScanCode,
  prettyCode,
  SCAN_LIFETIME_MS,
} from '../scans/codes';
import { confirmedParts } from '../scans/verify';

export const SCAN_BODY_LIMIT = 256 * 1024;
const STALE_SCAN_MS = 24 * 60 * 60_000;

const claimBody = z.object({ machineId: z.string().max(64).nullable().optional() });

/** Power supplies a machine made from a scan starts with; a scan cannot read one. */
const NEW_PSU = {
  desktop: { wattage: 650, model: null, rating: null },
  laptop: { wattage: 180, model: null, rating: null },
} as const;

function codeParam(params: unknown): string {
  const code = parseScanCode((params as { code?: unknown }).code);
  if (!code) throw new ServiceError(404, 'scan_not_found');
  return code;
}

async function consumeNonce(
  ctx: ServiceContext,
  nonce: string | null | undefined,
): Promise<boolean> {
  if (!nonce) return false;
  const now = nowIso();
  const result = await ctx.db
    .updateTable('scan_nonces')
    .set({ used_at: now })
    .where('nonce', '=', nonce)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export function scanRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/v1/scans/nonce', async (_request, reply) => {
    const nonce = newNonce();
    const now = Date.now();
    await ctx.db
      .deleteFrom('scan_nonces')
      .where('expires_at', '<', new Date(now).toISOString())
      .execute();
    const expiresAt = new Date(now + NONCE_LIFETIME_MS).toISOString();
    await ctx.db
      .insertInto('scan_nonces')
      .values({
        nonce,
        created_at: new Date(now).toISOString(),
        expires_at: expiresAt,
        used_at: null,
      })
      .execute();
    return reply.code(201).send({ nonce, expiresAt });
  });

  app.post('/v1/scans', { bodyLimit: SCAN_BODY_LIMIT }, async (request, reply) => {
    const parsed = scanReportSchema.safeParse(request.body);
    if (!parsed.success) throw new ValidationFailure(parsed.error);
    const report = parsed.data;
    const nonceOk = await consumeNonce(ctx, report.bench?.nonce);
    const result = interpretScan(report, { nonceOk });
    const created = Date.now();
    const expiresAt = new Date(created + SCAN_LIFETIME_MS).toISOString();
    // Unclaimed codes are of no use a day after they expired.
    await ctx.db
      .deleteFrom('scans')
      .where('claimed_at', 'is', null)
      .where('expires_at', '<', new Date(created - STALE_SCAN_MS).toISOString())
      .execute();
    for (let attempt = 0; ; attempt += 1) {
      const code = newScanCode();
      try {
        await ctx.db
          .insertInto('scans')
          .values({
            code,
            report: JSON.stringify(report),
            result: JSON.stringify(result),
            created_at: new Date(created).toISOString(),
            expires_at: expiresAt,
            claimed_at: null,
            claimed_by: null,
            machine_id: null,
          })
          .execute();
        return reply.code(201).send({
          code,
          pretty: prettyCode(code),
          expiresAt,
          webPath: `/quet?ma=${code}`,
        } satisfies NewScanReply);
      } catch (err) {
        if (!isUniqueViolation(err) || attempt >= 5) throw err;
      }
    }
  });

  app.get('/v1/scans/:code', async (request) => {
    const code = codeParam(request.params);
    const scan = await ctx.db
      .selectFrom('scans')
      .selectAll()
      .where('code', '=', code)
      .executeTakeFirst();
    if (!scan) throw new ServiceError(404, 'scan_not_found');
    return {
      code: scan.code,
      pretty: prettyCode(scan.code),
      expired: scan.expires_at <= nowIso(),
      claimed: scan.claimed_at !== null,
      expiresAt: scan.expires_at,
      result: JSON.parse(scan.result) as ScanResult,
    } satisfies ScanLookup;
  });

  app.post('/v1/scans/:code/claim', async (request) => {
    const { user } = await requireUser(ctx, request);
    const code = codeParam(request.params);
    const body = parseWith(claimBody, request.body ?? {});
    const machineId = body.machineId ?? null;
    if (machineId !== null && !isId(machineId)) throw new ServiceError(404, 'machine_not_found');
    const lang = langOf(request.headers['x-lang']);

    const id = await machineTransaction(ctx, user.id, async (tx) => {
      const scan = await tx
        .selectFrom('scans')
        .selectAll()
        .where('code', '=', code)
        .executeTakeFirst();
      if (!scan) throw new ServiceError(404, 'scan_not_found');
      if (scan.claimed_at !== null) throw new ServiceError(409, 'scan_claimed');
      const now = nowIso();
      if (scan.expires_at <= now) throw new ServiceError(410, 'scan_expired');
      const result = JSON.parse(scan.result) as ScanResult;
      const cpu = result.cpu.name;
      const gpu = result.gpu.name;
      if (!cpu || !gpu) throw new ServiceError(422, 'scan_unknown_part');

      const existing = machineId ? await findOwnMachine(tx, user.id, machineId) : undefined;
      if (machineId && !existing) throw new ServiceError(404, 'machine_not_found');
      if (!existing && (await countMachines(tx, user.id)) >= MAX_MACHINES) {
        throw new ServiceError(409, 'machine_limit');
      }

      // Only one claim of a code can pass this update, whatever runs at the same time.
      const taken = await tx
        .updateTable('scans')
        .set({ claimed_at: now, claimed_by: user.id })
        .where('code', '=', code)
        .where('claimed_at', 'is', null)
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) !== 1) throw new ServiceError(409, 'scan_claimed');

      const previous: MachineSpec | null = existing
        ? (JSON.parse(existing.spec) as MachineSpec)
        : null;
      const psu = previous?.psu ?? NEW_PSU[result.laptop ? 'laptop' : 'desktop'];
      const scanned = specFromScan(result, { cpu, gpu, psu });
      if (previous?.laptopModel && scanned.formFactor === 'laptop' && !scanned.laptopModel) {
        scanned.laptopModel = previous.laptopModel;
      }
      const spec = parseWith(machineSpecSchema, scanned);
      const previousBench: BenchResult | null = existing?.bench
        ? (JSON.parse(existing.bench) as BenchResult)
        : null;
      const bench = result.bench ?? previousBench;

      let targetId: string;
      if (existing) {
        await updateMachine(tx, existing, { name: existing.name, spec, bench });
        targetId = existing.id;
      } else {
        const names = (
          await tx.selectFrom('machines').select('name').where('user_id', '=', user.id).execute()
        ).map((r) => r.name);
        const count = names.length;
        targetId = await insertMachine(
          tx,
          user.id,
          { name: defaultMachineName(spec, lang, names), spec, bench },
          count === 0,
        );
      }
      const installed = (await syncParts(tx, targetId, spec)).sort(comparePartOrder);
      const confirmed = confirmedParts(installed, spec, result);
      if (confirmed.length > 0) {
        await tx
          .updateTable('machine_parts')
          .set({ verified: 1, updated_at: now })
          .where('id', 'in', confirmed)
          .execute();
      }
      await tx
        .updateTable('scans')
        .set({ machine_id: targetId })
        .where('code', '=', code)
        .execute();
      return targetId;
    });
    return { machine: await machineWithParts(ctx.db, id) };
  });
}
