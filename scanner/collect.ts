import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import si from 'systeminformation';

import type { Readings } from './readings';

type Widths = NonNullable<Readings['extra']['memoryWidths']>;

/** Runs a fixed program with fixed arguments; its output, or null when it failed or is missing. */
function run(file: string, args: string[]): Promise<string | null> {
  return new Promise((resolve) => {
    execFile(file, args, { timeout: 20_000, windowsHide: true, maxBuffer: 4 << 20 }, (err, out) =>
      resolve(err ? null : out),
    );
  });
}

function powerShell(command: string): Promise<string | null> {
  return run('powershell.exe', ['-NoProfile', '-NonInteractive', '-Command', command]);
}

function jsonList(out: string | null): Record<string, unknown>[] | null {
  if (out === null || out.trim() === '') return null;
  try {
    const value: unknown = JSON.parse(out);
    const list = Array.isArray(value) ? value : [value];
    return list.filter((v): v is Record<string, unknown> => !!v && typeof v === 'object');
  } catch {
    return null;
  }
}

function num(value: unknown): number | null {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** dmidecode's memory devices with a module in them: size in bytes and bus widths. */
export function parseDmidecodeWidths(out: string): Widths {
  const widths: Widths = [];
  for (const block of out.split(/^Memory Device$/m).slice(1)) {
    const field = (name: string) => new RegExp(`^\\s*${name}:\\s*(.+)$`, 'm').exec(block)?.[1];
    const size = /^(\d+)\s*(MB|GB|TB)$/i.exec(field('Size')?.trim() ?? '');
    if (!size) continue;
    const unit = { MB: 2 ** 20, GB: 2 ** 30, TB: 2 ** 40 }[size[2].toUpperCase() as 'MB'];
    const bits = (name: string) => num(/^(\d+) bits$/.exec(field(name)?.trim() ?? '')?.[1]);
    widths.push({
      size: Number(size[1]) * unit,
      dataWidth: bits('Data Width'),
      totalWidth: bits('Total Width'),
    });
  }
  return widths;
}

/**
 * The disk under the root file system: lsblk's device tree walked up from the mount of "/"
 * (through partitions, LVM or encryption) to its disk.
 */
export function parseLsblkRootDisk(out: string): string | null {
  // `lsblk -nPpo NAME,PKNAME,TYPE,MOUNTPOINT`: one device a line as KEY="value" pairs.
  const rows = out
    .split('\n')
    .map((line) => {
      const field = (key: string) => new RegExp(`\\b${key}="([^"]*)"`).exec(line)?.[1] ?? '';
      return {
        name: field('NAME'),
        parent: field('PKNAME'),
        type: field('TYPE'),
        mount: field('MOUNTPOINT'),
      };
    })
    .filter((r) => r.name);
  let row = rows.find((r) => r.mount === '/');
  for (let hops = 0; row && hops < 8; hops += 1) {
    if (row.type === 'disk') return row.name;
    const parent: string = row.parent;
    row = rows.find((r) => r.name === parent);
  }
  return null;
}

async function windowsExtra(): Promise<Partial<Readings['extra']>> {
  const [memory, bootNumber] = await Promise.all([
    powerShell(
      'Get-CimInstance Win32_PhysicalMemory | Select-Object Capacity,DataWidth,TotalWidth | ConvertTo-Json -Compress',
    ),
    powerShell('(Get-Partition -DriveLetter $env:SystemDrive.Substring(0,1)).DiskNumber'),
  ]);
  const modules = jsonList(memory);
  const disk = num(bootNumber?.trim());
  return {
    memoryWidths:
      modules?.map((m) => ({
        size: num(m.Capacity) ?? 0,
        dataWidth: num(m.DataWidth),
        totalWidth: num(m.TotalWidth),
      })) ?? null,
    // The same device name Win32_DiskDrive gives, which systeminformation hands on.
    bootDisk: disk === null ? null : `\\\\.\\PHYSICALDRIVE${disk}`,
  };
}

async function linuxExtra(controllers: Readings['graphics']['controllers']) {
  const elevated = process.getuid?.() === 0;
  const [dmi, lsblk] = await Promise.all([
    elevated ? run('dmidecode', ['-t', '17']) : Promise.resolve(null),
    run('lsblk', ['-nPpo', 'NAME,PKNAME,TYPE,MOUNTPOINT']),
  ]);
  const driverVram: Record<string, number> = {};
  for (const c of controllers) {
    const address = c.busAddress?.trim();
    if (!address || !/^[0-9a-f]{2}:[0-9a-f]{2}\.[0-7]$/i.test(address)) continue;
    // amdgpu tells the card's own memory; other drivers have no such file.
    const file = `/sys/bus/pci/devices/0000:${address.toLowerCase()}/mem_info_vram_total`;
    const bytes = num((await fs.readFile(file, 'utf8').catch(() => '')).trim() || null);
    if (bytes && bytes > 0) driverVram[address] = bytes;
  }
  return {
    elevated,
    memoryWidths: dmi === null ? null : parseDmidecodeWidths(dmi),
    bootDisk: lsblk === null ? null : parseLsblkRootDisk(lsblk),
    driverVram,
  };
}

/** Reads this PC. Fails only when systeminformation itself fails. */
export async function collect(): Promise<Readings> {
  const [osInfo, cpu, graphics, baseboard, memLayout, diskLayout, blockDevices, chassis, system] =
    await Promise.all([
      si.osInfo(),
      si.cpu(),
      si.graphics(),
      si.baseboard(),
      si.memLayout(),
      si.diskLayout(),
      si.blockDevices(),
      si.chassis(),
      si.system(),
    ]);
  const platform = process.platform;
  const extra: Readings['extra'] = {
    memoryWidths: null,
    bootDisk: null,
    driverVram: {},
    elevated: null,
    ...(platform === 'win32'
      ? await windowsExtra()
      : platform === 'linux'
        ? await linuxExtra(graphics.controllers)
        : {}),
  };
  // Only the fields the report is made of: serial numbers and the like stay on the PC.
  return {
    platform,
    os: { distro: osInfo.distro, release: osInfo.release, arch: osInfo.arch },
    cpuName: os.cpus()[0]?.model ?? '',
    cpu: {
      manufacturer: cpu.manufacturer,
      brand: cpu.brand,
      cores: cpu.cores,
      physicalCores: cpu.physicalCores,
    },
    graphics: {
      controllers: graphics.controllers.map((c) => ({
        vendor: c.vendor,
        model: c.model,
        name: c.name,
        vram: c.vram,
        vramDynamic: c.vramDynamic,
        memoryTotal: c.memoryTotal,
        powerLimit: c.powerLimit,
        busAddress: c.busAddress,
      })),
      displays: graphics.displays.map((d) => ({
        main: d.main,
        currentResX: d.currentResX,
        currentResY: d.currentResY,
        resolutionX: d.resolutionX,
        resolutionY: d.resolutionY,
      })),
    },
    baseboard: { manufacturer: baseboard.manufacturer, model: baseboard.model },
    memLayout: memLayout.map((m) => ({
      size: m.size,
      bank: m.bank,
      type: m.type,
      clockSpeed: m.clockSpeed,
      formFactor: m.formFactor,
      manufacturer: m.manufacturer,
      partNum: m.partNum,
    })),
    diskLayout: diskLayout.map((d) => ({
      device: d.device,
      type: d.type,
      name: d.name,
      size: d.size,
      interfaceType: d.interfaceType,
      nvmePercentageUsed: d.smartData?.nvme_smart_health_information_log?.percentage_used ?? null,
    })),
    blockDevices: blockDevices.map((b) => ({
      name: b.name,
      type: b.type,
      size: b.size,
      physical: b.physical,
      model: b.model,
      removable: b.removable,
      protocol: b.protocol,
      device: b.device,
    })),
    chassis: { type: chassis.type },
    system: { manufacturer: system.manufacturer, model: system.model, virtual: system.virtual },
    extra,
  };
}
