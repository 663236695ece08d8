import type { CompiledQuery, Selectable } from 'kysely';

import type { OwnMachine, OwnMachinePart } from '../../contract/machines';
import type { BenchResult, MachineSpec, PartKind, TierCode } from '../../engine';
import { bumpVersion } from '../board/shared-version';
import { applyRankedMoves, type RankedMove } from '../board/standing';
import type { Db, Tx } from '../context';
import type { MachinePartsTable, MachinesTable } from '../db/schema';
import { newId, nowIso } from '../ids';
import { LISTINGS_VERSION } from '../market/list-cache';
import { comparePartOrder, IN_USE, planParts, REMOVED } from './parts';
import { boardFields } from './score';

export type MachineRow = Selectable<MachinesTable>;
export type PartRow = Selectable<MachinePartsTable>;

export type MachinePartReply = OwnMachinePart;
export type MachineReply = OwnMachine;

export function toMachine(row: MachineRow, parts: readonly PartRow[]): MachineReply {
  return {
    id: row.id,
    name: row.name,
    spec: JSON.parse(row.spec) as MachineSpec,
    parts: [...parts].sort(comparePartOrder).map((p) => ({
      id: p.id,
      kind: p.kind as PartKind,
      label: p.label,
      verified: p.verified === 1,
      status: p.status,
    })),
    bench: row.bench ? (JSON.parse(row.bench) as BenchResult) : null,
    isPrimary: row.is_primary === 1,
    power: row.power,
    tier: row.tier as TierCode | null,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export interface TokenMachines {
  /** The token's times, for the caller to check its expiry. */
  token: { expires_at: string; renewed_at: string };
  machines: string[];
}

/**
 * The machines of the account a token belongs to, found in one query; null when
 * the token belongs to no account.
 */
export async function machineRepliesForToken(
  db: Db,
  tokenHash: string,
): Promise<TokenMachines | null> {
  const query = tokenMachinesQuery(db);
  const { rows } = await db.executeQuery<typeof query extends CompiledQuery<infer R> ? R : never>({
    ...query,
    parameters: [tokenHash],
  });
  const first = rows[0];
  if (!first) return null;
  const token = { expires_at: first.expires_at, renewed_at: first.renewed_at };
  if (first.id === null) return { token, machines: [] };
  if (rows.some((r) => r.reply === null))
    return { token, machines: (await buildMachines(db, first.user_id)).map((m) => asciiJson(m)) };
  const machines = [...rows]
    .sort(
      (a, b) =>
        b.is_primary! - a.is_primary! ||
        compareText(a.created_at!, b.created_at!) ||
        compareText(a.id!, b.id!),
    )
    .map((r) => r.reply!);
  return { token, machines };
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

// The busiest query of the service, built and compiled once per database.
function buildTokenMachinesQuery(db: Db) {
  return db
    .selectFrom('auth_tokens as t')
    .leftJoin('machines as m', 'm.user_id', 't.user_id')
    .select([
      't.user_id',
      't.expires_at',
      't.renewed_at',
      'm.id',
      'm.reply',
      'm.is_primary',
      'm.created_at',
    ])
    .where('t.token_hash', '=', '')
    .compile();
}
const compiledTokenMachines = new WeakMap<Db, ReturnType<typeof buildTokenMachinesQuery>>();
function tokenMachinesQuery(db: Db) {
  let query = compiledTokenMachines.get(db);
  if (!query) {
    query = buildTokenMachinesQuery(db);
    compiledTokenMachines.set(db, query);
  }
  return query;
}

/** Builds the user's machine replies from their rows and parts. */
async function buildMachines(db: Db, userId: string): Promise<MachineReply[]> {
  const rows = await db
    .selectFrom('machines')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('is_primary', 'desc')
    .orderBy('created_at', 'asc')
    .orderBy('id', 'asc')
    .execute();
  if (rows.length === 0) return [];
  const parts = await db
    .selectFrom('machine_parts')
    .selectAll()
    .where(
      'machine_id',
      'in',
      rows.map((r) => r.id),
    )
    .execute();
  return rows.map((row) =>
    toMachine(
      row,
      parts.filter((p) => p.machine_id === row.id),
    ),
  );
}

export async function findOwnMachine(
  db: Db,
  userId: string,
  id: string,
): Promise<MachineRow | undefined> {
  return db
    .selectFrom('machines')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** The machine's reply, or undefined when it is not (or no longer) the user's. */
export async function ownMachineReply(
  db: Db,
  userId: string,
  id: string,
): Promise<MachineReply | undefined> {
  const row = await findOwnMachine(db, userId, id);
  if (!row) return undefined;
  if (row.reply !== null) return JSON.parse(row.reply) as MachineReply;
  const parts = await db
    .selectFrom('machine_parts')
    .selectAll()
    .where('machine_id', '=', id)
    .execute();
  return toMachine(row, parts);
}

/**
 * JSON with every character outside ASCII written as a \u escape: the same value
 * for any reader, and a one-byte string for the engine, which the database and
 * the socket copy much faster than text with "×" or "ồ" in it.
 */
export function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * Rewrites the stored replies of the user's machines; the last step of every machine
 * change. Returns the replies by machine id.
 */
export async function refreshReplies(tx: Tx, userId: string): Promise<Map<string, MachineReply>> {
  const replies = new Map<string, MachineReply>();
  for (const machine of await buildMachines(tx, userId)) {
    await tx
      .updateTable('machines')
      .set({ reply: asciiJson(machine) })
      .where('id', '=', machine.id)
      .execute();
    replies.set(machine.id, machine);
  }
  return replies;
}

export async function countMachines(tx: Tx, userId: string): Promise<number> {
  const row = await tx
    .selectFrom('machines')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

export interface MachineValues {
  name: string;
  spec: MachineSpec;
  bench: BenchResult | null;
}

export async function insertMachine(
  tx: Tx,
  userId: string,
  values: MachineValues,
  primary: boolean,
): Promise<string> {
  const id = newId();
  const now = nowIso();
  await tx
    .insertInto('machines')
    .values({
      id,
      user_id: userId,
      name: values.name,
      spec: JSON.stringify(values.spec),
      bench: values.bench ? JSON.stringify(values.bench) : null,
      is_primary: primary ? 1 : 0,
      is_best: 0,
      reply: null,
      created_at: now,
      updated_at: now,
      ...boardFields(values.spec, values.bench),
    })
    .execute();
  await syncParts(tx, id, values.spec);
  await refreshBest(tx, userId);
  return id;
}

export async function updateMachine(tx: Tx, row: MachineRow, values: MachineValues): Promise<void> {
  // Out of the counts under its old kind and power first; refreshBest ranks it again.
  await unrank(tx, row);
  await tx
    .updateTable('machines')
    .set({
      name: values.name,
      spec: JSON.stringify(values.spec),
      bench: values.bench ? JSON.stringify(values.bench) : null,
      updated_at: nowIso(),
      ranked_power: null,
      ...boardFields(values.spec, values.bench),
    })
    .where('id', '=', row.id)
    .execute();
  await syncParts(tx, row.id, values.spec);
  await refreshBest(tx, row.user_id);
}

/** Brings the machine's parts in step with its spec; returns the installed parts afterwards. */
export async function syncParts(tx: Tx, machineId: string, spec: MachineSpec): Promise<PartRow[]> {
  const stored = await tx
    .selectFrom('machine_parts')
    .selectAll()
    .where('machine_id', '=', machineId)
    .execute();
  const plan = planParts(stored, spec);
  const now = nowIso();
  for (const { id, part } of plan.keep) {
    await tx
      .updateTable('machine_parts')
      .set({
        position: part.position,
        label: part.label,
        data: JSON.stringify(part.data),
        status: IN_USE,
        updated_at: now,
      })
      .where('id', '=', id)
      .execute();
  }
  if (plan.remove.length > 0) {
    await tx
      .updateTable('machine_parts')
      .set({ status: REMOVED, updated_at: now })
      .where('id', 'in', plan.remove)
      .execute();
  }
  if (plan.add.length > 0) {
    await tx
      .insertInto('machine_parts')
      .values(
        plan.add.map((part) => ({
          id: newId(),
          machine_id: machineId,
          kind: part.kind,
          position: part.position,
          part_key: part.key,
          label: part.label,
          data: JSON.stringify(part.data),
          verified: 0,
          status: IN_USE,
          created_at: now,
          updated_at: now,
        })),
      )
      .execute();
  }
  if (plan.remove.length > 0) await trimHistory(tx, machineId);
  return tx
    .selectFrom('machine_parts')
    .selectAll()
    .where('machine_id', '=', machineId)
    .where('status', '=', IN_USE)
    .execute();
}

/** Parts taken out of a machine that it keeps, besides those that were put up for sale. */
export const PART_HISTORY_LIMIT = 12;

/**
 * Keeps the machine's history of taken-out parts short: the most recently taken out
 * up to the limit, and every part that was put up for sale; older ones are deleted.
 */
async function trimHistory(tx: Tx, machineId: string): Promise<void> {
  const extra = await tx
    .selectFrom('machine_parts')
    .select('id')
    .where('machine_id', '=', machineId)
    .where('status', '=', REMOVED)
    .where('listed_at', 'is', null)
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .offset(PART_HISTORY_LIMIT)
    .limit(10_000)
    .execute();
  if (extra.length > 0)
    await tx
      .deleteFrom('machine_parts')
      .where(
        'id',
        'in',
        extra.map((r) => r.id),
      )
      .execute();
}

/**
 * Marks the user's best scored machine of each kind as the one the leaderboard shows, and
 * moves the standing counts with it: who is ranked, and at what power, is decided here only.
 */
export async function refreshBest(tx: Tx, userId: string): Promise<void> {
  const rows = await tx
    .selectFrom('machines')
    .select(['id', 'kind', 'power', 'is_best', 'ranked_power', 'created_at'])
    .where('user_id', '=', userId)
    .execute();
  const best = new Map<string, (typeof rows)[number]>();
  for (const row of rows) {
    if (row.power === null) continue;
    const current = best.get(row.kind);
    if (
      !current ||
      row.power > current.power! ||
      (row.power === current.power && row.created_at < current.created_at)
    ) {
      best.set(row.kind, row);
    }
  }
  const winners = new Set([...best.values()].map((r) => r.id));
  // A banned account keeps its best machines, but none of them is ranked.
  const owner = await tx
    .selectFrom('users')
    .select('banned')
    .where('id', '=', userId)
    .executeTakeFirst();
  const banned = owner?.banned === 1;
  const moves: RankedMove[] = [];
  for (const row of rows) {
    const want = winners.has(row.id) ? 1 : 0;
    const ranked = want && !banned ? row.power : null;
    if (row.is_best !== want || row.ranked_power !== ranked) {
      await tx
        .updateTable('machines')
        .set({ is_best: want, ranked_power: ranked })
        .where('id', '=', row.id)
        .execute();
      moves.push({ kind: row.kind, from: row.ranked_power, to: ranked });
    }
  }
  await applyRankedMoves(tx, moves);
}

/** Takes a machine out of the standing counts, before its row changes kind or goes. */
export async function unrank(
  tx: Tx,
  row: Pick<MachineRow, 'kind' | 'ranked_power'>,
): Promise<void> {
  await applyRankedMoves(tx, [{ kind: row.kind, from: row.ranked_power, to: null }]);
}

/** Deletes a machine with its parts and likes and hides its parts' listings; the oldest remaining machine becomes primary if needed. */
export async function deleteMachine(tx: Tx, row: MachineRow): Promise<void> {
  // Its parts' listings leave the market; sold ones stay sold.
  await tx
    .updateTable('listings')
    .set({ status: 'hidden', updated_at: nowIso() })
    .where('machine_id', '=', row.id)
    .where('status', 'in', ['active', 'reserved'])
    .execute();
  await bumpVersion(tx, LISTINGS_VERSION);
  await tx.deleteFrom('machine_likes').where('machine_id', '=', row.id).execute();
  await tx.deleteFrom('machine_parts').where('machine_id', '=', row.id).execute();
  await unrank(tx, row);
  await tx.deleteFrom('machines').where('id', '=', row.id).execute();
  if (row.is_primary === 1) {
    const next = await tx
      .selectFrom('machines')
      .select('id')
      .where('user_id', '=', row.user_id)
      .orderBy('created_at', 'asc')
      .orderBy('id', 'asc')
      .executeTakeFirst();
    if (next)
      await tx.updateTable('machines').set({ is_primary: 1 }).where('id', '=', next.id).execute();
  }
  await refreshBest(tx, row.user_id);
}

export async function makePrimary(tx: Tx, row: MachineRow): Promise<void> {
  await tx
    .updateTable('machines')
    .set({ is_primary: 0 })
    .where('user_id', '=', row.user_id)
    .where('id', '!=', row.id)
    .execute();
  await tx.updateTable('machines').set({ is_primary: 1 }).where('id', '=', row.id).execute();
}
