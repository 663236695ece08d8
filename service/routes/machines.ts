import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { findCpu, findGpu, type MachineSpec, machineSpecSchema, MAX_MACHINES } from '../../engine';
import { requireUser } from '../auth/guard';
import { keepAlive } from '../auth/sessions';
import { bearerOf, hashToken } from '../auth/tokens';
import type { ServiceContext } from '../context';
import { parseWith, ServiceError } from '../errors';
import { isId } from '../ids';
import { defaultMachineName } from '../machines/naming';
import {
  countMachines,
  deleteMachine,
  findOwnMachine,
  insertMachine,
  machineRepliesForToken,
  makePrimary,
  ownMachineReply,
  updateMachine,
} from '../machines/store';
import { changedMachine, machineTransaction } from '../machines/transaction';
import { langOf } from '../messages';
import { codePointLength, normalizeDisplayName } from '../text';

export const MAX_MACHINE_NAME = 40;

const machineBody = z.object({
  spec: machineSpecSchema,
  name: z.string().max(200).nullable().optional(),
});

/** Refuses a spec whose processor or graphics card the catalog does not hold. */
export function assertCatalogParts(spec: MachineSpec): void {
  if (!findCpu(spec.cpu)) throw new ServiceError(422, 'unknown_cpu', { name: spec.cpu });
  if (!findGpu(spec.gpu)) throw new ServiceError(422, 'unknown_gpu', { name: spec.gpu });
}

/**
 * A chosen name under the rule of display names (NFC, blanks folded, something that
 * shows); none given takes the default name.
 */
function chosenName(raw: string | null | undefined): string | null {
  if ((raw ?? '').trim() === '') return null;
  const name = normalizeDisplayName(raw!);
  if (name === null || codePointLength(name) > MAX_MACHINE_NAME)
    throw new ServiceError(400, 'invalid_machine_name');
  return name;
}

function idParam(params: unknown): string {
  const id = (params as { id?: unknown }).id;
  // An id that cannot exist is answered like an unknown one, without a query.
  if (!isId(id)) throw new ServiceError(404, 'machine_not_found');
  return id;
}

export function machineRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/v1/me/machines', async (request, reply) => {
    const token = bearerOf(request.headers.authorization);
    const tokenHash = token ? hashToken(token) : null;
    const found = tokenHash ? await machineRepliesForToken(ctx.db, tokenHash) : null;
    if (!found || !tokenHash || !(await keepAlive(ctx, tokenHash, found.token)))
      throw new ServiceError(401, 'unauthorized');
    return reply
      .type('application/json; charset=utf-8')
      .send(`{"machines":[${found.machines.join(',')}]}`);
  });

  app.get('/v1/me/machines/:id', async (request) => {
    const { user } = await requireUser(ctx, request);
    const id = idParam(request.params);
    // One read: a machine deleted meanwhile is simply not found.
    const machine = await ownMachineReply(ctx.db, user.id, id);
    if (!machine) throw new ServiceError(404, 'machine_not_found');
    return { machine };
  });

  app.post('/v1/me/machines', async (request, reply) => {
    const { user } = await requireUser(ctx, request);
    const body = parseWith(machineBody, request.body);
    assertCatalogParts(body.spec);
    const name = chosenName(body.name);
    const lang = langOf(request.headers['x-lang']);
    const change = await machineTransaction(ctx, user.id, async (tx) => {
      const count = await countMachines(tx, user.id);
      if (count >= MAX_MACHINES) throw new ServiceError(409, 'machine_limit');
      const taken = (
        await tx.selectFrom('machines').select('name').where('user_id', '=', user.id).execute()
      ).map((r) => r.name);
      return insertMachine(
        tx,
        user.id,
        { name: name ?? defaultMachineName(body.spec, lang, taken), spec: body.spec, bench: null },
        count === 0,
      );
    });
    return reply.code(201).send({ machine: changedMachine(change, change.value) });
  });

  app.put('/v1/me/machines/:id', async (request) => {
    const { user } = await requireUser(ctx, request);
    const id = idParam(request.params);
    const body = parseWith(machineBody, request.body);
    assertCatalogParts(body.spec);
    const name = chosenName(body.name);
    const lang = langOf(request.headers['x-lang']);
    const change = await machineTransaction(ctx, user.id, async (tx) => {
      const row = await findOwnMachine(tx, user.id, id);
      if (!row) throw new ServiceError(404, 'machine_not_found');
      const taken = (
        await tx
          .selectFrom('machines')
          .select('name')
          .where('user_id', '=', user.id)
          .where('id', '!=', id)
          .execute()
      ).map((r) => r.name);
      const bench = row.bench ? JSON.parse(row.bench) : null;
      await updateMachine(tx, row, {
        name: name ?? defaultMachineName(body.spec, lang, taken),
        spec: body.spec,
        bench,
      });
    });
    return { machine: changedMachine(change, id) };
  });

  app.delete('/v1/me/machines/:id', async (request) => {
    const { user } = await requireUser(ctx, request);
    const id = idParam(request.params);
    await machineTransaction(ctx, user.id, async (tx) => {
      const row = await findOwnMachine(tx, user.id, id);
      if (!row) throw new ServiceError(404, 'machine_not_found');
      await deleteMachine(tx, row);
    });
    return { ok: true };
  });

  app.post('/v1/me/machines/:id/primary', async (request) => {
    const { user } = await requireUser(ctx, request);
    const id = idParam(request.params);
    const change = await machineTransaction(ctx, user.id, async (tx) => {
      const row = await findOwnMachine(tx, user.id, id);
      if (!row) throw new ServiceError(404, 'machine_not_found');
      await makePrimary(tx, row);
    });
    return { machine: changedMachine(change, id) };
  });
}
