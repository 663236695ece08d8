import { Text, type TextProps, type TextStyle } from 'react-native';

import { FONT, type Theme, useTheme } from './theme';

export type TextVariant =
  'title' | 'h2' | 'body' | 'muted' | 'faint' | 'small' | 'label' | 'display';

type Look = {
  font: keyof typeof FONT;
  size: number;
  lineHeight?: number;
  color: 'text' | 'muted' | 'faint';
};

const LOOKS: Record<TextVariant, Look> = {
  title: { font: 'display', size: 26, color: 'text' },
  h2: { font: 'semibold', size: 16, color: 'text' },
  body: { font: 'regular', size: 15, lineHeight: 22, color: 'text' },
  muted: { font: 'regular', size: 14, lineHeight: 20, color: 'muted' },
  faint: { font: 'regular', size: 12, color: 'faint' },
  small: { font: 'regular', size: 13, color: 'text' },
  label: { font: 'medium', size: 12, color: 'muted' },
  display: { font: 'display', size: 44, color: 'text' },
};

export function textStyle(v: TextVariant, theme: Theme): TextStyle {
  const look = LOOKS[v];
  return {
    fontFamily: FONT[look.font],
    fontSize: look.size,
    ...(look.lineHeight ? { lineHeight: look.lineHeight } : null),
    color: theme[look.color],
    ...(v === 'display' ? { fontVariant: ['tabular-nums'] } : null),
  };
}

export interface TProps extends TextProps {
  v?: TextVariant;
}

/** Text in one of the kit's variants. */
export function T({ v = 'body', style, ...rest }: TProps) {
  const theme = useTheme();
  return <Text {...rest} style={[textStyle(v, theme), style]} />;
}
