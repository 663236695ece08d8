import { useState } from 'react';
import { Platform } from 'react-native';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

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

// In a browser a radio group is one stop of the Tab key, moved through with the arrow keys.
(Platform.OS === 'web' ? describe : describe.skip)('a radio group at the keyboard', () => {
  const SIZES = [
    { value: 'a', label: 'Một' },
    { value: 'b', label: 'Hai' },
    { value: 'c', label: 'Ba' },
  ];
  function Harness({ kind, start }: { kind: 'chips' | 'segmented'; start: string }) {
    const [value, setValue] = useState(start);
    return kind === 'chips' ? (
      <Chips label="Cỡ" value={value} options={SIZES} onChange={setValue} />
    ) : (
      <Segmented label="Cỡ" value={value} options={SIZES} onChange={setValue} />
    );
  }
  const radio = (name: string) => screen.getByRole('radio', { name }) as unknown as HTMLElement;

  it.each(['chips', 'segmented'] as const)('%s: only the chosen radio takes Tab', async (kind) => {
    await render(<Harness kind={kind} start="b" />);
    expect(['Một', 'Hai', 'Ba'].map((n) => radio(n).tabIndex)).toEqual([-1, 0, -1]);
  });

  it.each([
    ['ArrowRight', 'b', 'Ba'],
    ['ArrowDown', 'c', 'Một'],
    ['ArrowLeft', 'a', 'Ba'],
    ['ArrowUp', 'b', 'Một'],
    ['Home', 'c', 'Một'],
    ['End', 'a', 'Ba'],
  ])('%s from %s chooses and focuses %s', async (key, start, next) => {
    await render(<Harness kind="chips" start={start} />);
    const from = SIZES.find((o) => o.value === start)!.label;
    await act(async () => {
      radio(from).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    });
    expect(radio(next)).toHaveProperty('ariaChecked', 'true');
    expect(document.activeElement).toBe(radio(next));
  });
});
