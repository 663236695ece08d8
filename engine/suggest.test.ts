import { CPUS, GPUS } from './catalog/data';
import { findCpu, type MachineInput, type ResolvedMachine, resolveMachine } from './input';
import { bottleneck, estimateFps, psuNeeded } from './scores';
import { suggestUpgrades, type UpgradeSuggestion } from './suggest';

const machine = (cpu: string, gpu: string, over: Partial<MachineInput> = {}): ResolvedMachine =>
  resolveMachine({
    cpu,
    gpu,
    ramGb: 16,
    ramChannels: 2,
    storage: 'nvme4',
    pcieGen: 4,
    psuW: 1200,
    resolution: 1080,
    ...over,
  });

const kinds = (list: UpgradeSuggestion[]) => list.map((s) => s.kind);
const pick = (list: UpgradeSuggestion[], kind: string) => list.find((s) => s.kind === kind)!;
const goodFor = (m: ResolvedMachine, cpuName: string) => {
  const b = bottleneck({ ...m, cpu: findCpu(cpuName)! });
  return b.loss <= 0.1 || b.side === 'gpu';
};

describe('suggestUpgrades order and texts', () => {
  it('lists power supply, RAM, storage and graphics card in that order for a neglected desktop', () => {
    const m = machine('Ryzen 5 2600', 'GTX 1060 6GB', {
      ramGb: 8,
      ramChannels: 1,
      storage: 'hdd',
      psuW: 300,
    });
    const list = suggestUpgrades(m);
    expect(kinds(list)).toEqual(['psu', 'ram', 'storage', 'gpu']);
    const needed = psuNeeded(m);
    expect(list[0]).toMatchObject({
      title: `Thay nguồn ${needed} W`,
      reason: 'Nguồn 300 W thiếu cho cấu hình hiện tại.',
      next: { ...m, psuW: needed },
      warnings: [],
    });
    // 8 GB in single channel: the 16 GB title with the single-channel reason.
    expect(list[1]).toMatchObject({
      title: 'Lên 16 GB RAM kênh đôi',
      reason: 'RAM kênh đơn chỉ có một nửa băng thông.',
      next: { ...m, ramGb: 16, ramChannels: 2 },
    });
    expect(list[2]).toMatchObject({
      title: 'Chuyển hệ điều hành sang SSD',
      reason: 'Khởi động và mở ứng dụng nhanh hơn rõ rệt.',
      next: { ...m, storage: 'sata' },
    });
    expect(list[1].warnings.map((w) => w.code)).toEqual(['psu_low']);
    expect(list[0].powerGain).toBe(0);
    expect(list[1].fpsAfter).toBeGreaterThan(list[1].fpsBefore);
  });

  it('gives the English texts', () => {
    const m = machine('Ryzen 5 2600', 'GTX 1060 6GB', {
      ramGb: 8,
      ramChannels: 2,
      storage: 'hdd',
      psuW: 300,
    });
    const list = suggestUpgrades(m, 'en');
    expect(list.slice(0, 3).map((s) => [s.title, s.reason])).toEqual([
      [`Get a ${psuNeeded(m)} W PSU`, 'A 300 W PSU is too weak for this build.'],
      ['Go to 16 GB dual-channel RAM', '8 GB is not enough for games and browsers.'],
      ['Move the OS to an SSD', 'Much faster booting and app launches.'],
    ]);
    const gpu = pick(list, 'gpu');
    expect(gpu.title).toBe(`Upgrade to ${gpu.next.gpu.name}`);
    expect(gpu.reason).toBe(
      'The lowest-priced card that gives at least 1.4× your current FPS at your resolution.',
    );
  });

  it('suggests a second stick for single-channel RAM above 8 GB', () => {
    const ram = pick(
      suggestUpgrades(machine('Core i5-12400F', 'RTX 3060 12GB', { ramGb: 32, ramChannels: 1 })),
      'ram',
    );
    expect(ram).toMatchObject({
      title: 'Lắp thêm 1 thanh RAM cho kênh đôi',
      reason: 'RAM kênh đơn chỉ có một nửa băng thông.',
      next: { ramGb: 32, ramChannels: 2 },
    });
  });

  it('gives a balanced desktop at most a graphics card', () => {
    const m = machine('Core i5-12400F', 'RTX 3060 12GB', { psuW: 650 });
    expect(psuNeeded(m)).toBeLessThanOrEqual(650);
    expect(kinds(suggestUpgrades(m)).every((k) => k === 'gpu')).toBe(true);
  });

  it('gives a laptop with 8 GB single channel on a hard disk exactly RAM then storage', () => {
    const m = machine('Core i7-13700H', 'RTX 4060 Laptop', {
      ramGb: 8,
      ramChannels: 1,
      storage: 'hdd',
      psuW: 30,
    });
    expect(m.laptop).toBe(true);
    expect(kinds(suggestUpgrades(m))).toEqual(['ram', 'storage']);
  });
});

describe('processor suggestion', () => {
  it('picks the lowest-priced good-enough CPU of the same socket', () => {
    const m = machine('Core i5-8400', 'RTX 3080 10GB');
    const list = suggestUpgrades(m);
    const cpu = pick(list, 'cpu');
    const chosen = cpu.next.cpu;
    expect(chosen.socket).toBe('LGA1151-2');
    expect(goodFor(m, chosen.name)).toBe(true);
    const cheaper = CPUS.filter(
      (c) =>
        !c.mobile &&
        c.socket === 'LGA1151-2' &&
        c.gaming > m.cpu.gaming &&
        (c.launchUsd ?? Infinity) < chosen.launchUsd!,
    );
    expect(cheaper.some((c) => goodFor(m, c.name))).toBe(false);
    const pct = Math.round(bottleneck(m).loss * 100);
    expect(cpu.title).toBe(`Lên ${chosen.name}`);
    expect(cpu.reason).toBe(
      `CPU đang kìm card ${pct}%. ${chosen.name} là CPU có giá thấp nhất cùng socket đủ nuôi RTX 3080 10GB.`,
    );
    expect(cpu.warnings.map((w) => w.code)).not.toContain('socket_change');
    // The next machine differs from the current one only in its processor.
    expect({ ...cpu.next, cpu: m.cpu }).toEqual(m);
  });
  it('never offers a 6th-gen board an 8th or 9th-gen chip as same-socket', () => {
    // Z170 / H110 boards take the same socket as Z370 ones but cannot run their processors.
    const m = machine('Core i7-6700K', 'RTX 4070');
    const cpu = pick(suggestUpgrades(m, 'en'), 'cpu');
    expect(cpu.next.cpu.socket).not.toBe('LGA1151-2');
    if (cpu.next.cpu.socket !== 'LGA1151') {
      expect(cpu.warnings.map((w) => w.code)).toContain('socket_change');
      expect(cpu.reason).not.toContain('same-socket');
    }
  });

  it('moves to another socket when its own has nothing good enough, with the socket warning', () => {
    const m = machine('Core i5-12400F', 'RTX 4090');
    const cpu = pick(suggestUpgrades(m, 'en'), 'cpu');
    const chosen = cpu.next.cpu;
    expect(chosen.socket).not.toBe('LGA1700');
    expect(goodFor(m, chosen.name)).toBe(true);
    expect(
      CPUS.some(
        (c) =>
          !c.mobile &&
          c.gaming > m.cpu.gaming &&
          (c.launchUsd ?? Infinity) < chosen.launchUsd! &&
          goodFor(m, c.name),
      ),
    ).toBe(false);
    expect(cpu.reason).toMatch(
      new RegExp(`is the lowest-priced CPU that can keep up with RTX 4090\\.$`),
    );
    expect(cpu.warnings[0]).toMatchObject({ code: 'socket_change', severity: 'warning' });
  });

  it('takes the strongest CPU of its socket (the last of equal ones) when nothing is good enough', () => {
    // Soldered memory gets no RAM advice, so the processor is judged on 8 GB in one channel.
    const m = machine('Core i5-12400F', 'RTX 5090', {
      ramGb: 8,
      ramChannels: 1,
      ramSoldered: true,
    });
    const cpu = pick(suggestUpgrades(m), 'cpu');
    const strongest = Math.max(...CPUS.filter((c) => c.socket === 'LGA1700').map((c) => c.gaming));
    const ties = CPUS.filter((c) => c.socket === 'LGA1700' && c.gaming === strongest);
    expect(cpu.next.cpu).toBe(ties[ties.length - 1]);
    expect(cpu.reason).toContain('cùng socket');
  });

  it('suggests no processor when its socket has none stronger and no CPU is good enough', () => {
    const top = [...CPUS].filter((c) => !c.mobile).sort((a, b) => b.gaming - a.gaming)[0];
    const m = machine(top.name, 'RTX 5090', { ramGb: 8, ramChannels: 1 });
    expect(bottleneck(m)).toMatchObject({ side: 'cpu' });
    expect(kinds(suggestUpgrades(m))).toEqual(['ram']);
  });

  it('suggests no processor for a graphics-bound desktop, however old its CPU', () => {
    const m = machine('Core i3-6100', 'GTX 1050 Ti');
    expect(bottleneck(m).side).toBe('gpu');
    expect(kinds(suggestUpgrades(m))).not.toContain('cpu');
  });
});

describe('graphics card suggestion', () => {
  it('picks the lowest-priced game card that gives 1.4 × the frame rate', () => {
    const m = machine('Core i5-12400F', 'RTX 3060 12GB', { resolution: 1440 });
    const gpu = pick(suggestUpgrades(m), 'gpu');
    const chosen = gpu.next.gpu;
    const current = estimateFps(m);
    expect(estimateFps(gpu.next)).toBeGreaterThanOrEqual(1.4 * current);
    expect(chosen.integrated || chosen.mobile).toBe(false);
    const cheaper = GPUS.filter(
      (g) =>
        !g.integrated &&
        !g.mobile &&
        g.use === undefined &&
        g.retail !== false &&
        g.raster > m.gpu.raster &&
        (g.launchUsd ?? Infinity) < chosen.launchUsd!,
    );
    expect(cheaper.some((g) => estimateFps({ ...m, gpu: g }) >= 1.4 * current)).toBe(false);
    expect(gpu).toMatchObject({
      title: `Lên ${chosen.name}`,
      reason: 'Card có giá thấp nhất cho từ 1,4 lần FPS hiện tại ở màn hình của bạn.',
      fpsBefore: Math.round(current),
      fpsAfter: Math.round(estimateFps(gpu.next)),
    });
    expect({ ...gpu.next, gpu: m.gpu }).toEqual(m);
  });

  it('keeps the power supply and warns when the new card needs more', () => {
    const m = machine('Ryzen 5 5600X', 'RTX 3060 12GB', { psuW: 550 });
    const gpu = pick(suggestUpgrades(m), 'gpu');
    expect(gpu.next.psuW).toBe(550);
    expect(gpu.warnings.some((w) => w.code === 'psu_low')).toBe(psuNeeded(gpu.next) > 550);
  });

  it('adds the processor warning when the new card would be held back', () => {
    const m = machine('Core i7-3770', 'GTX 1060 6GB');
    const gpu = pick(suggestUpgrades(m, 'en'), 'gpu');
    const after = bottleneck(gpu.next);
    expect(after.side).toBe('cpu');
    expect(gpu.warnings[gpu.warnings.length - 1]).toEqual({
      code: 'cpu_would_bound',
      severity: 'info',
      message: `With the new card, the CPU will hold it back about ${Math.round(after.loss * 100)}%.`,
    });
  });

  it('suggests no card for a machine with the strongest desktop card', () => {
    const strongest = [...GPUS]
      .filter((g) => !g.integrated && !g.mobile)
      .sort((a, b) => b.raster - a.raster)[0];
    const top = [...CPUS].filter((c) => !c.mobile).sort((a, b) => b.gaming - a.gaming)[0];
    expect(kinds(suggestUpgrades(machine(top.name, strongest.name, { resolution: 2160 })))).toEqual(
      [],
    );
  });
});

describe('advice for machines an outside check found wrong', () => {
  const AM4_1 = 'A320, B350, X370';
  const AM4_2 = `${AM4_1}, B450, X470`;
  const AM4_4 = `${AM4_2}, A520, B550, X570`;
  type Row = {
    what: string;
    cpu: string;
    gpu: string;
    over?: Partial<MachineInput>;
    /** Kinds, and the processor or card named, in order. */
    advice: string[];
    /** Warning codes of the processor or card suggestion. */
    warnings?: string[];
    /** Parts of the English texts (title, reason, warnings) that must show. */
    texts?: string[];
  };
  const rows: Row[] = [
    // A processor of a later generation on the same board needs a firmware update first.
    {
      what: 'Ryzen 1000 on B350, to a Ryzen 3000',
      cpu: 'Ryzen 5 1600',
      gpu: 'RTX 3070',
      over: { pcieGen: 3 },
      advice: ['cpu Ryzen 3 3300X'],
      warnings: ['bios_update'],
      texts: [`AM4 boards (${AM4_2}) need a BIOS update to run the Ryzen 3 3300X`],
    },
    {
      what: 'Ryzen 1000 to a Ryzen 5000',
      cpu: 'Ryzen 5 1600',
      gpu: 'RTX 4070',
      over: { pcieGen: 3 },
      advice: ['cpu Ryzen 5 5500GT'],
      warnings: ['bios_update'],
      texts: [`AM4 boards (${AM4_4}) need a BIOS update`],
    },
    {
      what: 'Ryzen 3000 to a Ryzen 5000, named by price ahead of a Ryzen 9 3900X',
      cpu: 'Ryzen 5 3600',
      gpu: 'RTX 4070',
      advice: ['cpu Ryzen 5 5500GT'],
      warnings: ['bios_update'],
      texts: ['is the lowest-priced same-socket CPU that can keep up with RTX 4070', AM4_4],
    },
    {
      what: '12th gen on a 600-series board to a 14th',
      cpu: 'Core i5-12400F',
      gpu: 'RTX 4080',
      advice: ['cpu Core i5-14500'],
      warnings: ['bios_update'],
      texts: ['LGA1700 boards (H610, B660, H670, Z690, B760, H770, Z790) need a BIOS update'],
    },
    {
      what: 'Ryzen 7000 to a 9000',
      cpu: 'Ryzen 5 7600',
      gpu: 'RTX 5090',
      advice: ['psu', 'cpu Ryzen 7 9800X3D'],
      warnings: ['psu_low', 'bios_update'],
      texts: ['AM5 boards (A620, B650, X670) need a BIOS update'],
    },
    {
      what: '6th gen on B150 to a 7th',
      cpu: 'Core i5-6500',
      gpu: 'RTX 3060 12GB',
      over: { pcieGen: 3 },
      advice: ['cpu Core i5-7600K'],
      warnings: ['bios_update'],
      texts: ['LGA1151 boards (H110, B150, H170, Z170) need a BIOS update'],
    },
    {
      what: 'a same-generation step needs no update',
      cpu: 'Core i3-12100F',
      gpu: 'RTX 4070 Ti',
      advice: ['cpu Core i5-12400F'],
      warnings: [],
    },
    // A board change that takes the present memory with it.
    {
      what: 'X79 (DDR3 registered) to a consumer board',
      cpu: 'Xeon E5-2680 v2',
      gpu: 'RTX 3060 12GB',
      over: { pcieGen: 3 },
      advice: ['cpu Pentium Gold G7400'],
      warnings: ['socket_change', 'ram_change'],
      texts: ['needs a new motherboard and new RAM', 'the present DDR3 ECC REG RAM'],
    },
    {
      what: 'LGA1150 (DDR3) to a DDR4 board',
      cpu: 'Core i5-4590',
      gpu: 'RTX 3060 12GB',
      over: { pcieGen: 3 },
      advice: ['cpu Pentium Gold G7400'],
      warnings: ['socket_change', 'ram_change'],
      texts: ['needs a new motherboard and new RAM', 'the present DDR3 RAM'],
    },
    {
      what: 'X99 registered ECC to a consumer board',
      cpu: 'Xeon E5-2680 v4',
      gpu: 'RTX 4070',
      over: { pcieGen: 3 },
      advice: ['cpu Core i3-12100F'],
      warnings: ['socket_change', 'ram_change'],
      texts: ['the present DDR4 ECC REG RAM: it must be replaced with DDR4/DDR5'],
    },
    {
      what: 'a move to DDR5 says so in the board warning alone',
      cpu: 'Core i5-12400F',
      gpu: 'RTX 4090',
      advice: ['cpu Ryzen 7 9800X3D'],
      warnings: ['socket_change'],
      texts: ['needs a new motherboard and DDR5 RAM', 'is the lowest-priced CPU that can keep'],
    },
    // Memory advice within what the processor takes.
    {
      what: 'N100 laptop: soldered memory',
      cpu: 'N100',
      gpu: 'Đồ họa tích hợp Intel UHD',
      over: { ramGb: 8, ramChannels: 1, laptop: true },
      advice: [],
    },
    {
      what: 'N100 mini PC: one channel, so more memory but no second channel',
      cpu: 'N100',
      gpu: 'Đồ họa tích hợp Intel UHD',
      over: { ramGb: 8, ramChannels: 1 },
      advice: ['ram'],
      texts: ['Go to 16 GB RAM', '8 GB is not enough'],
    },
    {
      what: 'a laptop that says its N100 memory is not soldered',
      cpu: 'N100',
      gpu: 'Đồ họa tích hợp Intel UHD',
      over: { ramGb: 8, ramChannels: 1, laptop: true, ramSoldered: false },
      advice: ['ram'],
      texts: ['Go to 16 GB RAM'],
    },
    {
      what: 'Celeron N4020 laptop: soldered memory',
      cpu: 'Celeron N4020',
      gpu: 'Đồ họa tích hợp Intel UHD 600',
      over: { ramGb: 4, ramChannels: 1, laptop: true },
      advice: [],
    },
    {
      what: 'Celeron N4020 with slots: at most 8 GB',
      cpu: 'Celeron N4020',
      gpu: 'Đồ họa tích hợp Intel UHD 600',
      over: { ramGb: 4, ramChannels: 1 },
      advice: ['ram'],
      texts: ['Go to 8 GB dual-channel RAM', 'Single-channel RAM has only half'],
    },
    {
      what: 'Celeron N4020 with 8 GB in two channels: nothing to add',
      cpu: 'Celeron N4020',
      gpu: 'Đồ họa tích hợp Intel UHD 600',
      over: { ramGb: 8, ramChannels: 2 },
      advice: [],
    },
    // The card is chosen once the memory is mended.
    {
      what: 'Ryzen 5 3600 + RTX 2060 on one 8 GB stick',
      cpu: 'Ryzen 5 3600',
      gpu: 'RTX 2060 6GB',
      over: { ramGb: 8, ramChannels: 1 },
      advice: ['ram', 'gpu RX 6750 GRE 10GB'],
      warnings: [],
      texts: ['Go to 16 GB dual-channel RAM', 'The lowest-priced card that gives at least 1.4×'],
    },
    {
      what: 'the same machine with 16 GB dual channel gets the same card',
      cpu: 'Ryzen 5 3600',
      gpu: 'RTX 2060 6GB',
      advice: ['gpu RX 6750 GRE 10GB'],
      warnings: [],
    },
    // Cards named by price, never end-of-life, workstation or mining cards.
    {
      what: 'GT 710: not a GT 730',
      cpu: 'Core i3-6100',
      gpu: 'GT 710',
      over: { pcieGen: 3 },
      advice: ['gpu GT 1030'],
      warnings: [],
    },
    {
      what: 'GTX 1050: not a Quadro, nor an Arc on a board without Resizable BAR',
      cpu: 'Core i5-6500',
      gpu: 'GTX 1050 2GB',
      over: { pcieGen: 3 },
      advice: ['gpu GTX 1650'],
      warnings: [],
    },
    {
      what: 'GTX 960: not an RX 470',
      cpu: 'Core i5-7400',
      gpu: 'GTX 960 2GB',
      over: { pcieGen: 3 },
      advice: ['gpu GTX 1650 Super'],
      warnings: [],
    },
    {
      what: 'GTX 750 Ti: not a GTX 1050 3GB',
      cpu: 'Core i5-4590',
      gpu: 'GTX 750 Ti',
      over: { pcieGen: 3 },
      advice: ['gpu GTX 1050 Ti'],
      warnings: [],
    },
    {
      what: 'a CPU without graphics never gets a mining card',
      cpu: 'Core i5-12400F',
      gpu: 'GTX 1050 Ti',
      advice: ['gpu GTX 1650 Super'],
      warnings: [],
    },
    {
      what: 'an Arc card where the platform has Resizable BAR',
      cpu: 'Ryzen 5 5600',
      gpu: 'GTX 1060 6GB',
      advice: ['gpu Arc A580'],
      warnings: [],
    },
    // No card reaches 1.4×: the best available gain when it is 1.25× or more.
    {
      what: 'Xeon E5-2680 v4 + GTX 1660 Super',
      cpu: 'Xeon E5-2680 v4',
      gpu: 'GTX 1660 Super',
      over: { pcieGen: 3 },
      advice: ['gpu RX 7600'],
      warnings: ['pcie_gen3', 'cpu_would_bound'],
      texts: [
        'No card gives 1.4× your FPS on this PC; the RX 7600 is the lowest-priced card that gives about 1.3×',
      ],
    },
  ];

  it.each(rows)('$what', ({ cpu, gpu, over, advice, warnings, texts }) => {
    const m = machine(cpu, gpu, { psuW: 850, storage: 'nvme3', ...over });
    const list = suggestUpgrades(m, 'en');
    expect(
      list.map((s) =>
        s.kind === 'cpu'
          ? `cpu ${s.next.cpu.name}`
          : s.kind === 'gpu'
            ? `gpu ${s.next.gpu.name}`
            : s.kind,
      ),
    ).toEqual(advice);
    const part = list.find((s) => s.kind === 'cpu' || s.kind === 'gpu');
    if (warnings) expect(part?.warnings.map((w) => w.code)).toEqual(warnings);
    const shown = list.flatMap((s) => [s.title, s.reason, ...s.warnings.map((w) => w.message)]);
    for (const text of texts ?? []) expect(shown.join('\n')).toContain(text);
  });

  it('labels the best available gain, and keeps it at 1.25× or more', () => {
    const m = machine('Xeon E5-2680 v4', 'GTX 1660 Super', { pcieGen: 3 });
    const gpu = pick(suggestUpgrades(m), 'gpu');
    expect(gpu.bestAvailable).toBe(true);
    expect(gpu.fpsAfter / gpu.fpsBefore).toBeGreaterThanOrEqual(1.25);
    expect(gpu.fpsAfter / gpu.fpsBefore).toBeLessThan(1.4);
    expect(gpu.reason).toMatch(
      /^Không card nào cho tới 1,4 lần FPS trên máy này; RX 7600 .* 1,3 lần/,
    );
    expect(
      pick(suggestUpgrades(machine('Core i5-12400F', 'GTX 1060 6GB')), 'gpu').bestAvailable,
    ).toBeUndefined();
  });

  it('weighs a market price above the launch price', () => {
    const m = machine('Ryzen 5 3600', 'RTX 4070');
    // The 5500GT is dear on this market: the next lowest price wins.
    const dear = new Map([['Ryzen 5 5500GT', 9_000_000]]);
    const cpu = pick(suggestUpgrades(m, 'en', { prices: dear }), 'cpu');
    expect(cpu.next.cpu.name).not.toBe('Ryzen 5 5500GT');
    expect(cpu.next.cpu.launchUsd! * 25_000).toBeLessThan(9_000_000);
    // A look-up function that answers for one part; the others keep their launch prices.
    const cheap = (name: string) => (name === 'Ryzen 7 5800X3D' ? 1_000_000 : null);
    expect(pick(suggestUpgrades(m, 'en', { prices: cheap }), 'cpu').next.cpu.name).toBe(
      'Ryzen 7 5800X3D',
    );
  });
});
