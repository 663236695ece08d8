import { CPUS, GPUS } from './catalog/data';
import { catalogKey, normalizeName } from './catalog/normalize';
import type { CpuRecord, GpuRecord } from './catalog/types';

export { catalogKey, normalizeName } from './catalog/normalize';

/** The outcome of matching one scanned part name against the catalog. */
export interface PartMatch {
  /** Catalog name the scanned name stands for; null without a confident match. */
  name: string | null;
  /** The scanned name, unchanged. */
  raw: string;
  /** A close catalog name offered when `name` is null. */
  suggestion: string | null;
  /** Set when the match went through the F/KF variant rule. */
  equivalent?: true;
}

/** A display adapter as a scan reports it. */
export interface ScannedAdapter {
  name: string;
  vramBytes?: number | null;
}

const VIRTUAL_PREFIXES = ['microsoft basic', 'parsec', 'virtual', 'meta', 'oray', 'citrix'];
const BASIC_PREFIXES = ['microsoft basic', 'parsec', 'virtual'];

function startsWithAny(name: string, prefixes: readonly string[]): boolean {
  const lower = name.toLowerCase();
  return prefixes.some((p) => lower.startsWith(p));
}

/** Display adapters that are not graphics hardware: the basic fallback, virtual and remote ones. */
export function isVirtualAdapter(name: string): boolean {
  return startsWithAny(name, VIRTUAL_PREFIXES);
}

const GENERIC_WORDS = /(?<![A-Za-z0-9_])(?:uhd|iris|hd \d{3,4}|vega \d+)(?![A-Za-z0-9_])/;

/** Integrated graphics named only by family ("AMD Radeon(TM) Graphics", "Intel UHD 770"). */
export function isGenericIntegrated(name: string): boolean {
  const n = normalizeName(name);
  return (
    GENERIC_WORDS.test(n) ||
    /^\d{3}m$/.test(n) ||
    n === 'arc' ||
    n === '' ||
    startsWithAny(name, BASIC_PREFIXES)
  );
}

/** Catalog keys and word lists, computed once on first use. */
interface KeyedName {
  name: string;
  words: string[];
}

interface Index {
  cpuByKey: Map<string, CpuRecord>;
  integratedByKey: Map<string, GpuRecord>;
  discreteByKey: Map<string, GpuRecord[]>;
  genericIntegrated: GpuRecord | null;
  desktopCpuNames: KeyedName[];
  laptopCpuNames: KeyedName[];
  discreteGpuNames: KeyedName[];
}

let index: Index | undefined;

function splitWords(text: string): string[] {
  return text.split(' ').filter((w) => w !== '');
}

function keyed(name: string): KeyedName {
  return { name, words: splitWords(catalogKey(name)) };
}

function firstByKey<T extends { name: string }>(rows: readonly T[]): Map<string, T> {
  const map = new Map<string, T>();
  for (const row of rows) {
    const key = catalogKey(row.name);
    if (!map.has(key)) map.set(key, row);
  }
  return map;
}

function buildIndex(): Index {
  const integrated = GPUS.filter((g) => g.integrated);
  const discrete = GPUS.filter((g) => !g.integrated);
  const discreteByKey = new Map<string, GpuRecord[]>();
  for (const gpu of discrete) {
    const key = catalogKey(gpu.name);
    const list = discreteByKey.get(key);
    if (list) list.push(gpu);
    else discreteByKey.set(key, [gpu]);
  }
  return {
    cpuByKey: firstByKey(CPUS),
    integratedByKey: firstByKey(integrated),
    discreteByKey,
    genericIntegrated: integrated.find((g) => g.name.startsWith('Đồ họa')) ?? null,
    desktopCpuNames: CPUS.filter((c) => !c.mobile).map((c) => keyed(c.name)),
    laptopCpuNames: CPUS.filter((c) => c.mobile).map((c) => keyed(c.name)),
    discreteGpuNames: discrete.map((g) => keyed(g.name)),
  };
}

function getIndex(): Index {
  if (!index) index = buildIndex();
  return index;
}

function scoreWords(q: readonly string[], t: readonly string[]): number {
  let k = 0;
  if (q.length > 0 && t.length > 0 && q[0] === t[0]) {
    while (k < q.length && k < t.length && q[k] === t[k]) k++;
  }
  if (k >= q.length) return k;
  const qw = q[k];
  const tw = t[k];
  let i = 0;
  if (tw !== undefined) {
    while (i < qw.length && i < tw.length && qw[i] === tw[i]) i++;
  }
  return k + (0.5 * i) / qw.length;
}

function closestKeyed(query: string, names: readonly KeyedName[]): string | null {
  const q = splitWords(query);
  let best: string | null = null;
  let bestScore = -1;
  for (const { name, words } of names) {
    const score = scoreWords(q, words);
    if (score > bestScore) {
      best = name;
      bestScore = score;
    }
  }
  return bestScore >= 1.5 ? best : null;
}

/**
 * The catalog name whose key shares the most leading words with the query (a partly shared
 * word counts half, by the share of the query word). Null unless at least the first word and
 * most of the second agree.
 */
export function closest(query: string, names: readonly string[]): string | null {
  return closestKeyed(query, names.map(keyed));
}

const LAPTOP_CPU = /\d(?:h|hx|hs|u|v|g\d)$|^ryzen ai(?: |$)/;

function matched(raw: string, name: string, equivalent = false): PartMatch {
  return equivalent
    ? { name, raw, suggestion: null, equivalent: true }
    : { name, raw, suggestion: null };
}

/** Maps an operating-system processor name onto the catalog, with the F/KF variant rule. */
export function matchCpu(raw: string): PartMatch {
  const { cpuByKey, desktopCpuNames, laptopCpuNames } = getIndex();
  const n = normalizeName(raw);
  const exact = cpuByKey.get(n);
  if (exact) return matched(raw, exact.name);

  if (n.endsWith('kf')) {
    const k = cpuByKey.get(n.slice(0, -1));
    if (k) return matched(raw, k.name, true);
  }
  const variant = /\dk?f$/.test(n) ? cpuByKey.get(n.slice(0, -1)) : cpuByKey.get(`${n}f`);
  if (variant) return matched(raw, variant.name, true);

  const names = LAPTOP_CPU.test(n) ? laptopCpuNames : desktopCpuNames;
  return { name: null, raw, suggestion: closestKeyed(n, names) };
}

/** Maps an operating-system adapter name onto the catalog; video memory tells sizes apart. */
export function matchGpu(raw: string, vramGb: number | null | undefined): PartMatch {
  const { integratedByKey, discreteByKey, genericIntegrated, discreteGpuNames } = getIndex();
  const k = catalogKey(raw);
  const integrated = integratedByKey.get(k);
  if (integrated) return matched(raw, integrated.name);
  if (isGenericIntegrated(raw)) {
    return { name: genericIntegrated?.name ?? null, raw, suggestion: null };
  }

  const candidates = discreteByKey.get(k);
  if (!candidates) return { name: null, raw, suggestion: closestKeyed(k, discreteGpuNames) };
  if (candidates.length === 1) return matched(raw, candidates[0].name);

  if (vramGb) {
    let best = candidates[0];
    for (const gpu of candidates) {
      if (Math.abs(gpu.vramGb - vramGb) < Math.abs(best.vramGb - vramGb)) best = gpu;
    }
    if (Math.abs(best.vramGb - vramGb) <= 1) return matched(raw, best.name);
  }
  return { name: null, raw, suggestion: candidates[0].name };
}

/** The adapter that drives the games: the discrete card with the most memory, if any. */
export function primaryGpu<T extends ScannedAdapter>(adapters: readonly T[]): T | null {
  const real = adapters.filter((a) => !isVirtualAdapter(a.name));
  const discrete = real.filter((a) => !isGenericIntegrated(a.name));
  const pool = discrete.length > 0 ? discrete : real;
  let best: T | null = null;
  for (const adapter of pool) {
    if (!best || (adapter.vramBytes ?? 0) > (best.vramBytes ?? 0)) best = adapter;
  }
  return best;
}
