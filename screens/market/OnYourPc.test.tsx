import { act, screen } from '@testing-library/react-native';

import type { Machine } from '../../app/api';
import { fakeFetch } from '../../app/api/testing/fake-fetch';
import { renderWithClient } from '../../app/api/testing/render-with-client';
import en from '../../app/i18n/en';
import vi from '../../app/i18n/vi';
import { desktopSpec, laptopSpec, machine } from '../machine/testing/fixtures';
import { OnYourPc } from './OnYourPc';
import { listing } from './testing/fixtures';

let mockLang: 'vi' | 'en' = 'vi';
jest.mock('../../app/i18n/i18n', () => {
  const actual = jest.requireActual('../../app/i18n/i18n');
  return { ...actual, useI18n: () => actual.i18nFor(mockLang) };
});

let machines: Machine[];
beforeEach(() => {
  mockLang = 'vi';
  machines = [];
  fakeFetch(() => ({ body: { machines } }));
});

const psu = (wattage: number) => ({ wattage, model: null, rating: null });
/** The main PC: an i5-12400F with an old card, 1080p. */
const oldCard = (watts: number) =>
  machine('m1', 'Máy bàn', desktopSpec({ gpu: 'GTX 1060 6GB', psu: psu(watts), resolution: 1080 }));

const show = (item = listing()) => renderWithClient(<OnYourPc listing={item} viewer="u1" />);

describe('a listing on the viewer’s PC', () => {
  it('shows a faster card’s frame rate and power before and after, with nothing to warn of', async () => {
    machines = [machine('m0', 'Máy phụ', laptopSpec(), { isPrimary: false }), oldCard(650)];
    await show(listing({ name: 'RTX 3060 12GB' }));
    expect(await screen.findByText('Trên máy của bạn')).toBeTruthy();
    // The main PC is the one marked primary, not the first of the list.
    expect(screen.getByText('Lắp vào “Máy bàn”')).toBeTruthy();
    const fps = screen.getByTestId('on-pc-fps');
    expect(fps).toHaveTextContent(/^\d+ → \d+ FPS ở màn hình của bạn$/);
    const [before, after] = String(
      (fps as unknown as { props?: { children?: unknown } }).props?.children ??
        (fps as unknown as { textContent: string }).textContent,
    )
      .match(/\d+/g)!
      .map(Number);
    expect(after).toBeGreaterThan(before);
    expect(screen.getByTestId('on-pc-power')).toHaveTextContent(/^Điểm sức mạnh [\d.]+ → 10\.000$/);
    expect(screen.queryByTestId(/^warning-/)).toBeNull();
    expect(screen.queryByTestId('fit-verdict')).toBeNull();
  });

  it.each(['vi', 'en'] as const)(
    'says a weaker card is weaker and prices no loss (%s)',
    async (lang) => {
      mockLang = lang;
      machines = [oldCard(650)];
      await show(listing({ name: 'GT 710' }));
      const t = lang === 'vi' ? vi : en;
      expect(await screen.findByTestId('on-pc-weaker')).toHaveTextContent(t.polish.weaker);
      expect(screen.queryByText(new RegExp(t.upgrade.perMillion('.*')))).toBeNull();
    },
  );

  it('warns when the card needs more power than the PSU gives', async () => {
    mockLang = 'en';
    machines = [oldCard(450)];
    await show(listing({ name: 'RTX 3060 12GB' }));
    expect(await screen.findByTestId('warning-psu_low')).toHaveTextContent(
      '⚠ The new build needs a 550 W+ PSU (currently 450 W).',
    );
    expect(screen.getByTestId('on-pc-fps')).toHaveTextContent(/FPS at your screen$/);
  });

  it('adds that the processor would hold a much faster card back', async () => {
    machines = [oldCard(1000)];
    await show(listing({ name: 'RTX 4090' }));
    expect(await screen.findByTestId('warning-cpu_would_bound')).toHaveTextContent(
      /^⚠ Với card mới, CPU sẽ kìm khoảng \d+%\.$/,
    );
  });

  it.each([
    [
      'a card for a laptop main PC',
      () => machine('m1', 'Laptop', laptopSpec()),
      listing({ name: 'RTX 3060 12GB' }),
      'Máy chính của bạn là laptop: CPU và card đồ họa hàn liền trên bo mạch, không thay được.',
      false,
    ],
    [
      'a laptop chip for a desktop',
      () => oldCard(650),
      listing({ kind: 'cpu', name: 'Core i7-9750H' }),
      'Đây là linh kiện laptop, không lắp được vào máy bàn.',
      false,
    ],
    [
      'a part the catalog lacks',
      () => oldCard(650),
      listing({ name: 'Card lạ 9000' }),
      'Linh kiện này chưa có trong danh mục nên chưa tính được hiệu quả.',
      false,
    ],
    [
      'a processor of another socket',
      () => oldCard(650),
      listing({ kind: 'cpu', name: 'Ryzen 5 7600' }),
      'Không vừa mainboard của bạn (socket LGA1700). Nếu thay cả mainboard:',
      true,
    ],
  ])('says why %s does not fit', async (_, main, item, verdict, compared) => {
    machines = [main()];
    await show(item);
    expect(await screen.findByTestId('fit-verdict')).toHaveTextContent(verdict);
    expect(screen.queryByTestId('on-pc-fps') !== null).toBe(compared);
    if (compared)
      expect(screen.getByTestId('warning-socket_change')).toHaveTextContent(
        '⚠ Khác socket (LGA1700 → AM5): phải thay mainboard và chuyển sang RAM DDR5.',
      );
  });

  it('shows nothing without a machine', async () => {
    await show();
    await act(async () => {});
    expect(screen.queryByText('Trên máy của bạn')).toBeNull();
  });
});
