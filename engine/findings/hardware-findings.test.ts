import type { ResolvedMachine } from '../input';
import { machine } from '../test-fixtures';
import { hardwareFindings } from './hardware-findings';

const codes = (m: ResolvedMachine) => hardwareFindings(m).map((f) => f.code);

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
