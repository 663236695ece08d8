import { Platform } from 'react-native';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { Chips } from './Chips';
import { Segmented } from './Segmented';

describe('Segmented', () => {
  it('reports the pressed option, also the one already selected', () => {
    const onChange = jest.fn();
    render(
      <Segmented
        value="desktop"
        options={[
          { value: 'desktop', label: 'Máy bàn' },
          { value: 'laptop', label: 'Laptop' },
        ]}
        onChange={onChange}
      />,
    );
    fireEvent.press(screen.getByText('Máy bàn'));
    fireEvent.press(screen.getByText('Laptop'));
    expect(onChange.mock.calls).toEqual([['desktop'], ['laptop']]);
  });
});

// The selected state as each platform exposes it to accessibility.
function selectedLabels(): string[] {
  return screen
    .getAllByRole('button')
    .filter((el: any) =>
      Platform.OS === 'web'
        ? el.getAttribute('aria-selected') === 'true'
        : el.props.accessibilityState?.selected === true,
    )
    .map((el: any) =>
      Platform.OS === 'web' ? el.textContent : (el.props.children?.[0]?.props?.children ?? ''),
    );
}

describe('Chips', () => {
  const DAYS = [1, 2, 3, 5, 7, 14, 30].map((n) => ({ value: n, label: `${n} ngày` }));

  it('reports the pressed value with its type, also when already selected', () => {
    const onChange = jest.fn();
    render(<Chips value={7} options={DAYS} onChange={onChange} />);
    fireEvent.press(screen.getByText('7 ngày'));
    fireEvent.press(screen.getByText('14 ngày'));
    expect(onChange.mock.calls).toEqual([[7], [14]]);
  });

  it('selects by number, not by text', () => {
    // A text "7" must not select the numeric chip 7.
    const { rerender } = render(
      <Chips value={'7' as unknown as number} options={DAYS} onChange={() => {}} />,
    );
    expect(selectedLabels()).toHaveLength(0);
    rerender(<Chips value={7} options={DAYS} onChange={() => {}} />);
    expect(selectedLabels()).toHaveLength(1);
  });

  it('ignores presses while disabled', () => {
    const onChange = jest.fn();
    render(<Chips value={1} options={DAYS} onChange={onChange} disabled />);
    fireEvent.press(screen.getByText('3 ngày'));
    expect(onChange).not.toHaveBeenCalled();
  });
});
