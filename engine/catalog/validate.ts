// Consistency checks over catalog records; each problem is reported as one line of text.
import { catalogKey, normalizeName } from './normalize';
import type { CpuRecord, GpuRecord } from './types';

export const DESKTOP_SOCKETS = [
  'LGA1155',
  'LGA1150',
  'LGA1151',
  'LGA1151-2',
  'LGA1200',
  'LGA1200-2',
  'LGA1700',
  'LGA1851',
  'LGA2011',
  'LGA2011-3',
  'AM4',
  'AM5',
];
export const INTEGRATED_PREFIX = 'Đồ họa';
const DISCRETE_PREFIX = /^(?:(?:RTX|GTX|GT|RX|Arc|Quadro) |MX\d|P106-)/;
const TRAILING_SIZE = /\s*\d+\s?GB$/i;
/** Keys that read as a laptop chip: H, HX, HS, U, P, V or G7-style suffixes, or Ryzen AI. */
const LAPTOP_KEY = /\d(?:h|hx|hs|u|p|v|g\d)$|^ryzen ai(?: |$)/;

const positive = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v) && v > 0;
const nonNegative = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const isYear = (v: unknown): boolean =>
  v === undefined || (Number.isInteger(v) && (v as number) >= 2010 && (v as number) <= 2030);

/** The name without a trailing memory size, as two records of one card in two sizes share it. */
export function baseName(name: string): string {
  return name.replace(TRAILING_SIZE, '');
}

/** A discrete name must survive normalisation whole: no word of it may be one the matcher drops. */
function plainKey(name: string): string {
  return baseName(name)
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

function checkNames(kind: string, records: readonly { name: string }[], problems: string[]): void {
  const seen = new Set<string>();
  for (const r of records) {
    if (typeof r.name !== 'string' || r.name.trim() === '' || r.name !== r.name.trim()) {
      problems.push(`${kind} "${r.name}": name must be non-empty without outer blanks`);
    }
    if (seen.has(r.name)) problems.push(`${kind} "${r.name}": duplicate name`);
    seen.add(r.name);
    const key = catalogKey(r.name);
    if (key === '' || normalizeName(key) !== key) {
      problems.push(`${kind} "${r.name}": name does not normalise to a stable key`);
    }
  }
}

export function validateCpus(cpus: readonly CpuRecord[]): string[] {
  const problems: string[] = [];
  checkNames('CPU', cpus, problems);
  const keys = new Map<string, string>();
  for (const c of cpus) {
    const at = `CPU "${c.name}"`;
    for (const field of ['gaming', 'render', 'single', 'powerW'] as const) {
      if (!positive(c[field])) problems.push(`${at}: ${field} must be a positive number`);
    }
    if (!isYear(c.releaseYear)) problems.push(`${at}: releaseYear must be a year`);
    if (!c.source || (c.source.mt !== 'est' && c.source.mt !== 'measured')) {
      problems.push(`${at}: source.mt must be est or measured`);
    }
    if (c.mobile) {
      if (c.socket !== 'BGA') problems.push(`${at}: a laptop CPU has socket BGA`);
    } else {
      if (!DESKTOP_SOCKETS.includes(c.socket)) {
        problems.push(`${at}: unknown desktop socket ${c.socket}`);
      }
      if (LAPTOP_KEY.test(catalogKey(c.name))) {
        problems.push(`${at}: the name reads as a laptop chip, so it must be mobile`);
      }
    }
    if (plainKey(c.name) !== catalogKey(c.name)) {
      problems.push(`${at}: name no longer normalises to its own key (${catalogKey(c.name)})`);
    }
    const key = catalogKey(c.name);
    const other = keys.get(key);
    if (other !== undefined) problems.push(`${at}: same key "${key}" as "${other}"`);
    else keys.set(key, c.name);
  }
  return problems;
}

export function validateGpus(gpus: readonly GpuRecord[]): string[] {
  const problems: string[] = [];
  checkNames('GPU', gpus, problems);
  const keys = new Map<string, GpuRecord>();
  for (const g of gpus) {
    const at = `GPU "${g.name}"`;
    for (const field of ['vramGb', 'raster', 'render', 'boardPowerW'] as const) {
      if (!positive(g[field])) problems.push(`${at}: ${field} must be a positive number`);
    }
    if (!nonNegative(g.psuRecommendedW)) problems.push(`${at}: psuRecommendedW must be a number`);
    if (!Number.isInteger(g.pcieLanes) || g.pcieLanes < 0 || g.pcieLanes > 16) {
      problems.push(`${at}: pcieLanes must be a whole number from 0 to 16`);
    }
    const fps = g.fps ?? ({} as GpuRecord['fps']);
    if (![fps['1080'], fps['1440'], fps['2160']].every(positive)) {
      problems.push(`${at}: fps needs positive values for 1080, 1440 and 2160`);
    } else if (!(fps['1080'] >= fps['1440'] && fps['1440'] >= fps['2160'])) {
      problems.push(`${at}: fps must not rise with resolution`);
    }
    if (g.rayTracing !== null && !positive(g.rayTracing)) {
      problems.push(`${at}: rayTracing must be null or a positive number`);
    }
    if (g.renderSource !== 'est' && g.renderSource !== 'measured') {
      problems.push(`${at}: renderSource must be est or measured`);
    }
    if (!isYear(g.releaseYear)) problems.push(`${at}: releaseYear must be a year`);
    if (typeof g.integrated !== 'boolean' || typeof g.mobile !== 'boolean') {
      problems.push(`${at}: integrated and mobile must be booleans`);
    }
    if (g.integrated) {
      if (!g.name.startsWith(INTEGRATED_PREFIX)) {
        problems.push(`${at}: integrated graphics names begin with "${INTEGRATED_PREFIX}"`);
      }
      if (g.mobile) problems.push(`${at}: integrated graphics are not mobile`);
    } else {
      if (!DISCRETE_PREFIX.test(g.name))
        problems.push(`${at}: name must begin with RTX, GTX, GT, MX, RX, Arc, Quadro or P106`);
      if (plainKey(g.name) !== catalogKey(g.name)) {
        problems.push(`${at}: name no longer normalises to its own key (${catalogKey(g.name)})`);
      }
      if (!g.mobile && !positive(g.psuRecommendedW)) {
        problems.push(`${at}: a desktop card needs psuRecommendedW`);
      }
    }
    if (g.mobile) {
      const t = g.tgp;
      if (!t || ![t.min, t.max, t.default].every(positive)) {
        problems.push(`${at}: a laptop GPU needs tgp min, max and default`);
      } else if (![t.min, t.max, t.default].every(Number.isInteger)) {
        // The editor offers these as choices and a machine stores the power limit in whole watts.
        problems.push(`${at}: tgp values must be whole watts`);
      } else if (!(t.min <= t.default && t.default <= t.max)) {
        problems.push(`${at}: tgp must satisfy min <= default <= max`);
      } else if (g.boardPowerW !== t.max) {
        problems.push(`${at}: boardPowerW of a laptop GPU is its tgp max`);
      }
    } else if (g.tgp !== undefined) {
      problems.push(`${at}: only laptop GPUs have tgp`);
    }
    const key = catalogKey(g.name);
    const other = keys.get(key);
    if (other === undefined) keys.set(key, g);
    else if (baseName(other.name) === baseName(g.name) && other.name !== g.name) {
      if (other.vramGb === g.vramGb)
        problems.push(`${at}: same key and memory size as "${other.name}"`);
    } else {
      problems.push(`${at}: same key "${key}" as "${other.name}"`);
    }
  }
  if (!gpus.some((g) => g.integrated && g.name.startsWith(INTEGRATED_PREFIX))) {
    problems.push(`no integrated GPU named "${INTEGRATED_PREFIX} ..."`);
  }
  return problems;
}

/** A CPU's integrated graphics must be one of the catalog's integrated records. */
function validateIgpus(cpus: readonly CpuRecord[], gpus: readonly GpuRecord[]): string[] {
  const integrated = new Set(gpus.filter((g) => g.integrated).map((g) => g.name));
  return cpus
    .filter((c) => c.igpu !== undefined && !integrated.has(c.igpu))
    .map((c) => `CPU "${c.name}": igpu "${c.igpu}" is not an integrated GPU record`);
}

export function validateCatalog(cpus: readonly CpuRecord[], gpus: readonly GpuRecord[]): string[] {
  return [...validateCpus(cpus), ...validateGpus(gpus), ...validateIgpus(cpus, gpus)];
}
