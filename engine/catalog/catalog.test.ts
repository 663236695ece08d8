import { readFileSync } from 'fs';
import { join } from 'path';

import { ANCHOR_CPU_NAME, ANCHOR_GPU_NAME, buildCpus, buildGpus, parseCsv } from './build';
import { CPUS, GPUS, SCALE_VERSION } from './data';
import { generateDataTs } from './generate';
import { catalogKey, normalizeName } from './normalize';
import type { CpuRecord, GpuRecord } from './types';
import { validateCpus, validateGpus } from './validate';

const cpu = (name: string): CpuRecord => {
  const found = CPUS.find((c) => c.name === name);
  if (!found) throw new Error(`no CPU ${name}`);
  return found;
};
const gpu = (name: string): GpuRecord => {
  const found = GPUS.find((g) => g.name === name);
  if (!found) throw new Error(`no GPU ${name}`);
  return found;
};

describe('shipped catalog', () => {
  it('passes every consistency check', () => {
    expect(validateCpus(CPUS)).toEqual([]);
    expect(validateGpus(GPUS)).toEqual([]);
  });

  it('data.ts is what the generator makes of the tables', () => {
    const onDisk = readFileSync(join(__dirname, 'data.ts'), 'utf8');
    // On failure: run `npx tsx engine/catalog/generate.ts` and commit data.ts.
    expect(onDisk === generateDataTs(__dirname)).toBe(true);
    expect(SCALE_VERSION).toMatch(/^\d{4}\.\d+$/);
  });

  it('holds the reference parts on the scale', () => {
    const c = cpu(ANCHOR_CPU_NAME);
    expect([c.name, c.gaming, c.render, c.single]).toEqual(['Core i5-12400F', 10000, 10000, 10000]);
    const g = gpu(ANCHOR_GPU_NAME);
    expect([g.name, g.fps['1080'], g.raster, g.render, g.vramGb]).toEqual([
      'RTX 3060 12GB',
      61.5,
      10000,
      10000,
      12,
    ]);
  });

  it('puts a generic integrated record first among integrated graphics', () => {
    const first = GPUS.find((g) => g.integrated);
    expect(first?.name).toBe('Đồ họa tích hợp');
    expect(GPUS.filter((g) => g.integrated).every((g) => g.name.startsWith('Đồ họa'))).toBe(true);
  });

  it('is large enough', () => {
    expect(CPUS.length).toBeGreaterThanOrEqual(120);
    expect(GPUS.length).toBeGreaterThanOrEqual(100);
  });

  it.each([
    // one or more names per family that must stay in the catalog
    'Core i7-6700K',
    'Core i7-7700K',
    'Core i7-8700K',
    'Core i9-9900K',
    'Core i5-10400F',
    'Core i5-11400F',
    'Core i5-12400',
    'Core i5-13400F',
    'Core i9-14900K',
    'Core i9-14900KF',
    'Core Ultra 5 245K',
    'Core Ultra 9 285K',
    'Ryzen 5 1600',
    'Ryzen 5 2600',
    'Ryzen 5 3600',
    'Ryzen 7 5800X3D',
    'Ryzen 7 7800X3D',
    'Ryzen 7 9800X3D',
    'Core i5-12450H',
    'Core i9-14900HX',
    'Core Ultra 7 155H',
    'Ryzen 7 7840HS',
    'Ryzen 7 8845HS',
    'Ryzen AI 9 HX 370',
    // Parts of the second-hand market, mini PCs and older laptops.
    'Core i5-4590',
    'Core i7-4790',
    'Core i3-4160',
    'Core i7-3770',
    'Xeon E3-1230 v3',
    'Xeon E5-2650 v2',
    'Xeon E5-2670 v2',
    'Xeon E5-2680 v2',
    'Xeon E5-2696 v3',
    'Xeon E5-2673 v3',
    'Xeon E5-2686 v4',
    'Xeon E5-2690 v4',
    'Xeon E5-2650 v3',
    'Xeon E5-2620 v3',
    'Xeon E5-2630 v3',
    'Xeon E5-2650 v4',
    'Xeon E5-2620 v4',
    'Xeon E5-2630 v4',
    'Ryzen 5 3500X',
    'Ryzen 5 3500',
    'Ryzen 3 4100',
    'Athlon 3000G',
    'Core i5-9500',
    'Core i5-10600',
    'Core i5-12600',
    'Core i5-12490F',
    'Core i5-8500T',
    'Core i5-7200U',
    'Core i5-8265U',
    'Core i5-1035G1',
    'Core i3-1115G4',
    'Core i5-11300H',
    'Ryzen 5 3500U',
    'Ryzen 7 3750H',
    'Ryzen 5 5625U',
    'Ryzen 7 7735H',
    'N150',
    'Celeron N5030',
    'Core i3-N305',
  ])('has CPU %s', (name) => {
    expect(CPUS.some((c) => c.name === name)).toBe(true);
  });

  it.each([
    'GTX 970',
    'GTX 1060 6GB',
    'GTX 1060 3GB',
    'GTX 1660 Super',
    'GTX 1650',
    'RTX 2060 6GB',
    'RTX 3060 8GB',
    'RTX 4060 Ti 8GB',
    'RTX 4060 Ti 16GB',
    'RTX 4090',
    'RTX 5070',
    'RX 580 8GB',
    'RX 580 4GB',
    'RX 5700 XT',
    'RX 6600',
    'RX 7900 XTX',
    'RX 9070 XT',
    'Arc A770 16GB',
    'Arc A770 8GB',
    'Arc B580',
    'RTX 3060 Laptop',
    'RTX 4060 Laptop',
    'RTX 5070 Ti Laptop',
    'RX 6700S',
    'RX 7600M XT',
    'Đồ họa tích hợp Intel UHD',
    'Đồ họa tích hợp AMD Radeon 780M',
    // Parts of the second-hand market and older laptops.
    'GT 710',
    'GT 730',
    'GTX 760',
    'P106-100',
    'RX 470',
    'RX 480 8GB',
    'RX Vega 56',
    'RX Vega 64',
    'Quadro P2000',
    'Quadro T1000',
    'MX150',
    'MX250',
    'MX350',
    'GTX 1050 Laptop',
    'GTX 1050 Ti Laptop',
    'GTX 1070 Laptop',
    'RTX 3050 A Laptop',
    'RX 6550M',
  ])('has GPU %s', (name) => {
    expect(GPUS.some((g) => g.name === name)).toBe(true);
  });

  it('has every unlocked Intel desktop chip from 9th gen on with its KF twin', () => {
    const names = new Set(CPUS.map((c) => c.name));
    const neverMadeAsKf = ['Core i9-10850K'];
    const kParts = CPUS.filter((c) => /^Core i[579]-(9|1[0-4])\d{3}K$/.test(c.name));
    expect(kParts.length).toBeGreaterThan(10);
    const missing = kParts.filter((c) => !names.has(`${c.name}F`)).map((c) => c.name);
    expect(missing).toEqual(neverMadeAsKf);
  });

  it.each([
    // a faster part must not score below a slower one; catches transposed figures
    ['gaming', 'Ryzen 7 9800X3D', 'Ryzen 7 7800X3D'],
    ['gaming', 'Ryzen 7 7800X3D', 'Ryzen 7 5800X3D'],
    ['gaming', 'Ryzen 7 5800X3D', 'Ryzen 7 5800X'],
    ['gaming', 'Core i9-14900K', 'Core i5-12400F'],
    ['gaming', 'Core i5-12400F', 'Core i5-10400F'],
    ['gaming', 'Core i5-10400F', 'Core i7-7700K'],
    ['render', 'Ryzen 9 9950X', 'Ryzen 9 7950X'],
    ['render', 'Core i9-14900K', 'Core i7-14700K'],
    ['render', 'Ryzen 9 5950X', 'Ryzen 7 5800X'],
    ['single', 'Core Ultra 9 285K', 'Core i5-12400F'],
    ['single', 'Core i5-12400F', 'Core i7-8700K'],
    ['render', 'Xeon E5-2680 v4', 'Xeon E5-2678 v3'],
    ['render', 'Xeon E5-2678 v3', 'Core i7-7700K'],
    ['single', 'Core i5-12400F', 'Xeon E5-2680 v4'],
    ['gaming', 'Core i7-8750H', 'Core i5-8300H'],
    ['gaming', 'Core i5-8300H', 'Core i5-8250U'],
    ['render', 'Core i7-1360P', 'Core i5-1340P'],
    ['gaming', 'Core i5-1235U', 'Core i3-1215U'],
    ['render', 'N100', 'Celeron N4500'],
    ['render', 'Celeron N4500', 'Celeron N4020'],
    ['gaming', 'Ryzen 5 5600GT', 'Ryzen 5 5600G'],
  ] as const)('CPU %s: %s ≥ %s', (field, faster, slower) => {
    expect(cpu(faster)[field]).toBeGreaterThanOrEqual(cpu(slower)[field]);
  });

  it.each([
    ['RTX 5090', 'RTX 4090'],
    ['RTX 4090', 'RTX 4080 Super'],
    ['RTX 4080', 'RTX 4070 Ti'],
    ['RTX 4070', 'RTX 4060 Ti 8GB'],
    ['RTX 4060', 'RTX 3060 12GB'],
    ['RTX 3060 12GB', 'RTX 3060 8GB'],
    ['RTX 3060 12GB', 'GTX 1660 Super'],
    ['GTX 1660 Super', 'GTX 1650'],
    ['RX 7900 XTX', 'RX 7800 XT'],
    ['RX 6600', 'RX 580 8GB'],
    ['RX 580 8GB', 'RX 580 4GB'],
    ['Arc B580', 'Arc A750'],
    ['RTX 4090 Laptop', 'RTX 4060 Laptop'],
    ['RTX 4060 Laptop', 'RTX 3050 Laptop 4GB'],
    ['GTX 1650', 'Đồ họa tích hợp Intel UHD'],
    ['GTX 1050 2GB', 'GTX 750 Ti'],
    ['GTX 750 Ti', 'GT 1030'],
    ['GT 1030', 'Đồ họa tích hợp Intel UHD'],
    ['RX 6750 GRE 12GB', 'RX 6750 GRE 10GB'],
    ['RX 6750 GRE 10GB', 'RX 6700'],
    ['RTX 3060 Ti', 'RTX A4000'],
    ['RTX A2000 12GB', 'RTX A2000 6GB'],
    ['RTX 3050 Laptop 4GB', 'MX550'],
    ['MX550', 'MX450'],
    ['Đồ họa tích hợp AMD Radeon 780M', 'Đồ họa tích hợp'],
  ])('GPU %s ≥ %s at every resolution', (faster, slower) => {
    for (const r of ['1080', '1440', '2160'] as const) {
      expect(gpu(faster).fps[r]).toBeGreaterThanOrEqual(gpu(slower).fps[r]);
    }
    expect(gpu(faster).raster).toBeGreaterThanOrEqual(gpu(slower).raster);
  });

  it('keeps ray tracing only for cards with ray-tracing hardware', () => {
    const expectNone = (g: GpuRecord): boolean =>
      /^GTX /.test(g.name) || /^RX (5\d\d|5\d{3})\b/.test(g.name) || /^RX 5\d{3}M$/.test(g.name);
    expect(GPUS.filter((g) => expectNone(g) && g.rayTracing !== null).map((g) => g.name)).toEqual(
      [],
    );
    expect(
      GPUS.filter((g) => /^RTX /.test(g.name) && g.rayTracing === null).map((g) => g.name),
    ).toEqual([]);
  });

  it.each([
    ['RTX 4060', 8],
    ['RTX 3050 8GB', 8],
    ['RX 6500 XT 4GB', 4],
    ['RX 6600', 8],
    ['RTX 3060 12GB', 16],
    ['RTX 4090', 16],
  ])('%s uses %i PCIe lanes', (name, lanes) => {
    expect(gpu(name).pcieLanes).toBe(lanes);
  });

  it.each(['GT 1030', 'RX 550', 'RX 560'])(
    '%s, a PCIe 3.0 card with a narrow link, is not marked down in a PCIe 3.0 slot',
    (name) => {
      expect([4, 8]).not.toContain(gpu(name).pcieLanes);
    },
  );

  it('marks every processor whose name reads as a laptop chip as mobile', () => {
    const suffixed = CPUS.filter((c) => /\d(?:H|HX|HS|U|P|V|G\d)$/.test(c.name));
    expect(suffixed.map((c) => c.name)).toEqual(
      expect.arrayContaining(['Core i5-1240P', 'Core i7-1360P', 'Core i5-8250U']),
    );
    expect(suffixed.filter((c) => !c.mobile).map((c) => c.name)).toEqual([]);
  });

  it.each([
    // chips without a laptop suffix that are laptop (BGA) parts all the same
    'Celeron N4020',
    'Celeron N4500',
    'Celeron N5030',
    'N100',
    'N150',
    'Core i3-N305',
  ])('%s is a laptop chip', (name) => {
    expect([cpu(name).mobile, cpu(name).socket]).toEqual([true, 'BGA']);
  });

  it.each(['Xeon E5-2650 v2', 'Xeon E5-2670 v2', 'Xeon E5-2680 v2'])(
    '%s sits on an X79 board (LGA2011)',
    (name) => {
      expect([cpu(name).socket, cpu(name).mobile]).toEqual(['LGA2011', undefined]);
    },
  );

  it.each([
    // 100/200-series boards run 6th and 7th gen only; 300-series boards 8th and 9th gen only.
    ['Core i7-6700K', 'LGA1151'],
    ['Core i5-7400', 'LGA1151'],
    ['Pentium G4560', 'LGA1151'],
    ['Core i7-8700K', 'LGA1151-2'],
    ['Core i7-9700F', 'LGA1151-2'],
    ['Pentium Gold G5400', 'LGA1151-2'],
    // H410 / B460 boards cannot run 11th gen.
    ['Core i5-10400F', 'LGA1200'],
    ['Core i5-11400F', 'LGA1200-2'],
  ])('%s has the board key %s', (name, socket) => {
    expect(cpu(name).socket).toBe(socket);
  });

  it.each([
    ['Ryzen 7 7840HS', 'Đồ họa tích hợp AMD Radeon 780M'],
    ['Ryzen AI 9 HX 370', 'Đồ họa tích hợp AMD Radeon 890M'],
    ['Ryzen AI Max+ 395', 'Đồ họa tích hợp AMD Radeon 8060S'],
    ['Core i5-7200U', 'Đồ họa tích hợp Intel UHD 620'],
    ['Core i5-12400', 'Đồ họa tích hợp Intel UHD'],
    ['Ryzen 5 5600G', 'Đồ họa tích hợp AMD Radeon Vega'],
    ['Core Ultra 7 258V', 'Đồ họa tích hợp Intel Arc 140V'],
  ])('%s carries its integrated graphics %s', (name, igpu) => {
    expect(cpu(name).igpu).toBe(igpu);
  });

  it.each(['Core i5-12400F', 'Ryzen 5 5600X', 'Ryzen 7 5800X3D', 'Xeon E5-2680 v4'])(
    '%s has no integrated graphics',
    (name) => {
      expect(cpu(name).igpu).toBeUndefined();
    },
  );

  it('puts the X99 Xeons on LGA2011-3, a desktop socket', () => {
    const xeons = CPUS.filter((c) => /^Xeon E5-\d{4} v[34]$/.test(c.name));
    expect(xeons.length).toBeGreaterThanOrEqual(4);
    expect(xeons.every((c) => c.socket === 'LGA2011-3' && !c.mobile)).toBe(true);
  });
});

// What the operating system reports, and the catalog records whose key it equals, in catalog order.
/**
 * Orderings taken from published reviews' relative-performance summaries (large game sets,
 * ultra settings), not from this catalog's own figures: `faster` beats `slower` at the
 * resolution by at least the given ratio.
 */
const REVIEW_ORDERINGS: [string, string, '1080' | '1440' | '2160', number][] = [
  // 55-game comparison: the RX 9070 XT about 5% behind at 1440p and at 4K.
  ['RTX 5070 Ti', 'RX 9070 XT', '1440', 1.02],
  ['RTX 5070 Ti', 'RX 9070 XT', '2160', 1.02],
  // The RX 7800 XT edges out the RX 6800 XT it replaced.
  ['RX 7800 XT', 'RX 6800 XT', '1440', 1],
  // RTX 3070 matches the 2080 Ti; the 3070 Ti is ahead of both.
  ['RTX 3070 Ti', 'RTX 2080 Ti', '1440', 1.02],
  // At 1080p the Radeon RX 6000 cards do not catch the faster GeForce cards.
  ['RTX 3080 10GB', 'RX 6800', '1080', 1.1],
  ['RTX 3090', 'RX 6800 XT', '1080', 1],
  ['RTX 3080 Ti', 'RX 6800 XT', '1080', 1],
  // The best integrated graphics still trail the desktop GTX 1650.
  ['GTX 1650', 'Đồ họa tích hợp AMD Radeon 780M', '1080', 1.05],
  ['RTX 4060', 'Arc B570', '1080', 1],
  ['RTX 3060 12GB', 'RX 6600', '1440', 1.03],
  // A laptop RTX 4060 at full power is 10–15% behind the desktop card.
  ['RTX 4060', 'RTX 4060 Laptop', '1080', 1.1],
  ['RX 6800 XT', 'RX 6800', '1440', 1.1],
  ['RX 7900 XTX', 'RX 7900 XT', '2160', 1.1],
  // 12-game review: the RX 9060 XT 16GB 8% ahead of the RTX 5060 Ti 8GB at 1440p (AMD: 6%).
  ['RX 9060 XT 16GB', 'RTX 5060 Ti 8GB', '1440', 1.04],
  // The RTX 3060 Ti beats every RTX 20 Super card, the 2080 Super included.
  ['RTX 3060 Ti', 'RTX 2080 Super', '1080', 1],
  ['RTX 3060 Ti', 'RTX 2080 Super', '1440', 1],
  ['RTX 3060 Ti', 'RTX 2080 Super', '2160', 1],
];

/** Pairs that reviews call about equal, with the measured ratio and the tolerance kept. */
const REVIEW_PARITIES: [string, string, '1080' | '1440' | '2160', number, number][] = [
  // 50-game comparison: within 1% at every resolution.
  ['RX 6800', 'RTX 3070 Ti', '1440', 1, 0.03],
  // 50-game comparison: +5% at 1080p, even at 1440p, −6% at 4K.
  ['RX 6800 XT', 'RTX 3080 10GB', '1440', 1, 0.04],
  ['RX 6800 XT', 'RTX 3080 10GB', '2160', 0.94, 0.04],
  // AMD's review figures, reported at launch: the RX 7800 XT 1% ahead overall.
  ['RX 7800 XT', 'RTX 4070', '1440', 1.01, 0.03],
  // Launch review: the RX 7900 XTX 3% ahead of the RTX 4080 at 1440p.
  ['RX 7900 XTX', 'RTX 4080', '1440', 1.03, 0.03],
  // Launch review: the RX 7700 XT 16.7% ahead of the RTX 4060 Ti at 1440p.
  ['RX 7700 XT', 'RTX 4060 Ti 8GB', '1440', 1.167, 0.04],
  ['RX 9070 XT', 'RTX 5070 Ti', '1440', 0.95, 0.03],
  ['RX 7900 XTX', 'RTX 4080', '2160', 1.03, 0.05],
  ['GTX 1080 Ti', 'RTX 2070 Super', '1440', 0.97, 0.05],
  ['GTX 1070', 'GTX 1660 Super', '1440', 1.05, 0.06],
  // Review roundup index: the RX 7600 16.6% / 13% / 4% ahead of the RTX 3060 at 1080p / 1440p / 4K,
  // 6% ahead of the RX 6650 XT at 1440p.
  ['RX 7600', 'RTX 3060 12GB', '1080', 1.166, 0.03],
  ['RX 7600', 'RTX 3060 12GB', '1440', 1.13, 0.03],
  ['RX 7600', 'RTX 3060 12GB', '2160', 1.04, 0.03],
  ['RX 7600', 'RX 6650 XT', '1440', 1.06, 0.04],
  ['RTX 4060', 'RX 7600', '1440', 1.02, 0.03],
  // Launch review at 4K: the RTX 2080 Ti about 3% ahead of the RTX 3070, which is 35% ahead of
  // the RTX 2070 Super, 53% ahead of the RTX 2070 and 130% ahead of the GTX 1070.
  ['RTX 2080 Ti', 'RTX 3070', '2160', 1.03, 0.03],
  ['RTX 3070', 'RTX 2070 Super', '2160', 1.35, 0.04],
  ['RTX 3070', 'RTX 2070', '2160', 1.53, 0.05],
  ['RTX 3070', 'GTX 1070', '2160', 2.3, 0.08],
  // RX 6500 XT review, 1080p on PCIe 4.0: 4% ahead of the RX 580, level with the RX 5500 XT 4GB.
  ['RX 6500 XT 4GB', 'RX 580 8GB', '1080', 1.04, 0.03],
  ['RX 6500 XT 4GB', 'RX 5500 XT 4GB', '1080', 1, 0.03],
  // At 4K the RTX 4090 60% ahead of the RTX 3090 Ti, the RTX 5090 27% ahead of the 4090.
  ['RTX 4090', 'RTX 3090 Ti', '2160', 1.6, 0.04],
  ['RTX 5090', 'RTX 4090', '2160', 1.27, 0.03],
  // RTX 3050 review at 1080p: the RTX 2060 13% and the RTX 3060 36% ahead of it.
  ['RTX 2060 6GB', 'RTX 3050 8GB', '1080', 1.13, 0.03],
  ['RTX 3060 12GB', 'RTX 3050 8GB', '1080', 1.36, 0.04],
  // The 6 GB RTX 3050: 20–28% behind the 8 GB card at 1080p.
  ['RTX 3050 6GB', 'RTX 3050 8GB', '1080', 0.76, 0.05],
  ['GTX 1650', 'GTX 1050 Ti', '1080', 1.17, 0.04],
  ['RTX 4060 Ti 8GB', 'RTX 3060 Ti', '1080', 1.11, 0.04],
  // 12-game reviews of the RTX 5060 Ti 16GB and the RX 9060 XT 16GB.
  ['RTX 5060 Ti 16GB', 'RX 7800 XT', '1080', 0.92, 0.03],
  ['RTX 5060 Ti 16GB', 'RTX 4060 Ti 16GB', '1080', 1.15, 0.03],
  ['RX 9060 XT 16GB', 'RX 7700 XT', '1080', 1, 0.03],
  ['RX 9060 XT 16GB', 'RTX 5060 Ti 16GB', '1440', 0.94, 0.03],
  // 25-game laptop comparison: the RTX 5050 Laptop 8% behind the RTX 4060 Laptop.
  ['RTX 5050 Laptop', 'RTX 4060 Laptop', '1080', 0.92, 0.04],
];

/** CPU gaming pairs from reviews (1080p, fastest card): `a` against `b` is the ratio ± tolerance. */
const REVIEW_CPU_GAMING: [string, string, number, number][] = [
  ['Core i5-13400', 'Core i5-12400', 1.07, 0.04],
  ['Ryzen 5 7600', 'Core i5-13400', 1.07, 0.04],
  ['Ryzen 7 9800X3D', 'Ryzen 7 7800X3D', 1.11, 0.03],
  ['Ryzen 7 5800X', 'Ryzen 5 5600X', 1, 0.03],
  ['Ryzen 7 5800X', 'Core i7-10700K', 1.15, 0.05],
  // The Core i3-12100F about 10% behind the Ryzen 5 5600X.
  ['Ryzen 5 5600X', 'Core i3-12100F', 1.11, 0.04],
  ['Core i5-10400F', 'Core i7-8700K', 1, 0.04],
];

describe('figures against review statements', () => {
  it.each(REVIEW_ORDERINGS)('%s is faster than %s at %sp by ≥ %s×', (faster, slower, r, ratio) => {
    expect(gpu(faster).fps[r] / gpu(slower).fps[r]).toBeGreaterThanOrEqual(ratio);
  });

  it.each(REVIEW_PARITIES)('%s against %s at %sp is %s× ± %s', (a, b, r, ratio, tolerance) => {
    expect(Math.abs(gpu(a).fps[r] / gpu(b).fps[r] - ratio)).toBeLessThanOrEqual(tolerance);
  });

  it.each(REVIEW_CPU_GAMING)('CPU gaming: %s against %s is %s× ± %s', (a, b, ratio, tolerance) => {
    expect(Math.abs(cpu(a).gaming / cpu(b).gaming - ratio)).toBeLessThanOrEqual(tolerance);
  });

  it.each([
    // Cinebench R23 multi-core: a Core Ultra 7 155H laptop drawing about 40 W scored 12085,
    // a Ryzen 7 7840HS about 16000.
    ['Ryzen 7 7840HS', 'Core Ultra 7 155H'],
    // 12 cores at 28 W do not reach the 16-core desktop Ryzen 9 5950X.
    ['Ryzen 9 5950X', 'Ryzen AI 9 HX 370'],
    ['Core i9-14900HX', 'Core i7-13700H'],
  ])('CPU render: %s above %s', (faster, slower) => {
    expect(cpu(faster).render).toBeGreaterThan(cpu(slower).render);
  });
});

/** Raw Cinebench R23 multi-core points of a CPU row, back from the scaled render figure. */
const cb23 = (name: string): number => (cpu(name).render / 10000) * 12100;

describe('laptop processors at their rated power', () => {
  const rows = parseCsv(readFileSync(join(__dirname, 'cpus.csv'), 'utf8'));

  it('states for every laptop row the power its multi-core figure was taken at', () => {
    // A row rests on a review's address or on an estimate at the chip's rated power.
    const off = rows
      .filter((r) => r.mobile === '1')
      .filter((r) => !r.ref.startsWith('http') && !r.ref.includes(` at ${r.powerW} W `))
      .map((r) => r.name);
    expect(off).toEqual([]);
  });

  it.each([
    // Results these chips reach only above their rated power (in watts), from reviews.
    ['Ryzen AI 9 HX 370', 28, 20000],
    ['Core Ultra 7 155H', 28, 12085],
    ['Ryzen 7 7840HS', 35, 16000],
    ['Core i9-13900HX', 55, 28000],
  ])('%s at %s W stays below the %s points it makes with more power', (name, watts, points) => {
    expect(cpu(name).powerW).toBe(watts);
    expect(cb23(name)).toBeLessThan(points);
  });

  it('keeps laptop chips of up to 28 W under 600 Cinebench points per rated watt', () => {
    // Above that a figure was taken at a higher power than the row's rating.
    const high = CPUS.filter((c) => c.mobile && c.powerW >= 15 && c.powerW <= 28)
      .filter((c) => cb23(c.name) / c.powerW > 600)
      .map((c) => c.name);
    expect(high).toEqual([]);
  });
});

describe('OS-reported names', () => {
  const cpuHits = (raw: string): string[] =>
    CPUS.filter((c) => catalogKey(c.name) === normalizeName(raw)).map((c) => c.name);
  const gpuHits = (raw: string): string[] =>
    GPUS.filter((g) => catalogKey(g.name) === catalogKey(raw)).map((g) => g.name);

  it.each([
    ['Intel(R) Core(TM) i7-10700K CPU @ 3.80GHz', 'Core i7-10700K'],
    ['Intel(R) Core(TM) i7-8700K CPU @ 3.70GHz', 'Core i7-8700K'],
    ['Intel(R) Core(TM) i5-6500 CPU @ 3.20GHz', 'Core i5-6500'],
    ['Intel(R) Core(TM) i5-9400F CPU @ 2.90GHz', 'Core i5-9400F'],
    ['Intel(R) Pentium(R) CPU G4560 @ 3.50GHz', 'Pentium G4560'],
    ['Intel(R) Pentium(R) Gold G6400 CPU @ 4.00GHz', 'Pentium Gold G6400'],
    ['11th Gen Intel(R) Core(TM) i5-11400F @ 2.60GHz', 'Core i5-11400F'],
    ['12th Gen Intel(R) Core(TM) i5-12400F', 'Core i5-12400F'],
    ['12th Gen Intel(R) Core(TM) i5-12400', 'Core i5-12400'],
    ['13th Gen Intel(R) Core(TM) i5-13400F', 'Core i5-13400F'],
    ['14th Gen Intel(R) Core(TM) i9-14900K', 'Core i9-14900K'],
    ['Intel(R) Core(TM) i9-14900KF', 'Core i9-14900KF'],
    ['Intel(R) Core(TM) Ultra 5 245K', 'Core Ultra 5 245K'],
    ['Intel(R) Core(TM) Ultra 9 285K', 'Core Ultra 9 285K'],
    ['AMD Ryzen 5 5600X 6-Core Processor', 'Ryzen 5 5600X'],
    ['AMD Ryzen 7 5800X 8-Core Processor', 'Ryzen 7 5800X'],
    ['AMD Ryzen 7 5800X3D 8-Core Processor', 'Ryzen 7 5800X3D'],
    ['AMD Ryzen 5 1600 Six-Core Processor', 'Ryzen 5 1600'],
    ['AMD Ryzen 3 1200 Quad-Core Processor', 'Ryzen 3 1200'],
    ['AMD Ryzen 5 2400G with Radeon Vega Graphics', 'Ryzen 5 2400G'],
    ['AMD Ryzen 5 5600G with Radeon Graphics', 'Ryzen 5 5600G'],
    ['AMD Ryzen 5 7500F 6-Core Processor', 'Ryzen 5 7500F'],
    ['AMD Ryzen 9 7950X3D 16-Core Processor', 'Ryzen 9 7950X3D'],
    ['AMD Ryzen 7 9800X3D 8-Core Processor', 'Ryzen 7 9800X3D'],
    ['13th Gen Intel(R) Core(TM) i7-13700H', 'Core i7-13700H'],
    ['12th Gen Intel(R) Core(TM) i5-12450H', 'Core i5-12450H'],
    ['11th Gen Intel(R) Core(TM) i7-1165G7 @ 2.80GHz', 'Core i7-1165G7'],
    ['Intel(R) Core(TM) i7-9750H CPU @ 2.60GHz', 'Core i7-9750H'],
    ['Intel(R) Core(TM) i7-14700HX', 'Core i7-14700HX'],
    ['Intel(R) Core(TM) 7 240H', 'Core 7 240H'],
    ['Intel(R) Core(TM) Ultra 7 155H', 'Core Ultra 7 155H'],
    ['Intel(R) Core(TM) Ultra 7 258V', 'Core Ultra 7 258V'],
    ['AMD Ryzen 7 4800H with Radeon Graphics', 'Ryzen 7 4800H'],
    ['AMD Ryzen 5 5500U with Radeon Graphics', 'Ryzen 5 5500U'],
    ['AMD Ryzen 7 7840HS w/ Radeon 780M Graphics', 'Ryzen 7 7840HS'],
    ['AMD Ryzen 7 8845HS w/ Radeon 780M Graphics', 'Ryzen 7 8845HS'],
    ['AMD Ryzen AI 9 HX 370 w/ Radeon 890M', 'Ryzen AI 9 HX 370'],
    ['AMD RYZEN AI MAX+ 395 w/ Radeon 8060S', 'Ryzen AI Max+ 395'],
    ['Intel(R) Xeon(R) CPU E5-2680 v4 @ 2.40GHz', 'Xeon E5-2680 v4'],
    ['Intel(R) Xeon(R) CPU E5-2666 v3 @ 2.90GHz', 'Xeon E5-2666 v3'],
    ['Intel(R) Xeon(R) CPU E5-2670 v3 @ 2.30GHz', 'Xeon E5-2670 v3'],
    ['Intel(R) Xeon(R) CPU E5-2678 v3 @ 2.50GHz', 'Xeon E5-2678 v3'],
    ['AMD Ryzen 5 PRO 4650G with Radeon Graphics', 'Ryzen 5 PRO 4650G'],
    ['AMD Ryzen 5 5600GT with Radeon Graphics', 'Ryzen 5 5600GT'],
    ['AMD Ryzen 5 5500GT with Radeon Graphics', 'Ryzen 5 5500GT'],
    ['AMD Ryzen 7 5700 8-Core Processor', 'Ryzen 7 5700'],
    ['Intel(R) Core(TM) i5-8250U CPU @ 1.60GHz', 'Core i5-8250U'],
    ['Intel(R) Core(TM) i7-8550U CPU @ 1.80GHz', 'Core i7-8550U'],
    ['Intel(R) Core(TM) i5-8300H CPU @ 2.30GHz', 'Core i5-8300H'],
    ['Intel(R) Core(TM) i7-8750H CPU @ 2.20GHz', 'Core i7-8750H'],
    ['Intel(R) Core(TM) i5-10300H CPU @ 2.50GHz', 'Core i5-10300H'],
    ['12th Gen Intel(R) Core(TM) i3-1215U', 'Core i3-1215U'],
    ['12th Gen Intel(R) Core(TM) i5-1235U', 'Core i5-1235U'],
    ['12th Gen Intel(R) Core(TM) i7-1255U', 'Core i7-1255U'],
    ['12th Gen Intel(R) Core(TM) i5-1240P', 'Core i5-1240P'],
    ['13th Gen Intel(R) Core(TM) i5-1340P', 'Core i5-1340P'],
    ['13th Gen Intel(R) Core(TM) i7-1360P', 'Core i7-1360P'],
    ['Intel(R) Celeron(R) N4020 CPU @ 1.10GHz', 'Celeron N4020'],
    ['Intel(R) Celeron(R) N4500 @ 1.10GHz', 'Celeron N4500'],
    ['Intel(R) N100', 'N100'],
  ])('CPU %s → %s', (raw, name) => {
    expect(cpuHits(raw)).toEqual([name]);
  });

  it.each([
    ['NVIDIA GeForce RTX 3070 Ti', ['RTX 3070 Ti']],
    ['NVIDIA GeForce RTX 3060', ['RTX 3060 12GB', 'RTX 3060 8GB']],
    ['NVIDIA GeForce RTX 4060 Ti', ['RTX 4060 Ti 8GB', 'RTX 4060 Ti 16GB']],
    ['NVIDIA GeForce RTX 5090', ['RTX 5090']],
    ['NVIDIA GeForce GTX 1060 6GB', ['GTX 1060 6GB', 'GTX 1060 3GB']],
    ['NVIDIA GeForce GTX 1050 Ti', ['GTX 1050 Ti']],
    ['NVIDIA GeForce GTX 1650', ['GTX 1650']],
    ['NVIDIA GeForce GTX 1660 SUPER', ['GTX 1660 Super']],
    ['NVIDIA GeForce GTX 1650 Ti', ['GTX 1650 Ti']],
    ['NVIDIA GeForce RTX 2070 with Max-Q Design', ['RTX 2070']],
    ['NVIDIA GeForce RTX 4070 Laptop GPU', ['RTX 4070 Laptop']],
    ['NVIDIA GeForce RTX 4060 Laptop GPU', ['RTX 4060 Laptop']],
    ['NVIDIA GeForce RTX 3050 6GB Laptop GPU', ['RTX 3050 Laptop 4GB', 'RTX 3050 Laptop 6GB']],
    ['NVIDIA GeForce RTX 4090 Laptop GPU', ['RTX 4090 Laptop']],
    ['AMD Radeon RX 7800 XT', ['RX 7800 XT']],
    ['AMD Radeon RX 7900 XTX', ['RX 7900 XTX']],
    ['AMD Radeon RX 6600', ['RX 6600']],
    ['AMD Radeon(TM) RX 6500 XT', ['RX 6500 XT 4GB', 'RX 6500 XT 8GB']],
    ['Radeon RX 580 Series', ['RX 580 8GB', 'RX 580 4GB']],
    ['Radeon RX 580 2048SP', ['RX 580 2048SP']],
    ['AMD Radeon RX 9070 XT', ['RX 9070 XT']],
    ['AMD Radeon RX 6700S', ['RX 6700S']],
    ['AMD Radeon RX 7600M XT', ['RX 7600M XT']],
    ['Intel(R) Arc(TM) B580 Graphics', ['Arc B580']],
    ['Intel(R) Arc(TM) A770 Graphics', ['Arc A770 16GB', 'Arc A770 8GB']],
    ['Intel(R) Arc(TM) A370M Graphics', ['Arc A370M']],
    ['NVIDIA GeForce GT 1030', ['GT 1030']],
    ['NVIDIA GeForce GTX 750 Ti', ['GTX 750 Ti']],
    ['NVIDIA GeForce MX450', ['MX450']],
    ['NVIDIA GeForce MX550', ['MX550']],
    // the driver names both sizes; the key drops the size and video memory tells them apart
    ['AMD Radeon RX 6750 GRE 10GB', ['RX 6750 GRE 10GB', 'RX 6750 GRE 12GB']],
    ['AMD Radeon RX 6750 GRE 12GB', ['RX 6750 GRE 10GB', 'RX 6750 GRE 12GB']],
    ['Radeon RX 550 Series', ['RX 550']],
    ['AMD Radeon RX 560', ['RX 560']],
    ['NVIDIA RTX A2000 12GB', ['RTX A2000 12GB', 'RTX A2000 6GB']],
    ['NVIDIA RTX A4000', ['RTX A4000']],
  ])('GPU %s → %j', (raw, names) => {
    expect(gpuHits(raw)).toEqual(names);
  });

  it.each([
    'AMD Radeon(TM) Graphics',
    'Intel(R) UHD Graphics 770',
    'Intel(R) Iris(R) Xe Graphics',
    'AMD Radeon 780M Graphics',
    'Intel(R) Arc(TM) Graphics',
  ])('generic integrated name %s hits no record by key', (raw) => {
    expect(gpuHits(raw)).toEqual([]);
  });
});

describe('validation catches bad rows', () => {
  const goodCpu = (): CpuRecord => ({ ...cpu('Core i5-12400F'), source: { mt: 'est' } });
  const goodDesktop = (): GpuRecord => ({
    ...gpu('RTX 3060 12GB'),
    fps: { ...gpu('RTX 3060 12GB').fps },
  });
  const goodLaptop = (): GpuRecord => ({
    ...gpu('RTX 4060 Laptop'),
    tgp: { min: 35, max: 140, default: 115 },
  });
  const generic = gpu('Đồ họa tích hợp');

  it.each<[string, () => CpuRecord[], string]>([
    ['non-finite score', () => [{ ...goodCpu(), gaming: NaN }], 'gaming must be a positive number'],
    [
      'missing render',
      () => [{ ...goodCpu(), render: undefined as unknown as number }],
      'render must be',
    ],
    ['duplicate name', () => [goodCpu(), goodCpu()], 'duplicate name'],
    ['duplicate key', () => [goodCpu(), { ...goodCpu(), name: 'Core i5 12400F' }], 'same key'],
    ['laptop on a desktop socket', () => [{ ...goodCpu(), mobile: true }], 'socket BGA'],
    ['unknown socket', () => [{ ...goodCpu(), socket: 'LGA2066' }], 'unknown desktop socket'],
    [
      'laptop-suffixed name on a desktop socket',
      () => [{ ...goodCpu(), name: 'Core i7-1360P' }],
      'must be mobile',
    ],
    [
      'word the matcher drops',
      () => [{ ...goodCpu(), name: 'Core i5-12400F Processor' }],
      'no longer normalises',
    ],
    ['missing provenance', () => [{ ...goodCpu(), source: {} }], 'source.mt'],
    ['fractional year', () => [{ ...goodCpu(), releaseYear: 2021.5 }], 'releaseYear'],
  ])('CPU: %s', (_label, rows, message) => {
    expect(validateCpus(rows()).join('\n')).toContain(message);
  });

  it.each<[string, () => GpuRecord[], string]>([
    ['laptop GPU without tgp', () => [generic, { ...goodLaptop(), tgp: undefined }], 'needs tgp'],
    [
      'tgp default above max',
      () => [generic, { ...goodLaptop(), tgp: { min: 35, max: 140, default: 150 } }],
      'min <= default <= max',
    ],
    [
      'tgp on a desktop card',
      () => [generic, { ...goodDesktop(), tgp: { min: 1, max: 2, default: 2 } }],
      'only laptop',
    ],
    [
      'non-finite fps',
      () => [generic, { ...goodDesktop(), fps: { '1080': NaN, '1440': 45, '2160': 24.5 } }],
      'fps needs positive values',
    ],
    [
      'fps rising with resolution',
      () => [generic, { ...goodDesktop(), fps: { '1080': 40, '1440': 45, '2160': 24.5 } }],
      'must not rise',
    ],
    ['bad ray-tracing value', () => [generic, { ...goodDesktop(), rayTracing: NaN }], 'rayTracing'],
    ['odd lane count', () => [generic, { ...goodDesktop(), pcieLanes: 32 }], 'pcieLanes'],
    [
      'fractional power limit',
      () => [
        generic,
        { ...goodLaptop(), tgp: { min: 12, max: 28.5, default: 25 }, boardPowerW: 28.5 },
      ],
      'whole watts',
    ],
    [
      'discrete name with a dropped word',
      () => [generic, { ...goodDesktop(), name: 'Arc A770 Graphics' }],
      'no longer normalises',
    ],
    [
      'same key, different card',
      () => [generic, goodDesktop(), { ...goodDesktop(), name: 'RTX-3060 12GB' }],
      'same key',
    ],
    [
      'same key and same memory',
      () => [generic, goodDesktop(), { ...goodDesktop(), name: 'RTX 3060 12 GB' }],
      'same key and memory size',
    ],
    ['integrated without the prefix', () => [{ ...generic, name: 'Intel UHD' }], 'begin with'],
    ['no integrated record at all', () => [goodDesktop()], 'no integrated GPU'],
    [
      'desktop card without PSU figure',
      () => [generic, { ...goodDesktop(), psuRecommendedW: 0 }],
      'psuRecommendedW',
    ],
    ['vendor-less name', () => [generic, { ...goodDesktop(), name: 'Titan X' }], 'must begin with'],
  ])('GPU: %s', (_label, rows, message) => {
    expect(validateGpus(rows()).join('\n')).toContain(message);
  });

  it.each<[string, () => CpuRecord]>([
    ['an X99 Xeon', () => cpu('Xeon E5-2680 v4')],
    ['a laptop chip without a suffix', () => cpu('N100')],
  ])('accepts %s', (_label, row) => {
    expect(validateCpus([row()])).toEqual([]);
  });

  it.each(['GT 1030', 'MX450'])('accepts the NVIDIA name %s', (name) => {
    expect(validateGpus([generic, gpu(name)])).toEqual([]);
  });

  it('accepts one card in two memory sizes', () => {
    const pair = [generic, goodDesktop(), { ...goodDesktop(), name: 'RTX 3060 8GB', vramGb: 8 }];
    expect(validateGpus(pair)).toEqual([]);
  });
});

describe('scaling the tables', () => {
  const cpuCsv = [
    'name,socket,mobile,year,powerW,cb23Multi,cb23Single,gamingPct,src,ref',
    'Core i5-12400F,LGA1700,0,2022,65,12000,1700,100,est,estimate: reference',
    'Test Chip 2X,BGA,1,,45,24000,850,150,measured,https://example.org/review',
  ].join('\n');
  const gpuCsv = [
    'name,integrated,mobile,year,vramGb,pcieLanes,rel1080,rel1440,rel2160,rtRel,blender,boardPowerW,psuW,tgpMin,tgpMax,tgpDefault,src,ref',
    'RTX 3060 12GB,0,0,2021,12,16,100,100,100,100,2000,170,550,,,,est,estimate: reference',
    'GTX Half Laptop,0,1,2020,4,16,50,40,20,,1000,80,0,35,80,60,measured,https://example.org/laptop',
  ].join('\n');

  it('scales CPU figures to the reference processor', () => {
    const [, other] = buildCpus(parseCsv(cpuCsv));
    expect(other).toEqual({
      name: 'Test Chip 2X',
      socket: 'BGA',
      mobile: true,
      gaming: 15000,
      render: 20000,
      single: 5000,
      powerW: 45,
      source: { mt: 'measured', st: 'measured', gaming: 'measured' },
    });
  });

  it('scales GPU figures to the reference card', () => {
    const [anchor, other] = buildGpus(parseCsv(gpuCsv));
    expect(anchor.fps).toEqual({ '1080': 61.5, '1440': 45, '2160': 24.5 });
    expect(other).toMatchObject({
      fps: { '1080': 30.8, '1440': 18, '2160': 4.9 },
      raster: 4000,
      rayTracing: null,
      render: 5000,
      renderSource: 'measured',
      tgp: { min: 35, max: 80, default: 60 },
    });
    expect(other.releaseYear).toBe(2020);
  });

  it.each([
    ['a row with a missing cell', cpuCsv + '\nBroken,AM4,0', /3 cells, expected 10/],
    [
      'a non-numeric figure',
      cpuCsv + '\nBroken,AM4,0,2020,65,lots,1000,90,est,estimate from a guess',
      /cb23Multi is not a number/,
    ],
    [
      'a bad flag',
      cpuCsv + '\nBroken,AM4,yes,2020,65,1,1000,90,est,estimate',
      /mobile must be 0 or 1/,
    ],
    [
      'a row without its provenance',
      cpuCsv + '\nBroken,AM4,0,2020,65,1,1000,90,est,recalled',
      /ref must be a review address/,
    ],
    [
      'no reference row',
      cpuCsv
        .split('\n')
        .filter((l) => !l.startsWith('Core'))
        .join('\n'),
      /reference part/,
    ],
  ])('rejects %s', (_label, text, message) => {
    expect(() => buildCpus(parseCsv(text))).toThrow(message);
  });

  it('rejects an incomplete power range', () => {
    const text = gpuCsv + '\nRTX Odd Laptop,0,1,2020,4,16,50,40,20,,1000,80,0,35,,60,est,estimate';
    expect(() => buildGpus(parseCsv(text))).toThrow(/incomplete tgp/);
  });
});
