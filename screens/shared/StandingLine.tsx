import { View } from 'react-native';

import Svg, { Line, Rect } from 'react-native-svg';

import type { Standing } from '../../app/api';
import { useStandingQuery } from '../../app/api/queries';
import { useI18n } from '../../app/i18n';
import { SPACE, T, useTheme } from '../../app/ui';
import { plotBars } from './standing-plot';

const PLOT_HEIGHT = 44;
const PLOT_WIDTH = 240;

/** A small bar chart of the ranked machines' power, the machine's own power marked. */
export function StandingPlot({ standing }: { standing: Standing }) {
  const theme = useTheme();
  const { t, n0 } = useI18n();
  const plot = plotBars(standing, PLOT_WIDTH, PLOT_HEIGHT);
  if (!plot) return null;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={t.standing.plot(n0(standing.percent ?? 0), n0(standing.ranked))}
      testID="standing-plot"
    >
      <Svg
        width="100%"
        height={PLOT_HEIGHT}
        viewBox={`0 0 ${PLOT_WIDTH} ${PLOT_HEIGHT}`}
        preserveAspectRatio="none"
      >
        {plot.bars.map((bar) => (
          <Rect
            key={bar.x}
            x={bar.x}
            y={bar.y}
            width={bar.width}
            height={bar.height}
            rx={1}
            fill={bar.below ? theme.accent : theme.control}
            opacity={bar.below ? 0.85 : 0.45}
          />
        ))}
        <Line
          x1={plot.marker}
          x2={plot.marker}
          y1={0}
          y2={PLOT_HEIGHT}
          stroke={theme.text}
          strokeWidth={2}
        />
      </Svg>
    </View>
  );
}

/**
 * "Faster than 72% of PCs on kavio" with the plot under it, for a machine's power; nothing while
 * the service has no share to give (too few ranked machines of the kind) or cannot be reached.
 */
export function StandingLine({ power, laptop }: { power: number; laptop: boolean }) {
  const { t, n0 } = useI18n();
  const standing = useStandingQuery(power, laptop).data;
  // A reply without a share (too few ranked machines) or of another shape shows nothing.
  if (!standing || typeof standing.percent !== 'number' || !Array.isArray(standing.bins))
    return null;
  return (
    <View style={{ gap: SPACE.snug }} testID="standing">
      <T v="h2">{t.standing.line(n0(standing.percent))}</T>
      <StandingPlot standing={standing} />
    </View>
  );
}
