import type { RamType } from '../spec';

/** Bytes in a GiB, the unit of the report's memory sizes. */
export const GIB = 2 ** 30;

export interface MakerRule {
  maker: string;
  contains?: string[];
  begins?: string[];
}

export const BOARD_MAKERS: readonly MakerRule[] = [
  { maker: 'ASUS', contains: ['asustek'], begins: ['asus'] },
  { maker: 'MSI', contains: ['micro-star'], begins: ['msi'] },
  { maker: 'Gigabyte', contains: ['gigabyte'] },
  { maker: 'ASRock', contains: ['asrock'] },
  { maker: 'Biostar', contains: ['biostar'] },
  { maker: 'Colorful', contains: ['colorful'] },
  { maker: 'EVGA', begins: ['evga'] },
  { maker: 'NZXT', begins: ['nzxt'] },
];

export const LAPTOP_MAKERS: readonly MakerRule[] = [
  { maker: 'Lenovo', begins: ['lenovo'] },
  { maker: 'HP', begins: ['hp'], contains: ['hewlett'] },
  { maker: 'Dell', begins: ['dell'] },
  { maker: 'Acer', begins: ['acer'] },
  { maker: 'Apple', begins: ['apple'] },
  { maker: 'Microsoft', begins: ['microsoft'] },
  { maker: 'Razer', begins: ['razer'] },
  { maker: 'Samsung', begins: ['samsung'] },
  { maker: 'Huawei', begins: ['huawei'] },
];

/** The short maker name of a manufacturer text, by the first rule that fits. */
export function makerOf(
  text: string | null | undefined,
  rules: readonly MakerRule[],
): string | null {
  if (!text) return null;
  const lower = text.toLowerCase();
  const rule = rules.find(
    (r) => r.contains?.some((c) => lower.includes(c)) || r.begins?.some((b) => lower.startsWith(b)),
  );
  return rule ? rule.maker : null;
}

const CHIPSETS_BY_GEN: readonly [3 | 4 | 5, string][] = [
  [5, 'X870 X870E X670E B650E Z790 Z890 B860 H870 W880'],
  [
    4,
    'B550 X570 A620 B650 X670 B840 B850 H510 B560 H570 Z590 W580 H610 B660 H670 Z690 H770 B760 W680 W790',
  ],
  [3, 'A320 B350 X370 B450 X470 A520 H310 B360 B365 H370 Z370 Z390 H410 B460 H470 Z490 W480'],
];

/** PCIe generation of the graphics slot each chipset gives. */
export const CHIPSET_PCIE: Readonly<Record<string, 3 | 4 | 5>> = Object.fromEntries(
  CHIPSETS_BY_GEN.flatMap(([gen, chipsets]) => chipsets.split(' ').map((c) => [c, gen] as const)),
);

const CHIPSET = /(?:^|[^A-Z0-9-])([ABHQXZW]\d{3}E?)/;

/** The chipset named in a board's product text ("ROG STRIX B550-F GAMING" → "B550"). */
export function chipsetOf(text: string): string | null {
  return CHIPSET.exec(text.toUpperCase())?.[1] ?? null;
}

export function pcieGenOfChipset(chipset: string | null | undefined): 3 | 4 | 5 | null {
  if (!chipset) return null;
  const key = chipset.toUpperCase();
  return Object.hasOwn(CHIPSET_PCIE, key) ? CHIPSET_PCIE[key] : null;
}

export const SMBIOS_MEMORY_TYPE: Readonly<Record<number, RamType>> = {
  24: 'DDR3',
  26: 'DDR4',
  34: 'DDR5',
};
/** SMBIOS form factor of a SO-DIMM. */
export const SMBIOS_SODIMM = 12;

/** Storage bus types of internal disks. */
export const DISK_BUS_TYPES: readonly number[] = [1, 3, 8, 10, 11, 17, 18];
export const BUS_NVME = 17;
/** Media type of a hard disk. */
export const MEDIA_HDD = 3;
