import { resolveMachine } from './input';
import { suggestUpgrades, type UpgradeSuggestion } from './suggest';

// A catalog of exact decimal figures: CPU gaming × 120 ÷ 10000 FPS against flat card rates.
jest.mock('./catalog/data', () => {
  const { cpuRecord, gpuRecord, flatFps } =
    jest.requireActual<typeof import('./test-fixtures')>('./test-fixtures');
  const cpu = (name: string, gaming: number) => cpuRecord({ name, gaming, socket: 'AM4' });
  const gpu = (name: string, fps: number) =>
    gpuRecord({ name, fps: flatFps(fps), raster: fps * 100 });
  return {
    SCALE_VERSION: 'test',
    CPUS: [
      cpu('CPU 18', 1500),
      cpu('CPU 25.2', 2100),
      cpu('CPU 28.8', 2400),
      cpu('CPU 40.8', 3400),
      cpu('CPU 95.4', 7950),
      cpu('CPU 240', 20000),
    ],
    GPUS: [gpu('Card 20', 20), gpu('Card 28', 28), gpu('Card 48', 48), gpu('Card 120', 120)],
  };
});

const machine = (cpu: string, gpu: string) =>
  resolveMachine({
    cpu,
    gpu,
    ramGb: 16,
    ramChannels: 2,
    storage: 'nvme4',
    pcieGen: 4,
    psuW: 1200,
    resolution: 1080,
  });

const of = (list: UpgradeSuggestion[], kind: string) => list.find((s) => s.kind === kind);

describe('suggestions decided on the exact loss', () => {
  it('picks the weakest CPU that brings the loss to exactly 0.1', () => {
    // 18 against 28 FPS; the CPU feeding 25.2 leaves exactly 0.1, the one feeding 28.8 none.
    const cpu = of(suggestUpgrades(machine('CPU 18', 'Card 28')), 'cpu');
    expect(cpu?.title).toBe('Lên CPU 25.2');
  });

  it('suggests no processor for a loss of exactly 0.15', () => {
    // 40.8 against 48 FPS.
    expect(of(suggestUpgrades(machine('CPU 40.8', 'Card 48')), 'cpu')).toBeUndefined();
  });

  it('rounds a loss of exactly 0.205 to 21% in the processor reason', () => {
    // 95.4 against 120 FPS.
    const cpu = of(suggestUpgrades(machine('CPU 95.4', 'Card 120'), 'en'), 'cpu');
    expect(cpu?.reason).toBe(
      'The CPU holds the card back 21%. CPU 240 is the weakest same-socket CPU that can keep up with Card 120.',
    );
  });

  it('does not warn that a new card would be held back by exactly 0.15', () => {
    // From 20 FPS the card of 48 is the first to give 1.4 times; the CPU feeds it 40.8.
    const gpu = of(suggestUpgrades(machine('CPU 40.8', 'Card 20')), 'gpu');
    expect(gpu?.title).toBe('Lên Card 48');
    expect(gpu?.warnings.map((w) => w.code)).toEqual([]);
  });
});
