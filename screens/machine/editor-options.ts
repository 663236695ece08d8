import type { RamKit, TgpRange } from '../../engine';

/** Power limits a laptop card can be set to, highest first. */
export function tgpValues(tgp: TgpRange): number[] {
  const values = new Set<number>();
  for (let w = tgp.min; w <= tgp.max; w += 5) values.add(w);
  values.add(tgp.max);
  values.add(tgp.default);
  return [...values].sort((a, b) => b - a);
}

export const PSU_WATTAGES: readonly number[] = [
  300, 350, 400, 450, 500, 550, 600, 650, 700, 750, 850, 1000, 1200, 1300, 1600,
];

/** The wattage list, with the machine spec's own wattage slotted in when it is not one of them. */
export function psuWattages(current: number): number[] {
  const list = PSU_WATTAGES.includes(current) ? [...PSU_WATTAGES] : [...PSU_WATTAGES, current];
  return list.sort((a, b) => a - b);
}

export const PSU_RATINGS: readonly string[] = [
  '80 Plus',
  '80 Plus Bronze',
  '80 Plus Silver',
  '80 Plus Gold',
  '80 Plus Platinum',
  '80 Plus Titanium',
];

export const STICK_COUNTS: readonly number[] = [1, 2, 3, 4];
export const STICK_SIZES: readonly number[] = [2, 4, 8, 12, 16, 24, 32, 48, 64];
export const DRIVE_CAPACITIES: readonly number[] = [
  120, 128, 240, 250, 256, 480, 500, 512, 960, 1000, 2000, 4000, 8000,
];
export const MAX_RAM_KITS = 4;
export const MAX_DRIVES = 8;
export const SPEED_RANGE = { min: 800, max: 12000 } as const;

/** The capacity list with the drive's own capacity, increasing, without duplicates. */
export function driveCapacities(current: number): number[] {
  return [...new Set([...DRIVE_CAPACITIES, current])].sort((a, b) => a - b);
}

/** "512 GB" below a terabyte, "1 TB" or "1.5 TB" from there. */
export function capacityText(gb: number): string {
  return gb >= 1000 ? `${gb / 1000} TB` : `${gb} GB`;
}

export type EccChoice = 'none' | 'ecc' | 'rdimm';

export function eccChoice(kit: Pick<RamKit, 'ecc' | 'registered'>): EccChoice {
  if (kit.registered) return 'rdimm';
  return kit.ecc ? 'ecc' : 'none';
}

export function withEcc(kit: RamKit, choice: EccChoice): RamKit {
  return { ...kit, ecc: choice !== 'none', registered: choice === 'rdimm' };
}
