import { CPUS, GPUS } from './catalog/data';
import { catalogKey, normalizeName } from './catalog/normalize';
import type { CpuRecord, GpuRecord } from './catalog/types';
import { findGpu } from './lookup';

export { catalogKey, normalizeName } from './catalog/normalize';

/** The outcome of matching one scanned part name against the catalog. */
export interface PartMatch {
  /** Catalog name the scanned name stands for; null without a confident match. */
  name: string | null;
  /** The scanned name, unchanged. */
  raw: string;
  /** A close catalog name offered when `name` is null. */
  suggestion: string | null;
  /** Set when the match went through the F/KF or PRO variant rule. */
  equivalent?: true;
  /**
   * Set when the card comes in several memory sizes and no memory figure was given: `name` is
   * then the most common size.
   */
  sizeAssumed?: true;
}

/** A display adapter as a scan reports it. */
export interface ScannedAdapter {
  name: string;
  vramBytes?: number | null;
}

const VIRTUAL_PREFIXES = [
  'microsoft basic',
  'parsec',
  'virtual',
  'meta',
  'oray',
  'citrix',
  // Remote-desktop and virtual-machine adapters that Windows lists beside the real graphics.
  'microsoft remote display',
  'microsoft hyper-v',
  'vmware',
  'todesk',
  'sunlogin',
  'rustdesk',
  'anydesk',
  'teamviewer',
  'spacedesk',
  'red hat qxl',
  'qxl',
  'virtio',
];
const BASIC_PREFIXES = ['microsoft basic', 'parsec', 'virtual'];

function startsWithAny(name: string, prefixes: readonly string[]): boolean {
  const lower = name.toLowerCase();
  return prefixes.some((p) => lower.startsWith(p));
}

/** Display adapters that are not graphics hardware: the basic fallback, virtual and remote ones. */
export function isVirtualAdapter(name: string): boolean {
  return startsWithAny(name, VIRTUAL_PREFIXES);
}

// "vega 8" and "rx vega 10" (Ryzen APU graphics) are integrated graphics, "rx vega 56" a card.
const GENERIC_WORDS =
  /(?<![A-Za-z0-9_])(?:uhd|iris|hd \d{3,4}|vega \d{1,2}(?<!vega [2-9]\d))(?![A-Za-z0-9_])/;

/**
 * Integrated graphics as Linux tools name them when they know only the chip's code name
 * ("AlderLake-S GT1", "Phoenix1", "Raphael").
 */
const INTEGRATED_CODENAME =
  /^(?:(?:sky|kaby|coffee|comet|whiskey|amber|ice|tiger|rocket|alder|raptor|jasper|elkhart|gemini|meteor|lunar|arrow)\s?lake|raven(?:\s?ridge)?|picasso|renoir|lucienne|cezanne|barcelo|rembrandt|mendocino|raphael|phoenix|hawk\s?point|strix(?:\s?point|\s?halo)?|granite\s?ridge|dragon\s?range|krackan)/i;

/** Integrated graphics named only by family ("AMD Radeon(TM) Graphics", "Intel UHD 770"). */
export function isGenericIntegrated(name: string): boolean {
  // A Linux name's chip code ("Vega 10 XL/XT [Radeon RX Vega 56/64]") is no marketing name.
  const n = normalizeName(linuxName(name).model);
  return (
    GENERIC_WORDS.test(n) ||
    /^\d{3}m$/.test(n) ||
    n === 'arc' ||
    n === '' ||
    startsWithAny(name, BASIC_PREFIXES) ||
    INTEGRATED_CODENAME.test(linuxName(name).chip)
  );
}

/** An adapter name split into the parts that Linux tools write: a chip code and a marketing name. */
interface LinuxName {
  /** The chip code before the bracket ("GA106", "Navi 23"), or the whole name without one. */
  chip: string;
  /** The marketing name in brackets, or the whole name when there is none. */
  model: string;
}

const VENDOR_BRACKET = /^(?:amd\/ati|amd|ati|nvidia|intel)$/i;
const VENDOR_WORDS =
  /^(?:nvidia corporation|advanced micro devices,? inc\.?|intel corporation|ati technologies inc\.?)\s+/i;

/**
 * "NVIDIA Corporation GA106 [GeForce RTX 3060 Lite Hash Rate] (rev a1)" → chip "GA106", model
 * "GeForce RTX 3060 Lite Hash Rate". Names without a bracket (the Windows form) are the model.
 */
export function linuxName(raw: string): LinuxName {
  let text = raw.replace(/\s*\(rev [0-9a-f]+\)\s*$/i, '').trim();
  text = text.replace(VENDOR_WORDS, '');
  const groups = [...text.matchAll(/\[([^\]]*)\]/g)];
  const named = groups.filter((g) => !VENDOR_BRACKET.test(g[1].trim()));
  if (named.length === 0) return { chip: text.replace(/\[[^\]]*\]/g, '').trim(), model: text };
  const last = named[named.length - 1];
  const chip = text
    .slice(0, last.index)
    .replace(/\[[^\]]*\]/g, '')
    .trim();
  return { chip, model: last[1].trim() };
}

/** Catalog keys and word lists, computed once on first use. */
interface KeyedName {
  name: string;
  words: string[];
}

interface Index {
  cpuByKey: Map<string, CpuRecord>;
  integratedByKey: Map<string, GpuRecord>;
  /** Integrated records by the key of their model ("8060s", "arc 140v"), for named chips. */
  integratedByModel: Map<string, GpuRecord>;
  discreteByKey: Map<string, GpuRecord[]>;
  genericIntegrated: GpuRecord | null;
  desktopCpuNames: KeyedName[];
  laptopCpuNames: KeyedName[];
  discreteGpuNames: KeyedName[];
  desktopGpuNames: KeyedName[];
  laptopGpuNames: KeyedName[];
}

let index: Index | undefined;

const INTEGRATED_PREFIX = 'Đồ họa tích hợp';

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
    integratedByModel: new Map(
      integrated
        .filter((g) => g.name.startsWith(`${INTEGRATED_PREFIX} `))
        .map((g) => [catalogKey(g.name.slice(INTEGRATED_PREFIX.length + 1)), g] as const)
        .reverse(),
    ),
    discreteByKey,
    genericIntegrated: integrated.find((g) => g.name.startsWith('Đồ họa')) ?? null,
    desktopCpuNames: CPUS.filter((c) => !c.mobile).map((c) => keyed(c.name)),
    laptopCpuNames: CPUS.filter((c) => c.mobile).map((c) => keyed(c.name)),
    discreteGpuNames: discrete.map((g) => keyed(g.name)),
    desktopGpuNames: discrete.filter((g) => !g.mobile).map((g) => keyed(g.name)),
    laptopGpuNames: discrete.filter((g) => g.mobile).map((g) => keyed(g.name)),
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

/** The letters a model number starts with: "n" for N305, "" for 6100, "b" for B580. */
function seriesLetters(word: string | undefined): string {
  return /^[a-z]*/.exec(word ?? '')![0];
}

/** Whether the first differing words belong to one model series (N305 is no kin of 6100). */
function sameSeries(q: readonly string[], t: readonly string[]): boolean {
  let k = 0;
  while (k < q.length && k < t.length && q[k] === t[k]) k++;
  if (k >= q.length || k >= t.length) return true;
  if (!/\d/.test(q[k]) || !/\d/.test(t[k])) return true;
  return seriesLetters(q[k]) === seriesLetters(t[k]);
}

function closestKeyed(query: string, names: readonly KeyedName[]): string | null {
  const q = splitWords(query);
  let best: string | null = null;
  let bestScore = -1;
  for (const { name, words } of names) {
    if (!sameSeries(q, words)) continue;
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

/**
 * Processor names that read as laptop chips: a model number ending in H, HX, HS, U, V or G plus
 * a digit anywhere in the name ("ryzen 7 6800hs creator edition"), an N-series number ("core i3
 * n305", "celeron n4500"), or Ryzen AI.
 */
const LAPTOP_CPU = /(?:^| )(?:\d+(?:h|hx|hs|u|v|g\d)|n\d{3,4})(?: |$)|^ryzen ai(?: |$)/;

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

  // PRO chips (business laptops and desktops) are the same silicon as the chip without PRO.
  if (/ pro /.test(n)) {
    const plain = matchCpu(n.replace(/ pro /, ' '));
    if (plain.name) return matched(raw, plain.name, true);
  }

  const names = LAPTOP_CPU.test(n) ? laptopCpuNames : desktopCpuNames;
  return { name: null, raw, suggestion: closestKeyed(n, names) };
}

/** Words that tell revisions of one card apart, not cards: "Lite Hash Rate", "Rev. A". */
const REVISION_WORDS = /\b(?:lite hash rate|lhr|rev [a-z0-9]|oem|gddr\d+x?)\b/g;
/** Words that mark the laptop part of a desktop card's name. */
const LAPTOP_WORDS = /\b(?:max q|mobile|laptop)\b/g;
/** A laptop chip code in Linux names: AD107M, GA107M, TU117M, GP107M. */
const LAPTOP_CHIP = /\b[a-z]{2}\d{3}m\b/i;

/** The keys a scanned adapter name may stand for, and whether it names a laptop part. */
function adapterKeys(raw: string): { keys: string[]; laptop: boolean } {
  const { chip, model } = linuxName(raw);
  let laptop = /max-?\s?q/i.test(raw) || LAPTOP_CHIP.test(chip);
  // "Radeon RX 6600/6600 XT/6600M" names three cards; "RTX 4060 Max-Q / Mobile" one.
  const parts = model.split('/').map((p) => p.trim());
  const first = parts[0];
  const lead = /^(.*?)\S*\d/.exec(first)?.[1] ?? '';
  const names = [first];
  for (const part of parts.slice(1)) {
    const key = catalogKey(part).replace(REVISION_WORDS, '').trim();
    if (key === '' || key.replace(LAPTOP_WORDS, '').trim() === '') {
      if (key !== '') laptop = true;
      continue;
    }
    names.push(/^\d/.test(part) ? `${lead}${part}` : part);
  }
  const keys = names.map((name) => {
    let key = catalogKey(name).replace(REVISION_WORDS, ' ');
    if (LAPTOP_WORDS.test(key)) laptop = true;
    LAPTOP_WORDS.lastIndex = 0;
    key = key.replace(LAPTOP_WORDS, ' ');
    return key.replace(/\s+/g, ' ').trim();
  });
  return { keys: [...new Set(keys)], laptop };
}

/** A memory size written in the name itself ("GTX 1060 3GB"). */
const STATED_SIZE = /(?:^|[^a-z0-9])(\d{1,2}) ?gb(?![a-z0-9])/i;

/** The row of the same card in the given memory size, where the catalog has one. */
function ofSize(name: string | null, size: number | null | undefined): string | null {
  if (name === null || !size) return name;
  const rows = getIndex().discreteByKey.get(catalogKey(name)) ?? [];
  return rows.find((g) => g.vramGb === size && g.mobile === findGpu(name)?.mobile)?.name ?? name;
}

/** What kind of computer the adapter is in, when the scan says. */
export type Chassis = 'desktop' | 'laptop';

/**
 * Maps an operating-system adapter name onto the catalog. A memory size stated in the name,
 * else the video memory, tells sizes apart. The chassis keeps a desktop from a laptop part and
 * takes a laptop's card, reported under the desktop name, to the laptop part.
 */
export function matchGpu(
  raw: string,
  vramGb: number | null | undefined,
  chassis?: Chassis | null,
): PartMatch {
  const { integratedByKey, integratedByModel, discreteByKey, genericIntegrated } = getIndex();
  const k = catalogKey(raw);
  const integrated = integratedByKey.get(k);
  if (integrated) return matched(raw, integrated.name);
  if (isGenericIntegrated(raw)) {
    return { name: genericIntegrated?.name ?? null, raw, suggestion: null };
  }
  const named = integratedByModel.get(k);
  if (named) return matched(raw, named.name);

  const adapter = adapterKeys(raw);
  const keys = adapter.keys;
  const laptop = adapter.laptop || chassis === 'laptop';
  const laptopPart = (key: string): GpuRecord[] =>
    (discreteByKey.get(`${key} laptop`) ?? discreteByKey.get(key) ?? []).filter((g) => g.mobile);
  const lookup = (key: string): GpuRecord[] => {
    if (laptop) {
      const mobile = laptopPart(key);
      // A laptop chassis whose card the catalog has only as a desktop one keeps that one.
      return mobile.length > 0 || adapter.laptop ? mobile : (discreteByKey.get(key) ?? []);
    }
    const all = discreteByKey.get(key) ?? [];
    return chassis === 'desktop' ? all.filter((g) => !g.mobile) : all;
  };
  const found = keys.map(lookup).filter((list) => list.length > 0);
  const stated = STATED_SIZE.exec(raw);
  const size = stated ? Number(stated[1]) : vramGb;
  if (found.length === 0) {
    const { discreteGpuNames, desktopGpuNames, laptopGpuNames } = getIndex();
    const query = laptop ? `${keys[0]} laptop` : keys[0];
    const names = laptop
      ? laptopGpuNames
      : chassis === 'desktop'
        ? desktopGpuNames
        : discreteGpuNames;
    return { name: null, raw, suggestion: ofSize(closestKeyed(query, names), size) };
  }

  const candidates = found.flat();
  if (size && !laptop && found.length === 1 && !candidates.some((g) => g.vramGb === size)) {
    // The laptop chip reports the desktop card's name; its memory size tells it apart.
    const mobile = laptopPart(keys[0]).filter((g) => g.vramGb === size);
    if (mobile.length === 1) {
      return chassis === 'desktop'
        ? { name: null, raw, suggestion: candidates[0].name }
        : matched(raw, mobile[0].name);
    }
  }
  if (candidates.length === 1) return matched(raw, candidates[0].name);

  if (size) {
    const v = size;
    const nearest = Math.min(...candidates.map((g) => Math.abs(g.vramGb - v)));
    const fits = candidates.filter((g) => Math.abs(g.vramGb - v) === nearest);
    // Memory decides only when a single card of the ones named is that near.
    if (nearest <= 1 && fits.length === 1) return matched(raw, fits[0].name);
    if (nearest <= 1 && found.length === 1) return matched(raw, fits[0].name);
    return { name: null, raw, suggestion: candidates[0].name };
  }
  if (found.length === 1) {
    // One card in several sizes, no usable memory figure: its most common size, listed first.
    return { name: candidates[0].name, raw, suggestion: null, sizeAssumed: true };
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
