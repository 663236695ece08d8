import { sameScannedPart } from './same-part';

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
