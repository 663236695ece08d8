import { CPUS, GPUS } from './catalog/data';
import {
  catalogKey,
  type Chassis,
  closest,
  isGenericIntegrated,
  isVirtualAdapter,
  matchCpu,
  matchGpu,
  normalizeName,
  primaryGpu,
} from './match';

const GENERIC = GPUS.find((g) => g.integrated && g.name.startsWith('Đồ họa'))!.name;

describe('catalog keys', () => {
  it.each([
    ['RTX 3060 12GB', 'rtx 3060'],
    ['Core i5-12400F', 'core i5 12400f'],
    ['RTX 3050 Laptop 6GB', 'rtx 3050 laptop'],
    ['Arc A770 16 GB', 'arc a770'],
  ])('catalogKey(%s) is %s', (name, key) => {
    expect(catalogKey(name)).toBe(key);
  });

  it.each([
    ['12th Gen Intel(R) Core(TM) i5-12400F', 'core i5 12400f'],
    ['Intel(R) Core(TM) i7-8700K CPU @ 3.70GHz', 'core i7 8700k'],
    ['AMD Ryzen 7 5800X 8-Core Processor', 'ryzen 7 5800x'],
    ['NVIDIA GeForce RTX 4060 Laptop GPU', 'rtx 4060 laptop'],
    ['AMD Ryzen 7 7840HS w/ Radeon 780M Graphics', 'ryzen 7 7840hs'],
  ])('normalizeName(%s) is %s', (raw, key) => {
    expect(normalizeName(raw)).toBe(key);
  });
});

/**
 * Names as Windows reports them (processor name string, display adapter name) for the
 * catalog's families, with the catalog name each stands for.
 */
const REAL_CPUS: [string, string][] = [
  ['Intel(R) Core(TM) i7-6700K CPU @ 4.00GHz', 'Core i7-6700K'],
  ['Intel(R) Core(TM) i5-7400 CPU @ 3.00GHz', 'Core i5-7400'],
  ['Intel(R) Pentium(R) CPU G4560 @ 3.50GHz', 'Pentium G4560'],
  ['Intel(R) Pentium(R) Gold G5400 CPU @ 3.70GHz', 'Pentium Gold G5400'],
  ['Intel(R) Core(TM) i7-8700K CPU @ 3.70GHz', 'Core i7-8700K'],
  ['Intel(R) Core(TM) i5-9400F CPU @ 2.90GHz', 'Core i5-9400F'],
  ['Intel(R) Core(TM) i5-10400F CPU @ 2.90GHz', 'Core i5-10400F'],
  ['Intel(R) Core(TM) i3-10105F CPU @ 3.70GHz', 'Core i3-10105F'],
  ['11th Gen Intel(R) Core(TM) i5-11400F @ 2.60GHz', 'Core i5-11400F'],
  ['12th Gen Intel(R) Core(TM) i5-12400F', 'Core i5-12400F'],
  ['12th Gen Intel(R) Core(TM) i7-12700K', 'Core i7-12700K'],
  ['13th Gen Intel(R) Core(TM) i5-13400F', 'Core i5-13400F'],
  ['14th Gen Intel(R) Core(TM) i7-14700K', 'Core i7-14700K'],
  ['Intel(R) Core(TM) Ultra 7 265K', 'Core Ultra 7 265K'],
  ['AMD Ryzen 5 1600 Six-Core Processor', 'Ryzen 5 1600'],
  ['AMD Ryzen 5 2600 Six-Core Processor', 'Ryzen 5 2600'],
  ['AMD Ryzen 5 3600 6-Core Processor', 'Ryzen 5 3600'],
  ['AMD Ryzen 5 5600G with Radeon Graphics', 'Ryzen 5 5600G'],
  ['AMD Ryzen 7 5800X3D 8-Core Processor', 'Ryzen 7 5800X3D'],
  ['AMD Ryzen 9 5900X 12-Core Processor', 'Ryzen 9 5900X'],
  ['AMD Ryzen 5 7600X 6-Core Processor', 'Ryzen 5 7600X'],
  ['AMD Ryzen 7 9800X3D 8-Core Processor', 'Ryzen 7 9800X3D'],
  ['Intel(R) Core(TM) i7-10750H CPU @ 2.60GHz', 'Core i7-10750H'],
  ['11th Gen Intel(R) Core(TM) i5-1135G7 @ 2.40GHz', 'Core i5-1135G7'],
  ['12th Gen Intel(R) Core(TM) i5-1240P', 'Core i5-1240P'],
  ['12th Gen Intel(R) Core(TM) i7-12700H', 'Core i7-12700H'],
  ['13th Gen Intel(R) Core(TM) i7-13650HX', 'Core i7-13650HX'],
  ['Intel(R) Core(TM) Ultra 7 155H', 'Core Ultra 7 155H'],
  ['Intel(R) Core(TM) Ultra 7 258V', 'Core Ultra 7 258V'],
  ['Intel(R) Core(TM) 5 210H', 'Core 5 210H'],
  ['AMD Ryzen 5 5500U with Radeon Graphics', 'Ryzen 5 5500U'],
  ['AMD Ryzen 7 5800H with Radeon Graphics', 'Ryzen 7 5800H'],
  ['AMD Ryzen 7 7840HS w/ Radeon 780M Graphics', 'Ryzen 7 7840HS'],
  ['AMD Ryzen 9 7945HX with Radeon Graphics', 'Ryzen 9 7945HX'],
  ['AMD Ryzen AI 9 HX 370 w/ Radeon 890M', 'Ryzen AI 9 HX 370'],
  ['AMD Ryzen AI Max+ 395 w/ Radeon 8060S', 'Ryzen AI Max+ 395'],
];

const REAL_GPUS: [string, number | null, string][] = [
  ['NVIDIA GeForce GTX 1050 Ti', 4, 'GTX 1050 Ti'],
  ['NVIDIA GeForce GTX 1060 6GB', 6, 'GTX 1060 6GB'],
  ['NVIDIA GeForce GTX 1660 SUPER', 6, 'GTX 1660 Super'],
  ['NVIDIA GeForce RTX 2060', 6, 'RTX 2060 6GB'],
  ['NVIDIA GeForce RTX 3060', 12, 'RTX 3060 12GB'],
  ['NVIDIA GeForce RTX 3060 Ti', 8, 'RTX 3060 Ti'],
  ['NVIDIA GeForce RTX 3080', 10, 'RTX 3080 10GB'],
  ['NVIDIA GeForce RTX 4060 Ti', 16, 'RTX 4060 Ti 16GB'],
  ['NVIDIA GeForce RTX 4070 SUPER', 12, 'RTX 4070 Super'],
  ['NVIDIA GeForce RTX 5070 Ti', 16, 'RTX 5070 Ti'],
  ['AMD Radeon RX 580 2048SP', 8, 'RX 580 2048SP'],
  ['Radeon RX 580 Series', 8, 'RX 580 8GB'],
  ['AMD Radeon RX 6600', 8, 'RX 6600'],
  ['AMD Radeon RX 7900 XTX', 24, 'RX 7900 XTX'],
  ['AMD Radeon RX 9070 XT', 16, 'RX 9070 XT'],
  ['Intel(R) Arc(TM) A770 Graphics', 16, 'Arc A770 16GB'],
  ['Intel(R) Arc(TM) B580 Graphics', 12, 'Arc B580'],
  ['NVIDIA GeForce GTX 1650', 4, 'GTX 1650'],
  ['NVIDIA GeForce RTX 3050 Laptop GPU', 4, 'RTX 3050 Laptop 4GB'],
  ['NVIDIA GeForce RTX 3050 Ti Laptop GPU', 4, 'RTX 3050 Ti Laptop'],
  ['NVIDIA GeForce RTX 4060 Laptop GPU', 8, 'RTX 4060 Laptop'],
  ['NVIDIA GeForce RTX 5070 Ti Laptop GPU', 12, 'RTX 5070 Ti Laptop'],
  ['AMD Radeon RX 6700S', 8, 'RX 6700S'],
  ['Intel(R) Arc(TM) A370M Graphics', 4, 'Arc A370M'],
  ['Intel(R) UHD Graphics 630', null, GENERIC],
  ['Intel(R) Iris(R) Xe Graphics', null, GENERIC],
  ['AMD Radeon(TM) Graphics', null, GENERIC],
  ['AMD Radeon(TM) Vega 8 Graphics', null, GENERIC],
  ['AMD Radeon 780M Graphics', null, GENERIC],
  ['Intel(R) Arc(TM) Graphics', null, GENERIC],
];

describe('real operating-system names', () => {
  it.each(REAL_CPUS)('processor %s is %s', (raw, name) => {
    expect(matchCpu(raw)).toEqual({ name, raw, suggestion: null });
  });

  it.each(REAL_GPUS)('adapter %s with %s GB is %s', (raw, vram, name) => {
    expect(matchGpu(raw, vram)).toEqual({ name, raw, suggestion: null });
  });
});

describe('matchCpu variants', () => {
  const has = (name: string) => CPUS.some((c) => c.name === name);

  it('maps a KF chip onto its K entry when the catalog lacks the KF', () => {
    // Core i9-12900KF is in the catalog; the rule is checked on a KF whose K alone is listed.
    const k = CPUS.find((c) => /K$/.test(c.name) && !has(`${c.name}F`) && !c.mobile)!;
    const raw = `Intel(R) Core(TM) ${k.name.replace('Core ', '')}F`;
    expect(matchCpu(raw)).toEqual({ name: k.name, raw, suggestion: null, equivalent: true });
  });

  it('takes the KF entry itself when there is one', () => {
    expect(has('Core i9-14900KF')).toBe(true);
    expect(matchCpu('Intel(R) Core(TM) i9-14900KF')).toEqual({
      name: 'Core i9-14900KF',
      raw: 'Intel(R) Core(TM) i9-14900KF',
      suggestion: null,
    });
  });

  it.each([
    // Only the F model is listed: the chip with graphics finds it.
    ['Intel(R) Core(TM) i9-14900', 'Core i9-14900F'],
    // Only the chip without F is listed.
    ['Intel(R) Core(TM) i5-10500F', 'Core i5-10500'],
    ['Intel(R) Core(TM) i5-14500F', 'Core i5-14500'],
  ])('%s finds %s as an equivalent', (raw, name) => {
    expect(matchCpu(raw)).toEqual({ name, raw, suggestion: null, equivalent: true });
  });

  it('suggests a close name only past the threshold', () => {
    expect(matchCpu('Intel(R) Core(TM) i5-12500T')).toEqual({
      name: null,
      raw: 'Intel(R) Core(TM) i5-12500T',
      suggestion: 'Core i5-12500',
    });
    expect(matchCpu('Snapdragon X Elite')).toMatchObject({ name: null, suggestion: null });
  });

  it.each([
    ['Intel(R) Core(TM) i7-13705H', true],
    ['Intel(R) Core(TM) i9-14905HX', true],
    ['AMD Ryzen 7 7845HS', true],
    ['Intel(R) Core(TM) i5-1355U', true],
    ['Intel(R) Core(TM) Ultra 7 259V', true],
    ['11th Gen Intel(R) Core(TM) i7-1185G7', true],
    ['AMD Ryzen AI 7 360', true],
    ['Intel(R) Core(TM) i7-13705K', false],
    ['AMD Ryzen 7 7705X', false],
  ])('suggests for %s only processors whose laptop flag is %s', (raw, mobile) => {
    const m = matchCpu(raw);
    expect(m.name).toBeNull();
    expect(m.suggestion).not.toBeNull();
    expect(CPUS.find((c) => c.name === m.suggestion)!.mobile === true).toBe(mobile);
  });
});

describe('matchGpu', () => {
  it.each([
    [12, 'RTX 3060 12GB', null],
    [8, 'RTX 3060 8GB', null],
    [11, 'RTX 3060 12GB', null],
    [10, null, 'RTX 3060 12GB'],
  ])('an RTX 3060 with %s GB matches %s, suggests %s', (vram, name, suggestion) => {
    expect(matchGpu('NVIDIA GeForce RTX 3060', vram)).toEqual({
      name,
      raw: 'NVIDIA GeForce RTX 3060',
      suggestion,
    });
  });

  it.each([
    // Without a memory figure a card sold in several sizes is taken in its most common one.
    ['NVIDIA GeForce RTX 3060', null, 'RTX 3060 12GB'],
    ['NVIDIA GeForce RTX 3060', 0, 'RTX 3060 12GB'],
    ['NVIDIA GeForce RTX 4060 Ti', null, 'RTX 4060 Ti 8GB'],
    ['NVIDIA GeForce RTX 3080', null, 'RTX 3080 10GB'],
    ['NVIDIA GeForce RTX 2060', null, 'RTX 2060 6GB'],
    ['AMD Radeon RX 9060 XT', null, 'RX 9060 XT 16GB'],
    ['Radeon RX 580 Series', null, 'RX 580 8GB'],
  ])('%s with %s GB is taken as %s, marked as assumed', (raw, vram, name) => {
    expect(matchGpu(raw, vram)).toEqual({ name, raw, suggestion: null, sizeAssumed: true });
  });

  it('on equal memory distance takes the earlier record', () => {
    // RTX 3060 12GB precedes 8GB: 10 GB is 2 from each, too far for either.
    expect(matchGpu('NVIDIA GeForce RTX 3060', 10).suggestion).toBe('RTX 3060 12GB');
  });

  it('suggests a close discrete card, never integrated graphics', () => {
    expect(matchGpu('NVIDIA GeForce RTX 4060 Super', 8)).toEqual({
      name: null,
      raw: 'NVIDIA GeForce RTX 4060 Super',
      suggestion: 'RTX 4060',
    });
    // "arc b590" against "Arc B580" scores 1.25: no suggestion.
    expect(matchGpu('Intel(R) Arc(TM) B590 Graphics', 12).suggestion).toBeNull();
  });
});

describe('adapter kinds', () => {
  it.each([
    ['AMD Radeon(TM) Graphics', true],
    ['Intel(R) UHD Graphics 770', true],
    ['Intel(R) HD Graphics 4600', true],
    ['AMD Radeon 780M Graphics', true],
    ['Intel(R) Arc(TM) Graphics', true],
    ['Intel(R) Arc(TM) A770 Graphics', false],
    ['NVIDIA GeForce RTX 4060', false],
    ['Microsoft Basic Display Adapter', true],
    ['Parsec Virtual Display Adapter', true],
  ])('isGenericIntegrated(%s) is %s', (name, expected) => {
    expect(isGenericIntegrated(name)).toBe(expected);
  });

  it.each([
    ['Microsoft Basic Display Adapter', true],
    ['Parsec Virtual Display Adapter', true],
    ['Virtual Display Device', true],
    ['Meta Virtual Monitor', true],
    ['OrayIddDriver Device', true],
    ['Citrix Indirect Display Adapter', true],
    ['NVIDIA GeForce RTX 4060', false],
    ['Intel(R) UHD Graphics 770', false],
    // Remote-desktop and virtual-machine adapters, which would otherwise win on reported memory.
    ['Microsoft Remote Display Adapter', true],
    ['VMware SVGA 3D', true],
    ['ToDesk Virtual Display Adapter', true],
    ['Citrix Indirect Display', true],
    ['Oray IddDriver', true],
    ['Microsoft Hyper-V Video', true],
  ])('isVirtualAdapter(%s) is %s', (name, expected) => {
    expect(isVirtualAdapter(name)).toBe(expected);
  });
});

describe('closest', () => {
  it.each([
    ['core i5 12490f', ['Core i5-12400F'], 'Core i5-12400F'],
    ['arc b580', ['Arc B570'], null],
    // One whole word plus the start of the next: 1 + 0.5 × 4 ÷ 4.
    ['rtx 4060', ['RTX 4060 Ti 8GB'], 'RTX 4060 Ti 8GB'],
    ['rtx 40', ['RTX 4060', 'RTX 4070'], 'RTX 4060'],
    ['gtx 1660', ['RTX 1660'], null],
    ['', ['RTX 4060'], null],
    ['rtx', ['RTX 4060'], null],
  ])('closest(%s, %o) is %s', (query, names, expected) => {
    expect(closest(query, names)).toBe(expected);
  });

  it('prefers the higher score and, on a tie, the earlier name', () => {
    expect(closest('rtx 4070 ti', ['RTX 4070', 'RTX 4070 Ti', 'RTX 4070 Ti Super'])).toBe(
      'RTX 4070 Ti',
    );
    expect(closest('rtx 4070 xx', ['RTX 4070 Ti', 'RTX 4070 Super'])).toBe('RTX 4070 Ti');
  });
});

describe('primaryGpu', () => {
  const gb = (n: number) => n * 2 ** 30;

  it.each([
    [
      'a discrete card beside a remote adapter and integrated graphics',
      [
        { name: 'Microsoft Remote Display Adapter' },
        { name: 'Intel(R) UHD Graphics 770', vramBytes: gb(2) },
        { name: 'NVIDIA GeForce RTX 4060', vramBytes: gb(8) },
      ],
      'NVIDIA GeForce RTX 4060',
    ],
    [
      'integrated graphics beside a virtual adapter',
      [
        { name: 'Parsec Virtual Display Adapter', vramBytes: gb(16) },
        { name: 'AMD Radeon(TM) Graphics', vramBytes: gb(0.5) },
      ],
      'AMD Radeon(TM) Graphics',
    ],
    [
      'the card with the most memory',
      [
        { name: 'NVIDIA GeForce GTX 1650', vramBytes: gb(4) },
        { name: 'NVIDIA GeForce RTX 3060', vramBytes: gb(12) },
      ],
      'NVIDIA GeForce RTX 3060',
    ],
    [
      'the first on equal memory, absent counting as 0',
      [{ name: 'NVIDIA GeForce RTX 3060' }, { name: 'AMD Radeon RX 6600', vramBytes: 0 }],
      'NVIDIA GeForce RTX 3060',
    ],
  ])('picks %s', (_, adapters, name) => {
    expect(primaryGpu(adapters)?.name).toBe(name);
  });

  it('is null when only virtual adapters remain', () => {
    expect(primaryGpu([{ name: 'Microsoft Basic Display Adapter' }])).toBeNull();
    expect(primaryGpu([])).toBeNull();
  });
});

describe('Linux adapter names', () => {
  // Model strings as lspci and the systeminformation package report them on Linux.
  it.each<[string, number | null, string]>([
    ['GA106 [GeForce RTX 3060 Lite Hash Rate]', 12, 'RTX 3060 12GB'],
    ['NVIDIA Corporation GA106 [GeForce RTX 3060 Lite Hash Rate] (rev a1)', 12, 'RTX 3060 12GB'],
    ['GA104 [GeForce RTX 3060 Ti Lite Hash Rate]', 8, 'RTX 3060 Ti'],
    ['AD107M [GeForce RTX 4060 Max-Q / Mobile]', 8, 'RTX 4060 Laptop'],
    ['GA107M [GeForce RTX 3050 Ti Mobile]', 4, 'RTX 3050 Ti Laptop'],
    ['TU106 [GeForce RTX 2060 Rev. A]', 6, 'RTX 2060 6GB'],
    ['TU106 [GeForce RTX 2060 Rev. A]', 12, 'RTX 2060 12GB'],
    ['DG2 [Arc A750]', 8, 'Arc A750'],
    [
      'Advanced Micro Devices, Inc. [AMD/ATI] Navi 31 [Radeon RX 7900 XT/7900 XTX]',
      24,
      'RX 7900 XTX',
    ],
    ['Navi 31 [Radeon RX 7900 XT/7900 XTX]', 20, 'RX 7900 XT'],
  ])('%s with %s GB is %s', (raw, vram, name) => {
    expect(matchGpu(raw, vram)).toEqual({ name, raw, suggestion: null });
  });

  it('leaves a bracket naming several cards of one memory size unmatched, with a suggestion', () => {
    // RX 6600, RX 6600 XT and RX 6600M all have 8 GB: memory cannot tell them apart.
    expect(matchGpu('Navi 23 [Radeon RX 6600/6600 XT/6600M]', 8)).toEqual({
      name: null,
      raw: 'Navi 23 [Radeon RX 6600/6600 XT/6600M]',
      suggestion: 'RX 6600',
    });
    expect(matchGpu('Navi 23 [Radeon RX 6600/6600 XT/6600M]', null).name).toBeNull();
    expect(matchGpu('Navi 48 [Radeon RX 9070/9070 XT]', 16)).toMatchObject({
      name: null,
      suggestion: 'RX 9070',
    });
  });

  it.each([
    'AlderLake-S GT1',
    'Phoenix1',
    'Rembrandt [Radeon 680M]',
    'Raphael',
    'Cezanne [Radeon Vega Series / Radeon Vega Mobile Series]',
    'TigerLake-LP GT2 [Iris Xe Graphics]',
    'Meteor Lake-P [Intel Arc Graphics]',
  ])('%s is integrated graphics', (raw) => {
    expect(isGenericIntegrated(raw)).toBe(true);
    expect(matchGpu(raw, null).name).toBe(GENERIC);
  });
});

describe('laptop, workstation and named integrated graphics', () => {
  it.each<[string, number | null, string]>([
    // Laptop chips that Windows names after the desktop card plus "with Max-Q Design".
    ['NVIDIA GeForce RTX 2070 with Max-Q Design', 8, 'RTX 2070 Laptop'],
    ['NVIDIA GeForce RTX 2080 Super with Max-Q Design', 8, 'RTX 2080 Super Laptop'],
    ['NVIDIA GeForce GTX 1650 with Max-Q Design', 4, 'GTX 1650 Laptop'],
    ['NVIDIA GeForce GTX 1050 Ti with Max-Q Design', 4, 'GTX 1050 Ti Laptop'],
    ['NVIDIA GeForce GTX 1070 with Max-Q Design', 8, 'GTX 1070 Laptop'],
    ['NVIDIA GeForce MX150', 2, 'MX150'],
    ['NVIDIA GeForce RTX 3050 A Laptop GPU', 4, 'RTX 3050 A Laptop'],
    ['AMD Radeon RX 6550M', 4, 'RX 6550M'],
    ['NVIDIA GeForce GT 730', 2, 'GT 730'],
    ['NVIDIA P106-100', 6, 'P106-100'],
    ['NVIDIA Quadro P2000', 5, 'Quadro P2000'],
    ['Radeon RX Vega 56', 8, 'RX Vega 56'],
    ['Radeon (TM) RX 470 Graphics', 4, 'RX 470'],
    // Integrated graphics with a record of their own.
    ['AMD Radeon(TM) 8060S Graphics', null, 'Đồ họa tích hợp AMD Radeon 8060S'],
    ['Intel(R) Arc(TM) 140V GPU (16GB)', 16, 'Đồ họa tích hợp Intel Arc 140V'],
  ])('%s with %s GB is %s', (raw, vram, name) => {
    expect(matchGpu(raw, vram)).toEqual({ name, raw, suggestion: null });
  });

  it('offers a laptop card for a Max-Q name without a laptop record', () => {
    // The desktop GTX 1660 is in the catalog, but a Max-Q chip is a laptop part.
    expect(matchGpu('NVIDIA GeForce GTX 1660 with Max-Q Design', 6)).toEqual({
      name: null,
      raw: 'NVIDIA GeForce GTX 1660 with Max-Q Design',
      suggestion: 'GTX 1660 Ti Laptop',
    });
  });

  it('keeps RX Vega cards out of integrated graphics', () => {
    expect(isGenericIntegrated('Radeon RX Vega 64')).toBe(false);
    expect(isGenericIntegrated('AMD Radeon(TM) Vega 8 Graphics')).toBe(true);
  });
});

describe('processor name forms', () => {
  it.each([
    ['AMD Ryzen 7 PRO 7840U w/ Radeon 780M Graphics', 'Ryzen 7 7840U'],
    ['AMD Ryzen 5 PRO 5650U with Radeon Graphics', null],
    ['AMD Ryzen 5 PRO 4650G with Radeon Graphics', 'Ryzen 5 PRO 4650G'],
  ])('%s matches %s', (raw, name) => {
    const m = matchCpu(raw);
    expect(m.name).toBe(name);
    // A PRO chip found through the chip without PRO is marked as the equivalent.
    expect(m.equivalent === true).toBe(name !== null && !name.includes('PRO'));
  });

  it.each([
    ['Intel(R) Core(TM) i3-N305', 'Core i3-N305'],
    ['Intel(R) N150', 'N150'],
    ['Intel(R) Celeron(R) N5030 CPU @ 1.10GHz', 'Celeron N5030'],
    ['Intel(R) Core(TM) i5-4590 CPU @ 3.30GHz', 'Core i5-4590'],
    ['Intel(R) Xeon(R) CPU E5-2680 v2 @ 2.80GHz', 'Xeon E5-2680 v2'],
    ['Intel(R) Xeon(R) CPU E5-2696 v3 @ 2.30GHz', 'Xeon E5-2696 v3'],
    ['Intel(R) Xeon(R) CPU E3-1230 v3 @ 3.30GHz', 'Xeon E3-1230 v3'],
    ['AMD Athlon 3000G with Radeon Vega Graphics', 'Athlon 3000G'],
    ['AMD Ryzen 5 3500X 6-Core Processor', 'Ryzen 5 3500X'],
    ['Intel(R) Core(TM) i5-7200U CPU @ 2.50GHz', 'Core i5-7200U'],
    ['AMD Ryzen 7 7735H with Radeon Graphics', 'Ryzen 7 7735H'],
  ])('%s is %s', (raw, name) => {
    expect(matchCpu(raw)).toEqual({ name, raw, suggestion: null });
  });

  it.each([
    // An N-series chip is suggested N-series chips, never a desktop Core i3-6100.
    ['Intel(R) Core(TM) i3-N300', 'Core i3-N305'],
    // A laptop chip with words after its model number is still a laptop chip.
    ['AMD Ryzen 7 6800HS Creator Edition', 'Ryzen 7 6800H'],
  ])('suggests for %s the kin %s', (raw, suggestion) => {
    expect(matchCpu(raw)).toEqual({ name: null, raw, suggestion });
  });
});

describe('sizes, kinds and the chassis', () => {
  it.each<[string, number | null, Chassis | undefined, string | null, string | null]>([
    // A size stated in the name wins over the assumed most common size.
    ['NVIDIA GeForce GTX 1060 3GB', null, undefined, 'GTX 1060 3GB', null],
    ['GP106 [GeForce GTX 1060 3GB]', null, undefined, 'GTX 1060 3GB', null],
    ['NVIDIA GeForce GTX 1060 3GB', 6, undefined, 'GTX 1060 3GB', null],
    // The memory type in a Linux bracket tells revisions apart, not cards.
    ['GA104 [GeForce RTX 3060 Ti GDDR6X]', 8, undefined, 'RTX 3060 Ti', null],
    // Ryzen APU graphics are integrated; a Linux chip code is no marketing name.
    ['AMD Radeon(TM) RX Vega 10 Graphics', 2, undefined, GENERIC, null],
    ['Radeon RX Vega 11 Graphics', null, undefined, GENERIC, null],
    ['AMD Radeon(TM) Vega 8 Graphics', null, undefined, GENERIC, null],
    ['AMD Radeon RX Vega 56', 8, undefined, 'RX Vega 56', null],
    [
      'Advanced Micro Devices, Inc. [AMD/ATI] Vega 10 XL/XT [Radeon RX Vega 56/64] (rev c3)',
      8,
      undefined,
      null,
      'RX Vega 56',
    ],
    // A bracket naming a desktop and a laptop card: the chassis decides.
    ['Navi 14 [Radeon RX 5500/5500M / Pro 5500M]', 4, 'desktop', null, 'RX 5500 XT 4GB'],
    ['Navi 14 [Radeon RX 5500/5500M / Pro 5500M]', 4, 'laptop', 'RX 5500M', null],
    // The 4 GB GTX 1050 is the laptop chip; the desktop rows go by their sizes.
    ['NVIDIA GeForce GTX 1050', 4, undefined, 'GTX 1050 Laptop', null],
    ['NVIDIA GeForce GTX 1050', 4, 'laptop', 'GTX 1050 Laptop', null],
    ['NVIDIA GeForce GTX 1050', 4, 'desktop', null, 'GTX 1050 2GB'],
    ['NVIDIA GeForce GTX 1050', 3, 'desktop', 'GTX 1050 3GB', null],
    ['NVIDIA GeForce GTX 1050', 2, undefined, 'GTX 1050 2GB', null],
    // A laptop reports its RTX 20 chip under the desktop name.
    ['NVIDIA GeForce RTX 2070', 8, 'laptop', 'RTX 2070 Laptop', null],
    ['NVIDIA GeForce RTX 2070', 8, 'desktop', 'RTX 2070', null],
  ])('%s with %s GB in a %s', (raw, vram, chassis, name, suggestion) => {
    const m = matchGpu(raw, vram, chassis);
    expect([m.name, m.suggestion]).toEqual([name, suggestion]);
    expect(m.sizeAssumed).toBeUndefined();
  });
});
