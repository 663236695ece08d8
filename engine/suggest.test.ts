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
    const m = machine('Core i5-12400F', 'RTX 5090', { ramGb: 8, ramChannels: 1, ramSoldered: true });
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
