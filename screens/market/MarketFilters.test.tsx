import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithClient } from '../../app/api/testing/render-with-client';
import { vi } from '../../app/i18n';
import { FilterSheet, readPrice, SortMenu } from './MarketFilters';

describe('FilterSheet', () => {
  it('groups typed prices, toggles conditions and the verified switch, and applies them together', async () => {
    const onApply = jest.fn();
    await renderWithClient(
      <FilterSheet
        visible
        filters={{ kind: ['gpu'], q: 'rtx' }}
        onApply={onApply}
        onClose={() => {}}
      />,
    );
    const lo = screen.getByLabelText(`${vi.shop.price} ${vi.shop.priceMin}`);
    await fireEvent.changeText(lo, '2000000');
    expect(lo).toHaveDisplayValue('2.000.000');
    // Whatever is typed, only digits count; a cleared field is no bound.
    await fireEvent.changeText(lo, '2.500.000đ');
    expect(lo).toHaveDisplayValue('2.500.000');
    await fireEvent.changeText(
      screen.getByLabelText(`${vi.shop.price} ${vi.shop.priceMax}`),
      '900000',
    );
    await fireEvent.press(screen.getByRole('checkbox', { name: vi.market.condition.like_new }));
    await fireEvent.press(screen.getByRole('checkbox', { name: vi.market.condition.new }));
    await fireEvent.press(screen.getByRole('switch', { name: vi.shop.verified }));
    await fireEvent.press(screen.getByText(vi.shop.apply));
    // An upside-down range is turned round; conditions come in their fixed order.
    expect(onApply).toHaveBeenCalledWith({
      q: 'rtx',
      kind: ['gpu'],
      minPrice: 900_000,
      maxPrice: 2_500_000,
      condition: ['new', 'like_new'],
      verified: true,
    });
  });

  it('clears its own filters but keeps the search, the kinds and the order', async () => {
    const onApply = jest.fn();
    await renderWithClient(
      <FilterSheet
        visible
        filters={{
          kind: ['cpu'],
          sort: 'price_desc',
          province: 'Huế',
          condition: ['used'],
          verified: true,
        }}
        onApply={onApply}
        onClose={() => {}}
      />,
    );
    await fireEvent.press(screen.getByText(vi.shop.clear));
    await fireEvent.press(screen.getByText(vi.shop.apply));
    expect(onApply).toHaveBeenCalledWith({ kind: ['cpu'], sort: 'price_desc' });
  });

  it.each([
    ['', null],
    ['abc', null],
    ['1.234.567', 1_234_567],
    ['12345678901', 123_456_789],
  ])('reads %j as %p', (text, value) => {
    expect(readPrice(text)).toBe(value);
  });
});

describe('SortMenu', () => {
  it.each([
    [false, ['newest', 'price_asc', 'price_desc']],
    [true, ['newest', 'price_asc', 'price_desc', 'value']],
  ] as const)('signed in %s offers %j, the current one checked', async (signedIn, offered) => {
    const onPick = jest.fn();
    await renderWithClient(
      <SortMenu visible value="price_asc" signedIn={signedIn} onPick={onPick} onClose={() => {}} />,
    );
    const radios = screen.getAllByRole('radio');
    expect(radios).toHaveLength(offered.length);
    radios.forEach((r, i) =>
      offered[i] === 'price_asc' ? expect(r).toBeChecked() : expect(r).not.toBeChecked(),
    );
    await fireEvent.press(screen.getByText(vi.shop.sortBy.price_desc));
    expect(onPick).toHaveBeenCalledWith('price_desc');
  });
});
