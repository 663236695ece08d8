import { Platform } from 'react-native';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { Chips } from './Chips';
import { Segmented } from './Segmented';

describe('Segmented', () => {
  it('reports the pressed option, also the one already selected', async () => {
    const onChange = jest.fn();
    await render(
      <Segmented
        value="desktop"
        options={[
          { value: 'desktop', label: 'Máy bàn' },
          { value: 'laptop', label: 'Laptop' },
        ]}
        onChange={onChange}
      />,
    );
    await fireEvent.press(screen.getByText('Máy bàn'));
    await fireEvent.press(screen.getByText('Laptop'));
    expect(onChange.mock.calls).toEqual([['desktop'], ['laptop']]);
  });

  it('announces a radio group whose selected option is checked and speaks its full label', async () => {
    const long = 'Máy chơi game phòng khách tầng hai nhà';
    await render(
      <Segmented
        label="Máy"
        value="b"
        options={[
          { value: 'a', label: long },
          { value: 'b', label: 'Laptop' },
        ]}
        onChange={() => {}}
      />,
    );
    // On Android the group is no accessibility element of its own: its radios are.
    if (Platform.OS === 'web') expect(screen.getByRole('radiogroup', { name: 'Máy' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Laptop', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: long, checked: false })).toBeTruthy();
  });
});

// The selected state as each platform exposes it to accessibility: a checked radio.
function selectedLabels(): string[] {
  return screen
    .queryAllByRole('radio', { checked: true })
    .map((el: any) =>
      Platform.OS === 'web' ? el.textContent : (el.props.children?.[0]?.props?.children ?? ''),
    );
}

describe('Chips', () => {
  const DAYS = [1, 2, 3, 5, 7, 14, 30].map((n) => ({ value: n, label: `${n} ngày` }));

  it('reports the pressed value with its type, also when already selected', async () => {
    const onChange = jest.fn();
    await render(<Chips value={7} options={DAYS} onChange={onChange} />);
    await fireEvent.press(screen.getByText('7 ngày'));
    await fireEvent.press(screen.getByText('14 ngày'));
    expect(onChange.mock.calls).toEqual([[7], [14]]);
  });

  it('selects by number, not by text', async () => {
    // A text "7" must not select the numeric chip 7.
    const { rerender } = await render(
      <Chips value={'7' as unknown as number} options={DAYS} onChange={() => {}} />,
    );
    expect(selectedLabels()).toHaveLength(0);
    await rerender(<Chips value={7} options={DAYS} onChange={() => {}} />);
    expect(selectedLabels()).toHaveLength(1);
  });

  it('ignores presses while disabled', async () => {
    const onChange = jest.fn();
    await render(<Chips value={1} options={DAYS} onChange={onChange} disabled />);
    await fireEvent.press(screen.getByText('3 ngày'));
    expect(onChange).not.toHaveBeenCalled();
  });
});
