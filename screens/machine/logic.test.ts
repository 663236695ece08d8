import en from '../../app/i18n/en';
import vi from '../../app/i18n/vi';
import { CPUS, findCpu, type MachineSpec } from '../../engine';
import { otherKindOffer, shownMachine } from '../shared/machine-record';
import { nextTierOf } from '../shared/next-tier';
import {
  capacityText,
  driveCapacities,
  eccChoice,
  PSU_WATTAGES,
  psuWattages,
  tgpValues,
  withEcc,
} from './editor-options';
import { cpuGroups, gpuGroups, pickCpu, pickGpu, withMemory } from './pickers';
import {
  chipsetFromText,
  clampSpeed,
  defaultSpec,
  healthFromText,
  machineBody,
  makeBoot,
  newKit,
  removeDrive,
  speedFromText,
} from './spec-form';
import { desktopSpec, LAPTOP_CPU, laptopSpec, machine } from './testing/fixtures';

const firstOf = (socket: string) => CPUS.find((c) => c.socket === socket && !c.mobile)!.name;

describe('picker groups', () => {
  const boards = vi.cfg.boards;
  it('groups desktop CPUs by socket in catalog order, titled with the memory type', () => {
    const groups = cpuGroups(false, '', boards);
    const sockets = [...new Set(CPUS.filter((c) => !c.mobile).map((c) => c.socket))];
    expect(groups.map((g) => g.title)).toEqual(sockets.map((s) => withMemory(s, boards)));
    expect(groups.flatMap((g) => g.data).length).toBe(CPUS.filter((c) => !c.mobile).length);
    expect(groups.find((g) => g.title.startsWith('AM5'))?.title).toBe('AM5 · DDR5');
    expect(groups.find((g) => g.title.startsWith('LGA1700'))?.title).toBe('LGA1700 · DDR4/DDR5');
  });

  it('titles a socket without a known memory type by the socket alone', () => {
    expect(withMemory('LGA9999', boards)).toBe('LGA9999');
  });

  // The split board keys read as the socket and the processor generation, never as the raw key.
  it.each([
    ['vi', vi.cfg.boards, 'Core i7-6700K', 'LGA1151 (thế hệ 6/7) · DDR3/DDR4'],
    ['vi', vi.cfg.boards, 'Core i5-9400F', 'LGA1151 (thế hệ 8/9) · DDR4'],
    ['vi', vi.cfg.boards, 'Core i5-10400F', 'LGA1200 (thế hệ 10) · DDR4'],
    ['vi', vi.cfg.boards, 'Core i5-11400F', 'LGA1200 (thế hệ 11) · DDR4'],
    ['en', en.cfg.boards, 'Core i7-6700K', 'LGA1151 (6th/7th gen) · DDR3/DDR4'],
    ['en', en.cfg.boards, 'Core i5-9400F', 'LGA1151 (8th/9th gen) · DDR4'],
    ['en', en.cfg.boards, 'Core i5-10400F', 'LGA1200 (10th gen) · DDR4'],
    ['en', en.cfg.boards, 'Core i5-11400F', 'LGA1200 (11th gen) · DDR4'],
  ])('in %s, the desktop group holding the %s is titled "%s"', (_lang, names, cpu, title) => {
    const group = cpuGroups(false, '', names).find((g) => g.data.some((o) => o.value === cpu));
    expect(group?.title).toBe(title);
  });

  it.each([
    ['vi', vi.cfg.boards],
    ['en', en.cfg.boards],
  ])(
    'in %s, names only board keys the catalog uses, and no two groups share a title',
    (_l, names) => {
      const keys = new Set(CPUS.map((c) => c.socket));
      expect(Object.keys(names).filter((k) => !keys.has(k))).toEqual([]);
      const titles = cpuGroups(false, '', names).map((g) => g.title);
      expect(new Set(titles).size).toBe(titles.length);
    },
  );

  it('offers laptop CPUs as Intel then AMD, and keeps the current CPU of the other kind', () => {
    const groups = cpuGroups(true, 'Core i5-12400F', boards);
    expect(groups.map((g) => g.title)).toEqual(['Intel', 'AMD']);
    // Intel laptop chips include the Celeron and N-series ones, which are not named "Core".
    expect(groups[0].data.every((o) => /^(?:Core|Celeron|Pentium|N\d)/.test(o.label))).toBe(true);
    expect(groups[0].data.map((o) => o.value)).toEqual(
      expect.arrayContaining(['N100', 'Celeron N4020']),
    );
    expect(groups[1].data.every((o) => o.label.startsWith('Ryzen'))).toBe(true);
    expect(groups[0].data.map((o) => o.value)).toContain('Core i5-12400F');
    expect(cpuGroups(false, LAPTOP_CPU, boards).some((g) => g.title.startsWith('BGA'))).toBe(true);
  });

  it('shows integrated graphics in English to an English reader, keeping the catalog name', () => {
    const other = gpuGroups(false, '', 'Integrated graphics', undefined, 'en').at(-1)!;
    const uhd = other.data.find((o) => o.value === 'Đồ họa tích hợp Intel UHD')!;
    expect(uhd.label).toBe('Integrated graphics Intel UHD');
    expect(other.data.every((o) => !o.label.includes('Đồ họa'))).toBe(true);
  });

  it.each([
    [false, ['NVIDIA', 'AMD', 'Intel', 'Đồ họa tích hợp']],
    [true, ['NVIDIA', 'AMD', 'Intel', 'Đồ họa tích hợp']],
  ])('GPU groups for laptop=%s come in the fixed order', (laptop, titles) => {
    const groups = gpuGroups(laptop, '', 'Đồ họa tích hợp');
    expect(groups.map((g) => g.title)).toEqual(titles);
    const names = groups.flatMap((g) => g.data.map((o) => o.value));
    expect(names.includes('RTX 4060 Laptop')).toBe(laptop);
    expect(names.includes('RTX 3060 12GB')).toBe(!laptop);
    expect(names.includes('Đồ họa tích hợp Intel UHD')).toBe(true);
    // Cards whose names do not begin RTX or GTX are offered under NVIDIA too.
    for (const name of ['GT 1030', 'P106-100', 'Quadro T1000']) {
      expect(names.includes(name)).toBe(!laptop);
    }
    expect(names.includes('MX450')).toBe(laptop);
  });
});

describe('choosing parts', () => {
  const twoKits: MachineSpec = {
    ...desktopSpec(),
    ram: [desktopSpec().ram[0], { ...desktopSpec().ram[0], type: 'DDR5' }],
  };
  it.each([
    ['AM5', ['DDR5', 'DDR5']],
    ['LGA1851', ['DDR5', 'DDR5']],
    ['AM4', ['DDR4', 'DDR4']],
    ['LGA1150', ['DDR3', 'DDR3']],
    ['LGA1151', ['DDR4', 'DDR5']],
    ['LGA1700', ['DDR4', 'DDR5']],
  ])('pickCpu on %s leaves the kits as %j', (socket, types) => {
    const cpu = firstOf(socket);
    const next = pickCpu(twoKits, cpu);
    expect(next.cpu).toBe(cpu);
    expect(next.ram.map((k) => k.type)).toEqual(types);
    expect(twoKits.ram.map((k) => k.type)).toEqual(['DDR4', 'DDR5']);
  });

  it.each([
    ['a new desktop, a 9th-gen Intel', [], 'Core i5-9400F', 3],
    ['a new desktop, a 12th-gen Intel', [], 'Core i5-12400F', 4],
    ['a new desktop, a Ryzen 2000', [], 'Ryzen 5 2600', 3],
    ['a 9th-gen Intel, then a 12th-gen one', ['Core i5-9400F'], 'Core i5-12400F', 4],
    ['a slot the user chose, kept', ['Core i5-9400F', 5], 'Core i5-12400F', 5],
  ] as [string, [string?, number?], string, number][])(
    'pickCpu sets the board’s slot from the platform: %s',
    (_case, [before, chosen], cpu, gen) => {
      let spec = defaultSpec(false);
      if (before) spec = pickCpu(spec, before);
      if (chosen)
        spec = { ...spec, mainboard: { ...spec.mainboard, pcieGen: chosen as 3 | 4 | 5 } };
      expect(pickCpu(spec, cpu).mainboard.pcieGen).toBe(gen);
    },
  );

  it('pickGpu resets a laptop to the common power limit and leaves a desktop alone', () => {
    expect(pickGpu(laptopSpec({ gpuTgpW: 90 }), 'RTX 4070 Laptop', true)).toMatchObject({
      gpu: 'RTX 4070 Laptop',
      gpuTgpW: null,
    });
    expect(pickGpu(desktopSpec({ gpuTgpW: 90 }), 'RTX 4070', false)).toMatchObject({
      gpu: 'RTX 4070',
      gpuTgpW: 90,
    });
  });
});

describe('option lists', () => {
  it('offers 22 power limits for a 35–140 W card, highest first', () => {
    const values = tgpValues({ min: 35, max: 140, default: 115 });
    expect(values).toHaveLength(22);
    expect(values[0]).toBe(140);
    expect(values[21]).toBe(35);
    expect(values).toContain(115);
  });

  it('adds the maximum and the default when the 5 W steps miss them', () => {
    expect(tgpValues({ min: 35, max: 48, default: 42 })).toEqual([48, 45, 42, 40, 35]);
  });

  it.each([
    [620, [600, 620, 650]],
    [650, [600, 650, 700]],
  ])('the wattage list for %i W', (watts, around) => {
    const list = psuWattages(watts);
    const at = list.indexOf(around[1]);
    expect(list.slice(at - 1, at + 2)).toEqual(around);
    expect(list).toHaveLength(PSU_WATTAGES.includes(watts) ? 15 : 16);
  });

  it.each([
    [512, '512 GB'],
    [1000, '1 TB'],
    [1500, '1.5 TB'],
    [8000, '8 TB'],
  ])('capacity %i reads %s', (gb, text) => expect(capacityText(gb)).toBe(text));

  it('keeps a drive’s own capacity in the list, once, in order', () => {
    expect(driveCapacities(1500).slice(9, 12)).toEqual([1000, 1500, 2000]);
    expect(driveCapacities(512).filter((gb) => gb === 512)).toHaveLength(1);
  });

  it.each([
    ['none', false, false],
    ['ecc', true, false],
    ['rdimm', true, true],
  ] as const)(
    'ECC choice %s stores ecc=%s registered=%s and reads back',
    (choice, ecc, registered) => {
      const kit = withEcc(defaultSpec(false).ram[0], choice);
      expect([kit.ecc, kit.registered]).toEqual([ecc, registered]);
      expect(eccChoice(kit)).toBe(choice);
    },
  );
});

describe('form values', () => {
  it.each([
    [false, 'dimm', 650, 'desktop'],
    [true, 'sodimm', 180, 'laptop'],
  ])(
    'a new machine (laptop=%s) starts with %s RAM and a %i W supply',
    (laptop, formFactor, watts, kind) => {
      const spec = defaultSpec(laptop);
      expect(spec).toMatchObject({
        cpu: '',
        gpu: '',
        resolution: 1080,
        formFactor: kind,
        psu: { wattage: watts },
      });
      expect(spec.ram).toEqual([
        expect.objectContaining({ sticks: 2, perStickGb: 8, type: 'DDR4', formFactor }),
      ]);
      expect(spec.drives).toEqual([
        { interface: 'nvme4', capacityGb: 512, model: null, healthPct: null, isBoot: true },
      ]);
      expect('gpuTgpW' in spec).toBe(laptop);
    },
  );

  it.each([
    ['   ', undefined],
    ['  Máy chơi game ', 'Máy chơi game'],
    ['', undefined],
  ])('name %j is sent as %j', (text, name) => {
    const body = machineBody(desktopSpec(), text);
    expect(body.name).toBe(name);
    expect('name' in body).toBe(name !== undefined);
  });

  it.each([
    ['1a6b0', 160],
    ['3200', 3200],
    ['000', null],
    ['', null],
    ['abc', null],
  ])('speed typed as %j is %j', (text, speed) => expect(speedFromText(text)).toBe(speed));

  it.each([
    [160, 800],
    [99999, 12000],
    [3200, 3200],
    [null, null],
  ])('a finished speed of %j becomes %j', (speed, clamped) =>
    expect(clampSpeed(speed)).toBe(clamped),
  );

  it.each([
    ['150', 100],
    ['07', 7],
    ['8x5', 85],
    ['', null],
    ['—', null],
  ])('health typed as %j is %j', (text, health) => expect(healthFromText(text)).toBe(health));

  it.each([
    ['b760m', 'B760M'],
    ['', null],
  ])('chipset %j is stored as %j', (text, chipset) => expect(chipsetFromText(text)).toBe(chipset));

  it.each([
    ['DDR5', false, 'DDR5', 'dimm'],
    ['DDR4/DDR5', false, 'DDR4', 'dimm'],
    [undefined, true, 'DDR4', 'sodimm'],
  ] as const)(
    'a kit added on a %s platform (laptop=%s) is %s %s',
    (memory, laptop, type, formFactor) => {
      expect(newKit(memory, laptop)).toMatchObject({ type, formFactor, sticks: 2, perStickGb: 8 });
    },
  );
});

describe('boot drive rules', () => {
  const three = desktopSpec({
    drives: [
      { interface: 'nvme4', capacityGb: 512, model: 'A', healthPct: null, isBoot: false },
      { interface: 'sata', capacityGb: 1000, model: 'B', healthPct: null, isBoot: true },
      { interface: 'hdd', capacityGb: 2000, model: 'C', healthPct: null, isBoot: false },
    ],
  });
  const boots = (spec: MachineSpec) => spec.drives.map((d) => `${d.model}${d.isBoot ? '*' : ''}`);

  it('removing the boot drive makes the first remaining drive the boot drive', () => {
    expect(boots(removeDrive(three, 1))).toEqual(['A*', 'C']);
  });
  it('removing another drive keeps the boot drive', () => {
    expect(boots(removeDrive(three, 0))).toEqual(['B*', 'C']);
  });
  it('makeBoot moves the mark to one drive', () => {
    expect(boots(makeBoot(three, 2))).toEqual(['A', 'B', 'C*']);
  });
});

describe('next tier', () => {
  it.each([
    [17000, 'diamond', 3000, 50, 'platinum'],
    [9000, 'platinum', 5000, 0, 'gold'],
    [0, 'silver', 5000, 0, 'bronze'],
  ])('power %i is %i points from %s', (power, next, points, progress, current) => {
    expect(nextTierOf(power)).toMatchObject({
      next: { code: next },
      points,
      progress,
      current: { code: current },
    });
  });
  it.each([26000, 31000])('power %i has reached the top', (power) =>
    expect(nextTierOf(power)).toBeNull(),
  );
});

describe('machine list', () => {
  const desk = machine('m1', 'Bàn', desktopSpec());
  const lap = machine('m2', 'Lap', laptopSpec());
  it.each([
    [[desk], 'laptop'],
    [[lap], 'desktop'],
    [[desk, lap], null],
  ] as const)('offers the other kind', (list, offer) => expect(otherKindOffer(list)).toBe(offer));
  it('shows the selected machine, else the first', () => {
    expect(shownMachine([desk, lap], 'm2')).toBe(lap);
    expect(shownMachine([desk, lap], 'gone')).toBe(desk);
    expect(shownMachine([desk, lap], null)).toBe(desk);
  });
  it('uses the catalog for the laptop test', () => expect(findCpu(LAPTOP_CPU)?.mobile).toBe(true));
});
