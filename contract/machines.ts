import { z } from 'zod';

import type { ScanResult } from '../engine/scan/interpret';
import type { MachineSpec } from '../engine/spec';
import { machineSpecSchema } from '../engine/spec-schema';
import type { BenchResult } from '../engine/stored-bench';
import { tierCode } from './board';
import { defineRoutes, errors, idParams, okReply } from './common';
import { partKind } from './listings';

/**
 * A record the engine defines and checks (a spec, a benchmark result, a scan's reading): the
 * reply carries it as the engine wrote it.
 */
export function engineRecord<T>(description: string) {
  return z.looseObject({}).meta({ description }) as unknown as z.ZodType<T>;
}

export const machineSpec = engineRecord<MachineSpec>('the machine as declared: its parts and form');
export const benchResult = engineRecord<BenchResult>('the stored benchmark result');
export const scanResult = engineRecord<ScanResult>('what the service read from a scan');

/** "in_use" while installed; the service may send other states of a part no longer in place. */
export const partStatus = z.string() as unknown as z.ZodType<'in_use' | (string & {})>;
export type PartStatus = z.infer<typeof partStatus>;

/** One part of a machine as the service tracks it. An absent status counts as "in_use". */
export const machinePart = z.object({
  id: z.string().optional(),
  kind: partKind,
  label: z.string().optional(),
  verified: z.boolean(),
  status: partStatus.optional(),
});
export type MachinePart = z.infer<typeof machinePart>;

/** A declared PC, as others see it. */
export const machine = z.object({
  id: z.string(),
  name: z.string(),
  spec: machineSpec,
  parts: z.array(machinePart),
  bench: benchResult.nullable().optional(),
  isPrimary: z.boolean().optional(),
  liked: z.boolean().optional(),
  likes: z.number().int().optional(),
  /** The score the service stored, on its own catalog scale. */
  power: z.number().nullable().optional(),
  tier: tierCode.nullable().optional(),
  createdAt: z.string().optional(),
  updatedAt: z.string().optional(),
});
export type Machine = z.infer<typeof machine>;

/** A part of one of the owner's machines, with the fields the service always sends there. */
export const ownMachinePart = machinePart.extend({
  id: z.string(),
  label: z.string(),
  status: partStatus,
});
export type OwnMachinePart = z.infer<typeof ownMachinePart>;

/** One of the owner's machines as the service sends it: with its stored score and times. */
export const ownMachine = machine
  .extend({
    parts: z.array(ownMachinePart),
    bench: benchResult.nullable(),
    isPrimary: z.boolean(),
    power: z.number().nullable(),
    tier: tierCode.nullable(),
    createdAt: z.string(),
    updatedAt: z.string(),
  })
  .meta({ id: 'OwnMachine' });
export type OwnMachine = z.infer<typeof ownMachine>;

export const machineBody = z.object({
  spec: machineSpecSchema,
  /** Left out or empty: the service names the machine. */
  name: z.string().max(200).nullable().optional(),
});
export type MachineBody = z.input<typeof machineBody>;

export const machineReply = z.object({ machine: ownMachine });
export type MachineReply = z.infer<typeof machineReply>;
export const machinesReply = z.object({ machines: z.array(ownMachine) });
export type MachinesReply = z.infer<typeof machinesReply>;

/** A machine anyone may look at: its spec and its owner. */
export const publicMachineReply = z.object({
  machine,
  owner: z.object({ handle: z.string(), displayName: z.string() }),
});
export type PublicMachine = z.infer<typeof publicMachineReply>;

export const machineRoutes = defineRoutes('machines', {
  list: { summary: 'Your machines', response: { 200: machinesReply, ...errors(401) } },
  get: {
    summary: 'One of your machines',
    params: idParams,
    response: { 200: machineReply, ...errors(401, 404) },
  },
  create: {
    summary: 'Declares a machine',
    body: machineBody,
    response: { 201: machineReply, ...errors(401, 409, 422) },
  },
  update: {
    summary: 'Changes one of your machines',
    params: idParams,
    body: machineBody,
    response: { 200: machineReply, ...errors(401, 404, 422) },
  },
  delete: {
    summary: 'Deletes one of your machines',
    params: idParams,
    response: { 200: okReply, ...errors(401, 404) },
  },
  public: {
    summary: "A machine of a public profile, as its owner's profile shows it",
    params: idParams,
    response: { 200: publicMachineReply, ...errors(404) },
  },
  makePrimary: {
    summary: 'Makes the machine the one your profile shows first',
    params: idParams,
    response: { 200: machineReply, ...errors(401, 404) },
  },
});
