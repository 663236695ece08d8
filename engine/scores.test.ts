import {
  blendFps,
  bottleneck,
  computeScores,
  estimateFps,
  pcieFactor,
  psuNeeded,
  ramScore,
  socketMemory,
  tierName,
  tierOf,
  TIERS,
} from './scores';
import { flatFps, machine } from './test-fixtures';

describe('reference machine', () => {
  const scores = computeScores(machine());

  it.each(['gaming', 'render', 'ai', 'office', 'power'] as const)('scores 10000 for %s', (key) => {
    expect(scores[key]).toBeCloseTo(10000, 6);
  });

  it('is gold', () => {
    expect(tierOf(scores.power).code).toBe('gold');
  });
});

describe('blendFps', () => {
  it.each([
    [100, 50, 49.871],
    [50, 100, 49.871],
    [60, 60, 53.454],
    [0, 0, Math.pow(2, -1 / 6)],
  ])('blends %p and %p to about %p', (g, c, expected) => {
    expect(blendFps(g, c)).toBeCloseTo(expected, 3);
  });

  it('never exceeds the smaller side', () => {
    for (const [g, c] of [
      [30, 240],
      [144, 90],
      [1, 1000],
    ]) {
      expect(blendFps(g, c)).toBeLessThanOrEqual(Math.min(g, c));
    }
  });
});

describe('bottleneck', () => {
  it.each([
    ['processor-bound', 120, 5000, { gpuFps: 120, cpuFps: 60, loss: 0.5, side: 'cpu' }],
    ['a tie as graphics-bound', 60, 5000, { gpuFps: 60, cpuFps: 60, loss: 0, side: 'gpu' }],
    ['graphics-bound', 30, 10000, { gpuFps: 30, cpuFps: 120, loss: 0.75, side: 'gpu' }],
  ])('reports %s', (_case, fps, gaming, expected) => {
    const b = bottleneck(machine({ cpu: { gaming }, gpu: { fps: flatFps(fps) } }));
    expect(b).toMatchObject(expected);
    expect(b.fps).toBeCloseTo(blendFps(fps, (gaming * 120) / 10000), 12);
  });

  it('uses the machine resolution unless one is given', () => {
    const m = machine({ resolution: 1440 });
    expect(bottleneck(m).gpuFps).toBe(45);
    expect(bottleneck(m, 2160).gpuFps).toBe(24.5);
    expect(estimateFps(m, 1080)).toBeCloseTo(blendFps(61.5, 120), 12);
  });

  it('gives exact round losses', () => {
    expect(bottleneck(machine({ cpu: { gaming: 8500 }, gpu: { fps: flatFps(120) } })).loss).toBe(
      0.15,
    );
  });

  // Figures in tenths whose loss doubles miss: (66 − 59.4) ÷ 66 is 0.10000000000000002.
  it.each<[number, number, number, number, 'cpu' | 'gpu']>([
    [4950, 66, 16, 0.1, 'cpu'],
    [5500, 59.4, 16, 0.1, 'gpu'],
    [3400, 48, 16, 0.15, 'cpu'],
    [2000, 20.4, 16, 0.15, 'gpu'],
    [2100, 36, 16, 0.3, 'cpu'],
    [3000, 25.2, 16, 0.3, 'gpu'],
    [5550, 120, 16, 0.445, 'cpu'],
    // 8 GB: 9250 feeds 111 × 0.9 = 99.9 frames.
    [9250, 180, 8, 0.445, 'cpu'],
  ])(
    'gives gaming %p against %p FPS with %p GB the exact loss %p, %s-bound',
    (gaming, fps, ramGb, loss, side) => {
      const b = bottleneck(machine({ ramGb, cpu: { gaming }, gpu: { fps: flatFps(fps) } }));
      expect([b.loss, b.side]).toEqual([loss, side]);
    },
  );
});

describe('RAM penalties', () => {
  const fps = (m: ReturnType<typeof machine>) => bottleneck(m).cpuFps;

  it('8 GB costs 10% on the CPU side, on the frame rate and on the gaming score', () => {
    const eight = machine({ ramGb: 8, gpu: { fps: flatFps(200) } });
    const nine = machine({ ramGb: 9, gpu: { fps: flatFps(200) } });
    expect(fps(eight)).toBeCloseTo(0.9 * 120, 12);
    expect(fps(nine)).toBe(120);
    expect(estimateFps(eight)).toBeCloseTo(0.9 * blendFps(200, 108), 12);
    expect(estimateFps(nine)).toBeCloseTo(blendFps(200, 120), 12);
    const ratio = computeScores(eight).gaming / computeScores(nine).gaming;
    expect(ratio).toBeCloseTo((0.9 * blendFps(200, 108)) / blendFps(200, 120), 12);
  });

  it('single channel costs 10% on the CPU side and 15% on the RAM part', () => {
    const single = machine({ ramChannels: 1 });
    expect(fps(single)).toBeCloseTo(108, 12);
    const ram = 0.85 * 10000;
    const scores = computeScores(single);
    expect(scores.render).toBeCloseTo(1 / (0.5 / 10000 + 0.3 / 10000 + 0.2 / ram), 8);
    expect(scores.ai).toBeCloseTo(1 / (0.6 / 10000 + 0.3 / 10000 + 0.1 / ram), 8);
    expect(scores.office).toBeCloseTo(1 / (0.5 / 10000 + 0.3 / 10000 + 0.2 / ram), 8);
  });
});

describe('ramScore', () => {
  it.each([
    [1, 1000],
    [2, 1000],
    [3, 1750],
    [8, 5000],
    [12, 7500],
    [16, 10000],
    [24, 12000],
    [48, 15500],
    [96, 18000],
    [128, 19000],
    [512, 19000],
  ])('%p GB → %p', (gb, score) => {
    expect(ramScore(gb)).toBe(score);
  });
});

describe('pcieFactor', () => {
  it.each([
    ['x8 with 8 GB in PCIe 3.0', { pcieGen: 3 }, { pcieLanes: 8, vramGb: 8 }, 0.94],
    ['x8 with 12 GB in PCIe 3.0', { pcieGen: 3 }, { pcieLanes: 8, vramGb: 12 }, 0.97],
    ['x4 in PCIe 3.0', { pcieGen: 3 }, { pcieLanes: 4, vramGb: 8 }, 0.8],
    ['x16 in PCIe 3.0', { pcieGen: 3 }, { pcieLanes: 16 }, 1],
    ['x4 in PCIe 4.0', { pcieGen: 4 }, { pcieLanes: 4 }, 1],
    ['x4 in PCIe 5.0', { pcieGen: 5 }, { pcieLanes: 4 }, 1],
    ['x4 in a laptop', { pcieGen: 3, laptop: true }, { pcieLanes: 4 }, 1],
    ['a laptop x4 card', { pcieGen: 3 }, { pcieLanes: 4, mobile: true }, 1],
    ['integrated graphics', { pcieGen: 3 }, { pcieLanes: 4, integrated: true }, 1],
  ] as const)('%s keeps %p', (_case, m, gpu, factor) => {
    expect(pcieFactor(machine({ ...m, gpu }))).toBe(factor);
  });

  it('scales frame rate, render and raster alike', () => {
    const gpu = { pcieLanes: 8, vramGb: 8 };
    const slowed = machine({ pcieGen: 3, gpu });
    const equivalent = machine({
      pcieGen: 4,
      gpu: {
        ...gpu,
        fps: { '1080': 61.5 * 0.94, '1440': 45 * 0.94, '2160': 24.5 * 0.94 },
        render: 9400,
        raster: 9400,
      },
    });
    expect(bottleneck(slowed, 1440)).toEqual(bottleneck(equivalent, 1440));
    const a = computeScores(slowed);
    const b = computeScores(equivalent);
    for (const key of ['gaming', 'render', 'ai', 'office', 'power'] as const) {
      expect(a[key]).toBeCloseTo(b[key], 8);
    }
  });
});

describe('computeScores', () => {
  it('takes the gaming score at 1080p whatever the resolution', () => {
    expect(computeScores(machine({ resolution: 2160 }))).toEqual(computeScores(machine()));
  });

  it('counts video memory relative to 12 GB, at least 1 GB', () => {
    const ai = (vramGb: number) => computeScores(machine({ gpu: { vramGb } })).ai;
    expect(ai(24)).toBeCloseTo(1 / (0.6 / 20000 + 0.3 / 10000 + 0.1 / 10000), 8);
    expect(ai(0)).toBeCloseTo(ai(1), 12);
  });

  it('scores the drive in office only', () => {
    const hdd = computeScores(machine({ storage: 'hdd' }));
    const ref = computeScores(machine());
    expect(hdd.office).toBeCloseTo(1 / (0.5 / 10000 + 0.3 / 2000 + 0.2 / 10000), 8);
    expect(hdd.power).toBe(ref.power);
  });

  it('weights power from gaming, render and AI', () => {
    const s = computeScores(machine({ cpu: { gaming: 20000, render: 5000 }, gpu: { vramGb: 8 } }));
    expect(s.power).toBeCloseTo(0.5 * s.gaming + 0.3 * s.render + 0.2 * s.ai, 8);
  });
});

describe('tierOf', () => {
  it.each([
    [0, 'bronze'],
    [4999.99, 'bronze'],
    [5000, 'silver'],
    [8999.99, 'silver'],
    [9000, 'gold'],
    [14000, 'platinum'],
    [20000, 'diamond'],
    [25999.99, 'diamond'],
    [26000, 'legend'],
    [1e6, 'legend'],
    [-1, 'bronze'],
    [Number.NaN, 'bronze'],
  ])('%p is %s', (score, code) => {
    expect(tierOf(score).code).toBe(code);
  });

  it('names a tier in either language', () => {
    const platinum = TIERS[3];
    expect(tierName(platinum, 'vi')).toBe('Bạch kim');
    expect(tierName(platinum)).toBe('Bạch kim');
    expect(tierName(platinum, 'en')).toBe('Platinum');
  });
});

describe('psuNeeded', () => {
  it.each([
    [550, 65, 170, 550],
    [550, 125, 320, 600],
    [0, 100, 100, 350],
    [0, 45, 60, 300],
    [851, 0, 0, 900],
  ])('recommended %p W, CPU %p W, card %p W → %p W', (psuRecommendedW, powerW, boardPowerW, w) => {
    expect(psuNeeded(machine({ cpu: { powerW }, gpu: { psuRecommendedW, boardPowerW } }))).toBe(w);
  });
});

describe('socketMemory', () => {
  it.each([
    ['AM5', 'DDR5'],
    ['LGA1700', 'DDR4/DDR5'],
    ['LGA1200', 'DDR4'],
    // 6th/7th-gen boards came with DDR4 or DDR3L slots; 8th/9th-gen boards only with DDR4.
    ['LGA1151', 'DDR3/DDR4'],
    ['LGA1151-2', 'DDR4'],
    ['LGA1150', 'DDR3'],
    ['LGA2011', 'DDR3'],
    ['sTRX4', undefined],
    ['constructor', undefined],
  ])('%s → %p', (socket, memory) => {
    expect(socketMemory(socket)).toBe(memory);
  });
});
