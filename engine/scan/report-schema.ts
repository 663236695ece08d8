import { z } from 'zod';

import { benchReportSchema } from '../benchmark';
import { cleanText, optionalNumber } from '../report-fields';

export const scanReportSchema = z.object({
  tool: cleanText(40),
  os: cleanText(120).optional(),
  cpu: z.object({
    name: cleanText(120),
    cores: optionalNumber,
    threads: optionalNumber,
  }),
  gpus: z
    .array(
      z.object({
        name: cleanText(120),
        vramBytes: optionalNumber,
        pcieGen: optionalNumber,
        tgpW: optionalNumber,
      }),
    )
    .max(8),
  board: z.object({ manufacturer: cleanText(80), product: cleanText(80) }),
  ram: z
    .array(
      z.object({
        capacityBytes: z.number().min(0),
        speedMhz: optionalNumber,
        smbiosType: optionalNumber,
        formFactor: optionalNumber,
        manufacturer: cleanText(60).optional(),
        partNumber: cleanText(60).optional(),
        dataWidth: optionalNumber,
        totalWidth: optionalNumber,
      }),
    )
    .max(16),
  disks: z
    .array(
      z.object({
        model: cleanText(120),
        sizeBytes: z.number().min(0),
        busType: optionalNumber,
        mediaType: optionalNumber,
        isBoot: z.boolean().default(false),
        healthPct: optionalNumber,
        pcieGen: optionalNumber,
      }),
    )
    .max(16),
  display: z
    .object({ width: z.number().int().gt(0), height: z.number().int().gt(0) })
    .nullable()
    .default(null),
  chassis: z.enum(['desktop', 'laptop']).optional(),
  system: z
    .object({ manufacturer: cleanText(80).optional(), model: cleanText(80).optional() })
    .optional(),
  bench: benchReportSchema.nullable().default(null),
});

export type ScanReport = z.output<typeof scanReportSchema>;
export type ScannedBoard = ScanReport['board'];
export type ScannedModule = ScanReport['ram'][number];
export type ScannedDisk = ScanReport['disks'][number];
export type ScannedDisplay = ScanReport['display'];
