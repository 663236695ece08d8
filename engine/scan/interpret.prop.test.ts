import * as fc from 'fast-check';

import asusB550 from '../fixtures/scan-asus-b550.json';
import laptopTgp from '../fixtures/scan-laptop-tgp.json';
import noAdapters from '../fixtures/scan-no-adapters.json';
import unknownChipset from '../fixtures/scan-unknown-chipset.json';
import { machineSpecSchema } from '../spec-schema';
import { interpretScan } from './interpret';
import { scanReportSchema } from './report-schema';
import { type ScanChoice, specFromScan } from './spec-from-scan';
import { GIB, psu } from './test-fixtures';

describe('interpretScan never fails on a valid report', () => {
  const weirdNumber = fc.oneof(
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.constantFrom(
      0,
      -0,
      -1,
      1e300,
      -1e300,
      Number.MAX_VALUE,
      Number.MIN_VALUE,
      2 ** 53,
      NaN,
      Infinity,
      -Infinity,
    ),
    fc.integer(),
  );
  const weird = fc.oneof(
    weirdNumber,
    fc.string({ maxLength: 200 }),
    fc.constantFrom(
      null,
      undefined,
      true,
      false,
      [],
      {},
      'constructor',
      '__proto__',
      ' \u00a0\t\n ',
    ),
    fc.array(fc.integer(), { maxLength: 3 }),
  );
  const names = fc.constantFrom(
    'NVIDIA GeForce RTX 3060',
    'NVIDIA GeForce RTX 4060 Laptop GPU',
    'AMD Radeon(TM) Graphics',
    'Microsoft Basic Display Adapter',
    'Intel(R) Arc(TM) Graphics',
    '',
    '   ',
    '@@@',
    '12th Gen Intel(R) Core(TM) i5-12400F',
    'AMD Ryzen 7 7840HS w/ Radeon 780M Graphics',
    'x'.repeat(120),
  );
  const text = (max: number) =>
    fc.oneof(
      fc.string({ maxLength: max }),
      names.filter((n) => n.length <= max),
    );
  const optNum = fc.option(weirdNumber.filter(Number.isFinite), { nil: null });

  const arbReport = fc.record(
    {
      tool: text(40),
      os: text(120),
      cpu: fc.record(
        { name: text(120), cores: optNum, threads: optNum },
        { requiredKeys: ['name'] },
      ),
      gpus: fc.array(
        fc.record(
          { name: text(120), vramBytes: optNum, pcieGen: optNum, tgpW: optNum },
          { requiredKeys: ['name'] },
        ),
        { maxLength: 8 },
      ),
      board: fc.record({
        manufacturer: fc.oneof(
          text(80),
          fc.constantFrom('ASUSTeK COMPUTER INC.', 'Default string', 'ASRock'),
        ),
        product: fc.oneof(
          text(80),
          fc.constantFrom('ROG STRIX B550-F GAMING', 'B650E', 'To be filled by O.E.M.'),
        ),
      }),
      ram: fc.array(
        fc.record(
          {
            capacityBytes: fc.oneof(
              fc.constantFrom(0, 8 * GIB, 16 * GIB, 64 * GIB, 1e300),
              fc.double({ min: 0, max: 2 ** 40, noNaN: true }),
            ),
            speedMhz: optNum,
            smbiosType: fc.option(fc.constantFrom(24, 26, 34, 0, 99, -1), { nil: null }),
            formFactor: fc.option(fc.constantFrom(8, 12, 0), { nil: null }),
            manufacturer: text(60),
            partNumber: fc.oneof(text(60), fc.constant(' '.repeat(60))),
            dataWidth: optNum,
            totalWidth: optNum,
          },
          { requiredKeys: ['capacityBytes'] },
        ),
        { maxLength: 16 },
      ),
      disks: fc.array(
        fc.record(
          {
            model: text(120),
            sizeBytes: fc.oneof(
              fc.constantFrom(0, 16e9, 1e12, 1e300),
              fc.double({ min: 0, max: 1e15, noNaN: true }),
            ),
            busType: fc.option(fc.constantFrom(1, 3, 7, 8, 11, 17, 18, 99), { nil: null }),
            mediaType: optNum,
            isBoot: fc.boolean(),
            healthPct: optNum,
            pcieGen: optNum,
          },
          { requiredKeys: ['model', 'sizeBytes'] },
        ),
        { maxLength: 16 },
      ),
      display: fc.option(
        fc.record({
          width: fc.integer({ min: 1, max: 2 ** 40 }),
          height: fc.integer({ min: 1, max: 2 ** 40 }),
        }),
        { nil: null },
      ),
      chassis: fc.constantFrom('desktop', 'laptop'),
      system: fc.record({ manufacturer: text(80), model: text(80) }, { requiredKeys: [] }),
      extra: fc.anything(),
    },
    { requiredKeys: ['tool', 'cpu', 'gpus', 'board', 'ram', 'disks'] },
  );

  const choice: ScanChoice = { cpu: 'Core i5-12400F', gpu: 'RTX 3060 12GB', psu };

  function check(raw: unknown): boolean {
    const parsed = scanReportSchema.safeParse(raw);
    if (!parsed.success) return false;
    const scan = interpretScan(parsed.data, { nonceOk: true });
    const spec = specFromScan(scan, choice);
    const checked = machineSpecSchema.safeParse(spec);
    if (!checked.success) throw new Error(JSON.stringify(checked.error.issues));
    expect(scan.ram.reduce((n, k) => n + k.sticks, 0)).toBeLessThanOrEqual(8);
    expect(scan.drives.length).toBeLessThanOrEqual(8);
    expect(scan.mainboard.model === null || scan.mainboard.model.length <= 60).toBe(true);
    return true;
  }

  it('on random reports', () => {
    let valid = 0;
    fc.assert(
      fc.property(arbReport, (raw) => {
        if (check(raw)) valid++;
      }),
      { numRuns: 300 },
    );
    expect(valid).toBeGreaterThan(100);
  });

  /** Paths to every value inside a fixture. */
  function leaves(value: unknown, path: (string | number)[] = []): (string | number)[][] {
    if (value === null || typeof value !== 'object') return [path];
    const keys = Array.isArray(value) ? value.map((_, i) => i) : Object.keys(value);
    return [
      path,
      ...keys.flatMap((k) => leaves((value as Record<string, unknown>)[k], [...path, k])),
    ];
  }

  it.each([
    ['the ASUS desktop', asusB550],
    ['the laptop', laptopTgp],
    ['the PC without adapters', noAdapters],
    ['the unknown chipset', unknownChipset],
  ])('on mutations of %s', (_, fixture) => {
    const paths = leaves(fixture).filter((p) => p.length > 0);
    let rejected = 0;
    fc.assert(
      fc.property(fc.constantFrom(...paths), weird, (path, value) => {
        const raw = structuredClone(fixture) as Record<string, unknown>;
        let node: any = raw;
        for (const key of path.slice(0, -1)) node = node[key];
        if (value === undefined) delete node[path[path.length - 1]];
        else node[path[path.length - 1]] = value;
        if (!check(raw)) rejected++;
      }),
      { numRuns: 400 },
    );
    expect(rejected).toBeGreaterThan(0);
  });
});
