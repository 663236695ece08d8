import { fireEvent, screen, within } from '@testing-library/react-native';

import type { UpgradeListings } from '../../app/api';
import { fakeFetch } from '../../app/api/testing/fake-fetch';
import { renderWithClient } from '../../app/api/testing/render-with-client';
import { listing } from '../market/testing/fixtures';
import { desktopSpec, laptopSpec, machine } from './testing/fixtures';
import { mockRouter, resetRouter } from './testing/router';
import { UpgradeSection } from './UpgradeSection';

jest.mock('expo-router', () => jest.requireActual('./testing/router'));
let mockLang: 'vi' | 'en' = 'vi';
jest.mock('../../app/i18n/i18n', () => {
  const actual = jest.requireActual('../../app/i18n/i18n');
  return { ...actual, useI18n: () => actual.i18nFor(mockLang) };
});

let upgrades: UpgradeListings[];
let sent: ReturnType<typeof fakeFetch>['sent'];
beforeEach(() => {
  mockLang = 'vi';
  resetRouter();
  upgrades = [];
  ({ sent } = fakeFetch(() => ({ body: { upgrades } })));
});

const ram = (sticks: number, perStickGb: number) => [
  {
    sticks,
    perStickGb,
    type: 'DDR4' as const,
    speedMhz: 3200,
    model: null,
    formFactor: 'dimm' as const,
    ecc: false,
    registered: false,
  },
];

/** Held back by its processor; the advice is a processor of the next socket. */
const cpuBound = machine(
  'm1',
  'Máy bàn',
  desktopSpec({
    cpu: 'Core i5-7400',
    gpu: 'RTX 3070',
    mainboard: { model: null, chipset: null, pcieGen: 3 },
    resolution: 1080,
  }),
);

const show = (m = cpuBound) => renderWithClient(<UpgradeSection machine={m} userId="u1" />);

describe('the suggested upgrades', () => {
  it('shows a processor-bound desktop its CPU with the socket warning and the listings matched to it', async () => {
    upgrades = [
      {
        kind: 'cpu',
        part: 'Core i3-12100F',
        items: [
          listing({ id: 'l1', kind: 'cpu', name: 'Core i5-12400F', priceVnd: 2_000_000 }),
          listing({ id: 'l2', kind: 'cpu', name: 'Core i7-12700', priceVnd: 3_300_000 }),
        ],
      },
    ];
    await show();
    const cpu = screen.getByTestId('upgrade-cpu');
    expect(within(cpu).getByText('Lên Core i3-12100F')).toBeTruthy();
    expect(
      within(cpu).getByText(
        /^CPU đang kìm card \d+%\. Core i3-12100F là CPU có giá thấp nhất đủ nuôi RTX 3070\.$/,
      ),
    ).toBeTruthy();
    expect(within(cpu).getByText(/^Sức mạnh \+\d+%$/)).toBeTruthy();
    expect(within(cpu).getByText(/^\d+ → \d+ FPS ở màn hình của bạn$/)).toBeTruthy();
    expect(within(cpu).getByTestId('warning-socket_change')).toHaveTextContent(
      '⚠ Khác socket (LGA1151 → LGA1700): phải thay mainboard.',
    );
    const first = await screen.findByTestId('upgrade-listing-l1');
    expect(within(first).getByText('2.000.000 ₫')).toBeTruthy();
    expect(within(first).getByText(/^\d+ → \d+ FPS · [\d.,]+ điểm mỗi triệu ₫$/)).toBeTruthy();
    expect(screen.getByTestId('upgrade-listing-l2')).toBeTruthy();
    await fireEvent.press(first);
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/cho/[id]', params: { id: 'l1' } });
    expect(sent.map((r) => r.url)).toEqual([
      expect.stringMatching(/\/v1\/me\/machines\/m1\/upgrades$/),
    ]);
  });

  it('says so when the market has nothing for the suggestion', async () => {
    await show();
    expect(await screen.findByText('Chợ chưa có tin nào phù hợp.')).toBeTruthy();
  });

  it('gives a laptop with 8 GB single-channel on a hard disk only the RAM, which gains something, without asking the market', async () => {
    const lap = machine(
      'm2',
      'Laptop',
      laptopSpec({
        ram: [{ ...ram(1, 8)[0], formFactor: 'sodimm' }],
        drives: [
          { interface: 'hdd', capacityGb: 1000, model: null, healthPct: null, isBoot: true },
        ],
      }),
    );
    await show(lap);
    const kinds = ['psu', 'ram', 'storage', 'cpu', 'gpu'];
    // The SSD tip changes neither the frame rate nor the power score: it is not shown.
    expect(kinds.filter((k) => screen.queryByTestId(`upgrade-${k}`))).toEqual(['ram']);
    expect(screen.getByText('Lên 16 GB RAM kênh đôi')).toBeTruthy();
    expect(screen.getByText('RAM kênh đơn chỉ có một nửa băng thông.')).toBeTruthy();
    expect(screen.queryByText('Chuyển hệ điều hành sang SSD')).toBeNull();
    expect(screen.queryByText(/\+0%/)).toBeNull();
    expect(screen.queryByText('Đang bán trên chợ')).toBeNull();
    expect(sent).toHaveLength(0);
  });

  it.each([
    ['vi', 'Nâng cấp gợi ý', 'Máy đã cân đối: chưa có linh kiện nào đáng thay.'],
    ['en', 'Suggested upgrades', 'Your PC is balanced: no part is worth changing yet.'],
  ] as const)(
    'says in one line that a balanced machine needs nothing (%s)',
    async (lang, title, line) => {
      mockLang = lang;
      const top = machine(
        'm3',
        'Máy mạnh',
        desktopSpec({
          cpu: 'Core i9-13900K',
          gpu: 'RTX 4090',
          ram: ram(2, 16),
          psu: { wattage: 1000, model: null, rating: null },
          resolution: 2160,
        }),
      );
      await show(top);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.queryAllByTestId(/^upgrade-(psu|ram|storage|cpu|gpu)$/)).toHaveLength(0);
    },
  );

  it('shows the engine’s English texts and English number grouping', async () => {
    mockLang = 'en';
    upgrades = [
      {
        kind: 'cpu',
        part: 'Core i3-12100F',
        items: [listing({ id: 'l1', kind: 'cpu', name: 'Core i5-12400F', priceVnd: 2_000_000 })],
      },
    ];
    await show();
    expect(screen.getByText('Upgrade to Core i3-12100F')).toBeTruthy();
    expect(screen.getByText(/^\d+ → \d+ FPS at your screen$/)).toBeTruthy();
    expect(screen.getByTestId('warning-socket_change')).toHaveTextContent(
      '⚠ Different socket (LGA1151 → LGA1700): needs a new motherboard.',
    );
    expect(await screen.findByText('2,000,000 ₫')).toBeTruthy();
    expect(screen.getByText(/points per million ₫$/)).toBeTruthy();
  });

  it('shows nothing for a machine it cannot score', async () => {
    await show(machine('m9', 'Cũ', desktopSpec({ cpu: 'Pentium 4 631' })));
    expect(screen.queryByText('Nâng cấp gợi ý')).toBeNull();
    expect(screen.queryByText('Máy đã cân đối: chưa có linh kiện nào đáng thay.')).toBeNull();
    expect(sent).toHaveLength(0);
  });
});
