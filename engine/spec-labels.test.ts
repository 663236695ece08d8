import { capacityLabel, partKey, partLabel } from './spec-labels';
import { localizePartLabel } from './text';

describe('capacityLabel', () => {
  it.each([
    [16, '16 GB'],
    [512, '512 GB'],
    [999, '999 GB'],
    [1000, '1 TB'],
    [1050, '1,1 TB'],
    [1500, '1,5 TB'],
    [1949, '1,9 TB'],
    [1950, '2 TB'],
    [2000, '2 TB'],
    [64000, '64 TB'],
    [1_234_000, '1.234 TB'],
  ])('%i GB reads %s', (gb, label) => {
    expect(capacityLabel(gb)).toBe(label);
  });
});

describe('partLabel', () => {
  it.each([
    [{ sticks: 2, perStickGb: 16, type: 'DDR5' as const, speedMhz: 6000 }, '2×16 GB DDR5 6000 MHz'],
    [{ sticks: 1, perStickGb: 8, type: 'DDR4' as const }, '8 GB DDR4'],
    [
      {
        sticks: 4,
        perStickGb: 32,
        type: 'DDR4' as const,
        speedMhz: 3200,
        ecc: true,
        registered: true,
        model: 'M393A4K40',
      },
      'M393A4K40 · 4×32 GB DDR4 3200 MHz ECC RDIMM',
    ],
    [{ sticks: 2, perStickGb: 8, type: 'DDR4' as const, ecc: true }, '2×8 GB DDR4 ECC'],
    [
      {
        sticks: 1,
        perStickGb: 16,
        type: 'DDR5' as const,
        speedMhz: 5600,
        formFactor: 'sodimm' as const,
      },
      '16 GB DDR5 5600 MHz SO-DIMM',
    ],
  ])('ram %o reads %s', (kit, label) => {
    expect(partLabel.ram(kit)).toBe(label);
  });

  it.each([
    [{ interface: 'nvme4' as const, capacityGb: 1000 }, 'NVMe Gen4 1 TB'],
    [
      { interface: 'hdd' as const, capacityGb: 2000, model: 'WDC WD20EZBX' },
      'WDC WD20EZBX · HDD 2 TB',
    ],
    [{ interface: 'sata' as const, capacityGb: 480, model: null }, 'SSD SATA 480 GB'],
  ])('drive %o reads %s', (drive, label) => {
    expect(partLabel.drive(drive)).toBe(label);
  });

  it.each([
    [
      { model: 'ASUS ROG STRIX B550-F GAMING', chipset: 'B550', pcieGen: 4 as const },
      'ASUS ROG STRIX B550-F GAMING (B550)',
      'ASUS ROG STRIX B550-F GAMING (B550)',
    ],
    [{ model: 'Custom board', chipset: null, pcieGen: 4 as const }, 'Custom board', 'Custom board'],
    [{ model: null, chipset: 'B760', pcieGen: 4 as const }, 'Mainboard B760', 'Motherboard B760'],
    [
      { model: null, chipset: null, pcieGen: 5 as const },
      'Mainboard (khe PCIe 5.0)',
      'Motherboard (PCIe 5.0 slot)',
    ],
  ])('mainboard %o reads %s / %s', (board, vi, en) => {
    expect(partLabel.mainboard(board)).toBe(vi);
    expect(localizePartLabel(partLabel.mainboard(board), 'en')).toBe(en);
  });

  it.each([
    [{ wattage: 650 }, 'Nguồn 650 W', 'PSU 650 W'],
    [
      { wattage: 750, model: 'Corsair RM750e', rating: '80 Plus Gold' },
      'Nguồn 750 W · Corsair RM750e (80 Plus Gold)',
      'PSU 750 W · Corsair RM750e (80 Plus Gold)',
    ],
    [
      { wattage: 500, rating: 'Không rõ chuẩn' },
      'Nguồn 500 W (Không rõ chuẩn)',
      'PSU 500 W (Unrated)',
    ],
  ])('psu %o reads %s / %s', (psu, vi, en) => {
    expect(partLabel.psu(psu)).toBe(vi);
    expect(localizePartLabel(partLabel.psu(psu), 'en')).toBe(en);
  });
});

describe('integrated graphics', () => {
  it.each([
    ['Đồ họa tích hợp Intel UHD 630', 'Integrated graphics Intel UHD 630'],
    ['Đồ họa tích hợp', 'Integrated graphics'],
    ['RTX 3060 12GB', 'RTX 3060 12GB'],
  ])('%s reads %s in English', (vi, en) => {
    expect(localizePartLabel(vi, 'en')).toBe(en);
    expect(localizePartLabel(vi, 'vi')).toBe(vi);
  });
});

describe('partKey', () => {
  it.each([
    [
      'a full kit',
      partKey.ram({
        sticks: 2,
        perStickGb: 16,
        type: 'DDR5',
        speedMhz: 6000,
        model: 'KF560C36',
        formFactor: 'sodimm',
        ecc: false,
        registered: false,
      }),
      'ram|2|16|DDR5|6000|kf560c36|sodimm|false|false',
    ],
    [
      'a kit without speed, model or form factor',
      partKey.ram({
        sticks: 1,
        perStickGb: 8,
        type: 'DDR4',
        speedMhz: null,
        model: null,
        ecc: true,
        registered: true,
      }),
      'ram|1|8|DDR4|||dimm|true|true',
    ],
    [
      'a drive (health and boot left out)',
      partKey.drive({
        interface: 'nvme4',
        capacityGb: 1000,
        model: 'Samsung SSD 980 PRO',
        healthPct: 91,
        isBoot: true,
      }),
      'storage|nvme4|1000|samsung ssd 980 pro',
    ],
    [
      'a drive without model',
      partKey.drive({ interface: 'hdd', capacityGb: 2000, model: null }),
      'storage|hdd|2000|',
    ],
    [
      'a mainboard',
      partKey.mainboard({ model: 'PRIME Z790-P', chipset: 'Z790', pcieGen: 5 }),
      'mainboard|prime z790-p|z790',
    ],
    [
      'a bare mainboard',
      partKey.mainboard({ model: null, chipset: null, pcieGen: 4 }),
      'mainboard||',
    ],
    [
      'a psu (rating left out)',
      partKey.psu({ wattage: 750, model: 'RM750e', rating: '80 Plus Gold' }),
      'psu|750|rm750e',
    ],
    ['a psu without model', partKey.psu({ wattage: 550 }), 'psu|550|'],
  ])('%s', (_, key, expected) => {
    expect(key).toBe(expected);
  });
});
