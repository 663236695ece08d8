import { CPUS, GPUS } from './catalog/data';
import { ANCHOR_CPU, ANCHOR_GPU, findCpu, findGpu } from './lookup';

describe('catalog lookups', () => {
  it('find the reference parts', () => {
    expect(findCpu(ANCHOR_CPU)?.name).toBe('Core i5-12400F');
    expect(findGpu(ANCHOR_GPU)).toMatchObject({ name: 'RTX 3060 12GB', vramGb: 12 });
  });

  it('find every catalog row by its name, the first of a name winning', () => {
    for (const cpu of CPUS) expect(findCpu(cpu.name)).toBe(CPUS.find((c) => c.name === cpu.name));
    for (const gpu of GPUS) expect(findGpu(gpu.name)).toBe(GPUS.find((g) => g.name === gpu.name));
  });

  it('match names exactly', () => {
    expect(findCpu('core i5-12400f')).toBeUndefined();
    expect(findGpu('rtx 3060 12gb')).toBeUndefined();
  });
});
