import { Text, View } from 'react-native';

import { FONT, RADIUS, SPACE, TEXT, useTheme } from './theme';

export type PillTone = 'neutral' | 'positive' | 'warning' | 'accent';

export function Pill({ children, tone = 'neutral' }: { children: string; tone?: PillTone }) {
  const theme = useTheme();
  const look = {
    neutral: { bg: theme.raised, ink: theme.muted },
    positive: { bg: theme.dark ? '#10392c' : '#dcf3e8', ink: theme.positive },
    warning: { bg: theme.dark ? '#3a2c10' : '#f8ecd8', ink: theme.warning },
    accent: { bg: theme.accentSoft, ink: theme.accent },
  }[tone];
  return (
    <View
      style={{
        alignSelf: 'flex-start',
        backgroundColor: look.bg,
        borderRadius: RADIUS.pill,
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
