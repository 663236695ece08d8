import * as fc from 'fast-check';

import type { BenchOfficial } from './benchmark';
import { GPUS } from './catalog/data';
import asusB550 from './fixtures/scan-asus-b550.json';
import laptopTgp from './fixtures/scan-laptop-tgp.json';
import noAdapters from './fixtures/scan-no-adapters.json';
import unknownChipset from './fixtures/scan-unknown-chipset.json';
import { findGpu } from './input';
import {
  chipsetOf,
  drivesFrom,
  interpretScan,
  mainboardFrom,
  pcieGenOfChipset,
  ramKitsFrom,
  resolutionOf,
  sameScannedPart,
  type ScanChoice,
  type ScannedDisk,
  type ScannedModule,
  scanReportSchema,
  type ScanResult,
  specFromScan,
} from './scan';
import { machineSpecSchema } from './spec';

const GIB = 2 ** 30;
const CHIPSET_NOTE =
  'Chưa nhận ra chipset mainboard, tạm tính khe card PCIe 4.0 — sửa lại ở trang cấu hình nếu sai.';
const NVME_NOTE = 'Chưa đọc được thế hệ PCIe của ổ NVMe, tạm ghi Gen3.';

/** The digests the ASUS fixture's benchmark reports, as an official table. */
const OFFICIAL: BenchOfficial = {
  launcher: { '3.3.0': '1'.repeat(64) },
  script: { '3.1.2': '2'.repeat(64) },
  blender: '3'.repeat(64),
  scenes: { monster: 'a'.repeat(64), junkshop: 'b'.repeat(64), classroom: 'c'.repeat(64) },
};

const parse = (raw: unknown) => scanReportSchema.parse(raw);
const psu = { wattage: 650, model: null, rating: null };

const module = (over: Partial<ScannedModule> = {}): ScannedModule => ({
  capacityBytes: 8 * GIB,
  speedMhz: 3200,
  smbiosType: 26,
  formFactor: 8,
  partNumber: 'CMK16GX4M2B3200C16',
  dataWidth: 64,
  totalWidth: 64,
  ...over,
});

const disk = (over: Partial<ScannedDisk> = {}): ScannedDisk => ({
  model: 'Samsung SSD 970 EVO Plus 1TB',
  sizeBytes: 1_000_204_886_016,
  busType: 17,
  mediaType: 4,
  isBoot: false,
  healthPct: null,
  pcieGen: 3,
  ...over,
});

describe('interpretScan on realistic reports', () => {
  it('reads an ASUS B550 desktop with a verified benchmark', () => {
    const result = interpretScan(parse(asusB550), { nonceOk: true, official: OFFICIAL });
    expect(result).toEqual({
      cpu: { name: 'Ryzen 5 5600X', raw: 'AMD Ryzen 5 5600X 6-Core Processor', suggestion: null },
      gpu: { name: 'RTX 3060 12GB', raw: 'NVIDIA GeForce RTX 3060', suggestion: null, vramGb: 12 },
      mainboard: {
        model: 'ASUS ROG STRIX B550-F GAMING',
        chipset: 'B550',
        pcieGen: 4,
        pcieKnown: true,
        raw: 'ASUSTeK COMPUTER INC. ROG STRIX B550-F GAMING',
      },
      ram: [
        {
          sticks: 2,
          perStickGb: 16,
          type: 'DDR4',
          speedMhz: 3600,
          model: 'F4-3600C16-16GVKC',
          formFactor: 'dimm',
          ecc: false,
          registered: false,
        },
      ],
      drives: [
        {
          interface: 'nvme4',
          capacityGb: 1000,
          model: 'Samsung SSD 980 PRO 1TB',
          healthPct: 97,
          isBoot: true,
        },
        {
          interface: 'hdd',
          capacityGb: 2000,
          model: 'ST2000DM008-2FR102',
          healthPct: 64,
          isBoot: false,
        },
      ],
      resolution: 1440,
      display: '2560×1440',
      notes: [],
      bench: {
        blender: '4.5.0',
        cpu: expect.objectContaining({
          part: 'Ryzen 5 5600X',
          type: 'CPU',
          score: 144.1,
          flags: [],
          trust: 'verified',
        }),
        gpu: expect.objectContaining({
          part: 'RTX 3060 12GB',
          type: 'OPTIX',
          points: 10000,
          flags: [],
          trust: 'verified',
        }),
      },
      laptop: null,
    });
  });

  it('trusts no benchmark with the shipped digests or an unconfirmed nonce', () => {
    const shipped = interpretScan(parse(asusB550), { nonceOk: true });
    expect(shipped.bench!.cpu!.flags).toEqual(['checksum']);
    const noNonce = interpretScan(parse(asusB550), { official: OFFICIAL });
    expect(noNonce.bench!.gpu!.flags).toEqual(['nonce']);
  });

  it('reads a desktop with an unknown chipset, noting the assumed slot', () => {
    const result = interpretScan(parse(unknownChipset));
    expect(result).toEqual({
      cpu: {
        name: 'Core i5-10400F',
        raw: 'Intel(R) Core(TM) i5-10400F CPU @ 2.90GHz',
        suggestion: null,
      },
      gpu: {
        name: 'GTX 1660 Super',
        raw: 'NVIDIA GeForce GTX 1660 SUPER',
        suggestion: null,
        vramGb: 6,
      },
      mainboard: {
        model: null,
        chipset: null,
        pcieGen: 4,
        pcieKnown: false,
        raw: 'To Be Filled By O.E.M. To Be Filled By O.E.M.',
      },
      ram: [
        {
          sticks: 1,
          perStickGb: 8,
          type: 'DDR4',
          speedMhz: 2666,
          model: null,
          formFactor: 'dimm',
          ecc: false,
          registered: false,
        },
      ],
      drives: [
        {
          interface: 'sata',
          capacityGb: 240,
          model: 'KINGSTON SA400S37240G',
          healthPct: 86,
          isBoot: true,
        },
      ],
      resolution: 1080,
      display: '1920×1080',
      notes: [CHIPSET_NOTE],
      bench: null,
      laptop: null,
    });
  });

  it('reads a laptop with a graphics power limit and an NVMe drive of unknown generation', () => {
    const result = interpretScan(parse(laptopTgp));
    expect(result).toMatchObject({
      cpu: { name: 'Core i7-13700H' },
      gpu: { name: 'RTX 4060 Laptop', vramGb: 8 },
      mainboard: { model: 'ASUS G614JV', chipset: null, pcieGen: 4, pcieKnown: false },
      ram: [
        {
          sticks: 2,
          perStickGb: 8,
          type: 'DDR5',
          speedMhz: 4800,
          formFactor: 'sodimm',
          model: 'M425R1GB4BB0-CQKOD',
        },
      ],
      drives: [
        {
          interface: 'nvme3',
          capacityGb: 1024,
          model: 'Micron_2400_MTFDKBA1T0QFM',
          healthPct: 100,
          isBoot: true,
        },
      ],
      resolution: 1440,
      display: '2560×1600',
      // A laptop gets no chipset note.
      notes: [NVME_NOTE],
      laptop: { model: 'ASUS ROG Strix G614JV_G614JV', gpuTgpW: 125 },
    });
  });

  it.each<[number | null, number | null]>([
    [6 * GIB, 6],
    [1.5 * GIB, 2],
    // Memory that rounds to no whole GB counts as not reported, like 0 and a missing figure.
    [128 * 2 ** 20, null],
    [0, null],
    [null, null],
  ])('gives the primary adapter with %s bytes of memory vramGb %s', (vramBytes, vramGb) => {
    const raw = structuredClone(unknownChipset);
    raw.gpus[0].vramBytes = vramBytes as number;
    expect(interpretScan(parse(raw)).gpu.vramGb).toBe(vramGb);
  });

  it('reads a PC with no adapters as integrated graphics, with the notes it needs', () => {
    const result = interpretScan(parse(noAdapters));
    expect(result.gpu).toEqual({
      name: GPUS.find((g) => g.integrated)!.name,
      raw: 'Không thấy card',
      suggestion: null,
      vramGb: null,
    });
    expect(result.mainboard).toMatchObject({
      model: 'MSI PRO B760M-A WIFI DDR4 (MS-7D99)',
      chipset: 'B760',
      pcieGen: 4,
    });
    expect(result.ram).toEqual([]);
    expect(result.drives).toEqual([
      {
        interface: 'hdd',
        capacityGb: 1000,
        model: 'WDC WD10EZEX-08WN4A0',
        healthPct: null,
        isBoot: true,
      },
    ]);
    expect(result.notes).toEqual(['Không đọc được RAM.']);
    expect([result.display, result.resolution, result.laptop, result.bench]).toEqual([
      null,
      1080,
      null,
      null,
    ]);
  });

  it('turns each fixture into a valid spec with the confirmed names', () => {
    for (const fixture of [asusB550, laptopTgp, noAdapters, unknownChipset]) {
      const scan = interpretScan(parse(fixture));
      const choice: ScanChoice = {
        cpu: scan.cpu.name ?? 'Core i5-12400F',
        gpu: scan.gpu.name ?? 'RTX 3060 12GB',
        psu,
      };
      const spec = specFromScan(scan, choice);
      expect(machineSpecSchema.parse(spec)).toEqual(spec);
    }
  });
});

describe('mainboardFrom', () => {
  it.each([
    [
      'ASUSTeK COMPUTER INC.',
      'ROG STRIX B550-F GAMING',
      'ASUS ROG STRIX B550-F GAMING',
      'B550',
      4,
      true,
    ],
    ['ASUSTeK COMPUTER INC.', 'PRIME Z790-P', 'ASUS PRIME Z790-P', 'Z790', 5, true],
    [
      'Micro-Star International Co., Ltd.',
      'MAG X670E TOMAHAWK WIFI (MS-7E12)',
      'MSI MAG X670E TOMAHAWK WIFI (MS-7E12)',
      'X670E',
      5,
      true,
    ],
    [
      'Micro-Star International Co., Ltd.',
      'MSI B450M PRO-VDH',
      'MSI B450M PRO-VDH',
      'B450',
      3,
      true,
    ],
    [
      'Gigabyte Technology Co., Ltd.',
      'B660M DS3H DDR4',
      'Gigabyte B660M DS3H DDR4',
      'B660',
      4,
      true,
    ],
    ['ASRock', 'B450M Steel Legend', 'ASRock B450M Steel Legend', 'B450', 3, true],
    ['HUANANZHI', 'X99-F8', 'HUANANZHI X99-F8', null, 4, false],
    ['Dell Inc.', '0T6HNK', 'Dell 0T6HNK', null, 4, false],
    ['To Be Filled By O.E.M.', 'To Be Filled By O.E.M.', null, null, 4, false],
    ['ASUSTeK COMPUTER INC.', 'Default string', null, null, 4, false],
    ['Gigabyte Technology Co., Ltd.', '', null, null, 4, false],
    // A placeholder maker adds nothing to a real product name.
    ['Default string', 'H610M-K', 'H610M-K', 'H610', 4, true],
  ])(
    '%s %s gives %s, %s, PCIe %i, known %s',
    (manufacturer, product, model, chipset, pcieGen, pcieKnown) => {
      expect(mainboardFrom({ manufacturer, product })).toEqual({
        model,
        chipset,
        pcieGen,
        pcieKnown,
      });
    },
  );

  it('cuts a long model to 60 characters', () => {
    const model = mainboardFrom({
      manufacturer: 'ASUSTeK',
      product: `TUF GAMING B650-PLUS ${'X'.repeat(60)}`,
    }).model!;
    expect(model).toHaveLength(60);
    expect(model.startsWith('ASUS TUF GAMING B650-PLUS')).toBe(true);
  });
});

describe('chipset table', () => {
  it.each([
    ['ROG STRIX B550-F GAMING', 'B550'],
    ['B550M AORUS ELITE', 'B550'],
    ['MAG X670E TOMAHAWK', 'X670E'],
    ['TUF GAMING B650E-PLUS', 'B650E'],
    ['prime z790-p', 'Z790'],
    ['PRO-B760M', null],
    ['X99-F8', null],
    ['G614JV', null],
    ['', null],
  ])('chipsetOf(%s) is %s', (text, chipset) => {
    expect(chipsetOf(text)).toBe(chipset);
  });

  it.each([
    ['X870E', 5],
    ['b860', 5],
    ['A620', 4],
    ['W790', 4],
    ['A320', 3],
    ['W480', 3],
    ['Q670', null],
    ['', null],
    [null, null],
    ['constructor', null],
  ])('pcieGenOfChipset(%s) is %s', (chipset, gen) => {
    expect(pcieGenOfChipset(chipset)).toBe(gen);
  });
});

describe('ramKitsFrom', () => {
  it('groups identical modules and splits on any difference', () => {
    expect(ramKitsFrom([module(), module(), module(), module()])).toEqual([
      {
        sticks: 4,
        perStickGb: 8,
        type: 'DDR4',
        speedMhz: 3200,
        model: 'CMK16GX4M2B3200C16',
        formFactor: 'dimm',
        ecc: false,
        registered: false,
      },
    ]);
    const kits = ramKitsFrom([
      module(),
      module({ partNumber: 'KF432C16BB/8' }),
      module(),
      module({ partNumber: 'KF432C16BB/8' }),
    ]);
    expect(kits.map((k) => [k.sticks, k.model])).toEqual([
      [2, 'CMK16GX4M2B3200C16'],
      [2, 'KF432C16BB/8'],
    ]);
  });

  it.each<[string, Partial<ScannedModule>, string | null, Record<string, unknown> | null]>([
    ['a 6 GiB module is skipped', { capacityBytes: 6 * GIB }, null, null],
    ['an empty module is skipped', { capacityBytes: 0 }, null, null],
    ['ECC from total width 72 over data width 64', { totalWidth: 72 }, null, { ecc: true }],
    ['no ECC without a data width', { totalWidth: 72, dataWidth: null }, null, { ecc: false }],
    ['SO-DIMM from form factor 12', { formFactor: 12 }, null, { formFactor: 'sodimm' }],
    ['DDR5 from SMBIOS type 34', { smbiosType: 34 }, null, { type: 'DDR5' }],
    ['DDR3 from SMBIOS type 24', { smbiosType: 24 }, 'DDR5', { type: 'DDR3' }],
    ['the hint for an unknown type', { smbiosType: 2 }, 'DDR5', { type: 'DDR5' }],
    ['DDR4 without type or hint', { smbiosType: null }, null, { type: 'DDR4' }],
    ['speed 799 dropped', { speedMhz: 799.6 }, null, { speedMhz: null }],
    ['speed 12000 kept', { speedMhz: 12000 }, null, { speedMhz: 12000 }],
    ['speed rounded', { speedMhz: 3199.5 }, null, { speedMhz: 3200 }],
    ['an empty part number', { partNumber: '   ' }, null, { model: null }],
    ['no part number', { partNumber: undefined }, null, { model: null }],
  ])('%s', (_, over, hint, expected) => {
    const kits = ramKitsFrom([module(over)], hint as 'DDR5' | null);
    if (expected === null) expect(kits).toEqual([]);
    else expect(kits[0]).toMatchObject(expected);
  });

  it('keeps at most 4 kits and 8 sticks in all', () => {
    const sizes = [1, 2, 4, 8, 16];
    expect(
      ramKitsFrom(sizes.map((s) => module({ capacityBytes: s * GIB }))).map((k) => k.perStickGb),
    ).toEqual([1, 2, 4, 8]);
    const sixteen = Array.from({ length: 16 }, () => module());
    expect(ramKitsFrom(sixteen).map((k) => k.sticks)).toEqual([8]);
    const mixed = [...Array(6)]
      .map(() => module())
      .concat([...Array(6)].map(() => module({ speedMhz: 3600 })));
    expect(ramKitsFrom(mixed).map((k) => k.sticks)).toEqual([6, 2]);
  });
});

describe('drivesFrom', () => {
  it.each<[string, Partial<ScannedDisk>, Record<string, unknown> | null]>([
    ['a USB disk (bus type 7) is skipped', { busType: 7 }, null],
    ['a 14 GB disk is skipped', { sizeBytes: 14e9 }, null],
    ['a 16 GB disk is kept', { sizeBytes: 15.6e9 }, { capacityGb: 16 }],
    ['an NVMe disk without generation is Gen3', { pcieGen: null }, { interface: 'nvme3' }],
    ['an NVMe disk of Gen4', { pcieGen: 4 }, { interface: 'nvme4' }],
    ['an NVMe disk of Gen6 is Gen5', { pcieGen: 6 }, { interface: 'nvme5' }],
    [
      'NVMe by model name on a RAID bus',
      { busType: 8, model: 'WD_BLACK SN850X NVMe 2TB', pcieGen: 4 },
      { interface: 'nvme4' },
    ],
    ['a SATA hard disk', { busType: 11, mediaType: 3, model: 'ST1000DM010' }, { interface: 'hdd' }],
    ['a SATA SSD', { busType: 11, mediaType: 4, model: 'CT500MX500SSD1' }, { interface: 'sata' }],
    [
      'a disk without bus type',
      { busType: null, model: 'Disk', mediaType: null },
      { interface: 'sata' },
    ],
    [
      'an 8 TB disk',
      { sizeBytes: 8e12, busType: 11, mediaType: 3, model: 'HDD' },
      { capacityGb: 8000 },
    ],
    ['a 100 TB disk is capped', { sizeBytes: 1e14 }, { capacityGb: 64000 }],
    ['health rounded and clamped', { healthPct: 120.4 }, { healthPct: 100 }],
    ['negative health', { healthPct: -3 }, { healthPct: 0 }],
    ['an empty model', { model: '', busType: 17 }, { model: null }],
  ])('%s', (_, over, expected) => {
    const drives = drivesFrom([disk(over)]);
    if (expected === null) expect(drives).toEqual([]);
    else expect(drives[0]).toMatchObject(expected);
  });

  it('makes the first drive the boot drive when none is, and keeps at most 8', () => {
    expect(drivesFrom([disk(), disk()]).map((d) => d.isBoot)).toEqual([true, false]);
    expect(drivesFrom([disk(), disk({ isBoot: true })]).map((d) => d.isBoot)).toEqual([
      false,
      true,
    ]);
    const ten = Array.from({ length: 10 }, (_, i) => disk({ isBoot: i === 9 }));
    const kept = drivesFrom(ten);
    expect(kept).toHaveLength(8);
    // The boot disk is the tenth: it is cut, and no kept drive claims to hold the system.
    expect(kept.some((d) => d.isBoot)).toBe(false);
    // Without any boot disk, the first becomes boot before the cut.
    expect(drivesFrom(Array.from({ length: 10 }, () => disk())).map((d) => d.isBoot)).toEqual([
      true,
      ...Array(7).fill(false),
    ]);
  });
});

describe('resolutionOf', () => {
  it.each([
    [null, 1080],
    [{ width: 2560, height: 1440 }, 1440],
    [{ width: 3840, height: 2160 }, 2160],
    [{ width: 1920, height: 1200 }, 1080],
    [{ width: 1440, height: 2560 }, 1440],
    [{ width: 3440, height: 1440 }, 1440],
    [{ width: 2000, height: 2000 }, 2160],
  ])('%o gives %i', (display, resolution) => {
    expect(resolutionOf(display)).toBe(resolution);
  });
});

describe('laptop graphics power', () => {
  const tgp = findGpu('RTX 4060 Laptop')!.tgp!;
  const withTgp = (tgpW: number | null) => {
    const raw: { gpus: { tgpW?: number | null }[] } = structuredClone(laptopTgp);
    raw.gpus[1].tgpW = tgpW;
    return interpretScan(parse(raw)).laptop!.gpuTgpW;
  };

  it.each([
    [0.9 * tgp.min - 1, null],
    [Math.ceil(0.9 * tgp.min), tgp.min],
    [tgp.min + 10, tgp.min + 10],
    [Math.floor(1.1 * tgp.max), tgp.max],
    [1.1 * tgp.max + 1, null],
    [0, null],
    [null, null],
  ])('a reported %s W gives %s', (tgpW, expected) => {
    expect(withTgp(tgpW)).toBe(expected);
  });

  it('ignores a power limit for a card without a range', () => {
    const raw = structuredClone(laptopTgp);
    raw.gpus[1].name = 'NVIDIA GeForce RTX 4060';
    expect(interpretScan(parse(raw)).laptop).toMatchObject({ gpuTgpW: null });
  });

  it.each([
    ['ASUSTeK COMPUTER INC.', 'ROG Strix G614JV_G614JV', 'ASUS ROG Strix G614JV_G614JV'],
    ['LENOVO', 'Legion 5 15IRX9', 'Lenovo Legion 5 15IRX9'],
    ['HP', 'HP Victus by HP Gaming Laptop 15-fa1xxx', 'HP Victus by HP Gaming Laptop 15-fa1xxx'],
    ['Hewlett-Packard', 'OMEN Laptop 15', 'HP OMEN Laptop 15'],
    ['Dell Inc.', 'Inspiron 15 3520', 'Dell Inspiron 15 3520'],
    ['Micro-Star International Co., Ltd.', 'Katana 15 B13VFK', 'MSI Katana 15 B13VFK'],
    ['Notebook', 'NH5x_7xDCx_DDx', 'NH5x_7xDCx_DDx'],
    ['System manufacturer', 'System Product Name', null],
    ['ASUSTeK COMPUTER INC.', 'To Be Filled By O.E.M.', null],
    ['LENOVO', '', null],
  ])('the laptop model of %s %s is %s', (manufacturer, model, expected) => {
    const raw = { ...structuredClone(laptopTgp), system: { manufacturer, model } };
    expect(interpretScan(parse(raw)).laptop!.model).toBe(expected);
  });

  it('counts a machine with a laptop CPU as a laptop whatever its chassis says', () => {
    const raw = { ...structuredClone(laptopTgp), chassis: 'desktop', system: undefined };
    expect(interpretScan(parse(raw)).laptop).toEqual({ model: null, gpuTgpW: 125 });
  });
});

describe('specFromScan', () => {
  const scanOf = (raw: unknown): ScanResult => interpretScan(parse(raw));

  it('fills defaults for RAM and drives the scan could not read', () => {
    const scan = { ...scanOf(noAdapters), drives: [] };
    const spec = specFromScan(scan, { cpu: 'Core i5-12400F', gpu: 'RTX 3060 12GB', psu });
    expect(spec).toEqual({
      cpu: 'Core i5-12400F',
      gpu: 'RTX 3060 12GB',
      mainboard: { model: 'MSI PRO B760M-A WIFI DDR4 (MS-7D99)', chipset: 'B760', pcieGen: 4 },
      ram: [
        {
          sticks: 2,
          perStickGb: 8,
          type: 'DDR4',
          speedMhz: null,
          model: null,
          formFactor: 'dimm',
          ecc: false,
          registered: false,
        },
      ],
      drives: [{ interface: 'nvme3', capacityGb: 512, model: null, healthPct: null, isBoot: true }],
      psu,
      resolution: 1080,
    });
  });

  it('carries the laptop record of a laptop scan', () => {
    const spec = specFromScan(scanOf(laptopTgp), {
      cpu: 'Core i7-13700H',
      gpu: 'RTX 4060 Laptop',
      psu,
    });
    expect(spec).toMatchObject({
      formFactor: 'laptop',
      gpuTgpW: 125,
      laptopModel: 'ASUS ROG Strix G614JV_G614JV',
    });
  });

  it('stays valid for a PC with 16 identical sticks', () => {
    const raw = {
      ...structuredClone(asusB550),
      ram: Array.from({ length: 16 }, () => asusB550.ram[0]),
    };
    const spec = specFromScan(scanOf(raw), { cpu: 'Ryzen 5 5600X', gpu: 'RTX 3060 12GB', psu });
    expect(machineSpecSchema.safeParse(spec).success).toBe(true);
    expect(spec.ram).toEqual([expect.objectContaining({ sticks: 8, perStickGb: 16 })]);
  });
});

describe('sameScannedPart', () => {
  const ram = {
    sticks: 2,
    perStickGb: 16,
    type: 'DDR4',
    speedMhz: 3600,
    model: 'F4-3600C16-16GVKC',
  };
  const drive = (interfaceKind: string, capacityGb: number, model: string | null = null) => ({
    interface: interfaceKind,
    capacityGb,
    model,
  });

  it.each<[string, string, object, object, boolean, string?, string?]>([
    ['same CPU names', 'cpu', {}, {}, true, 'Ryzen 5 5600X', 'Ryzen 5 5600X'],
    ['different GPU names', 'gpu', {}, {}, false, 'RTX 3060 12GB', 'RTX 3060 8GB'],
    ['a CPU the scan could not name', 'cpu', {}, {}, false, undefined, undefined],
    ['equal kits', 'ram', ram, ram, true],
    ['a kit without speed', 'ram', ram, { ...ram, speedMhz: null }, true],
    ['kits of other speeds', 'ram', ram, { ...ram, speedMhz: 3200 }, false],
    ['kits of another stick count', 'ram', ram, { ...ram, sticks: 1 }, false],
    ['a declared kit without model', 'ram', { ...ram, model: null }, ram, true],
    ['kits whose models contain each other', 'ram', { ...ram, model: 'F4-3600C16' }, ram, true],
    ['kits of other models', 'ram', { ...ram, model: 'KF436C16BB' }, ram, false],
    ['970 GB against 1000 GB', 'storage', drive('nvme4', 970), drive('nvme4', 1000), true],
    ['1000 GB against 970 GB', 'storage', drive('nvme4', 1000), drive('nvme4', 970), false],
    ['small drives within 8 GB', 'storage', drive('sata', 120), drive('sata', 128), true],
    ['NVMe Gen4 against Gen3', 'storage', drive('nvme4', 1000), drive('nvme3', 1000), true],
    ['NVMe against SATA', 'storage', drive('nvme3', 1000), drive('sata', 1000), false],
    ['HDD against SATA', 'storage', drive('hdd', 1000), drive('sata', 1000), false],
    [
      'drives of other models',
      'storage',
      drive('nvme4', 1000, 'Samsung SSD 980 PRO 1TB'),
      drive('nvme4', 1000, 'WD_BLACK SN850X 1000GB'),
      false,
    ],
    [
      'boards of one chipset',
      'mainboard',
      { model: null, chipset: 'b550' },
      { model: 'ASUS ROG STRIX B550-F GAMING', chipset: 'B550' },
      true,
    ],
    [
      'boards of other chipsets',
      'mainboard',
      { model: null, chipset: 'B450' },
      { model: null, chipset: 'B550' },
      false,
    ],
    [
      'a bare declared board',
      'mainboard',
      { model: null, chipset: null },
      { model: 'X', chipset: 'B550' },
      false,
    ],
    [
      'a model contained in the scanned one',
      'mainboard',
      { model: 'ROG STRIX B550-F', chipset: null },
      { model: 'ASUS ROG STRIX B550-F GAMING', chipset: 'B550' },
      true,
    ],
    ['power supplies', 'psu', { wattage: 650 }, { wattage: 650 }, false],
    ['an unknown kind', 'case', {}, {}, false],
  ])('%s', (...row) => {
    // Rows without names are shorter, so the row is taken whole rather than as parameters.
    const [, kind, a, b, expected, aName, bName] = row;
    expect(sameScannedPart(kind, a, b, aName, bName)).toBe(expected);
  });
});

describe('scanReportSchema on outside input', () => {
  const valid = () => structuredClone(asusB550) as any;

  it.each<[string, (r: any) => void]>([
    ['a missing tool', (r) => delete r.tool],
    ['a tool text of 41 characters', (r) => (r.tool = 'x'.repeat(41))],
    ['a processor name of 121 characters', (r) => (r.cpu.name = 'x'.repeat(121))],
    ['9 adapters', (r) => (r.gpus = Array.from({ length: 9 }, () => r.gpus[1]))],
    ['17 memory modules', (r) => (r.ram = Array.from({ length: 17 }, () => r.ram[0]))],
    ['17 disks', (r) => (r.disks = Array.from({ length: 17 }, () => r.disks[0]))],
    ['a negative module size', (r) => (r.ram[0].capacityBytes = -1)],
    ['video memory of Infinity', (r) => (r.gpus[1].vramBytes = Infinity)],
    ['a disk size of NaN', (r) => (r.disks[0].sizeBytes = NaN)],
    ['a display of width 0', (r) => (r.display.width = 0)],
    ['a fractional display height', (r) => (r.display.height = 1080.5)],
    ['a chassis "tablet"', (r) => (r.chassis = 'tablet')],
    ['a boot flag as text', (r) => (r.disks[0].isBoot = 'true')],
    ['threads as text', (r) => (r.cpu.threads = '12')],
    ['adapters as an object', (r) => (r.gpus = { 0: r.gpus[0] })],
    ['a board without product', (r) => delete r.board.product],
    ['a broken benchmark', (r) => (r.bench.cpu.scenes.monster = -5)],
    ['a part number of 61 characters', (r) => (r.ram[0].partNumber = 'P'.repeat(61))],
  ])('rejects a report with %s', (_, mutate) => {
    const r = valid();
    mutate(r);
    expect(scanReportSchema.safeParse(r).success).toBe(false);
  });

  it('drops unexpected fields, folds white space after the length check and fills absent values', () => {
    const r = valid();
    r.secret = 'x';
    r.cpu.vendor = 'AMD';
    r.board.product = `  ROG   STRIX\tB550-F\nGAMING${' '.repeat(50)}`;
    delete r.display;
    delete r.bench;
    delete r.ram[0].speedMhz;
    const parsed = scanReportSchema.parse(r);
    expect('secret' in parsed).toBe(false);
    expect('vendor' in parsed.cpu).toBe(false);
    expect(parsed.board.product).toBe('ROG STRIX B550-F GAMING');
    expect([
      parsed.display,
      parsed.bench,
      parsed.ram[0].speedMhz,
      parsed.disks[2].healthPct,
    ]).toEqual([null, null, null, null]);
    r.board.product = `ROG STRIX B550-F GAMING${' '.repeat(58)}`;
    expect(scanReportSchema.safeParse(r).success).toBe(false);
  });
});

describe('interpretScan never fails on a valid report', () => {
  const weirdNumber = fc.oneof(
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.constantFrom(
      0,
      -0,
      -1,
      1e300,
      -1e300,
      Number.MAX_VALUE,
      Number.MIN_VALUE,
      2 ** 53,
      NaN,
      Infinity,
      -Infinity,
    ),
    fc.integer(),
  );
  const weird = fc.oneof(
    weirdNumber,
    fc.string({ maxLength: 200 }),
    fc.constantFrom(
      null,
      undefined,
      true,
      false,
      [],
      {},
      'constructor',
      '__proto__',
      ' \u00a0\t\n ',
    ),
    fc.array(fc.integer(), { maxLength: 3 }),
  );
  const names = fc.constantFrom(
    'NVIDIA GeForce RTX 3060',
    'NVIDIA GeForce RTX 4060 Laptop GPU',
    'AMD Radeon(TM) Graphics',
    'Microsoft Basic Display Adapter',
    'Intel(R) Arc(TM) Graphics',
    '',
    '   ',
    '@@@',
    '12th Gen Intel(R) Core(TM) i5-12400F',
    'AMD Ryzen 7 7840HS w/ Radeon 780M Graphics',
    'x'.repeat(120),
  );
  const text = (max: number) =>
    fc.oneof(
      fc.string({ maxLength: max }),
      names.filter((n) => n.length <= max),
    );
  const optNum = fc.option(weirdNumber.filter(Number.isFinite), { nil: null });

  const arbReport = fc.record(
    {
      tool: text(40),
      os: text(120),
      cpu: fc.record(
        { name: text(120), cores: optNum, threads: optNum },
        { requiredKeys: ['name'] },
      ),
      gpus: fc.array(
        fc.record(
          { name: text(120), vramBytes: optNum, pcieGen: optNum, tgpW: optNum },
          { requiredKeys: ['name'] },
        ),
        { maxLength: 8 },
      ),
      board: fc.record({
        manufacturer: fc.oneof(
          text(80),
          fc.constantFrom('ASUSTeK COMPUTER INC.', 'Default string', 'ASRock'),
        ),
        product: fc.oneof(
          text(80),
          fc.constantFrom('ROG STRIX B550-F GAMING', 'B650E', 'To be filled by O.E.M.'),
        ),
      }),
      ram: fc.array(
        fc.record(
          {
            capacityBytes: fc.oneof(
              fc.constantFrom(0, 8 * GIB, 16 * GIB, 64 * GIB, 1e300),
              fc.double({ min: 0, max: 2 ** 40, noNaN: true }),
            ),
            speedMhz: optNum,
            smbiosType: fc.option(fc.constantFrom(24, 26, 34, 0, 99, -1), { nil: null }),
            formFactor: fc.option(fc.constantFrom(8, 12, 0), { nil: null }),
            manufacturer: text(60),
            partNumber: fc.oneof(text(60), fc.constant(' '.repeat(60))),
            dataWidth: optNum,
            totalWidth: optNum,
          },
          { requiredKeys: ['capacityBytes'] },
        ),
        { maxLength: 16 },
      ),
      disks: fc.array(
        fc.record(
          {
            model: text(120),
            sizeBytes: fc.oneof(
              fc.constantFrom(0, 16e9, 1e12, 1e300),
              fc.double({ min: 0, max: 1e15, noNaN: true }),
            ),
            busType: fc.option(fc.constantFrom(1, 3, 7, 8, 11, 17, 18, 99), { nil: null }),
            mediaType: optNum,
            isBoot: fc.boolean(),
            healthPct: optNum,
            pcieGen: optNum,
          },
          { requiredKeys: ['model', 'sizeBytes'] },
        ),
        { maxLength: 16 },
      ),
      display: fc.option(
        fc.record({
          width: fc.integer({ min: 1, max: 2 ** 40 }),
          height: fc.integer({ min: 1, max: 2 ** 40 }),
        }),
        { nil: null },
      ),
      chassis: fc.constantFrom('desktop', 'laptop'),
      system: fc.record({ manufacturer: text(80), model: text(80) }, { requiredKeys: [] }),
      extra: fc.anything(),
    },
    { requiredKeys: ['tool', 'cpu', 'gpus', 'board', 'ram', 'disks'] },
  );

  const choice: ScanChoice = { cpu: 'Core i5-12400F', gpu: 'RTX 3060 12GB', psu };

  function check(raw: unknown): boolean {
    const parsed = scanReportSchema.safeParse(raw);
    if (!parsed.success) return false;
    const scan = interpretScan(parsed.data, { nonceOk: true });
    const spec = specFromScan(scan, choice);
    const checked = machineSpecSchema.safeParse(spec);
    if (!checked.success) throw new Error(JSON.stringify(checked.error.issues));
    expect(scan.ram.reduce((n, k) => n + k.sticks, 0)).toBeLessThanOrEqual(8);
    expect(scan.drives.length).toBeLessThanOrEqual(8);
    expect(scan.mainboard.model === null || scan.mainboard.model.length <= 60).toBe(true);
    return true;
  }

  it('on random reports', () => {
    let valid = 0;
    fc.assert(
      fc.property(arbReport, (raw) => {
        if (check(raw)) valid++;
      }),
      { numRuns: 300 },
    );
    expect(valid).toBeGreaterThan(100);
  });

  /** Paths to every value inside a fixture. */
  function leaves(value: unknown, path: (string | number)[] = []): (string | number)[][] {
    if (value === null || typeof value !== 'object') return [path];
    const keys = Array.isArray(value) ? value.map((_, i) => i) : Object.keys(value);
    return [
      path,
      ...keys.flatMap((k) => leaves((value as Record<string, unknown>)[k], [...path, k])),
    ];
  }

  it.each([
    ['the ASUS desktop', asusB550],
    ['the laptop', laptopTgp],
    ['the PC without adapters', noAdapters],
    ['the unknown chipset', unknownChipset],
  ])('on mutations of %s', (_, fixture) => {
    const paths = leaves(fixture).filter((p) => p.length > 0);
    let rejected = 0;
    fc.assert(
      fc.property(fc.constantFrom(...paths), weird, (path, value) => {
        const raw = structuredClone(fixture) as Record<string, unknown>;
        let node: any = raw;
        for (const key of path.slice(0, -1)) node = node[key];
        if (value === undefined) delete node[path[path.length - 1]];
        else node[path[path.length - 1]] = value;
        if (!check(raw)) rejected++;
      }),
      { numRuns: 400 },
    );
    expect(rejected).toBeGreaterThan(0);
  });
});
