import { Text, View } from 'react-native';

import { FONT, RADIUS, SPACE, TEXT, useTheme } from './theme';

export type PillTone = 'neutral' | 'positive' | 'warning' | 'accent';

/** Fills of the pills whose colours are not theme roles. */
export const PILL_FILL = {
  positive: { light: '#dcf3e8', dark: '#10392c' },
  warning: { light: '#f8ecd8', dark: '#3a2c10' },
} as const;

export function Pill({ children, tone = 'neutral' }: { children: string; tone?: PillTone }) {
  const theme = useTheme();
  const look = {
    neutral: { bg: theme.raised, ink: theme.muted },
    positive: { bg: PILL_FILL.positive[theme.dark ? 'dark' : 'light'], ink: theme.positive },
    warning: { bg: PILL_FILL.warning[theme.dark ? 'dark' : 'light'], ink: theme.warning },
    accent: { bg: theme.accentSoft, ink: theme.accent },
  }[tone];
  return (
    <View
      style={{
        alignSelf: 'flex-start',
        backgroundColor: look.bg,
        borderRadius: RADIUS.pill,
        // A neutral pill's fill is close to a card's: an edge keeps it a shape.
        borderWidth: tone === 'neutral' ? 1 : 0,
        borderColor: theme.border,
        paddingHorizontal: SPACE.row,
        paddingVertical: SPACE.tight,
      }}
    >
      <Text style={{ fontFamily: FONT.medium, fontSize: TEXT.caption, color: look.ink }}>
        {children}
      </Text>
    </View>
  );
}
