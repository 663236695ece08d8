import type { Machine, MachinePart } from '../../app/api';
import { isLaptop, MAX_MACHINES, type PartKind } from '../../engine';

export type { Machine, MachinePart };

/** Parts still installed in the machine: no status, or "in_use". */
export function installedParts(parts: readonly MachinePart[] | undefined): MachinePart[] {
  return (parts ?? []).filter(
    (p) => p.status === undefined || p.status === null || p.status === 'in_use',
  );
}

/** Whether the installed part of a kind at a position (from 0) was confirmed by a scan. */
export function verifiedAt(
  installed: readonly MachinePart[],
  kind: PartKind,
  index: number,
): boolean {
  let seen = 0;
  for (const part of installed) {
    if (part.kind !== kind) continue;
    if (seen === index) return part.verified === true;
    seen += 1;
  }
  return false;
}

/** The machine with the selected id, else the first of the list. */
export function shownMachine(
  list: readonly Machine[],
  selectedId: string | null,
): Machine | undefined {
  return list.find((m) => m.id === selectedId) ?? list[0];
}

export type OtherKindOffer = 'desktop' | 'laptop' | null;

/** Which kind of machine the account is offered to add next; null once it is full. */
export function otherKindOffer(list: readonly Machine[]): OtherKindOffer {
  if (list.length >= MAX_MACHINES) return null;
  return list.some((m) => isLaptop(m.spec)) ? 'desktop' : 'laptop';
}
