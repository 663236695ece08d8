import { View } from 'react-native';

import { SPACE, T, useTheme } from '../../app/ui';
import type { Finding } from '../../engine';

/** The ink of a warning: the ones that cost money stand out, notes stay quiet. */
export const warningTone = (w: Finding): 'warning' | 'muted' =>
  w.severity === 'info' ? 'muted' : 'warning';

/** A change's warnings, one line each. */
export function Warnings({ warnings }: { warnings: readonly Finding[] }) {
  const theme = useTheme();
  if (warnings.length === 0) return null;
  return (
    <View style={{ gap: SPACE.tight }}>
      {warnings.map((w) => (
        <T
          key={w.code}
          v="small"
          testID={`warning-${w.code}`}
          style={warningTone(w) === 'warning' ? { color: theme.warning } : undefined}
        >
          {`⚠ ${w.message}`}
        </T>
      ))}
    </View>
  );
}
