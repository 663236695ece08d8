import { bottleneckFinding } from './bottleneck-finding';
import { balance } from './test-fixtures';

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

  // Figures in tenths put these losses exactly on a threshold or a half percent, where the
  // doubles' loss lands a hair to either side.
  it.each([
    ['a processor loss of exactly 0.1 (28 against 25.2 FPS)', balance(2100, 28), 'balanced', null],
    ['a graphics loss of exactly 0.1 (29.7 against 33 FPS)', balance(2750, 29.7), 'balanced', null],
    [
      'a processor loss of exactly 0.15 (48 against 40.8 FPS)',
      balance(3400, 48),
      'cpu_slightly_bound',
      '15',
    ],
    [
      'a graphics loss of exactly 0.15 (20.4 against 24 FPS)',
      balance(2000, 20.4),
      'gpu_bound',
      null,
    ],
    [
      'a processor loss of exactly 0.445 (120 against 66.6 FPS)',
      balance(5550, 120),
      'cpu_bound',
      '56',
    ],
    [
      'a processor loss of exactly 0.125 (38.4 against 33.6 FPS)',
      balance(2800, 38.4),
      'cpu_slightly_bound',
      '13',
    ],
  ] as const)('decides %s on the exact loss', (_case, m, code, pct) => {
    const finding = bottleneckFinding(m, 'en');
    expect(finding.code).toBe(code);
    expect(/(\d+)%/.exec(finding.message)?.[1] ?? null).toBe(pct);
  });
});
