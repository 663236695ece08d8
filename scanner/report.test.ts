import fs from 'node:fs';
import path from 'node:path';

import { interpretScan, scanReportSchema, type ScanResult } from '../engine';
import { parseDmidecodeWidths, parseLsblkRootDisk } from './collect';
import type { Readings } from './readings';
import { type Gap, reportFrom } from './report';

const TOOL = 'kavio-scan 1.0.0';

function fixture(name: string): Readings {
  return JSON.parse(fs.readFileSync(path.join(__dirname, 'fixtures', `${name}.json`), 'utf8'));
}

function interpret(readings: Readings): { result: ScanResult; gaps: Gap[] } {
  const { report, gaps } = reportFrom(readings, TOOL);
  const parsed = scanReportSchema.parse(report);
  return { result: interpretScan(parsed), gaps };
}

/** A plain Windows desktop to vary one reading at a time. */
function base(): Readings {
  return fixture('desktop-nvme-ddr5');
}

describe('recorded machines validate and interpret to their catalog parts', () => {
  it('desktop with NVMe and DDR5', () => {
    const { result, gaps } = interpret(fixture('desktop-nvme-ddr5'));
    expect(result.cpu.name).toBe('Ryzen 7 7800X3D');
    // The discrete card is primary over the processor's graphics; nvidia-smi's figure is used.
    expect(result.gpu).toMatchObject({ name: 'RTX 4070', vramGb: 12 });
    expect(result.mainboard).toMatchObject({
      model: 'ASUS ROG STRIX B650E-F GAMING WIFI',
      chipset: 'B650E',
      pcieGen: 5,
    });
    expect(result.ram).toEqual([
      expect.objectContaining({
        sticks: 2,
        perStickGb: 16,
        type: 'DDR5',
        speedMhz: 6000,
        formFactor: 'dimm',
        ecc: false,
      }),
    ]);
    // The USB stick is not a drive of the machine.
    expect(result.drives).toEqual([
      expect.objectContaining({ interface: 'nvme3', capacityGb: 2000, isBoot: true }),
      expect.objectContaining({ interface: 'hdd', capacityGb: 4001, isBoot: false }),
    ]);
    expect(result.resolution).toBe(1440);
    expect(result.laptop).toBeNull();
    expect(gaps).toEqual([]);
  });

  it('laptop with hybrid graphics', () => {
    const { result, gaps } = interpret(fixture('laptop-hybrid'));
    expect(result.cpu.name).toBe('Core i7-14700HX');
    expect(result.gpu).toMatchObject({ name: 'RTX 4060 Laptop', vramGb: 8 });
    expect(result.laptop).toEqual({
      model: 'HP Victus by HP Gaming Laptop 16-r0xxx',
      gpuTgpW: 115,
    });
    expect(result.ram).toEqual([
      expect.objectContaining({ sticks: 2, perStickGb: 8, type: 'DDR5', formFactor: 'sodimm' }),
    ]);
    expect(result.display).toBe('1920×1200');
    expect(gaps).toEqual([]);
  });

  it('PC with virtual display adapters beside its card', () => {
    const { result, gaps } = interpret(fixture('virtual-adapter'));
    expect(result.cpu.name).toBe('Core i5-12400F');
    // The 64-bit figure from the driver's key is above the 32-bit cap, so it is kept.
    expect(result.gpu).toMatchObject({ name: 'RX 6700 XT', vramGb: 12 });
    expect(result.mainboard).toMatchObject({ chipset: 'B660', pcieGen: 4 });
    expect(result.drives).toEqual([
      expect.objectContaining({ interface: 'sata', capacityGb: 500, isBoot: true }),
    ]);
    // The main display, not the first one listed.
    expect(result.display).toBe('1920×1080');
    expect(gaps).toEqual([]);
  });

  it('Linux desktop with lspci names', () => {
    const { result, gaps } = interpret(fixture('linux-desktop'));
    expect(result.cpu.name).toBe('Core i5-12400');
    // The card is primary (the processor's graphics are recognised as integrated); lspci gives no
    // memory figure, so the most common size of the card is taken.
    expect(result.gpu).toMatchObject({
      name: 'RTX 3060 12GB',
      raw: 'NVIDIA Corporation GA106 [GeForce RTX 3060 Lite Hash Rate]',
      vramGb: null,
    });
    expect(result.mainboard).toMatchObject({ model: 'ASUS PRIME B660M-A D4', chipset: 'B660' });
    // Empty slots are no modules.
    expect(result.ram).toEqual([
      expect.objectContaining({ sticks: 2, perStickGb: 16, type: 'DDR4', speedMhz: 3200 }),
    ]);
    expect(result.drives).toEqual([
      expect.objectContaining({ interface: 'nvme3', capacityGb: 1000, isBoot: true }),
      expect.objectContaining({ interface: 'hdd', capacityGb: 2000, isBoot: false }),
    ]);
    expect(result.resolution).toBe(2160);
    // lspci's address window is no memory figure, and the card's driver gave none.
    expect(gaps).toEqual([
      {
        kind: 'vramUnknown',
        adapter: 'NVIDIA Corporation GA106 [GeForce RTX 3060 Lite Hash Rate]',
      },
    ]);
  });

  it('X99 board with registered ECC memory', () => {
    const { result, gaps } = interpret(fixture('x99-ecc'));
    expect(result.cpu.name).toBe('Xeon E5-2680 v4');
    expect(result.gpu).toMatchObject({ name: 'GTX 1080 Ti', vramGb: 11 });
    // Xeon E5 v4 boards give the graphics slot PCIe 3.0.
    expect(result.mainboard).toMatchObject({ chipset: null, pcieGen: 3, pcieKnown: false });
    expect(result.ram).toEqual([
      expect.objectContaining({
        sticks: 4,
        perStickGb: 16,
        type: 'DDR4',
        model: 'M393A2K40BB1-CRC',
        ecc: true,
      }),
    ]);
    // The system disk is the second one Windows lists.
    expect(result.drives.map((d) => [d.interface, d.isBoot])).toEqual([
      ['hdd', false],
      ['sata', true],
    ]);
    expect(result.laptop).toBeNull();
    expect(gaps).toEqual([{ kind: 'chassis' }]);
  });

  it('the virtual machine this was written on', () => {
    const { result, gaps } = interpret(fixture('linux-vm'));
    expect(result.cpu).toMatchObject({ name: null, raw: 'AMD EPYC' });
    // The stand-in "module" of the machine's whole memory is not sent as a stick.
    expect(result.ram).toEqual([]);
    expect(result.drives).toEqual([
      expect.objectContaining({ interface: 'hdd', capacityGb: 275, isBoot: true }),
    ]);
    expect(gaps.map((g) => g.kind)).toEqual(['board', 'modules', 'display', 'chassis']);
  });
});

type Controller = Readings['graphics']['controllers'][number];

function withAdapter(platform: string, controller: Controller, driverVram = {}): Readings {
  const r = base();
  r.platform = platform;
  r.graphics.controllers = [controller];
  r.extra.driverVram = driverVram;
  return r;
}

describe('adapter memory', () => {
  const card = { vendor: 'NVIDIA', model: 'NVIDIA GeForce RTX 3060', vramDynamic: false };
  it.each<[string, Readings, number | undefined, Gap['kind'] | null]>([
    [
      'Windows AdapterRAM at the 32-bit cap',
      withAdapter('win32', { ...card, vram: (2 ** 32 - 1) / 2 ** 20 }),
      undefined,
      'vramCapped',
    ],
    [
      'Windows AdapterRAM at 4095 MB',
      withAdapter('win32', { ...card, vram: 4095 }),
      undefined,
      'vramCapped',
    ],
    [
      'Windows 64-bit figure of a 4 GB card',
      withAdapter('win32', { ...card, vram: 4096 }),
      4096 * 2 ** 20,
      null,
    ],
    [
      'Windows figure below the cap',
      withAdapter('win32', { ...card, vram: 2048 }),
      2048 * 2 ** 20,
      null,
    ],
    [
      'nvidia-smi over a capped Windows figure',
      withAdapter('win32', { ...card, vram: 4095, memoryTotal: 12288 }),
      12288 * 2 ** 20,
      null,
    ],
    ['no figure at all', withAdapter('win32', { ...card, vram: null }), undefined, 'vramUnknown'],
    [
      'memory shared with the processor',
      withAdapter('win32', { ...card, vram: 2048, vramDynamic: true }),
      undefined,
      null,
    ],
    [
      "Linux lspci's address window",
      withAdapter('linux', { ...card, vram: 256, busAddress: '01:00.0' }),
      undefined,
      'vramUnknown',
    ],
    [
      "Linux driver's own figure",
      withAdapter(
        'linux',
        { ...card, vram: 16384, busAddress: '03:00.0' },
        { '03:00.0': 12 * 2 ** 30 },
      ),
      12 * 2 ** 30,
      null,
    ],
  ])('%s', (_name, readings, bytes, gap) => {
    const { report, gaps } = reportFrom(readings, TOOL);
    expect(report.gpus[0].vramBytes).toBe(bytes);
    expect(gaps.filter((g) => g.kind.startsWith('vram')).map((g) => g.kind)).toEqual(
      gap ? [gap] : [],
    );
  });

  it.each([
    [
      'linux',
      { vendor: 'NVIDIA Corporation', model: 'AD107 [GeForce RTX 4060]' },
      'NVIDIA Corporation AD107 [GeForce RTX 4060]',
    ],
    [
      'linux',
      { vendor: 'NVIDIA Corporation', model: 'AD107', name: 'NVIDIA GeForce RTX 4060' },
      'NVIDIA GeForce RTX 4060',
    ],
    ['linux', { vendor: 'Intel Corporation', model: 'Intel Arc A770' }, 'Intel Arc A770'],
    [
      'win32',
      { vendor: 'Advanced Micro Devices, Inc.', model: 'AMD Radeon RX 7600' },
      'AMD Radeon RX 7600',
    ],
  ])('adapter name on %s from %j', (platform, names, expected) => {
    const r = withAdapter(platform, { ...names, vram: null, vramDynamic: false });
    expect(reportFrom(r, TOOL).report.gpus[0].name).toBe(expected);
  });
});

type Module = Readings['memLayout'][number];

describe('memory modules', () => {
  const stick: Module = {
    size: 2 ** 34,
    bank: 'BANK 0',
    type: 'DDR4',
    clockSpeed: 3200,
    formFactor: 'DIMM',
    manufacturer: 'Kingston',
    partNum: 'KF432C16BB/16',
  };

  it.each<[string, Partial<Module>, { smbiosType?: number; formFactor?: number }]>([
    ['DDR3', { type: 'DDR3' }, { smbiosType: 24 }],
    ['DDR4', { type: 'DDR4' }, { smbiosType: 26 }],
    ['DDR5', { type: 'DDR5' }, { smbiosType: 34 }],
    ['LPDDR5 from dmidecode', { type: 'LPDDR5' }, { smbiosType: 35 }],
    ['an unknown type is left out', { type: 'Unknown' }, { smbiosType: undefined }],
    ['SO-DIMM', { formFactor: 'SODIMM' }, { formFactor: 12 }],
    ['DIMM', { formFactor: 'DIMM' }, { formFactor: 8 }],
    ['soldered chips are left out', { formFactor: 'Row Of Chips' }, { formFactor: undefined }],
  ])('%s', (_name, change, expected) => {
    const r = base();
    r.memLayout = [{ ...stick, ...change }];
    r.extra.memoryWidths = null;
    expect(reportFrom(r, TOOL).report.ram[0]).toMatchObject(expected);
  });

  it('a SO-DIMM and ECC widths reach the engine as such', () => {
    const r = base();
    r.memLayout = [{ ...stick, formFactor: 'SODIMM' }];
    r.extra.memoryWidths = [{ size: stick.size, dataWidth: 64, totalWidth: 72 }];
    const { result } = interpret(r);
    expect(result.ram[0]).toMatchObject({ formFactor: 'sodimm', ecc: true });
  });

  it('widths that do not line up with the modules are left out and said', () => {
    const r = base();
    r.memLayout = [stick, stick];
    r.extra.memoryWidths = [{ size: stick.size, dataWidth: 64, totalWidth: 72 }];
    const { report, gaps } = reportFrom(r, TOOL);
    expect(report.ram.map((m) => m.totalWidth)).toEqual([undefined, undefined]);
    expect(gaps).toContainEqual({ kind: 'widths' });
  });

  it.each([
    ['root', true, false],
    ['an ordinary user', false, true],
  ])('no modules read on Linux as %s', (_who, elevated, needsAdmin) => {
    const r = fixture('linux-vm');
    r.extra.elevated = elevated;
    expect(reportFrom(r, TOOL).gaps).toContainEqual({ kind: 'modules', needsAdmin });
  });
});

type Disk = Readings['diskLayout'][number];

describe('disks', () => {
  it.each<[string, string, Partial<Disk>, number | undefined, number | undefined]>([
    ['Windows NVMe', 'win32', { interfaceType: 'NVMe', type: 'SSD' }, 17, 4],
    ['Windows SATA hard disk', 'win32', { interfaceType: 'SATA', type: 'HD' }, 11, 3],
    ['Windows RAID', 'win32', { interfaceType: 'RAID', type: 'Unspecified' }, 8, undefined],
    ['Windows USB', 'win32', { interfaceType: 'USB', type: 'SSD' }, 7, 4],
    // Not paired with Get-PhysicalDisk: the type is only guessed from the name.
    ['Windows unpaired disk', 'win32', { interfaceType: 'IDE', type: 'SSD' }, undefined, undefined],
    ['Linux NVMe', 'linux', { interfaceType: 'PCIe', type: 'NVMe' }, 17, 4],
    ['Linux SATA SSD', 'linux', { interfaceType: 'SATA', type: 'SSD' }, 11, 4],
    ['Linux virtio disk', 'linux', { interfaceType: '', type: 'HD' }, undefined, 3],
  ])('%s', (_name, platform, change, busType, mediaType) => {
    const r = base();
    r.platform = platform;
    r.diskLayout = [{ ...r.diskLayout[0], ...change }];
    const disk = reportFrom(r, TOOL).report.disks[0];
    expect(disk.busType).toBe(busType);
    expect(disk.mediaType).toBe(mediaType);
  });

  it.each([
    [3, 97],
    [0, 100],
    [130, 0],
    [null, null],
  ])("smartctl's NVMe wear %j gives health %j", (used, health) => {
    const r = base();
    r.diskLayout = [{ ...r.diskLayout[0], nvmePercentageUsed: used }];
    expect(interpret(r).result.drives[0].healthPct).toBe(health);
  });

  it('Windows volumes are not taken for disks when the disks could not be read', () => {
    const r = base();
    r.diskLayout = [];
    r.blockDevices = [
      {
        name: 'C:',
        type: 'disk',
        size: 999_000_000_000,
        physical: 'Local Disk',
        model: '',
        removable: false,
        protocol: '',
        device: '',
      },
    ];
    const { report, gaps } = reportFrom(r, TOOL);
    expect(report.disks).toEqual([]);
    expect(gaps).toContainEqual({ kind: 'disks' });
  });

  it('no disk holding the system is said, and none is marked', () => {
    const r = base();
    r.extra.bootDisk = null;
    const { report, gaps } = reportFrom(r, TOOL);
    expect(report.disks.some((d) => d.isBoot)).toBe(false);
    expect(gaps).toContainEqual({ kind: 'boot' });
  });
});

describe('fields the platform leaves out or overfills', () => {
  it.each([
    ['Notebook', 'laptop'],
    ['Convertible', 'laptop'],
    ['Desktop', 'desktop'],
    ['Mini Tower', 'desktop'],
    ['Other', undefined],
    ['', undefined],
  ])('chassis %j', (type, chassis) => {
    const r = base();
    r.chassis = { type };
    expect(reportFrom(r, TOOL).report.chassis).toBe(chassis);
  });

  it('texts longer than the report allows are cut, so the report still validates', () => {
    const r = base();
    r.cpuName = `Intel(R) Core(TM) i5-12400F ${'x'.repeat(200)}`;
    r.baseboard = { manufacturer: 'M'.repeat(100), model: 'B'.repeat(100) };
    r.memLayout[0].partNum = 'P'.repeat(80);
    r.diskLayout[0].name = 'D'.repeat(150);
    expect(scanReportSchema.safeParse(reportFrom(r, TOOL).report).success).toBe(true);
  });

  it('a display without a size is left out', () => {
    const r = base();
    r.graphics.displays = [
      { main: true, currentResX: null, currentResY: null, resolutionX: null, resolutionY: null },
    ];
    const { report, gaps } = reportFrom(r, TOOL);
    expect(report.display).toBeNull();
    expect(gaps).toContainEqual({ kind: 'display' });
  });
});

describe('readings beyond systeminformation', () => {
  it('dmidecode: widths of the filled slots only', () => {
    const out = [
      '# dmidecode 3.4',
      'Handle 0x0040, DMI type 17, 92 bytes',
      'Memory Device',
      '\tTotal Width: 72 bits',
      '\tData Width: 64 bits',
      '\tSize: 16 GB',
      '\tForm Factor: DIMM',
      '',
      'Handle 0x0041, DMI type 17, 92 bytes',
      'Memory Device',
      '\tTotal Width: Unknown',
      '\tData Width: Unknown',
      '\tSize: No Module Installed',
      '',
      'Handle 0x0042, DMI type 17, 92 bytes',
      'Memory Device',
      '\tTotal Width: 64 bits',
      '\tData Width: 64 bits',
      '\tSize: 8192 MB',
    ].join('\n');
    expect(parseDmidecodeWidths(out)).toEqual([
      { size: 16 * 2 ** 30, dataWidth: 64, totalWidth: 72 },
      { size: 8 * 2 ** 30, dataWidth: 64, totalWidth: 64 },
    ]);
  });

  it.each([
    [
      'a partition',
      'NAME="/dev/nvme0n1" PKNAME="" TYPE="disk" MOUNTPOINT=""\nNAME="/dev/nvme0n1p1" PKNAME="/dev/nvme0n1" TYPE="part" MOUNTPOINT="/boot/efi"\nNAME="/dev/nvme0n1p2" PKNAME="/dev/nvme0n1" TYPE="part" MOUNTPOINT="/"',
      '/dev/nvme0n1',
    ],
    [
      'LVM on an encrypted partition',
      'NAME="/dev/sda" PKNAME="" TYPE="disk" MOUNTPOINT=""\nNAME="/dev/sdb" PKNAME="" TYPE="disk" MOUNTPOINT=""\nNAME="/dev/sdb3" PKNAME="/dev/sdb" TYPE="part" MOUNTPOINT=""\nNAME="/dev/mapper/crypt" PKNAME="/dev/sdb3" TYPE="crypt" MOUNTPOINT=""\nNAME="/dev/mapper/vg-root" PKNAME="/dev/mapper/crypt" TYPE="lvm" MOUNTPOINT="/"',
      '/dev/sdb',
    ],
    ['a whole disk', 'NAME="/dev/vda" PKNAME="" TYPE="disk" MOUNTPOINT="/"', '/dev/vda'],
    ['no root mount', 'NAME="/dev/sda" PKNAME="" TYPE="disk" MOUNTPOINT=""', null],
  ])('lsblk: the disk under / on %s', (_name, out, disk) => {
    expect(parseLsblkRootDisk(out)).toBe(disk);
  });
});
