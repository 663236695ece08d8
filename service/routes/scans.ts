import type { FastifyRequest } from 'fastify';

import { scanPagePath } from '../../contract/links';
import { type NewScanReply, type ScanLookup, scanRoutes as schema } from '../../contract/scans';
import {
  type BenchResult,
  findCpu,
  findGpu,
  interpretScan,
  type MachineSpec,
  machineSpecSchema,
  MAX_MACHINES,
  type ScanResult,
  specFromScan,
} from '../../engine';
import { requireUser } from '../auth/guard';
import type { Db, ServiceContext } from '../context';
import { isUniqueViolation } from '../db/errors';
import { parseWith, ServiceError } from '../errors';
import { isId, nowIso } from '../ids';
import { defaultMachineName } from '../machines/naming';
import { comparePartOrder } from '../machines/parts';
import {
  countMachines,
  findOwnMachine,
  insertMachine,
  syncParts,
  updateMachine,
} from '../machines/store';
import { changedMachine, machineTransaction } from '../machines/transaction';
import { langOf } from '../messages';
import {
  newNonce,
  newScanCode,
  NONCE_LIFETIME_MS,
  parseScanCode,
  prettyCode,
  SCAN_LIFETIME_MS,
} from '../scans/codes';
import { countAnonymousWrite, countScanLookup, lockAddress } from '../scans/limits';
import { proofOf, proveReport } from '../scans/proof';
import { confirmedParts } from '../scans/verify';
import { type Api, BEARER, noBodyIsEmpty } from './api';

export const SCAN_BODY_LIMIT = 256 * 1024;
/** Unused nonces one address keeps; asking for another drops its oldest. */
export const MAX_PENDING_NONCES = 5;
/** An expired code still answers "expired" this long before it is swept away. */
const EXPIRED_GRACE_MS = 10 * 60_000;

/** Power supplies a machine made from a scan starts with; a scan cannot read one. */
const NEW_PSU = {
  desktop: { wattage: 650, model: null, rating: null },
  laptop: { wattage: 180, model: null, rating: null },
} as const;

function codeParam(params: { code: string }): string {
  const code = parseScanCode(params.code);
  if (!code) throw new ServiceError(404, 'scan_not_found');
  return code;
}

/** Removes expired nonces, and scan codes past their expiry and its grace, claimed or not. */
export async function sweepScans(ctx: ServiceContext, now = Date.now()): Promise<void> {
  await ctx.db
    .deleteFrom('scan_nonces')
    .where('expires_at', '<=', new Date(now).toISOString())
    .execute();
  await ctx.db
    .deleteFrom('scans')
    .where('expires_at', '<', new Date(now - EXPIRED_GRACE_MS).toISOString())
    .execute();
}

export function scanRoutes(app: Api, ctx: ServiceContext): void {
  // The scanner asks for one nonce and posts one report per run.
  app.post('/v1/scans/nonce', { schema: schema.nonce }, async (request, reply) => {
    await countAnonymousWrite(ctx, 'nonce', request.ip);
    const nonce = newNonce();
    const now = Date.now();
    const expiresAt = new Date(now + NONCE_LIFETIME_MS).toISOString();
    await ctx.db.transaction().execute(async (tx) => {
      await lockAddress(ctx, tx, request.ip);
      await tx
        .insertInto('scan_nonces')
        .values({
          nonce,
          created_at: new Date(now).toISOString(),
          expires_at: expiresAt,
          used_at: null,
          address: request.ip,
        })
        .execute();
      const extra = await tx
        .selectFrom('scan_nonces')
        .select('nonce')
        .where('address', '=', request.ip)
        .where('used_at', 'is', null)
        .orderBy('created_at', 'desc')
        .orderBy('nonce', 'desc')
        .offset(MAX_PENDING_NONCES)
        .limit(1000)
        .execute();
      if (extra.length > 0)
        await tx
          .deleteFrom('scan_nonces')
          .where(
            'nonce',
            'in',
            extra.map((r) => r.nonce),
          )
          .execute();
    });
    return reply.code(201).send({ nonce, expiresAt });
  });

  // A report counts against its address before its schema looks at it: a refused one counts too.
  const create = {
    bodyLimit: SCAN_BODY_LIMIT,
    schema: schema.create,
    preValidation: async (request: FastifyRequest) => {
      await countAnonymousWrite(ctx, 'report', request.ip);
    },
  };
  app.post('/v1/scans', create, async (request, reply) => {
    const { proof, ...report } = request.body;
    const created = Date.now();
    const pendingOf = async (db: Db) => {
      const pending = await db
        .selectFrom('scans')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('address', '=', request.ip)
        .where('proven', '=', 0)
        .where('claimed_at', 'is', null)
        .where('expires_at', '>', new Date(created).toISOString())
        .executeTakeFirst();
      if (Number(pending?.n ?? 0) >= ctx.config.scanPendingLimit)
        throw new ServiceError(429, 'scan_pending_limit');
    };
    // A report proven with a nonce is held by that nonce (each is used once, and asking for
    // them is limited): only unproven reports count against the address, so people behind
    // one address do not fill each other's allowance.
    const proven = await proveReport(ctx.db, report, proofOf({ proof }));
    if (!proven) await pendingOf(ctx.db);
    const result = interpretScan(report, { nonceOk: proven });
    const expiresAt = new Date(created + SCAN_LIFETIME_MS).toISOString();
    for (let attempt = 0; ; attempt += 1) {
      const code = newScanCode();
      try {
        await ctx.db.transaction().execute(async (tx) => {
          await lockAddress(ctx, tx, request.ip);
          if (!proven) await pendingOf(tx);
          await tx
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
              address: request.ip,
              proven: proven ? 1 : 0,
            })
            .execute();
        });
        return reply.code(201).send({
          code,
          pretty: prettyCode(code),
          expiresAt,
          webPath: scanPagePath(code),
          proven,
        } satisfies NewScanReply);
      } catch (err) {
        if (!isUniqueViolation(err) || attempt >= 5) throw err;
      }
    }
  });

  app.get('/v1/scans/:code', { schema: schema.get }, async (request) => {
    await countScanLookup(ctx, 'lookup', request.ip);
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
      // A claimed scan's result lives on in the machine, readable only with its owner's sign-in.
      result: scan.claimed_at === null ? (JSON.parse(scan.result) as ScanResult) : null,
    } satisfies ScanLookup;
  });

  // Signed in and counted before the schema looks at the body, as a claim was before.
  const claim = {
    schema: { ...schema.claim, security: BEARER },
    preValidation: [
      async (request: FastifyRequest) => {
        const { user } = await requireUser(ctx, request);
        await countScanLookup(ctx, 'claim', request.ip, user.id);
      },
      noBodyIsEmpty,
    ],
  };
  app.post('/v1/scans/:code/claim', claim, async (request) => {
    const { user } = await requireUser(ctx, request);
    const code = codeParam(request.params);
    const body = request.body;
    const machineId = body.machineId ?? null;
    if (machineId !== null && !isId(machineId)) throw new ServiceError(404, 'machine_not_found');
    const lang = langOf(request.headers['x-lang']);

    const change = await machineTransaction(ctx, user.id, async (tx) => {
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
      const cpu = result.cpu.name ?? (body.cpu && findCpu(body.cpu) ? body.cpu : null);
      const gpu = result.gpu.name ?? (body.gpu && findGpu(body.gpu) ? body.gpu : null);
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
      // Only a report the scanner proved it wrote confirms parts.
      const confirmed = scan.proven === 1 ? confirmedParts(installed, spec, result) : [];
      if (confirmed.length > 0) {
        await tx
          .updateTable('machine_parts')
          .set({ verified: 1, updated_at: now })
          .where('id', 'in', confirmed)
          .execute();
      }
      // The machine holds what it took from the scan; the report and result are not kept.
      await tx
        .updateTable('scans')
        .set({ machine_id: targetId, report: 'null', result: 'null' })
        .where('code', '=', code)
        .execute();
      return targetId;
    });
    return { machine: changedMachine(change, change.value) };
  });
}
