import asusB550 from '../fixtures/scan-asus-b550.json';
import laptopTgp from '../fixtures/scan-laptop-tgp.json';
import noAdapters from '../fixtures/scan-no-adapters.json';
import { machineSpecSchema } from '../spec-schema';
import { interpretScan, type ScanResult } from './interpret';
import { specFromScan } from './spec-from-scan';
import { parse, psu } from './test-fixtures';

describe('specFromScan', () => {
  const scanOf = (raw: unknown): ScanResult => interpretScan(parse(raw));

  it('fills defaults for RAM and drives the scan could not read', () => {
    const scan = { ...scanOf(noAdapters), drives: [] };
    const spec = specFromScan(scan, { cpu: 'Core i5-12400F', gpu: 'RTX 3060 12GB', psu });
    expect(spec).toEqual({
      cpu: 'Core i5-12400F',
      gpu: 'RTX 3060 12GB',
      mainboard: { model: 'MSI PRO B760M-A WIFI DDR4 (MS-7D99)', chipset: 'B760', pcieGen: 4 },
      ram: [
        {
          sticks: 2,
          perStickGb: 8,
          type: 'DDR4',
          speedMhz: null,
          model: null,
          formFactor: 'dimm',
          ecc: false,
          registered: false,
        },
      ],
      drives: [{ interface: 'nvme3', capacityGb: 512, model: null, healthPct: null, isBoot: true }],
      psu,
      resolution: 1080,
    });
  });

  it('carries the laptop record of a laptop scan', () => {
    const spec = specFromScan(scanOf(laptopTgp), {
      cpu: 'Core i7-13700H',
      gpu: 'RTX 4060 Laptop',
      psu,
    });
    expect(spec).toMatchObject({
      formFactor: 'laptop',
      gpuTgpW: 125,
      laptopModel: 'ASUS ROG Strix G614JV_G614JV',
    });
  });

  it('stays valid for a PC with 16 identical sticks', () => {
    const raw = {
      ...structuredClone(asusB550),
      ram: Array.from({ length: 16 }, () => asusB550.ram[0]),
    };
    const spec = specFromScan(scanOf(raw), { cpu: 'Ryzen 5 5600X', gpu: 'RTX 3060 12GB', psu });
    expect(machineSpecSchema.safeParse(spec).success).toBe(true);
    expect(spec.ram).toEqual([expect.objectContaining({ sticks: 8, perStickGb: 16 })]);
  });
});
