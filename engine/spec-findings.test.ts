import type { MachineSpec, RamKit } from './spec';
import { driveFindings, ramFindings, specFindings } from './spec-findings';
import { drive, machineSpec, ramKit } from './spec-fixtures';

const kit = ramKit;
const spec = machineSpec;

const codes = (s: MachineSpec) => ramFindings(s).map((f) => f.code);

describe('ramFindings', () => {
  it.each<
    [string, Partial<MachineSpec>, { code: string; severity: string; vi: string; en: string }[]]
  >([
    [
      'DDR4 and DDR5 on an AM4 CPU',
      { cpu: 'Ryzen 5 5600X', ram: [kit(), kit({ type: 'DDR5' })] },
      [
        {
          code: 'ram_mixed_type',
          severity: 'critical',
          vi: 'Không dùng chung DDR4 và DDR5 trên một mainboard. Giữ một loại RAM.',
          en: "DDR4 and DDR5 can't be mixed on one motherboard. Keep one RAM type.",
        },
        {
          code: 'ram_type_platform',
          severity: 'critical',
          vi: 'Ryzen 5 5600X (AM4) chỉ dùng DDR4, không lắp được RAM DDR5.',
          en: "Ryzen 5 5600X (AM4) only takes DDR4; DDR5 RAM won't fit.",
        },
      ],
    ],
    [
      'DDR4 on an AM5 CPU',
      { cpu: 'Ryzen 5 7600X' },
      [
        {
          code: 'ram_type_platform',
          severity: 'critical',
          vi: 'Ryzen 5 7600X (AM5) chỉ dùng DDR5, không lắp được RAM DDR4.',
          en: "Ryzen 5 7600X (AM5) only takes DDR5; DDR4 RAM won't fit.",
        },
      ],
    ],
    [
      'SO-DIMM in a desktop',
      { ram: [kit({ formFactor: 'sodimm' })] },
      [
        {
          code: 'ram_sodimm',
          severity: 'critical',
          vi: 'RAM SO-DIMM là RAM laptop, không lắp được khe RAM máy bàn.',
          en: "SO-DIMM is laptop RAM and won't fit desktop RAM slots.",
        },
      ],
    ],
    [
      'DIMM in a laptop (by its CPU)',
      { cpu: 'Core i7-13700H', gpu: 'RTX 4060 Laptop' },
      [
        {
          code: 'ram_dimm_laptop',
          severity: 'warning',
          vi: 'Laptop dùng RAM SO-DIMM (hoặc hàn sẵn), không lắp được thanh DIMM của máy bàn.',
          en: "Laptops use SO-DIMM (or soldered) RAM; desktop DIMM sticks won't fit.",
        },
      ],
    ],
    [
      'registered ECC RAM',
      { ram: [kit({ ecc: true, registered: true })] },
      [
        {
          code: 'ram_registered',
          severity: 'critical',
          vi: 'RAM RDIMM là RAM máy chủ, không chạy trên mainboard phổ thông.',
          en: "RDIMM is server RAM and won't run on consumer motherboards.",
        },
      ],
    ],
    [
      'registered ECC RAM on an X99 Xeon board',
      { cpu: 'Xeon E5-2680 v4', ram: [kit({ ecc: true, registered: true })] },
      [],
    ],
    ['ECC RAM on an X99 Xeon board', { cpu: 'Xeon E5-2680 v4', ram: [kit({ ecc: true })] }, []],
    [
      'ECC RAM on an AMD board',
      { cpu: 'Ryzen 5 5600X', ram: [kit({ ecc: true })] },
      [
        {
          code: 'ram_ecc',
          severity: 'info',
          vi: 'RAM ECC chạy được trên nhiều mainboard AMD, nhưng tính năng sửa lỗi chỉ bật khi mainboard hỗ trợ.',
          en: 'ECC RAM runs on many AMD boards, but error correction only works if the board supports it.',
        },
      ],
    ],
    [
      'ECC RAM on an Intel board',
      { ram: [kit({ ecc: true })] },
      [
        {
          code: 'ram_ecc',
          severity: 'info',
          vi: 'Mainboard Intel phổ thông thường không bật ECC: RAM chạy như RAM thường, hoặc không nhận. Kiểm tra trang hỗ trợ của mainboard.',
          en: "Consumer Intel boards usually don't enable ECC: the RAM runs as normal RAM or isn't detected. Check your board's support page.",
        },
      ],
    ],
    [
      'kits at different speeds',
      { ram: [kit({ speedMhz: 3600 }), kit({ speedMhz: 3200 }), kit({ speedMhz: 3600 })] },
      [
        {
          code: 'ram_mixed_speed',
          severity: 'info',
          vi: 'Các bộ RAM khác tốc độ sẽ cùng chạy ở 3200 MHz.',
          en: 'RAM kits with different speeds will all run at 3200 MHz.',
        },
      ],
    ],
  ])('%s', (_, over, expected) => {
    const s = spec(over);
    expect(ramFindings(s)).toEqual(
      expected.map(({ code, severity, vi }) => ({ code, severity, message: vi })),
    );
    expect(ramFindings(s, 'en')).toEqual(
      expected.map(({ code, severity, en }) => ({ code, severity, message: en })),
    );
  });

  it.each<[string, Partial<MachineSpec>, string[]]>([
    [
      'DDR4 and DDR5 on a DDR4/DDR5 socket',
      { ram: [kit(), kit({ type: 'DDR5' })] },
      ['ram_mixed_type'],
    ],
    [
      'DDR3 on a 6th-gen board, which was also sold with DDR3L slots',
      { cpu: 'Core i7-6700K', ram: [kit({ type: 'DDR3' })] },
      [],
    ],
    ['DDR3 on an X79 Xeon', { cpu: 'Xeon E5-2680 v2', ram: [kit({ type: 'DDR3' })] }, []],
    [
      'DDR3 with a CPU outside the catalog',
      { cpu: 'Mystery CPU', ram: [kit({ type: 'DDR3' })] },
      [],
    ],
  ])('%s gives no platform finding', (_, over, expected) => {
    expect(codes(spec(over))).toEqual(expected);
  });

  it.each([
    ['Core i5-8400', 'DDR3', 'DDR4'],
    ['Core i7-4790', 'DDR4', 'DDR3'],
    ['Core i7-6700K', 'DDR5', 'DDR3/DDR4'],
  ] as const)('%s with %s RAM gets the platform finding', (cpu, type, platform) => {
    const found = ramFindings(spec({ cpu, ram: [kit({ type })] }), 'en');
    expect(found.find((f) => f.code === 'ram_type_platform')?.message).toContain(
      `only takes ${platform}; ${type} RAM`,
    );
  });

  it('counts a declared laptop by its form factor but never by its graphics card', () => {
    expect(codes(spec({ formFactor: 'laptop' }))).toEqual(['ram_dimm_laptop']);
    expect(codes(spec({ gpu: 'RTX 4060 Laptop', ram: [kit({ formFactor: 'sodimm' })] }))).toEqual([
      'ram_sodimm',
    ]);
  });

  it.each<[string, RamKit[]]>([
    ['one kit with a speed', [kit({ speedMhz: 3200 })]],
    ['two kits, one without speed', [kit({ speedMhz: 3200 }), kit()]],
    ['two kits at one speed', [kit({ speedMhz: 3200 }), kit({ speedMhz: 3200 })]],
  ])('no mixed-speed finding for %s', (_, ram) => {
    expect(codes(spec({ ram }))).toEqual([]);
  });
});

describe('driveFindings', () => {
  it.each([
    [40, 'warning'],
    [69, 'warning'],
    [39, 'critical'],
    [0, 'critical'],
  ])('a drive at %i%% health is %s, named by its label', (healthPct, severity) => {
    const s = spec({ drives: [drive({ healthPct, model: 'Samsung SSD 970 EVO' })] });
    expect(driveFindings(s)).toEqual([
      {
        code: 'drive_health',
        severity,
        message: `Samsung SSD 970 EVO · NVMe Gen4 1 TB còn ${healthPct}% sức khỏe. Sao lưu dữ liệu quan trọng và tính chuyện thay ổ.`,
      },
    ]);
    expect(driveFindings(s, 'en')[0].message).toBe(
      `Samsung SSD 970 EVO · NVMe Gen4 1 TB is at ${healthPct}% health. Back up important data and plan to replace it.`,
    );
  });

  it('reports nothing at 70% or without a health value, and each worn drive in order', () => {
    expect(
      driveFindings(spec({ drives: [drive({ healthPct: 70 }), drive({ isBoot: false })] })),
    ).toEqual([]);
    const worn = driveFindings(
      spec({
        drives: [
          drive({ healthPct: 50 }),
          drive({ healthPct: 90 }),
          drive({ interface: 'sata', capacityGb: 480, healthPct: 10 }),
        ],
      }),
    );
    expect(worn.map((f) => [f.severity, f.message.split(' còn')[0]])).toEqual([
      ['warning', 'NVMe Gen4 1 TB'],
      ['critical', 'SSD SATA 480 GB'],
    ]);
  });

  it('warns when the OS is on a hard disk beside an SSD, in both languages', () => {
    const s = spec({
      drives: [drive({ interface: 'hdd', capacityGb: 2000 }), drive({ isBoot: false })],
    });
    expect(driveFindings(s)).toEqual([
      {
        code: 'boot_on_hdd_has_ssd',
        severity: 'warning',
        message:
          'Máy có SSD nhưng hệ điều hành đang nằm trên HDD. Cài lại Windows sang SSD để máy nhanh hơn.',
      },
    ]);
    expect(driveFindings(s, 'en')[0].message).toBe(
      'You have an SSD but the OS is on a hard drive. Reinstall Windows on the SSD for a faster PC.',
    );
    expect(driveFindings(spec({ drives: [drive({ interface: 'hdd' })] }))).toEqual([]);
    expect(
      driveFindings(
        spec({ drives: [drive({ interface: 'hdd' }), drive({ interface: 'hdd', isBoot: false })] }),
      ),
    ).toEqual([]);
  });
});

it('specFindings lists RAM findings before drive findings', () => {
  const s = spec({ ram: [kit({ formFactor: 'sodimm' })], drives: [drive({ healthPct: 20 })] });
  expect(specFindings(s).map((f) => f.code)).toEqual(['ram_sodimm', 'drive_health']);
});
