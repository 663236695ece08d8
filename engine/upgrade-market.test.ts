import {
  CPUS,
  estimateFps,
  findCpu,
  findGpu,
  fitPart,
  listingEffect,
  type MachineInput,
  partsAsGood,
  resolveMachine,
  roundHalfUp,
  suggestUpgrades,
} from '.';

const machine = (over: Partial<MachineInput> = {}) =>
  resolveMachine({
    cpu: 'Core i5-7400',
    gpu: 'RTX 3070',
    ramGb: 16,
    ramChannels: 2,
    storage: 'nvme4',
    pcieGen: 3,
    psuW: 650,
    resolution: 1080,
    ...over,
  });

const suggestion = (m: ReturnType<typeof machine>, kind: string) =>
  suggestUpgrades(m, 'en').find((s) => s.kind === kind)!;

describe('parts as good as a suggestion', () => {
  it.each([
    ['another socket', 'Core i5-7400'],
    ['the same socket', 'Ryzen 5 1600'],
  ])('holds the suggested processor and only stronger ones of its socket (%s)', (_, cpu) => {
    const m = machine({ cpu });
    const s = suggestion(m, 'cpu');
    const names = partsAsGood(m, s);
    expect(names).toContain(s.next.cpu.name);
    for (const name of names) {
      const record = findCpu(name)!;
      expect(record.socket).toBe(s.next.cpu.socket);
      expect(roundHalfUp(estimateFps({ ...m, cpu: record }))).toBeGreaterThanOrEqual(s.fpsAfter);
    }
    // Every left-out CPU of that socket falls short of the suggestion's frame rate.
    const left = CPUS.filter(
      (c) => !c.mobile && c.socket === s.next.cpu.socket && !names.includes(c.name),
    );
    for (const c of left)
      expect(roundHalfUp(estimateFps({ ...m, cpu: c }))).toBeLessThan(s.fpsAfter);
  });

  it('holds graphics cards that reach the suggested frame rate, and nothing for other kinds', () => {
    const m = machine({ cpu: 'Core i7-12700K', gpu: 'GTX 1060 6GB', ramGb: 8, ramChannels: 1 });
    const gpu = suggestion(m, 'gpu');
    const names = partsAsGood(m, gpu);
    expect(names).toContain(gpu.next.gpu.name);
    expect(names).not.toContain('GTX 1060 6GB');
    expect(partsAsGood(m, suggestion(m, 'ram'))).toEqual([]);
  });
});

describe('a listed part on a machine', () => {
  it.each([
    ['a same-socket processor', machine(), 'cpu', 'Core i7-7700K', 'fits', true],
    ['a processor of another socket', machine(), 'cpu', 'Core i5-8500', 'socket', true],
    ['a laptop processor', machine(), 'cpu', 'Core i7-12700H', 'laptop', false],
    ['a card in a desktop', machine(), 'gpu', 'RTX 4070', 'fits', true],
    ['anything in a laptop', machine({ laptop: true }), 'gpu', 'RTX 4070', 'laptop', false],
    ['a name the catalog lacks', machine(), 'gpu', 'Card không tên', 'unknown', false],
  ] as const)('%s', (_, m, kind, name, fit, compared) => {
    const effect = listingEffect(m, kind, name, 2_000_000, 'en');
    expect(effect.fit).toBe(fit);
    expect(effect.comparison !== null).toBe(compared);
    expect(fitPart(m, kind, name).fit).toBe(fit);
  });

  it('warns of the socket change and counts points gained per million dong', () => {
    const effect = listingEffect(machine(), 'cpu', 'Core i5-8500', 2_000_000, 'en');
    const cmp = effect.comparison!;
    expect(cmp.warnings.map((w) => w.code)).toContain('socket_change');
    expect(cmp.fpsAfter).toBeGreaterThan(cmp.fpsBefore);
    expect(effect.pointsPerMillion).toBeCloseTo((cmp.after.power - cmp.before.power) / 2);
    expect(listingEffect(machine(), 'cpu', 'Core i5-8500', 0).pointsPerMillion).toBe(0);
  });
});

describe('what a listing says on your PC', () => {
  it.each([
    // A later-generation processor on the same board fits after a firmware update.
    ['Ryzen 5 1600', 'cpu', 'Ryzen 7 5800X3D', 'fits', ['bios_update']],
    ['Ryzen 5 3600', 'cpu', 'Ryzen 5 5600X', 'fits', ['bios_update']],
    ['Core i5-12400F', 'cpu', 'Core i5-13600K', 'fits', ['bios_update']],
    ['Ryzen 5 5600', 'cpu', 'Ryzen 7 5800X3D', 'fits', []],
    // A card without outputs cannot show a picture on a processor without graphics.
    ['Core i5-12400F', 'gpu', 'P106-100', 'fits', ['no_display']],
  ] as const)('%s with a listed %s %s', (cpu, kind, name, fit, codes) => {
    const m = machine({ cpu, gpu: 'GTX 1050 Ti', pcieGen: 4 });
    const effect = listingEffect(m, kind, name, 2_000_000, 'en');
    expect(effect.fit).toBe(fit);
    expect(effect.comparison!.warnings.map((w) => w.code)).toEqual(codes);
  });

  it('warns of a mining card by the processor, and tells where the screen goes', () => {
    const without = listingEffect(machine({ cpu: 'Core i5-12400F' }), 'gpu', 'P106-100', 0, 'en');
    expect(without.comparison!.warnings[0]).toEqual({
      code: 'no_display',
      severity: 'warning',
      message:
        'The P106-100 has no display outputs and the Core i5-12400F has no integrated graphics: this PC could not show a picture.',
    });
    const withIgpu = listingEffect(machine({ cpu: 'Core i5-12400' }), 'gpu', 'P106-100', 0);
    expect(withIgpu.comparison!.warnings[0]).toMatchObject({
      code: 'no_display',
      severity: 'info',
    });
  });

  it('matches no mining card to an advised card', () => {
    // The advised card is slower than the P106-100, which would otherwise be offered too.
    const m = machine({ cpu: 'Core i5-12400F', gpu: 'GTX 950', pcieGen: 4 });
    const gpu = suggestion(m, 'gpu');
    const p106 = { ...gpu.next, gpu: findGpu('P106-100')! };
    expect(roundHalfUp(estimateFps(p106))).toBeGreaterThanOrEqual(gpu.fpsAfter);
    expect(partsAsGood(m, gpu)).not.toContain('P106-100');
  });
});
