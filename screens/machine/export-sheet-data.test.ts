import { vi } from '../../app/i18n';
import en from '../../app/i18n/en';
import type { MachinePart } from '../shared/machine-record';
import {
  allVerified,
  drawnParts,
  exportFileName,
  PRINT_TIER,
  sheetData,
  sheetDate,
  sheetRows,
} from './export-sheet-data';
import { desktopSpec, laptopSpec, machine } from './testing/fixtures';

const ramKit = desktopSpec().ram[0];
const nvme = desktopSpec().drives[0];
const part = (kind: MachinePart['kind'], verified: boolean, status?: string): MachinePart => ({
  kind,
  verified,
  ...(status ? { status } : {}),
});

/** Every verifiable part of the fixture desktop (one kit, one drive), all confirmed by a scan. */
const allParts = (): MachinePart[] => [
  part('cpu', true),
  part('gpu', true),
  part('mainboard', true),
  part('ram', true),
  part('storage', true),
];

const created = new Date(2025, 2, 7, 9, 5);
const user = { id: 'u1', handle: 'minh', displayName: 'Minh' };

describe('file name', () => {
  it.each([
    ['Máy chơi game Đẹp', 'kavio-may-choi-game-dep-2025-03-07'],
    ['  --PC của  Đức!!  ', 'kavio-pc-cua-duc-2025-03-07'],
    ['★★★ ###', 'kavio-may-2025-03-07'],
    ['游戏电脑', 'kavio-may-2025-03-07'],
    ['', 'kavio-may-2025-03-07'],
    ['RTX 4090 / i9-14900K', 'kavio-rtx-4090-i9-14900k-2025-03-07'],
    ['a'.repeat(38) + ' bcd', `kavio-${'a'.repeat(38)}-b-2025-03-07`],
  ])('%j gives %s', (name, file) => {
    expect(exportFileName(name, created)).toBe(file);
  });

  it('writes month and day with two digits', () => {
    expect(exportFileName('x', new Date(2026, 11, 31, 23, 59))).toBe('kavio-x-2026-12-31');
  });
});

describe('sheet date', () => {
  it.each([
    [new Date(2025, 2, 7, 9, 5), '07/03/2025 09:05'],
    [new Date(2025, 11, 31, 23, 59), '31/12/2025 23:59'],
    [new Date(2026, 0, 1, 0, 0), '01/01/2026 00:00'],
  ])('%s reads %s', (at, text) => {
    expect(sheetDate(at)).toBe(text);
  });
});

describe('sheet rows', () => {
  it('lists a desktop: CPU, GPU, mainboard, numbered RAM kits and drives, PSU, screen', () => {
    const spec = desktopSpec({
      ram: [ramKit, { ...ramKit, sticks: 1, perStickGb: 16 }],
      drives: [nvme, { ...nvme, interface: 'sata', capacityGb: 500, isBoot: false }],
    });
    const rows = sheetRows(machine('m1', 'PC', spec), vi, 'vi');
    expect(rows.map((r) => [r.label, r.verified])).toEqual([
      ['CPU', false],
      ['Card đồ họa', false],
      ['Mainboard', false],
      ['RAM 1', false],
      ['RAM 2', false],
      ['Ổ cứng 1', false],
      ['Ổ cứng 2', false],
      ['Nguồn', null],
      ['Màn hình', null],
    ]);
    expect(rows[3].value).toBe('2×8 GB DDR4 3200 MHz');
    expect(rows[4].value).toBe('16 GB DDR4 3200 MHz');
    expect(rows[8].value).toBe('2K 1440p');
  });

  it('lists a laptop: model, CPU, GPU with its power, a single RAM kit and drive, screen', () => {
    const rows = sheetRows(machine('m2', 'Lap', laptopSpec()), en, 'en');
    expect(rows.map((r) => [r.label, r.value, r.verified])).toEqual([
      ['Model', 'ASUS TUF Gaming A15', null],
      ['CPU', 'Core i7-9750H', false],
      ['Graphics card', 'RTX 4060 Laptop · 90 W', false],
      ['RAM', expect.stringContaining('2×8 GB DDR4'), false],
      ['Storage', expect.any(String), false],
      ['Screen', 'Full HD 1080p', null],
    ]);
  });

  it('names a laptop without a model by the laptop text', () => {
    const rows = sheetRows(machine('m2', 'Lap', laptopSpec({ laptopModel: '' })), vi, 'vi');
    expect(rows[0]).toEqual({ label: 'Model', value: 'Laptop', verified: null });
  });

  it('takes each mark from the installed part of that kind at that position', () => {
    const spec = desktopSpec({ ram: [ramKit, ramKit] });
    const parts = [
      part('cpu', true, 'sold'),
      part('cpu', true),
      part('ram', false),
      part('ram', true),
      part('gpu', true, 'in_use'),
    ];
    const rows = sheetRows(machine('m1', 'PC', spec, { parts }), vi, 'vi');
    expect(Object.fromEntries(rows.map((r) => [r.label, r.verified]))).toMatchObject({
      CPU: true,
      'Card đồ họa': true,
      Mainboard: false,
      'RAM 1': false,
      'RAM 2': true,
    });
  });
});

describe('sheet data', () => {
  const desk = (parts: MachinePart[]) =>
    machine('m1', 'Máy chơi game Đẹp', desktopSpec(), { parts });

  it.each([
    ['all verified, signed in', allParts(), user, '@minh · Đã xác thực bằng kavio-scan'],
    ['all verified, signed out', allParts(), null, 'Đã xác thực bằng kavio-scan'],
    ['CPU unverified', [part('cpu', false), ...allParts().slice(1)], user, '@minh'],
    ['CPU unverified, signed out', [part('cpu', false), ...allParts().slice(1)], null, ''],
  ])('byline when %s', (_c, parts, who, byline) => {
    expect(sheetData(desk(parts), { t: vi, lang: 'vi', user: who, created })!.byline).toBe(byline);
  });

  it('lets the PSU, model and screen rows never stand in the way of all-verified', () => {
    expect(
      allVerified([
        { label: 'a', value: '', verified: true },
        { label: 'b', value: '', verified: null },
      ]),
    ).toBe(true);
    expect(
      allVerified([
        { label: 'a', value: '', verified: true },
        { label: 'b', value: '', verified: false },
      ]),
    ).toBe(false);
  });

  it('carries the standing line only when the service gave a share', () => {
    const cases: [{ percent: number | null } | null, string | null][] = [
      [{ percent: 72 }, vi.standing.line('72')],
      [{ percent: 0 }, vi.standing.line('0')],
      [{ percent: null }, null],
      [null, null],
    ];
    for (const [standing, line] of cases)
      expect(sheetData(desk([]), { t: vi, lang: 'vi', user, created, standing })!.standing).toBe(
        line,
      );
  });

  it('fills the texts, scores and frame rates in the language asked for', () => {
    const vn = sheetData(desk([]), { t: vi, lang: 'vi', user, created })!;
    const english = sheetData(desk([]), { t: en, lang: 'en', user, created })!;
    expect(vn.date).toBe('07/03/2025 09:05');
    expect(vn.heading).toBe('Cấu hình máy');
    expect(english.heading).toBe('PC configuration');
    expect(vn.machineName).toBe('Máy chơi game Đẹp');
    expect(vn.scores.map((s) => s[0])).toEqual(['Gaming', 'Đồ họa', 'AI']);
    expect(vn.fps.map((f) => f[0])).toEqual(['1080p · FPS', '1440p · FPS', '4K · FPS']);
    vn.fps.forEach((f) => expect(f[1]).toMatch(/^\d+$/));
    expect(vn.power).toMatch(/^\d{1,3}(\.\d{3})*$/);
    expect(english.power).toMatch(/^\d{1,3}(,\d{3})*$/);
    expect(vn.tierName).toMatch(/^Hạng /);
    expect(Object.values(PRINT_TIER)).toContain(vn.tierColor);
    expect(vn.ratio).toMatch(/^Gấp [\d,]+ lần máy mốc/);
    expect(english.ratio).toMatch(/^[\d.]+× the reference PC/);
    expect(vn.text).toEqual({
      score: 'Điểm sức mạnh',
      config: 'Cấu hình',
      notes: 'Nhận xét',
      verified: 'Xác thực',
      declared: 'Tự khai',
      footer: 'Chấm điểm PC từ cấu hình thật',
      created: 'Tạo lúc',
    });
  });

  it('keeps the findings that are not ok as notes, in order', () => {
    // A 300 W supply under an RTX 3060 machine is short, a single stick runs one channel.
    const weak = machine(
      'm1',
      'PC',
      desktopSpec({
        psu: { wattage: 300, model: null, rating: null },
        ram: [{ ...ramKit, sticks: 1 }],
      }),
    );
    const notes = sheetData(weak, { t: vi, lang: 'vi', user, created })!.notes;
    expect(notes.length).toBeGreaterThanOrEqual(2);
    expect(notes.join(' ')).toMatch(/Nguồn|nguồn/);
  });

  it('gives nothing for a machine whose CPU the catalog lacks', () => {
    const odd = machine('m1', 'PC', desktopSpec({ cpu: 'Quantum 9000' }));
    expect(sheetData(odd, { t: vi, lang: 'vi', user, created })).toBeNull();
  });
});

describe('drawn rows and notes', () => {
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ label: `r${i}`, value: '', verified: null }));
  const notes = ['a', 'b', 'c', 'd'];
  it.each([
    [9, 9, 3],
    [10, 10, 1],
    [12, 12, 1],
    [14, 12, 1],
    [3, 3, 3],
  ])('%i rows: %i drawn, %i notes', (count, drawn, noteCount) => {
    const out = drawnParts({ rows: rows(count), notes });
    expect(out.rows).toHaveLength(drawn);
    expect(out.rows[drawn - 1].label).toBe(`r${drawn - 1}`);
    expect(out.notes).toEqual(notes.slice(0, noteCount));
  });
});
