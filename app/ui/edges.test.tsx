import { Platform, StyleSheet } from 'react-native';

import { render, screen } from '@testing-library/react-native';

import { contrastRatio } from './contrast';
import { Input } from './Input';
import { Segmented } from './Segmented';
import { Select } from './Select';
import { LIGHT } from './theme';

// The phone renderer keeps each element's style; the one a browser draws is in its class names.
(Platform.OS === 'web' ? describe.skip : describe)('controls in the light palette', () => {
  const edgeOf = (el: { props: { style?: unknown } }) =>
    StyleSheet.flatten(el.props.style as never) as { borderWidth?: number; borderColor?: string };

  it.each([
    ['a text field', () => <Input accessibilityLabel="Tên" value="" />, 'Tên'],
    ['a picker', () => <Select label="CPU" value={null} options={[]} onChange={() => {}} />, 'CPU'],
  ])('%s has an edge of 3:1 on a card and on the ground', async (_c, draw, label) => {
    await render(draw());
    const edge = edgeOf(screen.getByLabelText(label) as never);
    expect(edge.borderWidth).toBe(1);
    for (const behind of [LIGHT.surface, LIGHT.ground])
      expect(contrastRatio(edge.borderColor!, behind)).toBeGreaterThanOrEqual(3);
  });

  it('a switch has a boundary of 3:1 on the ground', async () => {
    await render(
      <Segmented
        label="Loại"
        value="a"
        options={[
          { value: 'a', label: 'A' },
          { value: 'b', label: 'B' },
        ]}
        onChange={() => {}}
      />,
    );
    const edge = edgeOf(screen.getByLabelText('Loại') as never);
    expect(contrastRatio(edge.borderColor!, LIGHT.ground)).toBeGreaterThanOrEqual(3);
  });
});
