import { render, screen, within } from '@testing-library/react-native';

import { i18nFor } from '../../app/i18n';
import { evaluate, resolveMachine, specToInput, TIERS } from '../../engine';
import {
  benchDevice,
  DESKTOP_CPU,
  DESKTOP_GPU,
  desktopSpec,
  laptopSpec,
  machine,
} from '../machine/testing/fixtures';
import { MachineView } from './MachineView';
import { NextTier } from './NextTier';
import { benchTone, evaluateMachine, fpsFill, fpsScale, powerRatio } from './score-card';

let mockLang: 'vi' | 'en' = 'vi';
jest.mock('../../app/i18n/i18n', () => {
  const actual = jest.requireActual('../../app/i18n/i18n');
  return { ...actual, useI18n: () => actual.i18nFor(mockLang) };
});

// Counts the scorings while keeping the real engine behind them.
jest.mock('./score-card', () => {
  const actual = jest.requireActual('./score-card');
  return { ...actual, evaluateMachine: jest.fn(actual.evaluateMachine) };
});

// The window's width class, set by each test: a phone unless a test says otherwise.
let mockWide = false;
jest.mock('../../app/ui/layout', () => ({
  ...jest.requireActual('../../app/ui/layout'),
  useWide: () => mockWide,
}));

beforeEach(() => {
  mockLang = 'vi';
  mockWide = false;
});

const rowText = (i: number) => within(screen.getByTestId(`config-row-${i}`));
const hasPill = (i: number) => rowText(i).queryByText('Xác thực') !== null;

describe('score card', () => {
  it('draws a desktop: power, tier, ratio, sub-scores, three frame rates with the own screen marked', async () => {
    const m = machine('m1', 'Bàn', desktopSpec());
    const ev = evaluateMachine(m, 'vi', 2026)!;
    const { n0 } = i18nFor('vi');
    await render(<MachineView machine={m} />);
    expect(screen.getByLabelText(`Điểm sức mạnh ${n0(ev.scores.power)}`)).toBeTruthy();
    expect(screen.getByText(`Hạng ${ev.tier.name}`)).toBeTruthy();
    expect(
      screen.getByText(
        `Gấp ${powerRatio(ev.scores.power, 'vi')} lần máy mốc (i5-12400F + RTX 3060)`,
      ),
    ).toBeTruthy();
    for (const v of [ev.scores.gaming, ev.scores.render, ev.scores.ai])
      expect(screen.getAllByText(n0(v)).length).toBeGreaterThan(0);
    expect(
      within(screen.getByTestId('fps-1440')).getByText('1440p · màn hình của bạn'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('fps-1080')).getByText('1080p')).toBeTruthy();
    expect(
      within(screen.getByTestId('fps-2160')).getByText(`${n0(ev.bottlenecks[2].fps)} FPS`),
    ).toBeTruthy();
    expect(screen.getByText(ev.findings[0].message)).toBeTruthy();
    expect(screen.queryByText('Laptop')).toBeNull();
  });

  it('lists a desktop’s configuration with the verified pill only on scanned parts, by position', async () => {
    const spec = desktopSpec({
      ram: [
        desktopSpec().ram[0],
        { ...desktopSpec().ram[0], sticks: 1, perStickGb: 16, speedMhz: null },
      ],
    });
    const m = machine('m1', 'Bàn', spec, {
      parts: [
        { kind: 'cpu', verified: true },
        { kind: 'gpu', verified: false, status: 'in_use' },
        // A replaced kit: it neither carries a pill nor shifts the installed ones.
        { kind: 'ram', verified: true, status: 'removed' },
        { kind: 'ram', verified: false },
        { kind: 'ram', verified: true },
        { kind: 'psu', verified: true },
      ],
    });
    await render(<MachineView machine={m} />);
    const expected = [
      ['CPU', DESKTOP_CPU, true],
      ['Card đồ họa', DESKTOP_GPU, false],
      ['Mainboard', 'B760M DS3H (B760)', false],
      ['RAM', '2×8 GB DDR4 3200 MHz', false],
      ['RAM', '16 GB DDR4', true],
      ['Ổ cứng', 'NVMe Gen4 1 TB', false],
      ['Nguồn', 'Nguồn 650 W (80 Plus Gold)', false],
    ] as const;
    expected.forEach(([label, value, verified], i) => {
      expect(rowText(i).getByText(label)).toBeTruthy();
      expect(rowText(i).getByText(value)).toBeTruthy();
      expect([i, hasPill(i)]).toEqual([i, verified]);
    });
    expect(screen.queryByTestId(`config-row-${expected.length}`)).toBeNull();
  });

  it('draws a laptop: model row first, the power limit after the GPU, no mainboard or PSU, the laptop pill', async () => {
    mockLang = 'en';
    await render(<MachineView machine={machine('m2', 'Lap', laptopSpec({ laptopModel: null }))} />);
    // The pill in the score panel and the model row's stand-in value.
    expect(screen.getAllByText('Laptop')).toHaveLength(2);
    expect(rowText(0).getByText('Model')).toBeTruthy();
    expect(rowText(0).getByText('Laptop')).toBeTruthy();
    expect(rowText(2).getByText('RTX 4060 Laptop · 90 W')).toBeTruthy();
    expect(screen.queryByText('Motherboard')).toBeNull();
    expect(screen.queryByText('PSU')).toBeNull();
    expect(rowText(3).getByText('2×8 GB DDR4 SO-DIMM')).toBeTruthy();
  });

  it('puts a clear message in place of the scores when a part is not in the catalog', async () => {
    const m = machine('m1', 'Old', desktopSpec({ gpu: 'Voodoo 3 3000' }));
    await render(<MachineView machine={m} />);
    expect(screen.getByText(/chưa có trong danh mục/)).toBeTruthy();
    expect(screen.queryByText('Điểm sức mạnh')).toBeNull();
    expect(rowText(1).getByText('Voodoo 3 3000')).toBeTruthy();
  });

  it.each([
    ['the graphics card', { gpu: 'Voodoo 3 3000' }, 'Card đồ họa Voodoo 3 3000'],
    ['the processor', { cpu: 'Pentium Pro 200' }, 'CPU Pentium Pro 200'],
    [
      'both',
      { cpu: 'Pentium Pro 200', gpu: 'Voodoo 3 3000' },
      'CPU Pentium Pro 200, Card đồ họa Voodoo 3 3000',
    ],
  ])('names the part the catalog lacks: %s', async (_, patch, named) => {
    await render(<MachineView machine={machine('m1', 'Old', desktopSpec(patch))} />);
    expect(
      screen.getByText(`Không có trong danh mục: ${named}. Sửa cấu hình để chọn mẫu gần nhất.`),
    ).toBeTruthy();
  });

  it('gives each panel a heading', async () => {
    await render(<MachineView machine={machine('m1', 'Bàn', desktopSpec())} />);
    for (const name of ['Điểm sức mạnh', 'Khung hình (game AAA, Ultra)', 'Cấu hình'])
      expect(screen.getByRole('heading', { name })).toBeTruthy();
  });

  it.each([
    ['a phone: one column, scores first', false],
    ['a wide window: scores beside frame rates and configuration', true],
  ])('lays out %s', async (_, wide) => {
    mockWide = wide;
    await render(<MachineView machine={machine('m1', 'Bàn', desktopSpec())} />);
    const side = screen.queryByTestId('card-side');
    if (wide) {
      expect(within(side!).getByTestId('power-score')).toBeTruthy();
      expect(within(side!).queryByTestId('fps-1080')).toBeNull();
    } else expect(side).toBeNull();
    expect(screen.getByTestId('fps-1080')).toBeTruthy();
  });

  describe('benchmark panel', () => {
    const withBench = (
      cpu: ReturnType<typeof benchDevice> | null,
      gpu: ReturnType<typeof benchDevice> | null,
    ) => machine('m1', 'Bàn', desktopSpec(), { bench: { blender: '4.2.0', cpu, gpu } });

    it('shows verified rows of the machine spec’s own parts with their percentage', async () => {
      await render(
        <MachineView
          machine={withBench(
            benchDevice(DESKTOP_CPU, { pct: 97 }),
            benchDevice(DESKTOP_GPU, { pct: 84 }),
          )}
        />,
      );
      expect(screen.getByText('Hiệu năng đo thật')).toBeTruthy();
      expect(screen.getByText(`CPU · ${DESKTOP_CPU}`)).toBeTruthy();
      expect(screen.getByText('97%')).toBeTruthy();
      expect(screen.getByText(`Card đồ họa · ${DESKTOP_GPU}`)).toBeTruthy();
      expect(screen.getByText('84%')).toBeTruthy();
    });

    it.each([
      ['measured on another GPU', null, benchDevice('RTX 4090', { pct: 120 })],
      ['unverified', benchDevice(DESKTOP_CPU, { trust: 'unverified', flags: ['nonce'] }), null],
      ['without a percentage', benchDevice(DESKTOP_CPU, { pct: null }), null],
    ])('is absent for a result %s', async (_case, cpu, gpu) => {
      await render(<MachineView machine={withBench(cpu, gpu)} />);
      expect(screen.queryByText('Hiệu năng đo thật')).toBeNull();
    });

    it('does not let a benchmark of another GPU change the score', () => {
      const plain = evaluateMachine(machine('a', 'a', desktopSpec()), 'vi', 2026)!;
      const other = evaluateMachine(
        withBench(null, benchDevice('RTX 4090', { points: 30000, expected: 20000 })),
        'vi',
        2026,
      )!;
      expect(other.scores).toEqual(plain.scores);
      const own = evaluateMachine(
        withBench(null, benchDevice(DESKTOP_GPU, { points: 12000 })),
        'vi',
        2026,
      )!;
      expect(own.scores.render).toBeGreaterThan(plain.scores.render);
    });

    it.each([
      [95, 'positive'],
      [94, 'accent'],
      [85, 'accent'],
      [84, 'warning'],
    ] as const)('colours %i%% as %s', (pct, tone) => expect(benchTone(pct)).toBe(tone));
  });
});

describe('a service on another catalog scale', () => {
  it("shows the service's power and tier with the note, and the app's own without it", async () => {
    const m = machine('m1', 'Bàn', desktopSpec());
    const ev = evaluateMachine(m, 'vi', 2026)!;
    const { n0, t } = i18nFor('vi');
    const service = { power: ev.scores.power + 1234, tier: 'legend' as const };
    const view = await render(<MachineView machine={m} serviceScore={service} />);
    expect(screen.getByLabelText(`Điểm sức mạnh ${n0(service.power)}`)).toBeTruthy();
    expect(screen.getByText(`Hạng ${TIERS.find((x) => x.code === 'legend')!.name}`)).toBeTruthy();
    expect(screen.getByText(t.catalog.serviceScale)).toBeTruthy();
    await view.rerender(<MachineView machine={m} serviceScore={null} />);
    expect(screen.getByLabelText(`Điểm sức mạnh ${n0(ev.scores.power)}`)).toBeTruthy();
    expect(screen.queryByText(t.catalog.serviceScale)).toBeNull();
  });
});

describe('score card performance', () => {
  it('scores once per machine and language, not on every redraw', async () => {
    const m = machine('m1', 'Bàn', desktopSpec());
    const scored = evaluateMachine as jest.Mock;
    scored.mockClear();
    const view = await render(<MachineView machine={m} />);
    await view.rerender(<MachineView machine={m} />);
    await view.rerender(<MachineView machine={{ ...m }} />);
    expect(scored).toHaveBeenCalledTimes(1);
    mockLang = 'en';
    await view.rerender(<MachineView machine={m} />);
    expect(scored).toHaveBeenCalledTimes(2);
    await view.rerender(<MachineView machine={{ ...m, spec: { ...m.spec, resolution: 2160 } }} />);
    expect(scored).toHaveBeenCalledTimes(3);
  });
});

describe('frame-rate bars and ratio', () => {
  it('keeps the fastest bar short of the end of its track', () => {
    const ev = evaluate(resolveMachine(specToInput(desktopSpec())), 2026, 'vi');
    const scale = fpsScale(ev.bottlenecks);
    const top = Math.max(...ev.bottlenecks.flatMap((b) => [b.gpuFps, b.cpuFps]));
    expect(scale).toBeCloseTo(top * 1.08);
    for (const b of ev.bottlenecks) expect(fpsFill(b.fps, scale)).toBeLessThan(100);
  });

  it.each([
    [17000, 'vi', '1,7'],
    [17000, 'en', '1.7'],
    [12345, 'vi', '1,23'],
  ] as const)('power %i reads %s× in %s', (power, lang, text) =>
    expect(powerRatio(power, lang)).toBe(text),
  );
});

describe('NextTier', () => {
  it.each([
    [17000, '3,000 points to Diamond'],
    [9000, '5,000 points to Platinum'],
  ])('power %i reads “%s”', async (power, text) => {
    mockLang = 'en';
    await render(<NextTier power={power} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('draws nothing at the top tier', async () => {
    await render(<NextTier power={26000} />);
    expect(screen.queryByTestId('next-tier')).toBeNull();
  });
});
