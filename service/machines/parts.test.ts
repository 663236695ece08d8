import { type MachineSpec, machineSpecSchema } from '../../engine';
import { desktopSpec } from '../testing/fixtures';
import { declaredParts, planParts, type StoredPart } from './parts';

const spec = (overrides: Record<string, unknown> = {}): MachineSpec =>
  machineSpecSchema.parse(desktopSpec(overrides));

function stored(s: MachineSpec, status = 'in_use'): StoredPart[] {
  return declaredParts(s).map((p, i) => ({
    id: `${status}-${i}`,
    kind: p.kind,
    part_key: p.key,
    status,
  }));
}

const kit = (sticks: number, perStickGb: number) => ({ sticks, perStickGb, type: 'DDR4' });

describe('planParts', () => {
  it('keeps every part of an unchanged spec', () => {
    const s = spec();
    const plan = planParts(stored(s), s);
    expect(plan.add).toEqual([]);
    expect(plan.remove).toEqual([]);
    expect(plan.keep.map((k) => k.id)).toHaveLength(6);
  });

  it('tells two identical RAM kits apart and follows their new order', () => {
    const before = spec({ ram: [kit(2, 8), kit(2, 16), kit(2, 8)] });
    const after = spec({ ram: [kit(2, 16), kit(2, 8)] });
    const plan = planParts(stored(before), after);
    const ram = plan.keep.filter((k) => k.part.kind === 'ram').map((k) => [k.id, k.part.position]);
    expect(ram).toEqual([
      ['in_use-4', 0],
      ['in_use-3', 1],
    ]);
    expect(plan.remove).toEqual(['in_use-5']);
    expect(plan.add).toEqual([]);
  });

  it('puts back a part that was taken out instead of adding it again', () => {
    const s = spec();
    const parts = [
      ...stored(spec({ gpu: 'RTX 4060' })),
      ...stored(s, 'removed').filter((p) => p.kind === 'gpu'),
    ];
    const plan = planParts(parts, s);
    expect(plan.keep.find((k) => k.part.kind === 'gpu')!.id).toBe('removed-1');
    expect(plan.remove).toEqual(['in_use-1']);
    expect(plan.add).toEqual([]);
  });

  it('adds a part the machine never had', () => {
    const s = spec({
      drives: [
        { interface: 'nvme4', capacityGb: 1000, isBoot: true },
        { interface: 'hdd', capacityGb: 2000 },
      ],
    });
    const plan = planParts(stored(spec()), s);
    expect(plan.add.map((p) => [p.kind, p.label, p.position])).toEqual([
      ['storage', 'NVMe Gen4 1 TB', 0],
      ['storage', 'HDD 2 TB', 1],
    ]);
    expect(plan.remove).toEqual(['in_use-4']);
  });
});
