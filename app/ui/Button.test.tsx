import { Platform, StyleSheet } from 'react-native';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';

function opacityOf(el: any): number {
  if (Platform.OS === 'web') return Number(getComputedStyle(el).opacity || 1);
  return StyleSheet.flatten(el.props.style).opacity ?? 1;
}

describe('Button', () => {
  it.each([
    ['busy', { busy: true }],
    ['disabled', { disabled: true }],
  ])('ignores presses and reports itself disabled while %s', async (_, flags) => {
    const onPress = jest.fn();
    await render(<Button kind="primary" title="Lưu" onPress={onPress} {...flags} />);
    const button = screen.getByRole('button');
    await fireEvent.press(screen.getByText('Lưu'));
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });

  it('shows a spinner beside a visible title while busy, and nothing extra otherwise', async () => {
    const { rerender } = await render(<Button kind="primary" title="Đăng nhập" busy />);
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(screen.getByText('Đăng nhập')).toBeTruthy();
    await rerender(<Button kind="primary" title="Đăng nhập" />);
    expect(screen.queryByTestId('button-spinner')).toBeNull();
  });

  it.each([
    ['disabled', { disabled: true }, 0.5],
    ['busy', { busy: true }, 1],
    ['idle', {}, 1],
  ])('is drawn at the right opacity when %s', async (_, flags, opacity) => {
    await render(<Button kind="primary" title="Gửi" {...flags} />);
    expect(opacityOf(screen.getByRole('button'))).toBe(opacity);
  });

  it('calls onPress when enabled', async () => {
    const onPress = jest.fn();
    await render(<Button title="Thử lại" onPress={onPress} />);
    await fireEvent.press(screen.getByText('Thử lại'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
