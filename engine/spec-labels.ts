import { type Drive, type Mainboard, type Psu, type RamKit, STORAGE_LABEL } from './spec';

/**
 * Records as labels and keys accept them: the stored form, where fields with a
 * default may be missing (listings and older machines carry such records).
 */
export type RamKitFields = Pick<RamKit, 'sticks' | 'perStickGb' | 'type'> &
  Partial<Pick<RamKit, 'speedMhz' | 'model' | 'formFactor' | 'ecc' | 'registered'>>;
export type DriveFields = Pick<Drive, 'interface' | 'capacityGb'> &
  Partial<Pick<Drive, 'model' | 'healthPct' | 'isBoot'>>;
export type MainboardFields = Pick<Mainboard, 'pcieGen'> &
  Partial<Pick<Mainboard, 'model' | 'chipset'>>;
export type PsuFields = Pick<Psu, 'wattage'> & Partial<Pick<Psu, 'model' | 'rating'>>;

const SEP = ' · ';

/** Vietnamese grouping: "." between thousands. */
function groupThousands(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** "512 GB", "1 TB", "1,5 TB": the Vietnamese number format in both languages. */
export function capacityLabel(gb: number): string {
  if (!(gb >= 1000)) return `${gb} GB`;
  // Tenths of a terabyte, halves away from zero; gb / 100 keeps the half exact.
  const tenths = Math.round(gb / 100);
  const whole = Math.floor(tenths / 10);
  const decimal = tenths % 10;
  return `${groupThousands(whole)}${decimal ? `,${decimal}` : ''} TB`;
}

function withModel(model: string | null | undefined, rest: string): string {
  return model ? `${model}${SEP}${rest}` : rest;
}

/** Display labels of parts, built in Vietnamese (`localizePartLabel` turns them into English). */
export const partLabel = {
  ram(kit: RamKitFields): string {
    const size = kit.sticks > 1 ? `${kit.sticks}×${kit.perStickGb}` : `${kit.perStickGb}`;
    let label = `${size} GB ${kit.type}`;
    if (kit.speedMhz) label += ` ${kit.speedMhz} MHz`;
    if (kit.registered) label += ' ECC RDIMM';
    else if (kit.ecc) label += ' ECC';
    if (kit.formFactor === 'sodimm') label += ' SO-DIMM';
    return withModel(kit.model, label);
  },
  drive(drive: DriveFields): string {
    return withModel(
      drive.model,
      `${STORAGE_LABEL[drive.interface]} ${capacityLabel(drive.capacityGb)}`,
    );
  },
  mainboard(board: MainboardFields): string {
    if (board.model) return board.chipset ? `${board.model} (${board.chipset})` : board.model;
    if (board.chipset) return `Mainboard ${board.chipset}`;
    return `Mainboard (khe PCIe ${board.pcieGen}.0)`;
  },
  psu(psu: PsuFields): string {
    let label = `Nguồn ${psu.wattage} W`;
    if (psu.model) label += `${SEP}${psu.model}`;
    if (psu.rating) label += ` (${psu.rating})`;
    return label;
  },
};

function keyOf(values: readonly (string | number | boolean | null | undefined)[]): string {
  return values.map((v) => (v === null || v === undefined ? '' : String(v))).join('|');
}

function lower(text: string | null | undefined): string {
  return text ? text.toLowerCase() : '';
}

/** Identity keys of parts: two parts with the same key are the same part. */
export const partKey = {
  ram(kit: RamKitFields): string {
    return keyOf([
      'ram',
      kit.sticks,
      kit.perStickGb,
      kit.type,
      kit.speedMhz,
      lower(kit.model),
      kit.formFactor ?? 'dimm',
      kit.ecc,
      kit.registered,
    ]);
  },
  drive(drive: DriveFields): string {
    return keyOf(['storage', drive.interface, drive.capacityGb, lower(drive.model)]);
  },
  mainboard(board: MainboardFields): string {
    return keyOf(['mainboard', lower(board.model), lower(board.chipset)]);
  },
  psu(psu: PsuFields): string {
    return keyOf(['psu', psu.wattage, lower(psu.model)]);
  },
};
