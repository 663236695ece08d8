import asusB550 from '../fixtures/scan-asus-b550.json';
import { scanReportSchema } from './report-schema';

describe('scanReportSchema on outside input', () => {
  const valid = () => structuredClone(asusB550) as any;

  it.each<[string, (r: any) => void]>([
    ['a missing tool', (r) => delete r.tool],
    ['a tool text of 41 characters', (r) => (r.tool = 'x'.repeat(41))],
    ['a processor name of 121 characters', (r) => (r.cpu.name = 'x'.repeat(121))],
    ['9 adapters', (r) => (r.gpus = Array.from({ length: 9 }, () => r.gpus[1]))],
    ['17 memory modules', (r) => (r.ram = Array.from({ length: 17 }, () => r.ram[0]))],
    ['17 disks', (r) => (r.disks = Array.from({ length: 17 }, () => r.disks[0]))],
    ['a negative module size', (r) => (r.ram[0].capacityBytes = -1)],
    ['video memory of Infinity', (r) => (r.gpus[1].vramBytes = Infinity)],
    ['a disk size of NaN', (r) => (r.disks[0].sizeBytes = NaN)],
    ['a display of width 0', (r) => (r.display.width = 0)],
    ['a fractional display height', (r) => (r.display.height = 1080.5)],
    ['a chassis "tablet"', (r) => (r.chassis = 'tablet')],
    ['a boot flag as text', (r) => (r.disks[0].isBoot = 'true')],
    ['threads as text', (r) => (r.cpu.threads = '12')],
    ['adapters as an object', (r) => (r.gpus = { 0: r.gpus[0] })],
    ['a board without product', (r) => delete r.board.product],
    ['a broken benchmark', (r) => (r.bench.cpu.scenes.monster = -5)],
    ['a part number of 61 characters', (r) => (r.ram[0].partNumber = 'P'.repeat(61))],
    ['a NUL in a name', (r) => (r.cpu.name = 'Ryzen\u00005 3600')],
    ['an escape character', (r) => (r.board.product = 'B550\u001b[31m')],
    ['a C1 control character', (r) => (r.disks[0].model = 'Samsung\u0085SSD')],
    ['a bidirectional override', (r) => (r.gpus[0].name = 'RTX \u202e0603')],
    ['a lone surrogate', (r) => (r.ram[0].partNumber = 'CMK\ud800')],
    ['a carriage return past the length limit', (r) => (r.tool = `${'x'.repeat(40)}\r`)],
  ])('rejects a report with %s', (_, mutate) => {
    const r = valid();
    mutate(r);
    expect(scanReportSchema.safeParse(r).success).toBe(false);
  });

  it('drops unexpected fields, folds white space after the length check and fills absent values', () => {
    const r = valid();
    r.secret = 'x';
    r.cpu.vendor = 'AMD';
    r.board.product = `  ROG   STRIX\tB550-F\nGAMING${' '.repeat(50)}`;
    delete r.display;
    delete r.bench;
    delete r.ram[0].speedMhz;
    const parsed = scanReportSchema.parse(r);
    expect('secret' in parsed).toBe(false);
    expect('vendor' in parsed.cpu).toBe(false);
    expect(parsed.board.product).toBe('ROG STRIX B550-F GAMING');
    expect([
      parsed.display,
      parsed.bench,
      parsed.ram[0].speedMhz,
      parsed.disks[2].healthPct,
    ]).toEqual([null, null, null, null]);
    r.board.product = `ROG STRIX B550-F GAMING${' '.repeat(58)}`;
    expect(scanReportSchema.safeParse(r).success).toBe(false);
  });

  it('folds carriage return, vertical tab and form feed like other white space', () => {
    const r = valid();
    r.cpu.name = 'AMD Ryzen 5 3600 6-Core Processor\r\n';
    r.board.product = 'ROG STRIX\u000bB550-F\fGAMING';
    r.disks[0].model = '\rSamsung SSD 980\r';
    const parsed = scanReportSchema.parse(r);
    expect([parsed.cpu.name, parsed.board.product, parsed.disks[0].model]).toEqual([
      'AMD Ryzen 5 3600 6-Core Processor',
      'ROG STRIX B550-F GAMING',
      'Samsung SSD 980',
    ]);
  });
});
