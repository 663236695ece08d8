import { View } from 'react-native';

import { useI18n } from '../../app/i18n';
import { RADIUS, SPACE, T, useTheme } from '../../app/ui';
import { tierName } from '../../engine';
import { nextTierOf } from './next-tier';

/** How far a power score is from the next tier: a line and a bar in the current tier's colour. */
export function NextTier({ power }: { power: number }) {
  const theme = useTheme();
  const { t, n0, locale } = useI18n();
  const step = nextTierOf(power);
  if (!step) return null;
  return (
    <View style={{ gap: SPACE.snug }} testID="next-tier">
      <T v="small">{t.machine.nextTier(n0(step.points), tierName(step.next, locale))}</T>
      <View
        style={{
          height: 6,
          borderRadius: RADIUS.pill,
          backgroundColor: theme.track,
          overflow: 'hidden',
        }}
      >
        <View
          style={{
            height: 6,
            width: `${step.progress}%`,
            borderRadius: RADIUS.pill,
            backgroundColor: theme.tier[step.current.code],
          }}
        />
      </View>
    </View>
  );
}
