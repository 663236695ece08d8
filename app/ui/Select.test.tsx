import { useState } from 'react';
import { Platform } from 'react-native';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { Select } from './Select';
import type { SelectGroup } from './select-filter';

const GROUPS: SelectGroup[] = [
  {
    title: 'NVIDIA',
    data: [
      { value: 'rtx3060', label: 'RTX 3060 12GB', hint: '10.000' },
      { value: 'rtx4090', label: 'RTX 4090' },
    ],
  },
  { title: '', data: [{ value: 'igpu', label: 'Đồ họa tích hợp' }] },
];

function Harness({ initial, onChange }: { initial?: string; onChange?: (v: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <Select
      label="Card đồ họa"
      value={value}
      groups={GROUPS}
      search
      onChange={(v) => {
        onChange?.(v);
        setValue(v);
      }}
    />
  );
}

// react-native-web keeps a closing sheet on the page until its slide-out animation ends.
async function finishSlide() {
  if (Platform.OS !== 'web') return;
  for (const modal of Array.from(document.querySelectorAll('[aria-modal="true"]')))
    for (let el: Element | null = modal; el && el !== document.body; el = el.parentElement)
      await fireEvent(el as never, 'animationEnd');
}

const open = () => fireEvent.press(screen.getByLabelText('Card đồ họa'));

describe('Select', () => {
  it('shows the current choice when closed, else the placeholder or "Chọn…"', async () => {
    const { rerender } = await render(
      <Select label="CPU" value="rtx4090" groups={GROUPS} onChange={() => {}} />,
    );
    expect(screen.getByText('RTX 4090')).toBeTruthy();
    await rerender(
      <Select
        label="CPU"
        value="nope"
        groups={GROUPS}
        onChange={() => {}}
        placeholder="Chưa chọn"
      />,
    );
    expect(screen.getByText('Chưa chọn')).toBeTruthy();
    await rerender(
      <Select label="CPU" value={undefined} options={GROUPS[0].data} onChange={() => {}} />,
    );
    expect(screen.getByText('Chọn…')).toBeTruthy();
    expect(screen.queryByText('RTX 3060 12GB')).toBeNull();
  });

  it('opens a sheet with headings, rows and hints; a row reports its value and closes the sheet', async () => {
    const onChange = jest.fn();
    await render(<Harness onChange={onChange} />);
    await open();
    expect(screen.getByText('NVIDIA')).toBeTruthy();
    expect(screen.getByText('RTX 3060 12GB')).toBeTruthy();
    expect(screen.getByText('10.000')).toBeTruthy();
    expect(screen.getByText('Đồ họa tích hợp')).toBeTruthy();
    await fireEvent.press(screen.getByText('RTX 4090'));
    expect(onChange).toHaveBeenCalledWith('rtx4090');
    await finishSlide();
    expect(screen.queryByText('NVIDIA')).toBeNull();
    // The trigger now shows the new choice.
    expect(screen.getByText('RTX 4090')).toBeTruthy();
  });

  it('filters as the search changes, shows "Không tìm thấy" when nothing is left, and reopens unfiltered', async () => {
    await render(<Harness />);
    await open();
    const search = screen.getByLabelText('Gõ để tìm');
    await fireEvent.changeText(search, 'dht');
    expect(screen.getByText('Đồ họa tích hợp')).toBeTruthy();
    expect(screen.queryByText('RTX 4090')).toBeNull();
    expect(screen.queryByText('NVIDIA')).toBeNull();

    await fireEvent.changeText(search, 'radeon');
    expect(screen.getByText('Không tìm thấy')).toBeTruthy();

    await fireEvent.press(screen.getByText('Đóng'));
    await finishSlide();
    expect(screen.queryByText('Không tìm thấy')).toBeNull();
    await open();
    expect(screen.queryByText('Không tìm thấy')).toBeNull();
    expect(screen.getByText('RTX 4090')).toBeTruthy();
    expect(screen.getByText('Đồ họa tích hợp')).toBeTruthy();
  });

  it('holds a whole catalog without drawing every row, and finds its last row by search', async () => {
    const catalog: SelectGroup[] = ['Intel', 'AMD', 'NVIDIA'].map((brand, b) => ({
      title: brand,
      data: Array.from({ length: 100 }, (_, i) => ({
        value: `${b}-${i}`,
        label: `${brand} Part ${b * 100 + i}`,
      })),
    }));
    await render(
      <Select label="Linh kiện" value={undefined} groups={catalog} search onChange={() => {}} />,
    );
    await fireEvent.press(screen.getByLabelText('Linh kiện'));
    const drawn = screen.queryAllByText(/ Part \d+$/).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
    await fireEvent.changeText(screen.getByLabelText('Gõ để tìm'), 'nvidia part 299');
    expect(screen.getByText('NVIDIA Part 299')).toBeTruthy();
  });

  it('announces the current choice as the checked row', async () => {
    await render(<Harness initial="rtx4090" />);
    await open();
    expect(screen.getByRole('radio', { name: 'RTX 4090', checked: true })).toBeTruthy();
    expect(
      screen.getByRole('radio', { name: 'RTX 3060 12GB, 10.000', checked: false }),
    ).toBeTruthy();
  });

  it.each([
    ['one match left: Enter chooses it', 'rtx 4090', 'rtx4090'],
    ['several left: Enter does nothing', 'rtx', undefined],
    ['nothing left: Enter does nothing', 'radeon', undefined],
  ])('%s', async (_, typed, chosen) => {
    const onChange = jest.fn();
    await render(<Harness onChange={onChange} />);
    await open();
    const search = screen.getByLabelText('Gõ để tìm');
    await fireEvent.changeText(search, typed);
    await fireEvent(search, 'submitEditing');
    if (chosen) expect(onChange).toHaveBeenCalledWith(chosen);
    else expect(onChange).not.toHaveBeenCalled();
  });

  it('gives focus back to its field once the sheet has gone', async () => {
    if (Platform.OS !== 'web') return;
    await render(<Harness />);
    await open();
    await fireEvent.press(screen.getByText('RTX 4090'));
    await finishSlide();
    expect(document.activeElement).toBe(screen.getByLabelText('Card đồ họa'));
  });

  it('does not open while disabled', async () => {
    await render(
      <Select label="Card đồ họa" value={undefined} groups={GROUPS} onChange={() => {}} disabled />,
    );
    await open();
    expect(screen.queryByText('NVIDIA')).toBeNull();
  });
});
