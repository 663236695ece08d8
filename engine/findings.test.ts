import {
  badgesFor,
  badgesWith,
  bottleneckFinding,
  hardwareFindings,
  type NeedLevel,
  needLevels,
  needLevelsWith,
} from './findings';
import type { ResolvedMachine } from './input';
import { type BottleneckResult, computeScores, type Scores } from './scores';
import { flatFps, machine } from './testFixtures';

const codes = (m: ResolvedMachine) => hardwareFindings(m).map((f) => f.code);

/** A machine whose CPU feeds exactly gaming × 120 ÷ 10000 frames against a card of `fps`. */
const balance = (gaming: number, fps: number, extra: Parameters<typeof machine>[0] = {}) =>
  machine({
    ...extra,
    cpu: { name: 'Core i3-10100F', gaming, ...extra.cpu },
    gpu: { name: 'RX 6600', fps: flatFps(fps), ...extra.gpu },
  });

describe('hardwareFindings', () => {
  it('finds nothing wrong with the reference machine', () => {
    expect(hardwareFindings(machine())).toEqual([]);
  });

  describe('power supply', () => {
    // CPU 65 W + card 170 W + 150 = 385; the card recommends 550 W.
    it.each([
      ['exactly at the need', 550, false, undefined],
      ['100 W below the need', 450, false, 'warning'],
      ['101 W below the need', 449, false, 'critical'],
      ['a laptop far below', 100, true, undefined],
    ])('%s', (_case, psuW, laptop, severity) => {
      const found = hardwareFindings(machine({ psuW, laptop })).find((f) => f.code === 'psu_low');
      expect(found?.severity).toBe(severity);
    });

    it('explains the need in both languages', () => {
      const m = machine({
        psuW: 300,
        cpu: { powerW: 125 },
        gpu: { name: 'RTX 4070', boardPowerW: 200 },
      });
      expect(hardwareFindings(m, 'vi')[0]).toEqual({
        code: 'psu_low',
        severity: 'critical',
        message:
          'Nguồn 300 W thiếu công suất. CPU (125 W) + RTX 4070 (200 W) cần nguồn từ 550 W. Máy có thể tắt đột ngột khi chơi game nặng.',
      });
      expect(hardwareFindings(m, 'en')[0].message).toBe(
        'A 300 W PSU is too weak. CPU (125 W) + RTX 4070 (200 W) need at least 550 W. The PC may shut down under heavy gaming load.',
      );
    });
  });

  describe('slot', () => {
    it.each([
      ['x8 with 8 GB', 8, 8, 'warning', 6],
      ['x8 with 12 GB', 8, 12, 'warning', 3],
      ['x4', 4, 4, 'critical', 20],
    ])('%s in PCIe 3.0: %s, %p%%', (_case, pcieLanes, vramGb, severity, pct) => {
      const m = machine({ pcieGen: 3, gpu: { name: 'RX 6500 XT', pcieLanes, vramGb } });
      expect(hardwareFindings(m, 'vi')).toEqual([
        {
          code: 'pcie_gen3',
          severity,
          message: `RX 6500 XT chỉ dùng ${pcieLanes} làn PCIe, cắm khe PCIe 3.0 sẽ mất khoảng ${pct}% hiệu năng.`,
        },
      ]);
      expect(hardwareFindings(m, 'en')[0].message).toBe(
        `RX 6500 XT uses only ${pcieLanes} PCIe lanes; in a PCIe 3.0 slot it loses about ${pct}% performance.`,
      );
    });

    it('says nothing in a PCIe 4.0 slot', () => {
      expect(codes(machine({ pcieGen: 4, gpu: { pcieLanes: 4 } }))).toEqual([]);
    });
  });

  it.each([
    [
      'single channel',
      { ramChannels: 1 },
      'ram_single_channel',
      'RAM chạy kênh đơn, băng thông chỉ còn một nửa. Lắp thêm một thanh cùng loại để chạy kênh đôi.',
      'RAM runs in single channel, so it has only half the bandwidth. Add a matching stick for dual channel.',
    ],
    [
      '8 GB',
      { ramGb: 8 },
      'ram_8gb',
      '8 GB RAM đã thiếu cho game và trình duyệt hiện nay. Nâng lên 16 GB kênh đôi.',
      "8 GB of RAM is not enough for today's games and browsers. Go to 16 GB dual channel.",
    ],
    [
      'a hard disk',
      { storage: 'hdd' },
      'os_on_hdd',
      'Hệ điều hành nằm trên HDD nên máy khởi động và mở ứng dụng chậm. SSD là nâng cấp đáng tiền nhất.',
      'The OS is on a hard drive, so booting and opening apps is slow. An SSD is the best-value upgrade.',
    ],
  ] as const)('warns about %s', (_case, extra, code, vi, en) => {
    expect(hardwareFindings(machine(extra), 'vi')).toEqual([
      { code, severity: 'warning', message: vi },
    ]);
    expect(hardwareFindings(machine(extra), 'en')[0].message).toBe(en);
  });

  it('does not warn about 9 GB', () => {
    expect(codes(machine({ ramGb: 9 }))).toEqual([]);
  });

  it('lists every problem in a fixed order', () => {
    const m = machine({
      psuW: 200,
      pcieGen: 3,
      gpu: { pcieLanes: 4 },
      ramChannels: 1,
      ramGb: 4,
      storage: 'hdd',
    });
    expect(codes(m)).toEqual([
      'psu_low',
      'pcie_gen3',
      'ram_single_channel',
      'ram_8gb',
      'os_on_hdd',
    ]);
  });
});

describe('bottleneckFinding', () => {
  // The card renders 120 FPS; CPU gaming 8500 feeds 102 (loss 0.15), 9000 feeds 108 (0.1).
  it.each([
    [
      'a processor loss above 0.15',
      balance(8400, 120),
      'cpu_bound',
      'warning',
      'CPU nghẽn ở 1080p: Core i3-10100F chỉ nuôi được khoảng 84% số khung hình mà RX 6600 làm được.',
      'CPU bottleneck at 1080p: Core i3-10100F can only feed about 84% of the frames RX 6600 could render.',
    ],
    [
      'a processor loss of exactly 0.15',
      balance(8500, 120),
      'cpu_slightly_bound',
      'info',
      'CPU hơi đuối ở 1080p (chênh 15%), chưa đáng lo.',
      'The CPU is slightly behind at 1080p (15% gap), nothing to worry about yet.',
    ],
    [
      'a processor loss of exactly 0.1',
      balance(9000, 120, { resolution: 1440 }),
      'balanced',
      'ok',
      'Cân bằng ở 1440p: CPU và card đồ họa tương xứng nhau.',
      'Balanced at 1440p: CPU and graphics card are well matched.',
    ],
    [
      'a graphics loss of exactly 0.1',
      balance(10000, 108, { resolution: 2160 }),
      'balanced',
      'ok',
      'Cân bằng ở 4K: CPU và card đồ họa tương xứng nhau.',
      'Balanced at 4K: CPU and graphics card are well matched.',
    ],
    [
      'a desktop card at full load',
      balance(10000, 60),
      'gpu_bound',
      'info',
      'Card đồ họa chạy hết công suất ở 1080p, đây là trạng thái bình thường khi chơi game. Muốn tăng FPS thì nâng card.',
      'The graphics card runs at full load at 1080p, which is normal for gaming. For more FPS, upgrade the card.',
    ],
    [
      'a laptop card at full load',
      balance(10000, 60, { laptop: true }),
      'gpu_bound',
      'info',
      'Card đồ họa chạy hết công suất ở 1080p, đây là trạng thái bình thường khi chơi game. Card laptop không thay được — muốn thêm FPS thì hạ thiết lập đồ họa hoặc bật DLSS / FSR.',
      "The graphics card runs at full load at 1080p, which is normal for gaming. Laptop graphics can't be swapped — lower settings or turn on DLSS / FSR for more FPS.",
    ],
  ] as const)('reports %s', (_case, m, code, severity, vi, en) => {
    expect(bottleneckFinding(m)).toEqual({ code, severity, message: vi });
    expect(bottleneckFinding(m, 'en')).toEqual({ code, severity, message: en });
  });
});

const b = (fps: number, side: 'cpu' | 'gpu' = 'gpu', loss = 0.5): BottleneckResult => ({
  gpuFps: fps,
  cpuFps: fps,
  fps,
  loss,
  side,
});
const refScores = (overrides: Partial<Scores> = {}): Scores => ({
  ...computeScores(machine()),
  ...overrides,
});
const need = (list: NeedLevel[], name: NeedLevel['need']) => list.find((n) => n.need === name)!;

/** Checks one rating in full in Vietnamese, and its level label and detail in English. */
function expectNeed(
  m: ResolvedMachine,
  scores: Scores | undefined,
  expected: Omit<NeedLevel, 'fps'>,
  english: readonly [levelLabel: string, detail: string],
) {
  expect(need(needLevels(m, scores, 'vi'), expected.need)).toEqual(expected);
  const en = need(needLevels(m, scores, 'en'), expected.need);
  expect([en.levelLabel, en.detail]).toEqual(english);
}

describe('needLevels', () => {
  it('lists gaming, render, AI and office', () => {
    const needs = needLevels(machine());
    expect(needs.map((n) => n.need)).toEqual(['gaming', 'render', 'ai', 'office']);
    expect(needs.map((n) => n.label)).toEqual(['Gaming', 'Đồ họa', 'AI', 'Văn phòng']);
    expect(needLevels(machine(), undefined, 'en').map((n) => n.label)).toEqual([
      'Gaming',
      'Creative',
      'AI',
      'Office',
    ]);
  });

  describe('gaming', () => {
    it.each([
      [29.6, 1, 30, 'Yếu', 'Weak'],
      [29.9, 1, 30, 'Yếu', 'Weak'],
      [30, 2, 30, 'Chơi được', 'Playable'],
      [59.9, 2, 60, 'Chơi được', 'Playable'],
      [60, 3, 60, 'Tốt', 'Good'],
      [100, 4, 100, 'Rất tốt', 'Great'],
      [143.9, 4, 144, 'Rất tốt', 'Great'],
      [144, 5, 144, 'Cực mượt', 'Ultra smooth'],
    ])('%p FPS rates %p and shows %p', (fps, level, shown, vi, en) => {
      const m = machine({ resolution: 1440 });
      expect(need(needLevelsWith(m, refScores(), b(fps), 'vi'), 'gaming')).toEqual({
        need: 'gaming',
        label: 'Gaming',
        level,
        levelLabel: vi,
        detail: `~${shown} FPS game AAA mới, 1440p thiết lập Ultra`,
        fps: shown,
      });
      const english = need(needLevelsWith(m, refScores(), b(fps), 'en'), 'gaming');
      expect(english.levelLabel).toBe(en);
      expect(english.detail).toBe(`~${shown} FPS in new AAA games, 1440p Ultra`);
    });

    it('takes 10% off the frame rate with 8 GB', () => {
      const gaming = need(
        needLevelsWith(machine({ ramGb: 8 }), refScores(), b(100), 'vi'),
        'gaming',
      );
      expect([gaming.fps, gaming.level]).toEqual([90, 3]);
    });

    it.each([
      ['vi', 0.2, '~61 FPS game AAA mới, 1080p thiết lập Ultra · CPU kìm card 20%'],
      ['en', 0.2, '~61 FPS in new AAA games, 1080p Ultra · CPU holds the card back 20%'],
      ['vi', 0.15, '~61 FPS game AAA mới, 1080p thiết lập Ultra'],
    ] as const)('in %s, notes a processor loss of %p only above 0.15', (lang, loss, detail) => {
      expect(
        need(needLevelsWith(machine(), refScores(), b(61.4, 'cpu', loss), lang), 'gaming').detail,
      ).toBe(detail);
    });

    it('rates the estimate at the machine resolution', () => {
      const gaming = need(needLevels(machine({ resolution: 2160 })), 'gaming');
      expect([gaming.fps, gaming.level]).toEqual([24, 1]);
    });
  });

  describe('render', () => {
    const photo = ['Chỉnh ảnh, dựng video nhẹ', 'Photo editing, light video work'];
    it.each([
      [4999, 1, 'Yếu', 'Weak', ...photo],
      [5000, 2, 'Khá', 'Fair', ...photo],
      [9999.9, 2, 'Khá', 'Fair', ...photo],
      [
        10000,
        3,
        'Tốt',
        'Good',
        'Dựng video Full HD, render 3D cơ bản',
        'Full HD video editing, basic 3D rendering',
      ],
      [
        18000,
        4,
        'Rất tốt',
        'Great',
        'Dựng video 4K, render 3D thường xuyên',
        '4K video editing, regular 3D rendering',
      ],
      [
        30000,
        5,
        'Chuyên nghiệp',
        'Professional',
        'Render nặng, làm nghề chuyên nghiệp',
        'Heavy rendering, professional work',
      ],
    ])('%p rates %p', (render, level, vi, en, detailVi, detailEn) => {
      expectNeed(
        machine(),
        refScores({ render }),
        { need: 'render', label: 'Đồ họa', level, levelLabel: vi, detail: detailVi },
        [en, detailEn],
      );
    });
  });

  describe('AI', () => {
    it.each([
      [
        'integrated graphics',
        { integrated: true, vramGb: 2 },
        1,
        ['Yếu', 'Không có VRAM riêng, chạy AI bằng CPU rất chậm'],
        ['Weak', 'No dedicated VRAM; running AI on the CPU is very slow'],
      ],
      [
        '4 GB',
        { vramGb: 4 },
        1,
        ['Yếu', '4 GB VRAM: chỉ mô hình rất nhỏ (≤ 3B)'],
        ['Weak', '4 GB VRAM: only very small models (≤ 3B)'],
      ],
      [
        '8 GB',
        { vramGb: 8 },
        2,
        ['Cơ bản', '8 GB VRAM: mô hình 7–8B đã lượng tử hóa'],
        ['Basic', '8 GB VRAM: quantized 7–8B models'],
      ],
      [
        '12 GB',
        { vramGb: 12 },
        3,
        ['Tốt', '12 GB VRAM: 7–8B mượt, 14B đã lượng tử hóa'],
        ['Good', '12 GB VRAM: 7–8B smooth, quantized 14B'],
      ],
      [
        '16 GB',
        { vramGb: 16 },
        4,
        ['Rất tốt', '16 GB VRAM: 14B mượt, tạo ảnh tốt'],
        ['Great', '16 GB VRAM: 14B smooth, good image generation'],
      ],
      [
        '24 GB',
        { vramGb: 24 },
        5,
        ['Chuyên sâu', '24 GB VRAM: mô hình tới 32B đã lượng tử hóa'],
        ['Advanced', '24 GB VRAM: quantized models up to 32B'],
      ],
      [
        '32 GB',
        { vramGb: 32 },
        5,
        ['Chuyên nghiệp', '32 GB VRAM: 32B mượt'],
        ['Professional', '32 GB VRAM: 32B smooth'],
      ],
      [
        'an RX card with 16 GB',
        { name: 'RX 7800 XT', vramGb: 16 },
        4,
        [
          'Rất tốt',
          '16 GB VRAM: 14B mượt, tạo ảnh tốt · phần mềm AI hỗ trợ card AMD/Intel kém NVIDIA',
        ],
        [
          'Great',
          '16 GB VRAM: 14B smooth, good image generation · AI software supports AMD/Intel cards less well than NVIDIA',
        ],
      ],
      [
        'an Arc card with 8 GB',
        { name: 'Arc A750', vramGb: 8 },
        2,
        [
          'Cơ bản',
          '8 GB VRAM: mô hình 7–8B đã lượng tử hóa · phần mềm AI hỗ trợ card AMD/Intel kém NVIDIA',
        ],
        [
          'Basic',
          '8 GB VRAM: quantized 7–8B models · AI software supports AMD/Intel cards less well than NVIDIA',
        ],
      ],
    ])('rates %s', (_case, gpu, level, [vi, detailVi], [en, detailEn]) => {
      expectNeed(
        machine({ gpu }),
        undefined,
        { need: 'ai', label: 'AI', level, levelLabel: vi, detail: detailVi },
        [en, detailEn],
      );
    });
  });

  describe('office', () => {
    const fine = [
      'Dùng ổn, mở nhiều ứng dụng cùng lúc hơi chậm',
      'Fine, a bit slow with many apps open at once',
    ];
    it.each([
      [4999, {}, 1, 'Yếu', 'Weak', fine],
      [5000, {}, 2, 'Đủ dùng', 'Adequate', fine],
      [6500, {}, 3, 'Tốt', 'Good', fine],
      [
        8000,
        { storage: 'hdd', ramGb: 8 },
        4,
        'Rất tốt',
        'Great',
        [
          'Dư sức cho Word, Excel, trình duyệt, họp trực tuyến',
          'Plenty for Office, browsing and video calls',
        ],
      ],
      [
        1e6,
        {},
        4,
        'Rất tốt',
        'Great',
        [
          'Dư sức cho Word, Excel, trình duyệt, họp trực tuyến',
          'Plenty for Office, browsing and video calls',
        ],
      ],
      [
        7999,
        { storage: 'hdd', ramGb: 8 },
        3,
        'Tốt',
        'Good',
        [
          'Ổ HDD làm máy khởi động, mở ứng dụng chậm',
          'The hard drive makes booting and opening apps slow',
        ],
      ],
      [
        7999,
        { ramGb: 8 },
        3,
        'Tốt',
        'Good',
        [
          'Mở nhiều tab trình duyệt sẽ chậm vì 8 GB RAM',
          'Many browser tabs will be slow with 8 GB RAM',
        ],
      ],
    ] as const)('%p with %p rates %p', (office, extra, level, vi, en, [detailVi, detailEn]) => {
      expectNeed(
        machine(extra),
        refScores({ office }),
        { need: 'office', label: 'Văn phòng', level, levelLabel: vi, detail: detailVi },
        [en, detailEn],
      );
    });
  });
});

describe('badgesFor', () => {
  const YEAR = 2030;
  const codesFor = (m: ResolvedMachine, scores?: Scores) =>
    badgesFor(m, scores, YEAR).map((x) => x.code);

  it('awards nothing to the reference machine in its own time', () => {
    expect(badgesFor(machine(), undefined, 2022)).toEqual([]);
  });

  it.each([
    [2999.9, ['poor_but_brave']],
    [3000, []],
  ])('a power of %p earns %p', (power, expected) => {
    const m = machine({ cpu: { releaseYear: YEAR }, gpu: { releaseYear: YEAR } });
    expect(codesFor(m, refScores({ power }))).toEqual(expected);
  });

  it.each([
    ['both parts from Y − 6', YEAR - 6, YEAR - 6, true],
    ['a CPU from Y − 6 with a card from Y − 5', YEAR - 6, YEAR - 5, false],
    ['a CPU from Y − 7 with a card of unknown age', YEAR - 7, undefined, true],
    ['a card from Y − 10 with a CPU of unknown age', undefined, YEAR - 10, false],
  ])('veteran: %s → %p', (_case, cpuYear, gpuYear, awarded) => {
    const m = machine({ cpu: { releaseYear: cpuYear }, gpu: { releaseYear: gpuYear } });
    expect(codesFor(m).includes('veteran')).toBe(awarded);
  });

  it.each([
    ['a processor loss above 0.3', 6900, ['mismatched']],
    ['a processor loss of exactly 0.3', 7000, []],
  ])('%s earns %p', (_case, gaming, expected) => {
    const m = balance(gaming, 120, { cpu: { releaseYear: YEAR }, gpu: { releaseYear: YEAR } });
    expect(codesFor(m, refScores())).toEqual(expected);
  });

  it.each([
    [{ vramGb: 24 }, ['ai_smith']],
    [{ vramGb: 23 }, []],
    [{ vramGb: 32, integrated: true }, []],
  ])('a card with %p earns %p', (gpu, expected) => {
    const m = machine({ gpu: { ...gpu, releaseYear: YEAR }, cpu: { releaseYear: YEAR } });
    expect(codesFor(m)).toEqual(expected);
  });

  it('names and describes every badge in both languages, in a fixed order', () => {
    const m = machine({ cpu: { releaseYear: 2010 }, gpu: { releaseYear: 2010, vramGb: 24 } });
    const scores = refScores({ power: 100 });
    const lopsided: BottleneckResult = {
      gpuFps: 100,
      cpuFps: 50,
      fps: 49.9,
      loss: 0.5,
      side: 'cpu',
    };
    expect(badgesWith(m, scores, lopsided, YEAR, 'vi')).toEqual([
      {
        code: 'poor_but_brave',
        name: 'Nghèo vượt khó',
        description: 'Máy yếu mà vẫn chiến được, đáng nể!',
      },
      {
        code: 'veteran',
        name: 'Lão làng',
        description: 'CPU và card đồ họa đã hơn 6 năm tuổi mà vẫn chạy tốt',
      },
      {
        code: 'mismatched',
        name: 'Lệch pha',
        description: 'CPU đang kìm card đồ họa hơn 30% ở độ phân giải màn hình đang dùng',
      },
      {
        code: 'ai_smith',
        name: 'Thợ AI',
        description: 'Từ 24 GB VRAM, chạy được mô hình AI cỡ lớn',
      },
    ]);
    expect(badgesWith(m, scores, lopsided, YEAR, 'en')).toEqual([
      {
        code: 'poor_but_brave',
        name: 'Underdog',
        description: 'A modest PC that still gets it done. Respect!',
      },
      {
        code: 'veteran',
        name: 'Veteran',
        description: 'CPU and graphics card are over 6 years old and still going',
      },
      {
        code: 'mismatched',
        name: 'Mismatched',
        description: 'The CPU holds the graphics card back by over 30% at your resolution',
      },
      { code: 'ai_smith', name: 'AI smith', description: '24 GB+ of VRAM, runs large AI models' },
    ]);
  });
});
