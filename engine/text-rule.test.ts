import { FORBIDDEN_TEXT_ISSUE } from './issue-codes';
import { scanReportSchema } from './scan';
import { machineSpecSchema } from './spec-schema';
import { hasForbiddenChars, hasVisibleChar, normalizeDisplayName } from './text-rule';

describe('text rule', () => {
  it.each([
    ['NUL', 'a\u0000b', true, true],
    ['bell', 'a\u0007b', true, true],
    ['carriage return', 'a\rb', true, true],
    ['delete', 'a\u007fb', true, true],
    ['C1 next line', 'a\u0085b', true, true],
    ['tab', 'a\tb', true, false],
    ['line feed', 'a\nb', true, false],
    ['right-to-left override', 'gpu\u202eFDP', true, true],
    ['first strong isolate', 'a\u2068b', true, true],
    ['lone high surrogate', 'a\ud83db', true, true],
    ['lone low surrogate at the end', 'ab\ude00', true, true],
    ['emoji (a whole pair)', 'máy 😀', false, false],
    ['Vietnamese', 'Nguyễn Văn Đạt', false, false],
    ['zero-width joiner', 'a\u200db', false, false],
  ])('%s: single line %p, multi-line %p', (_name, text, single, multi) => {
    expect(hasForbiddenChars(text)).toBe(single);
    expect(hasForbiddenChars(text, { multiline: true })).toBe(multi);
  });

  it.each([
    ['  Nguyễn   Văn\tA  ', 'Nguyễn Văn A'],
    ['Ve\u0301', 'Vé'],
    ['Line\r\nbreak', 'Line break'],
    ['\u200d\u200d', null],
    ['\u3164', null],
    ['\u0301', null],
    ['   ', null],
  ])('display name %p is stored as %p', (raw, stored) => {
    expect(normalizeDisplayName(raw)).toBe(stored);
  });

  it('counts a letter next to invisible characters as visible', () => {
    expect(hasVisibleChar('\u200dA\u200d')).toBe(true);
  });
});

const spec = {
  cpu: 'Core i5-12400F',
  gpu: 'RTX 3060 12GB',
  mainboard: { model: 'PRO B760M-A', chipset: 'B760', pcieGen: 4 },
  ram: [{ sticks: 2, perStickGb: 8, type: 'DDR4' }],
  drives: [{ interface: 'nvme4', capacityGb: 1000 }],
  psu: { wattage: 650 },
  resolution: 1080,
};

describe('machine spec texts keep to the rule', () => {
  it.each([
    ['cpu', { ...spec, cpu: 'Core i5\u0000' }],
    ['mainboard model', { ...spec, mainboard: { ...spec.mainboard, model: 'B760\u202e' } }],
    ['ram model', { ...spec, ram: [{ ...spec.ram[0], model: 'Fury\nBeast' }] }],
    ['drive model', { ...spec, drives: [{ ...spec.drives[0], model: '\ud800' }] }],
    ['psu rating', { ...spec, psu: { wattage: 650, rating: 'Gold\u0085' } }],
    ['laptop model', { ...spec, formFactor: 'laptop', laptopModel: 'TUF\u0007' }],
  ])('refuses a control character in the %s', (_field, value) => {
    const parsed = machineSpecSchema.safeParse(value);
    expect(parsed.success).toBe(false);
    expect(parsed.error?.issues[0]?.message).toBe(FORBIDDEN_TEXT_ISSUE);
  });

  it('takes the same spec with clean texts', () => {
    expect(machineSpecSchema.safeParse(spec).success).toBe(true);
  });
});

describe('scan report texts keep to the rule', () => {
  const report = {
    tool: 'kavio-scan 1.0.0',
    cpu: { name: 'Intel(R) Core(TM) i5-12400F' },
    gpus: [],
    board: { manufacturer: 'ASUSTeK', product: 'PRIME B660M-A' },
    ram: [],
    disks: [],
  };
  it('refuses a NUL in a board name and folds a tab like any blank', () => {
    const bad = { ...report, board: { ...report.board, product: 'PRIME\u0000' } };
    expect(scanReportSchema.safeParse(bad).success).toBe(false);
    const tab = { ...report, board: { ...report.board, product: 'PRIME\tB660M-A' } };
    const parsed = scanReportSchema.safeParse(tab);
    expect(parsed.success && parsed.data.board.product).toBe('PRIME B660M-A');
  });
});
