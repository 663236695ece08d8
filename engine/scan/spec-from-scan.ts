import { type MachineSpec, type Psu, starterRamKit } from '../spec';
import type { ScanResult } from './interpret';

/** What the user confirmed of a scan: catalog names and the power supply, which no scan reads. */
export interface ScanChoice {
  cpu: string;
  gpu: string;
  psu: Psu;
}

/** Laptop power limits a spec can hold. */
function specTgp(w: number | null): number | null {
  return w !== null && Number.isInteger(w) && w >= 10 && w <= 250 ? w : null;
}

/** The machine spec a confirmed scan gives; defaults stand in for RAM and drives it could not read. */
export function specFromScan(scan: ScanResult, choice: ScanChoice): MachineSpec {
  const { model, chipset, pcieGen } = scan.mainboard;
  const spec: MachineSpec = {
    cpu: choice.cpu,
    gpu: choice.gpu,
    mainboard: { model, chipset, pcieGen },
    ram: scan.ram.length > 0 ? scan.ram.map((kit) => ({ ...kit })) : [starterRamKit()],
    drives:
      scan.drives.length > 0
        ? scan.drives.map((d) => ({ ...d }))
        : [{ interface: 'nvme3', capacityGb: 512, model: null, healthPct: null, isBoot: true }],
    psu: { ...choice.psu },
    resolution: scan.resolution,
  };
  if (scan.laptop) {
    spec.formFactor = 'laptop';
    spec.gpuTgpW = specTgp(scan.laptop.gpuTgpW);
    spec.laptopModel = scan.laptop.model;
  }
  return spec;
}
