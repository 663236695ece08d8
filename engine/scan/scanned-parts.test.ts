import { findCpu } from '../input';
import type { ScannedDisk, ScannedModule } from './report-schema';
import { drivesFrom, mainboardFrom, ramKitsFrom, resolutionOf } from './scanned-parts';
import { GIB } from './test-fixtures';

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

  it.each([
    ['Core i5-9400F', 3],
    ['Core i5-10400F', 3],
    ['Core i5-11400F', 4],
    ['Core i5-12400F', 4],
    ['Core Ultra 5 245K', 5],
    ['Xeon E5-2680 v4', 3],
    ['Ryzen 5 2600', 3],
    ['Ryzen 5 3600', 4],
    ['Ryzen 5 5600G', 3],
    ['Ryzen 5 5500', 3],
    ['Ryzen 7 5800X3D', 4],
    ['Ryzen 5 7600', 4],
    ['Core i7-13700H', 4],
  ])('takes the slot of an unknown board from the %s platform: PCIe %i', (cpu, gen) => {
    const record = findCpu(cpu)!;
    for (const product of ['To Be Filled By O.E.M.', 'X99-F8']) {
      expect(mainboardFrom({ manufacturer: 'HUANANZHI', product }, record)).toMatchObject({
        pcieGen: gen,
        pcieKnown: false,
      });
    }
    // A chipset it knows still decides.
    expect(mainboardFrom({ manufacturer: 'MSI', product: 'B450M PRO-VDH' }, record).pcieGen).toBe(
      3,
    );
  });

  it('cuts a long model to 60 characters', () => {
    const model = mainboardFrom({
      manufacturer: 'ASUSTeK',
      product: `TUF GAMING B650-PLUS ${'X'.repeat(60)}`,
    }).model!;
    expect(model).toHaveLength(60);
    expect(model.startsWith('ASUS TUF GAMING B650-PLUS')).toBe(true);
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
