import { render, screen } from '@testing-library/react-native';

import { Field } from './Field';
import { Input } from './Input';

describe('Field', () => {
  it('shows the error instead of the hint when it has both', async () => {
    await render(
      <Field label="Giá bán (₫)" hint="VD: 4.500.000" error="Giá từ 10.000 ₫" required>
        <Input accessibilityLabel="price" />
      </Field>,
    );
    expect(screen.getByText('Giá từ 10.000 ₫')).toBeTruthy();
    expect(screen.queryByText('VD: 4.500.000')).toBeNull();
    expect(screen.getByRole('alert')).toBeTruthy();
  });

  it('shows the hint without an error, and nothing below without either', async () => {
    const { rerender } = await render(
      <Field label="Mô tả" hint="Chỉ hiện cho người đã đăng nhập.">
        <Input />
      </Field>,
    );
    expect(screen.getByText('Chỉ hiện cho người đã đăng nhập.')).toBeTruthy();
    await rerender(
      <Field label="Mô tả">
        <Input />
      </Field>,
    );
    expect(screen.queryByText('Chỉ hiện cho người đã đăng nhập.')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
