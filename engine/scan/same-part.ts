import { normalizeName } from '../match';

interface PartFields {
  sticks?: number;
  perStickGb?: number;
  type?: string;
  speedMhz?: number | null;
  model?: string | null;
  interface?: string;
  capacityGb?: number;
  chipset?: string | null;
}

function modelsAgree(x: string | null | undefined, y: string | null | undefined): boolean {
  if (!x || !y) return true;
  const a = normalizeName(x);
  const b = normalizeName(y);
  return a === b || a.includes(b) || b.includes(a);
}

function storageFamily(kind: string | undefined): string | undefined {
  return kind?.startsWith('nvme') ? 'nvme' : kind;
}

/** Whether two parts of one kind, a declared one and a scanned one, are the same part. */
export function sameScannedPart(
  kind: string,
  a: PartFields,
  b: PartFields,
  aName?: string | null,
  bName?: string | null,
): boolean {
  switch (kind) {
    case 'cpu':
    case 'gpu':
      // A part the scan could not name confirms nothing.
      return !!aName && aName === bName;
    case 'ram':
      return (
        a.sticks === b.sticks &&
        a.perStickGb === b.perStickGb &&
        a.type === b.type &&
        (!a.speedMhz || !b.speedMhz || a.speedMhz === b.speedMhz) &&
        modelsAgree(a.model, b.model)
      );
    case 'storage': {
      if (a.capacityGb === undefined || b.capacityGb === undefined) return false;
      return (
        storageFamily(a.interface) === storageFamily(b.interface) &&
        Math.abs(a.capacityGb - b.capacityGb) <= Math.max(8, 0.03 * b.capacityGb) &&
        modelsAgree(a.model, b.model)
      );
    }
    case 'mainboard':
      return (
        (!a.chipset || !b.chipset || a.chipset.toLowerCase() === b.chipset.toLowerCase()) &&
        modelsAgree(a.model, b.model) &&
        !!(a.model || a.chipset)
      );
    default:
      return false;
  }
}
