import { interpretBench, type BenchOptions } from '../benchmark';
import { GPUS } from '../catalog/data';
import { findCpu, findGpu, type Resolution } from '../input';
import { matchCpu, matchGpu, primaryGpu, type PartMatch } from '../match';
import { roundHalfUp } from '../round';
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
    const v = primary.vramBytes === null ? 0 : roundHalfUp(primary.vramBytes / GIB);
    const vramGb = v > 0 ? v : null;
    gpu = { ...matchGpu(primary.name, vramGb), vramGb };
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

  const socket = cpuRecord?.socket;
  const ram = ramKitsFrom(report.ram, socket === 'AM5' || socket === 'LGA1851' ? 'DDR5' : null);
  if (ram.length === 0) notes.push(SCAN_NOTES.noRam);

  const drives = drivesFrom(report.disks);
  if (drives.length === 0) notes.push(SCAN_NOTES.noDrives);
  if (report.disks.some((d) => d.busType === BUS_NVME && d.pcieGen === null)) {
    notes.push(SCAN_NOTES.nvmeGen);
  }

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
