import { z } from 'zod';

import { STORAGE_KINDS } from './input';
import { SPEC_ISSUES } from './issue-codes';
import type { SameType } from './same-type';
import {
  type Drive,
  type MachineSpec,
  type Mainboard,
  MAX_RAM_STICKS,
  type Psu,
  RAM_STICK_SIZES,
  RAM_TYPES,
  type RamKit,
} from './spec';
import { ruledText } from './text-rule';

/** Trimmed free text with a length limit; an empty text is stored as null. */
export function optionalText(max: number) {
  return ruledText()
    .trim()
    .max(max)
    .transform((s) => (s === '' ? null : s))
    .nullable()
    .default(null);
}

const STICK_SIZE_MESSAGE = SPEC_ISSUES.stickSize;

export const ramKitSchema = z
  .object({
    sticks: z.number().int().min(1).max(MAX_RAM_STICKS),
    // Any value but a listed size, also one that is not a number, gets the size message.
    perStickGb: z
      .number({ error: (issue) => (issue.input === undefined ? undefined : STICK_SIZE_MESSAGE) })
      .refine((v) => RAM_STICK_SIZES.includes(v), { message: STICK_SIZE_MESSAGE }),
    type: z.enum(RAM_TYPES),
    speedMhz: z.number().int().min(800).max(12000).nullable().default(null),
    model: optionalText(60),
    formFactor: z.enum(['dimm', 'sodimm']).default('dimm'),
    ecc: z.boolean().default(false),
    registered: z.boolean().default(false),
  })
  .superRefine((kit, ctx) => {
    if (kit.registered && !kit.ecc) {
      ctx.addIssue({ code: 'custom', message: SPEC_ISSUES.registeredWithoutEcc, path: ['ecc'] });
    }
  });

export const driveSchema = z.object({
  interface: z.enum(STORAGE_KINDS),
  capacityGb: z.number().int().min(16).max(64000),
  model: optionalText(60),
  healthPct: z.number().int().min(0).max(100).nullable().default(null),
  isBoot: z.boolean().default(false),
});

export const mainboardSchema = z.object({
  model: optionalText(60),
  chipset: optionalText(20),
  pcieGen: z.literal([3, 4, 5]),
});

export const psuSchema = z.object({
  wattage: z.number().int().min(30).max(2000),
  model: optionalText(60),
  rating: optionalText(20),
});

export const machineSpecSchema = z
  .object({
    cpu: ruledText().min(1),
    gpu: ruledText().min(1),
    mainboard: mainboardSchema,
    ram: z.array(ramKitSchema).min(1, SPEC_ISSUES.noRam).max(4),
    drives: z.array(driveSchema).min(1, SPEC_ISSUES.noDrive).max(8),
    psu: psuSchema,
    resolution: z.literal([1080, 1440, 2160]),
    formFactor: z.enum(['desktop', 'laptop']).optional(),
    gpuTgpW: z.number().int().min(10).max(250).nullable().optional(),
    laptopModel: ruledText()
      .trim()
      .max(80)
      .transform((s) => (s === '' ? null : s))
      .nullable()
      .optional(),
  })
  .superRefine((spec, ctx) => {
    const sticks = spec.ram.reduce((n, kit) => n + kit.sticks, 0);
    if (sticks > MAX_RAM_STICKS) {
      ctx.addIssue({ code: 'custom', message: SPEC_ISSUES.tooManySticks, path: ['ram'] });
    }
  });

// The types are written out in ./spec, which loads no schema; each must agree with its schema.
export const specTypesAgree: [
  SameType<z.output<typeof ramKitSchema>, RamKit>,
  SameType<z.output<typeof driveSchema>, Drive>,
  SameType<z.output<typeof mainboardSchema>, Mainboard>,
  SameType<z.output<typeof psuSchema>, Psu>,
  SameType<z.output<typeof machineSpecSchema>, MachineSpec>,
] = [true, true, true, true, true];
