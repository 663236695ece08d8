import { CPUS, GPUS } from './catalog/data';
import type { CpuRecord, GpuRecord } from './catalog/types';
import { compareUpgrade } from './evaluate';
import type { Finding } from './findings';
import type { ResolvedMachine } from './input';
import { LOSS_BALANCED, LOSS_CPU_BOUND, lossPct } from './loss';
import { bottleneck, estimateFps, psuNeeded } from './scores';
import { type Lang, tr } from './text';

export type UpgradeKind = 'psu' | 'ram' | 'storage' | 'cpu' | 'gpu';

export interface UpgradeSuggestion {
  kind: UpgradeKind;
  title: string;
  reason: string;
  /** The machine after the change. */
  next: ResolvedMachine;
  /** Power score after ÷ before − 1. */
  powerGain: number;
  fpsBefore: number;
  fpsAfter: number;
  warnings: Finding[];
}

/** Desktop upgrade candidates in ascending order of strength (ties keep catalog order). */
interface Candidates {
  cpus: readonly CpuRecord[];
  gpus: readonly GpuRecord[];
}

let candidates: Candidates | undefined;

function getCandidates(): Candidates {
  if (!candidates) {
    // Array.prototype.sort is stable, so equal values keep catalog order.
    candidates = {
      cpus: CPUS.filter((c) => !c.mobile).sort((a, b) => a.gaming - b.gaming),
      gpus: GPUS.filter((g) => !g.integrated && !g.mobile).sort((a, b) => a.raster - b.raster),
    };
  }
  return candidates;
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

function cpuSuggestion(machine: ResolvedMachine, lang: Lang): UpgradeSuggestion | null {
  const b = bottleneck(machine);
  if (b.side !== 'cpu' || !(b.loss > LOSS_CPU_BOUND)) return null;

  const { cpus } = getCandidates();
  const socket = machine.cpu.socket;
  let firstGood: CpuRecord | undefined;
  let sameGood: CpuRecord | undefined;
  let strongestSame: CpuRecord | undefined;
  for (let i = firstAbove(cpus, machine.cpu.gaming, (c) => c.gaming); i < cpus.length; i++) {
    const cpu = cpus[i];
    const same = cpu.socket === socket;
    // Once some socket has a good CPU, only a same-socket one can change the pick.
    if (!same && firstGood) continue;
    if (same) strongestSame = cpu;
    const after = bottleneck({ ...machine, cpu });
    if (after.loss > LOSS_BALANCED && after.side !== 'gpu') continue;
    if (same) {
      sameGood = cpu;
      break;
    }
    firstGood = cpu;
  }
  const pick = sameGood ?? firstGood ?? strongestSame;
  if (!pick) return null;

  const pct = lossPct(b.loss);
  const samePick = pick.socket === socket;
  const gpuName = machine.gpu.name;
  const suggestion = build(
    'cpu',
    tr(lang, `Lên ${pick.name}`, `Upgrade to ${pick.name}`),
    tr(
      lang,
      `CPU đang kìm card ${pct}%. ${pick.name} là CPU yếu nhất ${samePick ? 'cùng socket ' : ''}đủ nuôi ${gpuName}.`,
      `The CPU holds the card back ${pct}%. ${pick.name} is the cheapest ${samePick ? 'same-socket ' : ''}CPU that can keep up with ${gpuName}.`,
    ),
    machine,
    { ...machine, cpu: pick },
    lang,
  );
  if (needsBiosUpdate(machine.cpu, pick)) suggestion.warnings.push(biosWarning(pick.name, lang));
  return suggestion;
}

/**
 * AM4 boards of the first CPU generations (300-series chipsets) run later Ryzen chips only after
 * a BIOS update, and not every board got one.
 */
function needsBiosUpdate(current: CpuRecord, pick: CpuRecord): boolean {
  return (
    current.socket === 'AM4' &&
    pick.socket === 'AM4' &&
    (current.releaseYear ?? 0) <= 2018 &&
    (pick.releaseYear ?? 0) >= 2019
  );
}

function biosWarning(cpuName: string, lang: Lang): Finding {
  return {
    code: 'bios_update',
    severity: 'info',
    message: tr(
      lang,
      `Mainboard AM4 đời đầu (A320, B350, X370) phải cập nhật BIOS mới chạy được ${cpuName}; xem danh sách CPU hỗ trợ của mainboard trước khi mua.`,
      `Early AM4 boards (A320, B350, X370) need a BIOS update to run the ${cpuName}; check the board's CPU support list before buying.`,
    ),
  };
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

function gpuSuggestion(machine: ResolvedMachine, lang: Lang): UpgradeSuggestion | null {
  const current = estimateFps(machine);
  const { gpus } = getCandidates();
  let pick: GpuRecord | undefined;
  for (let i = firstAbove(gpus, machine.gpu.raster, (g) => g.raster); i < gpus.length; i++) {
    if (estimateFps({ ...machine, gpu: gpus[i] }) >= 1.4 * current) {
      pick = gpus[i];
      break;
    }
  }
  if (!pick) return null;

  const next = { ...machine, gpu: pick };
  const suggestion = build(
    'gpu',
    tr(lang, `Lên ${pick.name}`, `Upgrade to ${pick.name}`),
    tr(
      lang,
      'Card yếu nhất cho từ 1,4 lần FPS hiện tại ở màn hình của bạn.',
      'The cheapest card that gives at least 1.4× your current FPS at your resolution.',
    ),
    machine,
    next,
    lang,
  );
  const bound = cpuWouldBound(next, lang);
  if (bound) suggestion.warnings.push(bound);
  return suggestion;
}

/** Concrete changes that would improve a machine, each with its effect. */
export function suggestUpgrades(machine: ResolvedMachine, lang: Lang = 'vi'): UpgradeSuggestion[] {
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

  if (machine.ramChannels === 1 || machine.ramGb <= 8) {
    const little = machine.ramGb <= 8;
    out.push(
      build(
        'ram',
        little
          ? tr(lang, 'Lên 16 GB RAM kênh đôi', 'Go to 16 GB dual-channel RAM')
          : tr(
              lang,
              'Lắp thêm 1 thanh RAM cho kênh đôi',
              'Add a second RAM stick for dual channel',
            ),
        machine.ramChannels === 1
          ? tr(
              lang,
              'RAM kênh đơn chỉ có một nửa băng thông.',
              'Single-channel RAM has only half the bandwidth.',
            )
          : tr(
              lang,
              `${machine.ramGb} GB đã thiếu cho game và trình duyệt.`,
              `${machine.ramGb} GB is not enough for games and browsers.`,
            ),
        machine,
        { ...machine, ramGb: little ? 16 : machine.ramGb, ramChannels: 2 },
        lang,
      ),
    );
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
  }

  if (machine.laptop) return out;

  const cpu = cpuSuggestion(machine, lang);
  if (cpu) out.push(cpu);
  const gpu = gpuSuggestion(machine, lang);
  if (gpu) out.push(gpu);
  return out;
}
