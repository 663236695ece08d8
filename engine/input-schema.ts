import { z } from 'zod';

import { type MachineInput, STORAGE_KINDS } from './input';
import type { SameType } from './same-type';

export const machineInputSchema = z.object({
  cpu: z.string().min(1),
  gpu: z.string().min(1),
  ramGb: z.number().int().min(2).max(512),
  ramChannels: z.union([z.literal(1), z.literal(2)]),
  storage: z.enum(STORAGE_KINDS),
  pcieGen: z.union([z.literal(3), z.literal(4), z.literal(5)]),
  psuW: z.number().int().min(30).max(2000),
  resolution: z.union([z.literal(1080), z.literal(1440), z.literal(2160)]),
  laptop: z.boolean().optional(),
  gpuTgpW: z.number().int().min(10).max(250).optional(),
  ramSoldered: z.boolean().optional(),
});

// The machine input's type is written out in ./input, which loads no schema; they must agree.
export const inputTypeAgrees: SameType<z.output<typeof machineInputSchema>, MachineInput> = true;
