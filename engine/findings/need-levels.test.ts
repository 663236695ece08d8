import type { ResolvedMachine } from '../input';
import type { BottleneckResult, Scores } from '../scores';
import { machine } from '../test-fixtures';
import { type NeedLevel, needLevels, needLevelsWith } from './need-levels';
import { balance, refScores } from './test-fixtures';

const b = (fps: number, side: 'cpu' | 'gpu' = 'gpu', loss = 0.5): BottleneckResult => ({
  gpuFps: fps,
  cpuFps: fps,
  fps,
  loss,
  side,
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

    it.each([
      ['exactly 0.15 (48 against 40.8 FPS)', balance(3400, 48), null],
      ['exactly 0.205 (120 against 95.4 FPS)', balance(7950, 120), ' · CPU kìm card 21%'],
      ['exactly 0.445 (120 against 66.6 FPS)', balance(5550, 120), ' · CPU kìm card 45%'],
    ])('notes a processor loss of %s on the exact loss', (_case, m, note) => {
      const detail = need(needLevels(m), 'gaming').detail;
      expect(detail.includes(' · ') ? detail.slice(detail.indexOf(' · ')) : null).toBe(note);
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
