import { type MachineSpec, sameScannedPart, type ScanResult } from '../../engine';
import type { PartRow } from '../machines/store';

type PartFields = Parameters<typeof sameScannedPart>[1];

/**
 * The installed parts a scan confirms: the processor and graphics card by name,
 * the mainboard, and each RAM kit and drive against a scanned one not yet used.
 * A power supply is never confirmed.
 */
export function confirmedParts(
  installed: readonly PartRow[],
  spec: MachineSpec,
  scan: ScanResult,
): string[] {
  const confirmed: string[] = [];
  const usedKits = new Set<number>();
  const usedDrives = new Set<number>();
  for (const part of installed) {
    const data = JSON.parse(part.data) as PartFields;
    let same = false;
    switch (part.kind) {
      case 'cpu':
        same = sameScannedPart('cpu', {}, {}, spec.cpu, scan.cpu.name);
        break;
      case 'gpu':
        same = sameScannedPart('gpu', {}, {}, spec.gpu, scan.gpu.name);
        break;
      case 'mainboard':
        same = sameScannedPart('mainboard', data, scan.mainboard);
        break;
      case 'ram': {
        const i = scan.ram.findIndex(
          (kit, k) => !usedKits.has(k) && sameScannedPart('ram', data, kit),
        );
        if (i >= 0) usedKits.add(i);
        same = i >= 0;
        break;
      }
      case 'storage': {
        const i = scan.drives.findIndex(
          (drive, k) => !usedDrives.has(k) && sameScannedPart('storage', data, drive),
        );
        if (i >= 0) usedDrives.add(i);
        same = i >= 0;
        break;
      }
      default:
        same = false;
    }
    if (same) confirmed.push(part.id);
  }
  return confirmed;
}
