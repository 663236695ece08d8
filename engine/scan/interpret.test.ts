import type { BenchOfficial } from '../benchmark';
import { GPUS } from '../catalog/data';
import asusB550 from '../fixtures/scan-asus-b550.json';
import laptopTgp from '../fixtures/scan-laptop-tgp.json';
import noAdapters from '../fixtures/scan-no-adapters.json';
import unknownChipset from '../fixtures/scan-unknown-chipset.json';
import { findGpu } from '../input';
import { machineSpecSchema } from '../spec-schema';
import { interpretScan } from './interpret';
import { type ScanChoice, specFromScan } from './spec-from-scan';
import { GIB, parse, psu } from './test-fixtures';

// A 10th-gen Core gives its graphics slot PCIe 3.0, whatever the board.
const CHIPSET_NOTE =
  'Chưa nhận ra chipset mainboard, tạm tính khe card PCIe 3.0 — sửa lại ở trang cấu hình nếu sai.';
const NVME_NOTE = 'Chưa đọc được thế hệ PCIe của ổ NVMe, tạm ghi Gen3.';
const GENERIC_IGPU = GPUS.find((g) => g.integrated && g.name.startsWith('Đồ họa'))!.name;

/** The digests the ASUS fixture's benchmark reports, as an official table. */
const OFFICIAL: BenchOfficial = {
  launcher: { '3.3.0': '1'.repeat(64) },
  script: { '3.1.2': '2'.repeat(64) },
  blender: '3'.repeat(64),
  scenes: { monster: 'a'.repeat(64), junkshop: 'b'.repeat(64), classroom: 'c'.repeat(64) },
};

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

  it("keeps the graphics benchmark when the processor's own graphics replace the generic record", () => {
    const raw = structuredClone(asusB550) as any;
    raw.cpu.name = 'AMD Ryzen 7 5700G with Radeon Graphics';
    raw.gpus = [{ name: 'AMD Radeon(TM) Graphics', vramBytes: 2 * GIB }];
    raw.bench.cpu.name = 'AMD Ryzen 7 5700G with Radeon Graphics';
    raw.bench.gpu.name = 'AMD Radeon(TM) Graphics';
    raw.bench.gpu.type = 'HIP';
    const result = interpretScan(parse(raw), { nonceOk: true, official: OFFICIAL });
    expect(result.gpu.name).toBe('Đồ họa tích hợp AMD Radeon Vega');
    expect(result.bench!.gpu).toMatchObject({
      raw: 'AMD Radeon(TM) Graphics',
      part: 'Đồ họa tích hợp AMD Radeon Vega',
    });
    // A section for another device is still dropped.
    raw.bench.gpu.name = 'NVIDIA GeForce RTX 3060';
    expect(interpretScan(parse(raw), { nonceOk: true, official: OFFICIAL }).bench!.gpu).toBeNull();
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
        pcieGen: 3,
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
    expect(result.notes).toEqual([
      'Không thấy card đồ họa nào, tạm tính đồ họa tích hợp — sửa lại ở trang cấu hình nếu sai.',
      'Không đọc được RAM.',
    ]);
    expect(interpretScan(parse(noAdapters), { lang: 'en' }).notes).toEqual([
      'No graphics adapter was found; integrated graphics are assumed — correct it on the configuration page if wrong.',
      'The RAM could not be read.',
    ]);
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
    // A card the catalog has only as a desktop one: a laptop scan keeps it.
    raw.gpus[1].name = 'NVIDIA GeForce GTX 1660 SUPER';
    const result = interpretScan(parse(raw));
    expect(result.gpu.name).toBe('GTX 1660 Super');
    expect(result.laptop).toMatchObject({ gpuTgpW: null });
  });

  it('takes a laptop card reported under the desktop name to the laptop part', () => {
    const raw = structuredClone(laptopTgp);
    raw.gpus[1].name = 'NVIDIA GeForce RTX 4060';
    expect(interpretScan(parse(raw)).gpu.name).toBe('RTX 4060 Laptop');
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

describe('graphics from the processor and the reported memory', () => {
  /** The laptop fixture with another processor and only the given adapters. */
  const report = (cpuName: string, gpus: { name: string; vramBytes: number | null }[]) =>
    parse({ ...structuredClone(laptopTgp), cpu: { name: cpuName, cores: 8, threads: 16 }, gpus });

  it.each([
    // The generic name is read as the processor's own integrated graphics.
    [
      'AMD Ryzen 7 7840HS w/ Radeon 780M Graphics',
      'AMD Radeon(TM) Graphics',
      'Đồ họa tích hợp AMD Radeon 780M',
    ],
    [
      'AMD Ryzen AI 9 HX 370 w/ Radeon 890M',
      'AMD Radeon(TM) 890M Graphics',
      'Đồ họa tích hợp AMD Radeon 890M',
    ],
    [
      'Intel(R) Core(TM) i5-7200U CPU @ 2.50GHz',
      'Intel(R) HD Graphics 620',
      'Đồ họa tích hợp Intel UHD 620',
    ],
    [
      '12th Gen Intel(R) Core(TM) i5-1240P',
      'Intel(R) Iris(R) Xe Graphics',
      'Đồ họa tích hợp Intel Iris Xe',
    ],
    // A processor outside the catalog leaves the generic record.
    ['AMD Ryzen Z1 Extreme', 'AMD Radeon(TM) Graphics', GENERIC_IGPU],
  ])('%s with %s scores as %s', (cpuName, gpuName, expected) => {
    const result = interpretScan(report(cpuName, [{ name: gpuName, vramBytes: 536870912 }]));
    expect(result.gpu.name).toBe(expected);
    expect(result.gpu.raw).toBe(gpuName);
  });

  it('scores a Radeon 780M laptop by its own record, well above the generic one', () => {
    const result = interpretScan(
      report('AMD Ryzen 7 7840HS w/ Radeon 780M Graphics', [
        { name: 'AMD Radeon 780M Graphics', vramBytes: 536870912 },
      ]),
    );
    const own = findGpu(result.gpu.name!)!;
    expect(own.fps['1080']).toBeGreaterThan(2 * findGpu(GENERIC_IGPU)!.fps['1080']);
  });

  it.each([
    // The old Windows field stops just short of 4 GiB for any card of 4 GB or more.
    ['capped at the old 4 GB ceiling', 4293918720, null, 'RX 580 8GB', true],
    ['missing', null, null, 'RX 580 8GB', true],
    ['a true 4 GiB', 4 * GIB, 4, 'RX 580 4GB', false],
    ['8 GiB', 8 * GIB, 8, 'RX 580 8GB', false],
  ])('an RX 580 with memory %s is %s', (_label, vramBytes, vramGb, name, noted) => {
    const raw = {
      ...structuredClone(laptopTgp),
      chassis: 'desktop',
      system: undefined,
      cpu: { name: 'AMD Ryzen 5 3600 6-Core Processor', cores: 6, threads: 12 },
      gpus: [{ name: 'Radeon RX 580 Series', vramBytes, pcieGen: 3 }],
    };
    const result = interpretScan(parse(raw));
    expect(result.gpu).toMatchObject({ name, vramGb });
    const note = `Không đọc được dung lượng VRAM của Radeon RX 580 Series, tạm chọn ${name} (bản phổ biến nhất) — sửa lại ở trang cấu hình nếu sai.`;
    expect(result.notes.includes(note)).toBe(noted);
  });
});
