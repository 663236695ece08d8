import { type BenchOptions, interpretBench } from '../benchmark';
import { GPUS } from '../catalog/data';
import { findCpu, findGpu, type Resolution } from '../input';
import { matchCpu, matchGpu, type PartMatch, primaryGpu } from '../match';
import { roundHalfUp } from '../round';
import { socketMemory } from '../scores';
import type { Drive, RamKit } from '../spec';
import type { BenchResult } from '../stored-bench';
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

export const SCAN_NOTES = {
  chipset:
    'Chưa nhận ra chipset mainboard, tạm tính khe card PCIe 4.0 — sửa lại ở trang cấu hình nếu sai.',
  noRam: 'Không đọc được RAM.',
  noDrives: 'Không đọc được ổ cứng.',
  nvmeGen: 'Chưa đọc được thế hệ PCIe của ổ NVMe, tạm ghi Gen3.',
} as const;

/** Note for a card sold in several memory sizes when the scan gave no usable memory figure. */
export function vramNote(raw: string, name: string): string {
  return `Không đọc được dung lượng VRAM của ${raw}, tạm chọn ${name} (bản phổ biến nhất) — sửa lại ở trang cấu hình nếu sai.`;
}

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
}

/** Interprets a validated scan report. Never fails: gaps become defaults and notes. */
export function interpretScan(report: ScanReport, options: ScanOptions = {}): ScanResult {
  const cpu = matchCpu(report.cpu.name);
  const primary = primaryGpu(report.gpus);
  let gpu: ScanResult['gpu'];
  if (primary) {
    const bytes = primary.vramBytes;
    const v = bytes === null || cappedVram(bytes) ? 0 : roundHalfUp(bytes / GIB);
    const vramGb = v > 0 ? v : null;
    const match = matchGpu(primary.name, vramGb);
    gpu = { ...match, name: ownIntegrated(match.name, cpu.name), vramGb };
  } else {
    gpu = {
      name: GPUS.find((g) => g.integrated)?.name ?? null,
      raw: 'Không thấy card',
      suggestion: null,
      vramGb: null,
    };
  }

  const board = mainboardFrom(report.board);
  const mainboard = {
    ...board,
    raw: `${report.board.manufacturer} ${report.board.product}`.trim(),
  };

  const cpuRecord = cpu.name ? findCpu(cpu.name) : undefined;
  const gpuRecord = gpu.name ? findGpu(gpu.name) : undefined;
  const laptop =
    report.chassis === 'laptop' || cpuRecord?.mobile === true || gpuRecord?.mobile === true;

  const notes: string[] = [];
  if (!board.pcieKnown && !laptop) notes.push(SCAN_NOTES.chipset);

  const memory = cpuRecord ? socketMemory(cpuRecord.socket) : undefined;
  const ram = ramKitsFrom(report.ram, memory === 'DDR5' || memory === 'DDR3' ? memory : null);
  if (ram.length === 0) notes.push(SCAN_NOTES.noRam);

  const drives = drivesFrom(report.disks);
  if (drives.length === 0) notes.push(SCAN_NOTES.noDrives);
  if (report.disks.some((d) => d.busType === BUS_NVME && d.pcieGen === null)) {
    notes.push(SCAN_NOTES.nvmeGen);
  }
  if (gpu.sizeAssumed && gpu.name) notes.push(vramNote(gpu.raw, gpu.name));

  const display = report.display;
  const bench = interpretBench(report.bench, cpu, gpu, {
    threads: report.cpu.threads,
    nonceOk: options.nonceOk,
    official: options.official,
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
