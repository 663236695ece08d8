import { machineRoutes as schema } from '../../contract/machines';
import { findCpu, findGpu, type MachineSpec, MAX_MACHINES } from '../../engine';
import { requireUser } from '../auth/guard';
import { keepAlive } from '../auth/sessions';
import { bearerOf, hashToken } from '../auth/tokens';
import type { ServiceContext } from '../context';
import { ServiceError } from '../errors';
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
import { type Api, BEARER, sendJson, signedIn } from './api';

export const MAX_MACHINE_NAME = 40;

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

function idParam(params: { id: string }): string {
  const id = params.id;
  // An id that cannot exist is answered like an unknown one, without a query.
  if (!isId(id)) throw new ServiceError(404, 'machine_not_found');
  return id;
}

export function machineRoutes(app: Api, ctx: ServiceContext): void {
  const auth = signedIn(ctx);
  app.get(
    '/v1/me/machines',
    { schema: { ...schema.list, security: BEARER } },
    async (request, reply) => {
      const token = bearerOf(request.headers.authorization);
      const tokenHash = token ? hashToken(token) : null;
      const found = tokenHash ? await machineRepliesForToken(ctx.db, tokenHash) : null;
      if (!found || !tokenHash || !(await keepAlive(ctx, tokenHash, found.token)))
        throw new ServiceError(401, 'unauthorized');
      return sendJson(reply, `{"machines":[${found.machines.join(',')}]}`);
    },
  );

  app.get(
    '/v1/me/machines/:id',
    { schema: { ...schema.get, security: BEARER } },
    async (request) => {
      const { user } = await requireUser(ctx, request);
      const id = idParam(request.params);
      // One read: a machine deleted meanwhile is simply not found.
      const machine = await ownMachineReply(ctx.db, user.id, id);
      if (!machine) throw new ServiceError(404, 'machine_not_found');
      return { machine };
    },
  );

  const create = { schema: { ...schema.create, security: BEARER }, preValidation: auth };
  app.post('/v1/me/machines', create, async (request, reply) => {
    const { user } = await requireUser(ctx, request);
    const body = request.body;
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

  const update = { schema: { ...schema.update, security: BEARER }, preValidation: auth };
  app.put('/v1/me/machines/:id', update, async (request) => {
    const { user } = await requireUser(ctx, request);
    const id = idParam(request.params);
    const body = request.body;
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

  const remove = { schema: { ...schema.delete, security: BEARER } };
  app.delete('/v1/me/machines/:id', remove, async (request) => {
    const { user } = await requireUser(ctx, request);
    const id = idParam(request.params);
    await machineTransaction(ctx, user.id, async (tx) => {
      const row = await findOwnMachine(tx, user.id, id);
      if (!row) throw new ServiceError(404, 'machine_not_found');
      await deleteMachine(tx, row);
    });
    return { ok: true as const };
  });

  const primary = { schema: { ...schema.makePrimary, security: BEARER } };
  app.post('/v1/me/machines/:id/primary', primary, async (request) => {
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
