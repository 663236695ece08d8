import type { Dictionary, Lang } from '../../app/i18n';
import { NUMBER_LOCALE } from '../../app/i18n';
import {
  type BenchDeviceResult,
  benchForSpec,
  type Evaluation,
  findCpu,
  findGpu,
  isLaptop,
  localizePartLabel,
  type PartKind,
  partLabel,
  type ResolutionBottleneck,
  scoreStoredMachine,
} from '../../engine';
import { installedParts, type Machine, verifiedAt } from './machine-record';

/** One row of the configuration list. */
export interface ConfigRow {
  label: string;
  value: string;
  verified: boolean;
}

/**
 * A stored machine scored from its spec and the benchmark that still applies to it;
 * null when the machine spec names a processor or graphics card the catalog lacks.
 */
export function evaluateMachine(
  machine: Pick<Machine, 'spec' | 'bench'>,
  lang: Lang,
  year: number,
): Evaluation | null {
  return scoreStoredMachine(machine.spec, machine.bench, year, lang)?.evaluation ?? null;
}

/** A configuration row with the part it names; a laptop's model and a PSU are never scanned. */
export interface PartRow extends ConfigRow {
  part: PartKind | 'model';
}

/**
 * The configuration rows: model (laptop), CPU, GPU, mainboard (desktop), RAM kits, drives, PSU
 * (desktop). `numbered` counts repeated kits and drives ("RAM 1", "RAM 2") as the sheet does.
 */
export function partRows(
  machine: Pick<Machine, 'spec' | 'parts'>,
  t: Dictionary,
  lang: Lang,
  { numbered = false }: { numbered?: boolean } = {},
): PartRow[] {
  const { spec } = machine;
  const laptop = isLaptop(spec);
  const installed = installedParts(machine.parts);
  const several = (count: number, label: string, i: number) =>
    numbered && count > 1 ? `${label} ${i + 1}` : label;
  const rows: PartRow[] = [];
  if (laptop)
    rows.push({
      part: 'model',
      label: t.machine.kinds.model,
      value: spec.laptopModel || t.machine.laptop,
      verified: false,
    });
  rows.push({
    part: 'cpu',
    label: 'CPU',
    value: spec.cpu,
    verified: verifiedAt(installed, 'cpu', 0),
  });
  const watts = laptop && spec.gpuTgpW ? ` · ${spec.gpuTgpW} W` : '';
  rows.push({
    part: 'gpu',
    label: t.machine.kinds.gpu,
    value: localizePartLabel(spec.gpu, lang) + watts,
    verified: verifiedAt(installed, 'gpu', 0),
  });
  if (!laptop) {
    rows.push({
      part: 'mainboard',
      label: t.machine.kinds.mainboard,
      value: localizePartLabel(partLabel.mainboard(spec.mainboard), lang),
      verified: verifiedAt(installed, 'mainboard', 0),
    });
  }
  spec.ram.forEach((kit, i) =>
    rows.push({
      part: 'ram',
      label: several(spec.ram.length, 'RAM', i),
      value: partLabel.ram(kit),
      verified: verifiedAt(installed, 'ram', i),
    }),
  );
  spec.drives.forEach((drive, i) =>
    rows.push({
      part: 'storage',
      label: several(spec.drives.length, t.machine.kinds.storage, i),
      value: partLabel.drive(drive),
      verified: verifiedAt(installed, 'storage', i),
    }),
  );
  if (!laptop) {
    rows.push({
      part: 'psu',
      label: t.machine.kinds.psu,
      value: localizePartLabel(partLabel.psu(spec.psu), lang),
      verified: false,
    });
  }
  return rows;
}

/** The configuration list of the score card. */
export function configRows(
  machine: Pick<Machine, 'spec' | 'parts'>,
  t: Dictionary,
  lang: Lang,
): ConfigRow[] {
  return partRows(machine, t, lang).map(({ label, value, verified }) => ({
    label,
    value,
    verified,
  }));
}

/** 1.08 times the highest raw frame figure, so the fastest bar never reaches the end. */
export function fpsScale(bottlenecks: readonly ResolutionBottleneck[]): number {
  let top = 0;
  for (const b of bottlenecks) top = Math.max(top, b.gpuFps, b.cpuFps);
  return top * 1.08;
}

/** Fill of a frame-rate bar in percent. */
export function fpsFill(fps: number, scale: number): number {
  if (!(scale > 0)) return 0;
  return Math.min(100, (fps / scale) * 100);
}

export interface BenchRow {
  label: string;
  part: string;
  pct: number;
}

/** Verified benchmark rows of the processor and graphics card that the machine spec names. */
export function benchRows(machine: Pick<Machine, 'spec' | 'bench'>, t: Dictionary): BenchRow[] {
  const bench = benchForSpec(machine.bench ?? null, machine.spec);
  if (!bench) return [];
  const candidates: [string, BenchDeviceResult | null][] = [
    ['CPU', bench.cpu],
    [t.machine.kinds.gpu, bench.gpu],
  ];
  const rows: BenchRow[] = [];
  for (const [label, entry] of candidates) {
    if (entry && entry.trust === 'verified' && entry.pct !== null && entry.pct !== undefined) {
      rows.push({ label, part: entry.part ?? '', pct: entry.pct });
    }
  }
  return rows;
}

export type BenchTone = 'positive' | 'accent' | 'warning';

export function benchTone(pct: number): BenchTone {
  if (pct >= 95) return 'positive';
  if (pct >= 85) return 'accent';
  return 'warning';
}

/** The power as a multiple of the reference PC, at most two decimals in the language's format. */
export function powerRatio(power: number, lang: Lang): string {
  return new Intl.NumberFormat(NUMBER_LOCALE[lang], { maximumFractionDigits: 2 }).format(
    power / 10000,
  );
}

/** The processor and graphics card names of a spec that the catalog lacks, each with its kind. */
export function unknownParts(spec: Pick<Machine['spec'], 'cpu' | 'gpu'>, t: Dictionary): string[] {
  const out: string[] = [];
  if (!findCpu(spec.cpu)) out.push(`CPU ${spec.cpu || '—'}`);
  if (!findGpu(spec.gpu)) out.push(`${t.machine.kinds.gpu} ${spec.gpu || '—'}`);
  return out;
}
