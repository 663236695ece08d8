import { type MachineSpec, PART_KINDS, partKey, type PartKind, partLabel } from '../../engine';

/** A part as the machine spec declares it, before it is stored. */
export interface DeclaredPart {
  kind: PartKind;
  /** Order among the parts of its kind, following the machine spec. */
  position: number;
  key: string;
  label: string;
  data: unknown;
}

/** A stored part, as far as matching it against a spec needs. */
export interface StoredPart {
  id: string;
  kind: string;
  part_key: string;
  status: string;
}

export const IN_USE = 'in_use';
export const REMOVED = 'removed';

export function declaredParts(spec: MachineSpec): DeclaredPart[] {
  const parts: DeclaredPart[] = [
    { kind: 'cpu', position: 0, key: `cpu|${spec.cpu}`, label: spec.cpu, data: { name: spec.cpu } },
    { kind: 'gpu', position: 0, key: `gpu|${spec.gpu}`, label: spec.gpu, data: { name: spec.gpu } },
    {
      kind: 'mainboard',
      position: 0,
      key: partKey.mainboard(spec.mainboard),
      label: partLabel.mainboard(spec.mainboard),
      data: spec.mainboard,
    },
  ];
  spec.ram.forEach((kit, i) =>
    parts.push({
      kind: 'ram',
      position: i,
      key: partKey.ram(kit),
      label: partLabel.ram(kit),
      data: kit,
    }),
  );
  spec.drives.forEach((drive, i) =>
    parts.push({
      kind: 'storage',
      position: i,
      key: partKey.drive(drive),
      label: partLabel.drive(drive),
      data: drive,
    }),
  );
  parts.push({
    kind: 'psu',
    position: 0,
    key: partKey.psu(spec.psu),
    label: partLabel.psu(spec.psu),
    data: spec.psu,
  });
  return parts;
}

export interface PartsPlan {
  /** Stored parts that stay installed (verification kept), with their new place and record. */
  keep: { id: string; part: DeclaredPart }[];
  /** Parts the machine spec no longer holds: kept, marked as no longer installed. */
  remove: string[];
  /** Parts new to the machine, stored unverified. */
  add: DeclaredPart[];
}

/**
 * Matches a new spec against the stored parts by identity key. An installed part
 * that the machine spec still declares stays; one it no longer declares is taken out; a
 * declared part that was taken out earlier is put back rather than added twice.
 */
export function planParts(stored: readonly StoredPart[], spec: MachineSpec): PartsPlan {
  const installed = stored.filter((p) => p.status === IN_USE);
  const takenOut = stored.filter((p) => p.status !== IN_USE);
  const used = new Set<string>();
  const take = (pool: readonly StoredPart[], part: DeclaredPart) => {
    const hit = pool.find(
      (p) => !used.has(p.id) && p.kind === part.kind && p.part_key === part.key,
    );
    if (hit) used.add(hit.id);
    return hit;
  };
  const plan: PartsPlan = { keep: [], remove: [], add: [] };
  const declared = declaredParts(spec);
  const unmatched: DeclaredPart[] = [];
  for (const part of declared) {
    const hit = take(installed, part);
    if (hit) plan.keep.push({ id: hit.id, part });
    else unmatched.push(part);
  }
  for (const part of unmatched) {
    const hit = take(takenOut, part);
    if (hit) plan.keep.push({ id: hit.id, part });
    else plan.add.push(part);
  }
  plan.remove = installed.filter((p) => !used.has(p.id)).map((p) => p.id);
  return plan;
}

const KIND_ORDER = new Map<string, number>(PART_KINDS.map((k, i) => [k, i]));

/** Installed parts first, by kind and then by their place in the machine spec; taken-out parts after. */
export function comparePartOrder(
  a: { kind: string; position: number; status: string; created_at: string },
  b: { kind: string; position: number; status: string; created_at: string },
): number {
  const inUse = Number(b.status === IN_USE) - Number(a.status === IN_USE);
  if (inUse !== 0) return inUse;
  const kind = (KIND_ORDER.get(a.kind) ?? 99) - (KIND_ORDER.get(b.kind) ?? 99);
  if (kind !== 0) return kind;
  if (a.status === IN_USE && a.position !== b.position) return a.position - b.position;
  return a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0;
}
