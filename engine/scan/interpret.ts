import { type BenchOptions, interpretBench } from '../benchmark';
import { GPUS } from '../catalog/data';
import { findCpu, findGpu, type Resolution } from '../input';
import { matchCpu, matchGpu, type PartMatch, primaryGpu } from '../match';
import { roundHalfUp } from '../round';
import { socketMemory } from '../scores';
import type { Drive, RamKit } from '../spec';
import type { BenchResult } from '../stored-bench';
import { type Lang, tr } from '../text';
import { BUS_NVME, GIB } from './hardware-tables';
import type { ScanReport } from './report-schema';
import {
  drivesFrom,
  laptopModel,
  laptopTgp,
  mainboardFrom,
  ramKitsFrom,
  resolutionOf,
  type ScannedMainboard,
} from './scanned-parts';

export interface ScanResult {
  cpu: PartMatch;
  gpu: PartMatch & { vramGb: number | null };
  mainboard: ScannedMainboard & { raw: string };
  ram: RamKit[];
  drives: Drive[];
  resolution: Resolution;
  display: string | null;
  notes: string[];
  bench: BenchResult | null;
  laptop: { model: string | null; gpuTgpW: number | null } | null;
}

/** The notes of an interpretation, in the language asked for (Vietnamese unless English). */
export function scanNotes(lang: Lang = 'vi') {
  return {
    chipset: (gen: number) =>
      tr(
        lang,
        `Chưa nhận ra chipset mainboard, tạm tính khe card PCIe ${gen}.0 — sửa lại ở trang cấu hình nếu sai.`,
        `The board's chipset was not recognised; the graphics slot is taken as PCIe ${gen}.0 — correct it on the configuration page if wrong.`,
      ),
    noGpu: tr(
      lang,
      'Không thấy card đồ họa nào, tạm tính đồ họa tích hợp — sửa lại ở trang cấu hình nếu sai.',
      'No graphics adapter was found; integrated graphics are assumed — correct it on the configuration page if wrong.',
    ),
    noRam: tr(lang, 'Không đọc được RAM.', 'The RAM could not be read.'),
    noDrives: tr(lang, 'Không đọc được ổ cứng.', 'The drives could not be read.'),
    nvmeGen: tr(
      lang,
      'Chưa đọc được thế hệ PCIe của ổ NVMe, tạm ghi Gen3.',
      "The NVMe drive's PCIe generation could not be read; Gen3 is assumed.",
    ),
    /** A card sold in several memory sizes when the scan gave no usable memory figure. */
    vram: (raw: string, name: string) =>
      tr(
        lang,
        `Không đọc được dung lượng VRAM của ${raw}, tạm chọn ${name} (bản phổ biến nhất) — sửa lại ở trang cấu hình nếu sai.`,
        `The video memory of the ${raw} could not be read; the ${name} (the most common one) is assumed — correct it on the configuration page if wrong.`,
      ),
  };
}

/** The Vietnamese notes, as the service stores them. */
export const SCAN_NOTES = scanNotes('vi');

/**
 * The value an old Windows field reports for any card with 4 GB or more: it stops just short of
 * 4 GiB. A real 4 GiB figure is exactly 2^32 bytes, so this range is the ceiling, not a size.
 */
function cappedVram(bytes: number): boolean {
  return bytes >= 4095 * 2 ** 20 && bytes < 2 ** 32;
}

/** The record that names which only say "integrated graphics" map to. */
const GENERIC_INTEGRATED = GPUS.find((g) => g.integrated && g.name.startsWith('Đồ họa'))?.name;

/**
 * A processor's own integrated graphics in place of the generic record: a Radeon 780M laptop is
 * scored as a 780M, an HD 620 one as an HD 620.
 */
function ownIntegrated(gpuName: string | null, cpuName: string | null): string | null {
  if (gpuName === null || gpuName !== GENERIC_INTEGRATED || cpuName === null) return gpuName;
  return findCpu(cpuName)?.igpu ?? gpuName;
}

export interface ScanOptions {
  /** The caller confirmed the benchmark's nonce. */
  nonceOk?: boolean;
  /** Digests of the official benchmark files; the shipped table unless given. */
  official?: BenchOptions['official'];
  /** Language of the notes; Vietnamese unless English. */
  lang?: Lang;
}

/** Interprets a validated scan report. Never fails: gaps become defaults and notes. */
export function interpretScan(report: ScanReport, options: ScanOptions = {}): ScanResult {
  const text = scanNotes(options.lang);
  const cpu = matchCpu(report.cpu.name);
  const cpuRecord = cpu.name ? findCpu(cpu.name) : undefined;
  const primary = primaryGpu(report.gpus);
  let gpu: ScanResult['gpu'];
  // The generic record a processor's own graphics replaced: the benchmark still names it.
  let replaced: string | null = null;
  if (primary) {
    const bytes = primary.vramBytes;
    const v = bytes === null || cappedVram(bytes) ? 0 : roundHalfUp(bytes / GIB);
    const vramGb = v > 0 ? v : null;
    const match = matchGpu(primary.name, vramGb, report.chassis);
    const name = ownIntegrated(match.name, cpu.name);
    if (name !== match.name) replaced = match.name;
    gpu = { ...match, name, vramGb };
  } else {
    gpu = {
      name: GPUS.find((g) => g.integrated)?.name ?? null,
      raw: 'Không thấy card',
      suggestion: null,
      vramGb: null,
    };
  }

  const board = mainboardFrom(report.board, cpuRecord);
  const mainboard = {
    ...board,
    raw: `${report.board.manufacturer} ${report.board.product}`.trim(),
  };

  const gpuRecord = gpu.name ? findGpu(gpu.name) : undefined;
  const laptop =
    report.chassis === 'laptop' || cpuRecord?.mobile === true || gpuRecord?.mobile === true;

  const notes: string[] = [];
  if (!primary) notes.push(text.noGpu);
  if (!board.pcieKnown && !laptop) notes.push(text.chipset(board.pcieGen));

  const memory = cpuRecord ? socketMemory(cpuRecord.socket) : undefined;
  const ram = ramKitsFrom(report.ram, memory === 'DDR5' || memory === 'DDR3' ? memory : null);
  if (ram.length === 0) notes.push(text.noRam);

  const drives = drivesFrom(report.disks);
  if (drives.length === 0) notes.push(text.noDrives);
  if (report.disks.some((d) => d.busType === BUS_NVME && d.pcieGen === null)) {
    notes.push(text.nvmeGen);
  }
  if (gpu.sizeAssumed && gpu.name) notes.push(text.vram(gpu.raw, gpu.name));

  const display = report.display;
  const bench = interpretBench(report.bench, cpu, gpu, {
    threads: report.cpu.threads,
    nonceOk: options.nonceOk,
    official: options.official,
    gpuAlias: replaced,
    chassis: report.chassis,
  });

  return {
    cpu,
    gpu,
    mainboard,
    ram,
    drives,
    resolution: resolutionOf(display),
    display: display ? `${display.width}×${display.height}` : null,
    notes,
    bench,
    laptop: laptop
      ? { model: laptopModel(report.system), gpuTgpW: laptopTgp(primary?.tgpW, gpu.name) }
      : null,
  };
}
