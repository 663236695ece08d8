import { z } from 'zod';

import { BENCH_OFFICIAL, type BenchOfficial } from './bench-official';
import { findCpu, findGpu } from './input';
import { type Chassis, matchCpu, matchGpu, type PartMatch } from './match';
import { cleanText, hexText, optionalNumber } from './report-fields';
import { round1, roundHalfUp } from './round';
import type { BenchDeviceResult, BenchFlag, BenchResult } from './stored-bench';

export {
  BENCH_OFFICIAL,
  type BenchOfficial,
  benchOfficialComplete,
  type BenchOfficialFile,
  parseBenchOfficial,
} from './bench-official';

/** The only renderer version whose results are interpreted. */
export const BENCH_BLENDER = '4.5.0';
export const BENCH_SCENES = ['monster', 'junkshop', 'classroom'] as const;
export type BenchScene = (typeof BENCH_SCENES)[number];

/** Sum of the three scene results (samples per minute) worth 10000 points per device kind. */
export const BLENDER_REF = { cpu: 155.74156713789637, gpu: 2155.3024287254093 } as const;

/** Plausible result in percent of the catalog render score: measured or estimated catalog value. */
export const BENCH_RANGE = {
  blender: { min: 60, max: 130 },
  est: { min: 35, max: 250 },
} as const;

export const BENCH_MAX_ADJUST = 0.25;
export const BENCH_MIN_SECONDS_PER_DEVICE = 75;
export const COMPARABLE_GPU_BACKENDS: readonly string[] = ['OPTIX', 'HIP', 'ONEAPI'];

const sceneResult = z.number().gt(0).max(1_000_000);

export const benchRunSchema = z.object({
  scene: cleanText(20),
  sceneChecksum: hexText.optional(),
  samples: z.number().int().gt(0).max(10_000_000),
  seconds: z.number().gt(0).max(3600),
  timeLimit: z.number().gt(0).max(3600).optional(),
});

export const benchDeviceReportSchema = z.object({
  name: cleanText(120),
  type: cleanText(16),
  scenes: z.object({ monster: sceneResult, junkshop: sceneResult, classroom: sceneResult }),
  threads: optionalNumber,
  runs: z.array(benchRunSchema).max(6).optional(),
});

export const benchReportSchema = z.object({
  blender: cleanText(20),
  launcher: cleanText(20).optional(),
  launcherChecksum: hexText.optional(),
  script: cleanText(20).optional(),
  scriptChecksum: hexText.optional(),
  blenderChecksum: hexText.optional(),
  nonce: z.string().max(64).optional(),
  cpu: benchDeviceReportSchema.optional(),
  gpu: benchDeviceReportSchema.optional(),
});

export type BenchRun = z.output<typeof benchRunSchema>;
export type BenchDeviceReport = z.output<typeof benchDeviceReportSchema>;
export type BenchReport = z.output<typeof benchReportSchema>;
export type BenchKind = 'cpu' | 'gpu';

export interface BenchOptions {
  /** Logical processors the scan reported. */
  threads?: number | null;
  /** The caller confirmed the report's nonce. */
  nonceOk?: boolean;
  /** Digests of the official files; the shipped table unless given. */
  official?: BenchOfficial;
  /**
   * Another catalog name the graphics section may match and still be the scanned device: the
   * generic integrated record, when the processor's own integrated graphics took its place.
   */
  gpuAlias?: string | null;
  /** What kind of computer the scan says it is, as the card was matched with. */
  chassis?: Chassis | null;
}

function own(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

function isOfficial(digest: string | undefined, official: string | null | undefined): boolean {
  return (
    digest !== undefined &&
    official !== undefined &&
    official !== null &&
    digest.toLowerCase() === official.toLowerCase()
  );
}

function versionOfficial(
  version: string | undefined,
  digest: string | undefined,
  table: Readonly<Record<string, string>>,
): boolean {
  return version !== undefined && isOfficial(digest, own(table, version));
}

/** Run-level flags of one device section; a flag may repeat. */
export function checkRuns(
  section: BenchDeviceReport,
  kind: BenchKind,
  threads?: number | null,
  official: BenchOfficial = BENCH_OFFICIAL,
): BenchFlag[] {
  const runs = section.runs;
  if (!runs || runs.length === 0) return ['no_runs'];
  const flags: BenchFlag[] = [];
  for (const scene of BENCH_SCENES) {
    const run = runs.find((r) => r.scene === scene);
    if (!run) {
      flags.push('no_runs');
      continue;
    }
    if (!isOfficial(run.sceneChecksum, own(official.scenes, scene))) flags.push('checksum');
    const reported = section.scenes[scene];
    const perMinute = (run.samples * 60) / run.seconds;
    const budget = run.timeLimit ?? 30;
    if (Math.abs(perMinute - reported) > 0.01 * reported || run.seconds < 0.5 * budget) {
      flags.push('inconsistent');
    }
  }
  if (kind === 'cpu' && threads && section.threads && threads !== section.threads) {
    flags.push('threads');
  }
  return flags;
}

/** A device's points on the catalog's render scale, from its three scene results. */
export function benchPoints(scenes: BenchDeviceReport['scenes'], kind: BenchKind): number {
  const sum = scenes.monster + scenes.junkshop + scenes.classroom;
  return roundHalfUp((sum / BLENDER_REF[kind]) * 10000);
}

const TRAILING_MEMORY = /\s*\d+ ?gb$/i;

function sameDevice(a: string, b: string): boolean {
  return a.replace(TRAILING_MEMORY, '') === b.replace(TRAILING_MEMORY, '');
}

function deviceResult(
  section: BenchDeviceReport | undefined,
  kind: BenchKind,
  scanned: PartMatch & { vramGb?: number | null },
  common: readonly BenchFlag[],
  options: BenchOptions,
  official: BenchOfficial,
): BenchDeviceResult | null {
  if (!section) return null;
  if (kind === 'cpu' ? section.type !== 'CPU' : section.type === 'CPU') return null;

  const expectedName = scanned.name;
  if (expectedName) {
    const m =
      kind === 'cpu'
        ? matchCpu(section.name)
        : matchGpu(section.name, scanned.vramGb, options.chassis);
    const alias = kind === 'gpu' ? options.gpuAlias : null;
    const agrees =
      m.name !== null && (sameDevice(m.name, expectedName) || (alias != null && m.name === alias));
    if (!agrees) return null;
  }
  const part = expectedName ?? null;

  const { monster, junkshop, classroom } = section.scenes;
  const sum = monster + junkshop + classroom;
  const points = benchPoints(section.scenes, kind);

  let render: number | null = null;
  let estimated = false;
  if (part && kind === 'cpu') {
    const cpu = findCpu(part);
    if (cpu) {
      render = cpu.render;
      estimated = cpu.source?.mt === 'est';
    }
  } else if (part && COMPARABLE_GPU_BACKENDS.includes(section.type)) {
    const gpu = findGpu(part);
    if (gpu) {
      render = gpu.render;
      estimated = gpu.renderSource === 'est';
    }
  }
  const pct = render ? roundHalfUp((points / render) * 100) : null;

  const flags: BenchFlag[] = [...common, ...checkRuns(section, kind, options.threads, official)];
  if (pct === null) flags.push('no_compare');
  else {
    const range = estimated ? BENCH_RANGE.est : BENCH_RANGE.blender;
    if (pct < range.min || pct > range.max) flags.push('outlier');
  }
  const unique = [...new Set(flags)];
  return {
    raw: section.name,
    part,
    type: section.type,
    score: round1(sum),
    points,
    expected: render,
    pct,
    trust: unique.length === 0 ? 'verified' : 'unverified',
    flags: unique,
  };
}

/**
 * Interprets a validated benchmark section against the scanned processor and graphics card.
 * Never fails: distrust is reported through flags, and a section for another device is null.
 */
export function interpretBench(
  report: BenchReport | null | undefined,
  cpuMatch: PartMatch,
  gpuMatch: PartMatch & { vramGb?: number | null },
  options: BenchOptions = {},
): BenchResult | null {
  if (!report || report.blender !== BENCH_BLENDER) return null;
  const official = options.official ?? BENCH_OFFICIAL;

  const common: BenchFlag[] = [];
  if (
    !versionOfficial(report.launcher, report.launcherChecksum, official.launcher) ||
    !versionOfficial(report.script, report.scriptChecksum, official.script) ||
    !isOfficial(report.blenderChecksum, official.blender)
  ) {
    common.push('checksum');
  }
  if (options.nonceOk !== true) common.push('nonce');

  const cpu = deviceResult(report.cpu, 'cpu', cpuMatch, common, options, official);
  const gpu = deviceResult(report.gpu, 'gpu', gpuMatch, common, options, official);
  if (!cpu && !gpu) return null;
  return { blender: report.blender, cpu, gpu };
}
