import { Text, type TextProps, type TextStyle } from 'react-native';

import { FONT, LEADING, TEXT, type Theme, useTheme } from './theme';

export type TextVariant =
  'title' | 'h2' | 'body' | 'muted' | 'faint' | 'small' | 'label' | 'display';

type Look = {
  font: keyof typeof FONT;
  size: number;
  lineHeight?: number;
  color: 'text' | 'muted' | 'faint';
};

const LOOKS: Record<TextVariant, Look> = {
  title: { font: 'display', size: TEXT.title, color: 'text' },
  h2: { font: 'semibold', size: TEXT.lead, color: 'text' },
  body: { font: 'regular', size: TEXT.body, lineHeight: LEADING.body, color: 'text' },
  muted: { font: 'regular', size: TEXT.muted, lineHeight: LEADING.muted, color: 'muted' },
  faint: { font: 'regular', size: TEXT.caption, color: 'faint' },
  small: { font: 'regular', size: TEXT.small, color: 'text' },
  label: { font: 'medium', size: TEXT.caption, color: 'muted' },
  display: { font: 'display', size: TEXT.display, color: 'text' },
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
  /** Marks the text as a heading of this level: 1 for the screen's own, 2 for its sections. */
  heading?: 1 | 2 | 3;
}

/** Text in one of the kit's variants. */
export function T({ v = 'body', style, heading, ...rest }: TProps) {
  const theme = useTheme();
  const asHeading = heading ? ({ role: 'heading', 'aria-level': heading } as const) : null;
  return <Text {...asHeading} {...rest} style={[textStyle(v, theme), style]} />;
}
