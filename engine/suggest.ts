import { biosWarning, hasResizableBar } from './boards';
import { CPUS, GPUS } from './catalog/data';
import type { CpuRecord, GpuRecord } from './catalog/types';
import { compareUpgrade } from './evaluate';
import type { Finding } from './findings';
import type { ResolvedMachine } from './input';
import { LOSS_BALANCED, LOSS_CPU_BOUND, lossPct } from './loss';
import { roundHalfUp } from './round';
import { bottleneck, estimateFps, psuNeeded } from './scores';
import { type Lang, tr } from './text';

export type UpgradeKind = 'psu' | 'ram' | 'storage' | 'cpu' | 'gpu';

export interface UpgradeSuggestion {
  kind: UpgradeKind;
  title: string;
  reason: string;
  /**
   * The machine after the change. A processor or card is advised for the machine with the
   * RAM and drive suggestions before it already carried out, so its `next` has them too.
   */
  next: ResolvedMachine;
  /** Power score after ÷ before − 1, against the machine it was advised for. */
  powerGain: number;
  fpsBefore: number;
  fpsAfter: number;
  warnings: Finding[];
  /** A card that falls short of the usual 1.4× gain but is the most this machine can get. */
  bestAvailable?: boolean;
}

/**
 * The market's median asking price of a catalog part in dong, where the market knows one
 * (enough recent listings); null or undefined where it does not.
 */
export type PriceLookup =
  ReadonlyMap<string, number> | ((name: string, kind: 'cpu' | 'gpu') => number | null | undefined);

export interface SuggestOptions {
  /** Market prices; without them (or for a part they lack) the launch price counts. */
  prices?: PriceLookup;
}

/** Dong per US dollar, to set a launch price beside a market price. */
export const VND_PER_USD = 25_000;

/** The price a part is weighed at in dong: the market's, else its launch price; null if neither. */
export function partPrice(
  part: CpuRecord | GpuRecord,
  kind: 'cpu' | 'gpu',
  prices?: PriceLookup,
): number | null {
  const market =
    prices === undefined
      ? undefined
      : typeof prices === 'function'
        ? prices(part.name, kind)
        : prices.get(part.name);
  if (typeof market === 'number' && market > 0) return market;
  return part.launchUsd !== undefined ? part.launchUsd * VND_PER_USD : null;
}

/**
 * The lowest-priced of parts that all do the job, listed weakest first; parts without a price
 * come after every priced one, so with no prices at all it is the weakest. `priced` says
 * whether the pick was made on price.
 */
function cheapest<T extends CpuRecord | GpuRecord>(
  parts: readonly T[],
  kind: 'cpu' | 'gpu',
  prices?: PriceLookup,
): { part: T; priced: boolean } | null {
  let best: T | undefined;
  let bestPrice = Infinity;
  for (const part of parts) {
    const price = partPrice(part, kind, prices);
    if (price !== null && price < bestPrice) {
      best = part;
      bestPrice = price;
    }
  }
  if (best) return { part: best, priced: true };
  return parts.length > 0 ? { part: parts[0], priced: false } : null;
}

/** Desktop upgrade candidates in ascending order of strength (ties keep catalog order). */
interface Candidates {
  cpus: readonly CpuRecord[];
  gpus: readonly GpuRecord[];
}

let candidates: Candidates | undefined;

/**
 * Parts the advice may name: desktop parts still sold or common second-hand; graphics cards
 * made for games (no workstation or mining cards).
 */
function getCandidates(): Candidates {
  if (!candidates) {
    // Array.prototype.sort is stable, so equal values keep catalog order.
    candidates = {
      cpus: CPUS.filter((c) => !c.mobile && c.retail !== false).sort((a, b) => a.gaming - b.gaming),
      gpus: GPUS.filter(
        (g) => !g.integrated && !g.mobile && g.retail !== false && g.use === undefined,
      ).sort((a, b) => a.raster - b.raster),
    };
  }
  return candidates;
}

/** A card that can show a picture in this machine: its own outputs, or the processor's. */
export function canShowPicture(machine: ResolvedMachine, gpu: GpuRecord): boolean {
  return !gpu.noDisplay || machine.cpu.igpu !== undefined;
}

/** Intel Arc cards are advised only where the platform gives them Resizable BAR. */
function runsWell(machine: ResolvedMachine, gpu: GpuRecord): boolean {
  return !gpu.name.startsWith('Arc ') || hasResizableBar(machine.cpu);
}

/** Index of the first entry whose value is above the given one, in a list sorted ascending. */
function firstAbove<T>(list: readonly T[], value: number, of: (item: T) => number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (of(list[mid]) > value) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

function build(
  kind: UpgradeKind,
  title: string,
  reason: string,
  machine: ResolvedMachine,
  next: ResolvedMachine,
  lang: Lang,
): UpgradeSuggestion {
  const cmp = compareUpgrade(machine, next, lang);
  return {
    kind,
    title,
    reason,
    next,
    powerGain: cmp.delta.power,
    fpsBefore: cmp.fpsBefore,
    fpsAfter: cmp.fpsAfter,
    warnings: cmp.warnings,
  };
}

function cpuSuggestion(
  machine: ResolvedMachine,
  lang: Lang,
  prices?: PriceLookup,
): UpgradeSuggestion | null {
  const b = bottleneck(machine);
  if (b.side !== 'cpu' || !(b.loss > LOSS_CPU_BOUND)) return null;

  const { cpus } = getCandidates();
  const socket = machine.cpu.socket;
  const sameGood: CpuRecord[] = [];
  const otherGood: CpuRecord[] = [];
  let strongestSame: CpuRecord | undefined;
  for (let i = firstAbove(cpus, machine.cpu.gaming, (c) => c.gaming); i < cpus.length; i++) {
    const cpu = cpus[i];
    const same = cpu.socket === socket;
    if (same) strongestSame = cpu;
    // Once the own socket has a good CPU, other sockets cannot change the pick.
    if (!same && sameGood.length > 0) continue;
    const after = bottleneck({ ...machine, cpu });
    if (after.loss > LOSS_BALANCED && after.side !== 'gpu') continue;
    (same ? sameGood : otherGood).push(cpu);
  }
  const chosen =
    cheapest(sameGood, 'cpu', prices) ??
    cheapest(otherGood, 'cpu', prices) ??
    (strongestSame ? { part: strongestSame, priced: false } : null);
  if (!chosen) return null;
  const pick = chosen.part;

  const pct = lossPct(b.loss);
  const samePick = pick.socket === socket;
  const gpuName = machine.gpu.name;
  const suggestion = build(
    'cpu',
    tr(lang, `Lên ${pick.name}`, `Upgrade to ${pick.name}`),
    tr(
      lang,
      `CPU đang kìm card ${pct}%. ${pick.name} là CPU ${chosen.priced ? 'có giá thấp nhất' : 'yếu nhất'} ${samePick ? 'cùng socket ' : ''}đủ nuôi ${gpuName}.`,
      `The CPU holds the card back ${pct}%. ${pick.name} is the ${chosen.priced ? 'lowest-priced' : 'weakest'} ${samePick ? 'same-socket ' : ''}CPU that can keep up with ${gpuName}.`,
    ),
    machine,
    { ...machine, cpu: pick },
    lang,
  );
  const bios = biosWarning(machine.cpu, pick, lang);
  if (bios) suggestion.warnings.push(bios);
  return suggestion;
}
/** The note that a machine with a new graphics card would be held back by its processor. */
export function cpuWouldBound(next: ResolvedMachine, lang: Lang = 'vi'): Finding | null {
  const after = bottleneck(next);
  if (after.side !== 'cpu' || !(after.loss > LOSS_CPU_BOUND)) return null;
  const pct = lossPct(after.loss);
  return {
    code: 'cpu_would_bound',
    severity: 'info',
    message: tr(
      lang,
      `Với card mới, CPU sẽ kìm khoảng ${pct}%.`,
      `With the new card, the CPU will hold it back about ${pct}%.`,
    ),
  };
}

/** The usual gain a card suggestion must bring, and the least one offered when none does. */
const GPU_GAIN = 1.4;
const GPU_GAIN_LEAST = 1.25;
/** Cards within this share of the best frame rate count as giving the best available gain. */
const BEST_SHARE = 0.95;

function gpuSuggestion(
  machine: ResolvedMachine,
  lang: Lang,
  prices?: PriceLookup,
): UpgradeSuggestion | null {
  const current = estimateFps(machine);
  const { gpus } = getCandidates();
  const rated: { gpu: GpuRecord; fps: number }[] = [];
  for (let i = firstAbove(gpus, machine.gpu.raster, (g) => g.raster); i < gpus.length; i++) {
    const gpu = gpus[i];
    if (!canShowPicture(machine, gpu) || !runsWell(machine, gpu)) continue;
    rated.push({ gpu, fps: estimateFps({ ...machine, gpu }) });
  }
  let kept = rated.filter((r) => r.fps >= GPU_GAIN * current);
  let bestAvailable = false;
  if (kept.length === 0) {
    const best = Math.max(0, ...rated.map((r) => r.fps));
    if (!(best >= GPU_GAIN_LEAST * current)) return null;
    const floor = Math.max(GPU_GAIN_LEAST * current, BEST_SHARE * best);
    kept = rated.filter((r) => r.fps >= floor);
    bestAvailable = true;
  }
  const chosen = cheapest(
    kept.map((r) => r.gpu),
    'gpu',
    prices,
  );
  if (!chosen) return null;
  const pick = chosen.part;

  const next = { ...machine, gpu: pick };
  let reason: string;
  if (bestAvailable) {
    const gain = estimateFps(next) / current;
    const x = (roundHalfUp(gain * 10) / 10).toFixed(1);
    reason = tr(
      lang,
      `Không card nào cho tới 1,4 lần FPS trên máy này; ${pick.name} là card ${chosen.priced ? 'có giá thấp nhất' : 'yếu nhất'} cho khoảng ${x.replace('.', ',')} lần, gần mức cao nhất máy đạt được.`,
      `No card gives 1.4× your FPS on this PC; the ${pick.name} is the ${chosen.priced ? 'lowest-priced' : 'weakest'} card that gives about ${x}×, close to the most it can get.`,
    );
  } else {
    reason = chosen.priced
      ? tr(
          lang,
          'Card có giá thấp nhất cho từ 1,4 lần FPS hiện tại ở màn hình của bạn.',
          'The lowest-priced card that gives at least 1.4× your current FPS at your resolution.',
        )
      : tr(
          lang,
          'Card yếu nhất cho từ 1,4 lần FPS hiện tại ở màn hình của bạn.',
          'The weakest card that gives at least 1.4× your current FPS at your resolution.',
        );
  }
  const suggestion = build(
    'gpu',
    tr(lang, `Lên ${pick.name}`, `Upgrade to ${pick.name}`),
    reason,
    machine,
    next,
    lang,
  );
  if (bestAvailable) suggestion.bestAvailable = true;
  const bound = cpuWouldBound(next, lang);
  if (bound) suggestion.warnings.push(bound);
  return suggestion;
}

/**
 * The memory advice for a machine, within what its processor takes: no second stick for a
 * single-channel controller, no more than its largest memory, nothing for soldered memory.
 */
function ramSuggestion(machine: ResolvedMachine, lang: Lang): UpgradeSuggestion | null {
  if (machine.ramSoldered) return null;
  const channels = Math.min(2, machine.cpu.memChannels ?? 2) as 1 | 2;
  const most = machine.cpu.maxMemGb ?? Infinity;
  const little = machine.ramGb <= 8;
  const targetGb = little ? Math.max(machine.ramGb, Math.min(16, most)) : machine.ramGb;
  const moreGb = targetGb > machine.ramGb;
  const moreChannels = machine.ramChannels < channels;
  if (!moreGb && !moreChannels) return null;

  const dual = channels === 2;
  const title = moreGb
    ? tr(
        lang,
        `Lên ${targetGb} GB RAM${dual ? ' kênh đôi' : ''}`,
        `Go to ${targetGb} GB${dual ? ' dual-channel' : ''} RAM`,
      )
    : tr(lang, 'Lắp thêm 1 thanh RAM cho kênh đôi', 'Add a second RAM stick for dual channel');
  const reason = moreChannels
    ? tr(
        lang,
        'RAM kênh đơn chỉ có một nửa băng thông.',
        'Single-channel RAM has only half the bandwidth.',
      )
    : tr(
        lang,
        `${machine.ramGb} GB đã thiếu cho game và trình duyệt.`,
        `${machine.ramGb} GB is not enough for games and browsers.`,
      );
  const next: ResolvedMachine = {
    ...machine,
    ramGb: targetGb,
    ramChannels: moreChannels ? channels : machine.ramChannels,
  };
  return build('ram', title, reason, machine, next, lang);
}

/**
 * Concrete changes that would improve a machine, each with its effect. The processor and the
 * card are chosen for the machine with the RAM and drive advice carried out, and among parts
 * that do the job the lowest-priced one is named (market prices where given, else launch
 * prices; the weakest when no price is known).
 */
export function suggestUpgrades(
  machine: ResolvedMachine,
  lang: Lang = 'vi',
  options: SuggestOptions = {},
): UpgradeSuggestion[] {
  const out: UpgradeSuggestion[] = [];

  const needed = psuNeeded(machine);
  if (!machine.laptop && machine.psuW < needed) {
    out.push(
      build(
        'psu',
        tr(lang, `Thay nguồn ${needed} W`, `Get a ${needed} W PSU`),
        tr(
          lang,
          `Nguồn ${machine.psuW} W thiếu cho cấu hình hiện tại.`,
          `A ${machine.psuW} W PSU is too weak for this build.`,
        ),
        machine,
        { ...machine, psuW: needed },
        lang,
      ),
    );
  }

  let fixed = machine;
  const ram = ramSuggestion(machine, lang);
  if (ram) {
    out.push(ram);
    fixed = { ...fixed, ramGb: ram.next.ramGb, ramChannels: ram.next.ramChannels };
  }

  if (machine.storage === 'hdd') {
    out.push(
      build(
        'storage',
        tr(lang, 'Chuyển hệ điều hành sang SSD', 'Move the OS to an SSD'),
        tr(
          lang,
          'Khởi động và mở ứng dụng nhanh hơn rõ rệt.',
          'Much faster booting and app launches.',
        ),
        machine,
        { ...machine, storage: 'sata' },
        lang,
      ),
    );
    fixed = { ...fixed, storage: 'sata' };
  }

  if (machine.laptop) return out;

  const cpu = cpuSuggestion(fixed, lang, options.prices);
  if (cpu) out.push(cpu);
  const gpu = gpuSuggestion(fixed, lang, options.prices);
  if (gpu) out.push(gpu);
  return out;
}
