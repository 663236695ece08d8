import { compareUpgrade, evaluate } from './evaluate';
import { badgesFor, bottleneckFinding, hardwareFindings, needLevels } from './findings';
import type { ResolvedMachine } from './input';
import { bottleneck, computeScores, estimateFps, RESOLUTIONS, tierOf } from './scores';
import { cpuRecord, flatFps, gpuRecord, machine } from './test-fixtures';

const machines: [string, ResolvedMachine][] = [
  ['the reference machine', machine()],
  [
    'a troubled desktop',
    machine({
      ramGb: 8,
      ramChannels: 1,
      storage: 'hdd',
      pcieGen: 3,
      psuW: 300,
      resolution: 1440,
      gpu: { pcieLanes: 8, vramGb: 8 },
    }),
  ],
  [
    'a processor-bound 4K machine',
    machine({ resolution: 2160, cpu: { gaming: 3000 }, gpu: { fps: flatFps(150), vramGb: 24 } }),
  ],
  ['a laptop', machine({ laptop: true, psuW: 30, gpu: { mobile: true, pcieLanes: 4 } })],
  [
    'an old integrated machine',
    machine({
      cpu: { releaseYear: 2012, gaming: 4000 },
      gpu: { integrated: true, vramGb: 1, fps: flatFps(8), releaseYear: undefined },
    }),
  ],
];

describe('evaluate', () => {
  it('scores the reference machine 10000, gold, with the bottleneck finding alone', () => {
    const e = evaluate(machine(), 2022);
    expect(e.scores.power).toBeCloseTo(10000, 6);
    expect(e.tier.code).toBe('gold');
    expect(e.findings.map((f) => f.code)).toEqual(['gpu_bound']);
    expect(e.badges).toEqual([]);
  });

  it.each(machines)('assembles %s from the scoring functions', (_case, m) => {
    for (const lang of ['vi', 'en'] as const) {
      const e = evaluate(m, 2030, lang);
      const scores = computeScores(m);
      expect(e.scores).toEqual(scores);
      expect(e.tier).toBe(tierOf(scores.power));
      expect(e.needs).toEqual(needLevels(m, scores, lang));
      expect(e.findings).toEqual([...hardwareFindings(m, lang), bottleneckFinding(m, lang)]);
      expect(e.bottlenecks).toEqual(
        RESOLUTIONS.map((r) => ({ resolution: r, ...bottleneck(m, r) })),
      );
      expect(e.badges).toEqual(badgesFor(m, scores, 2030, lang));
    }
  });

  it('lists the bottlenecks with the resolution first', () => {
    expect(Object.keys(evaluate(machine()).bottlenecks[0])).toEqual([
      'resolution',
      'gpuFps',
      'cpuFps',
      'fps',
      'loss',
      'side',
    ]);
  });

  it.each([
    [8, 0.9],
    [16, 1],
  ])('with %p GB, the gaming frame rate is %p × the blended rate', (ramGb, factor) => {
    const m = machine({ ramGb, resolution: 1440 });
    const e = evaluate(m);
    const blended = e.bottlenecks[1].fps;
    expect(estimateFps(m)).toBeCloseTo(factor * blended, 12);
    expect(e.needs[0].fps).toBe(Math.floor(factor * blended + 0.5));
  });

  it('awards the veteran badge relative to the current year when none is given', () => {
    const year = new Date().getFullYear();
    const aged = (age: number) =>
      machine({ cpu: { releaseYear: year - age }, gpu: { releaseYear: year - age } });
    expect(evaluate(aged(6)).badges.map((b) => b.code)).toContain('veteran');
    expect(evaluate(aged(5)).badges.map((b) => b.code)).not.toContain('veteran');
  });
});

describe('compareUpgrade', () => {
  it.each(machines)('compares %s with itself', (_case, m) => {
    const c = compareUpgrade(m, m);
    expect(c.delta).toEqual({ gaming: 0, render: 0, ai: 0, power: 0 });
    expect(c.fpsAfter).toBe(c.fpsBefore);
    expect(c.tierAfter).toBe(tierOf(computeScores(m).power));
    expect(c.warnings.map((w) => w.code)).not.toContain('socket_change');
  });

  it('warns a machine compared with itself only about its own supply and slot', () => {
    const m = machine({ psuW: 300, pcieGen: 3, gpu: { pcieLanes: 8, vramGb: 8 } });
    expect(compareUpgrade(m, m).warnings.map((w) => [w.code, w.severity])).toEqual([
      ['psu_low', 'warning'],
      ['pcie_gen3', 'warning'],
    ]);
  });

  it('reports before and after with the relative change', () => {
    const before = machine({ resolution: 1440 });
    const after = machine({ resolution: 1440, gpu: { fps: flatFps(90), raster: 15000 } });
    const c = compareUpgrade(before, after);
    expect(c.before).toEqual(computeScores(before));
    expect(c.after).toEqual(computeScores(after));
    expect(c.delta.gaming).toBeCloseTo(c.after.gaming / c.before.gaming - 1, 12);
    expect(c.delta.ai).toBeGreaterThan(0);
    expect(c.delta.render).toBe(0);
    expect(c.delta).not.toHaveProperty('office');
    // 1440p: blend(45, 120) ≈ 44.98 and blend(90, 120) ≈ 87.58.
    expect([c.fpsBefore, c.fpsAfter]).toEqual([45, 88]);
    expect(c.tierAfter).toBe(tierOf(c.after.power));
  });

  it.each([
    ['AM4', 'AM5', ' và chuyển sang RAM DDR5', ' and DDR5 RAM', null],
    ['LGA1200', 'LGA1700', '', '', null],
    ['LGA1700', 'LGA1851', ' và chuyển sang RAM DDR5', ' and DDR5 RAM', null],
    ['AM5', 'LGA1851', '', '', null],
    ['LGA1700', 'sTRX4', '', '', null],
    // The present sticks cannot move to the new board: the memory warning follows.
    ['AM5', 'AM4', ' và RAM mới', ' and new RAM', 'RAM DDR5 hiện tại: phải mua RAM DDR4 mới'],
    [
      'LGA1150',
      'LGA1151',
      ' và RAM mới',
      ' and new RAM',
      'RAM DDR3 hiện tại: phải mua RAM DDR4 mới',
    ],
    ['LGA2011', 'LGA1151-2', ' và RAM mới', ' and new RAM', 'RAM DDR3 ECC REG hiện tại'],
    ['LGA2011-3', 'AM4', ' và RAM mới', ' and new RAM', 'RAM DDR4 ECC REG hiện tại'],
    ['LGA2011-3', 'LGA1700', ' và RAM mới', ' and new RAM', 'phải mua RAM DDR4/DDR5 mới'],
    // DDR4 sticks go into a DDR4 board of the next key, or a board that takes either.
    ['LGA1151', 'LGA1151-2', '', '', null],
    ['AM4', 'LGA1700', '', '', null],
  ])('warns about a move from %s to %s', (oldSocket, newSocket, vi, en, ram) => {
    const before = machine({ cpu: { socket: oldSocket } });
    const after = machine({ cpu: { socket: newSocket, gaming: 12000 } });
    const warnings = compareUpgrade(before, after).warnings;
    expect(warnings[0]).toEqual({
      code: 'socket_change',
      severity: 'warning',
      message: `Khác socket (${oldSocket} → ${newSocket}): phải thay mainboard${vi}.`,
    });
    expect(compareUpgrade(before, after, 'en').warnings[0].message).toBe(
      `Different socket (${oldSocket} → ${newSocket}): needs a new motherboard${en}.`,
    );
    if (ram === null) expect(warnings).toHaveLength(1);
    else {
      expect(warnings).toHaveLength(2);
      expect(warnings[1]).toMatchObject({ code: 'ram_change', severity: 'warning' });
      expect(warnings[1].message).toContain(ram);
    }
  });

  it('warns about a weak supply, as a warning even far below the need', () => {
    const before = machine({ psuW: 450 });
    const after = { ...before, gpu: gpuRecord({ boardPowerW: 320, psuRecommendedW: 750 }) };
    expect(compareUpgrade(before, after).warnings).toEqual([
      {
        code: 'psu_low',
        severity: 'warning',
        message: 'Cần nguồn từ 750 W cho cấu hình mới (đang 450 W).',
      },
    ]);
    expect(compareUpgrade(before, after, 'en').warnings[0].message).toBe(
      'The new build needs a 750 W+ PSU (currently 450 W).',
    );
  });

  it('never warns a laptop about its supply, but does about a socket change', () => {
    const before = machine({ laptop: true, psuW: 30, cpu: { socket: 'BGA' } });
    const after = { ...before, cpu: cpuRecord({ socket: 'AM5' }) };
    expect(compareUpgrade(before, after).warnings.map((w) => w.code)).toEqual(['socket_change']);
  });

  it('warns about a starved slot, as a warning also for 4 lanes', () => {
    const before = machine({ pcieGen: 3 });
    const after = { ...before, gpu: gpuRecord({ name: 'RX 6500 XT', pcieLanes: 4, vramGb: 4 }) };
    expect(compareUpgrade(before, after).warnings).toEqual([
      {
        code: 'pcie_gen3',
        severity: 'warning',
        message: 'RX 6500 XT chạy x4, cắm khe PCIe 3.0 mất khoảng 20%.',
      },
    ]);
    expect(compareUpgrade(before, after, 'en').warnings[0].message).toBe(
      'RX 6500 XT runs at x4; in a PCIe 3.0 slot it loses about 20%.',
    );
  });

  it('lists socket, supply and slot in this order', () => {
    const before = machine({ pcieGen: 3, psuW: 400 });
    const after = {
      ...before,
      cpu: cpuRecord({ socket: 'AM5', powerW: 170 }),
      gpu: gpuRecord({ pcieLanes: 8, vramGb: 16, boardPowerW: 300 }),
    };
    expect(compareUpgrade(before, after).warnings.map((w) => w.code)).toEqual([
      'socket_change',
      'psu_low',
      'pcie_gen3',
    ]);
  });
});
