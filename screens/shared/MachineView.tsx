import { Fragment, type ReactNode, useMemo } from 'react';
import { View } from 'react-native';

import type { ServiceScore } from '../../app/api/queries';
import { useI18n } from '../../app/i18n';
import {
  Card,
  Divider,
  FONT,
  Pill,
  RADIUS,
  Row,
  SPACE,
  T,
  type Theme,
  useTheme,
  useWide,
} from '../../app/ui';
import { type Evaluation, isLaptop, RESOLUTION_LABEL, tierName, TIERS } from '../../engine';
import type { Machine } from './machine-record';
import { NextTier } from './NextTier';
import {
  benchRows,
  benchTone,
  configRows,
  evaluateMachine,
  fpsFill,
  fpsScale,
  powerRatio,
  unknownParts,
} from './score-card';
import { SPOKEN_FIGURE } from './spoken-role';
import { StandingLine } from './StandingLine';

function tierInk(theme: Theme, code: string): string {
  return (theme.tier as Record<string, string>)[code] ?? theme.text;
}

function ScorePanel({
  evaluation,
  laptop,
  standing,
}: {
  evaluation: Evaluation;
  laptop: boolean;
  standing: boolean;
}) {
  const theme = useTheme();
  const { t, n0, locale } = useI18n();
  const { scores, tier } = evaluation;
  const ink = tierInk(theme, tier.code);
  const fill = (theme.tierFill as Record<string, string>)[tier.code] ?? theme.surface;
  const tiles: [string, number][] = [
    [t.machine.gaming, scores.gaming],
    [t.machine.render, scores.render],
    [t.machine.ai, scores.ai],
  ];
  return (
    <Card tone={fill} style={{ borderWidth: 2, borderColor: ink }}>
      <Row style={{ justifyContent: 'space-between' }}>
        <T v="label" heading={2}>
          {t.machine.power}
        </T>
        {laptop ? <Pill tone="accent">{t.machine.laptop}</Pill> : null}
      </Row>
      <T
        v="display"
        style={{ color: ink }}
        role={SPOKEN_FIGURE}
        accessibilityLabel={`${t.machine.power} ${n0(scores.power)}`}
        testID="power-score"
      >
        {n0(scores.power)}
      </T>
      <T v="h2" style={{ color: ink }}>
        {t.machine.tier(tierName(tier, locale))}
      </T>
      <T v="muted">{t.machine.times(powerRatio(scores.power, locale))}</T>
      <Row>
        {tiles.map(([label, value]) => (
          <View
            key={label}
            style={{
              flex: 1,
              backgroundColor: theme.surface,
              borderRadius: RADIUS.inner,
              padding: SPACE.row,
              gap: SPACE.hair,
            }}
          >
            <T v="label">{label}</T>
            <T v="h2">{n0(value)}</T>
          </View>
        ))}
      </Row>
      <NextTier power={scores.power} />
      {standing ? <StandingLine power={scores.power} laptop={laptop} /> : null}
    </Card>
  );
}

function FpsPanel({
  evaluation,
  resolution,
  ownScreen,
}: {
  evaluation: Evaluation;
  resolution: number;
  /** What the owner's own resolution is called: the reader's screen, or the owner's. */
  ownScreen: string;
}) {
  const theme = useTheme();
  const { t, n0 } = useI18n();
  const scale = fpsScale(evaluation.bottlenecks);
  return (
    <Card>
      <T v="h2" heading={2}>
        {t.machine.fps}
      </T>
      {evaluation.bottlenecks.map((b) => {
        const own = b.resolution === resolution;
        return (
          <View key={b.resolution} style={{ gap: SPACE.snug }} testID={`fps-${b.resolution}`}>
            <Row style={{ justifyContent: 'space-between' }}>
              <T v="small">
                {RESOLUTION_LABEL[b.resolution]}
                {own ? ` · ${ownScreen}` : ''}
              </T>
              <T v="h2" style={{ color: own ? theme.accent : theme.text }}>{`${n0(b.fps)} FPS`}</T>
            </Row>
            <View
              style={{
                height: 8,
                borderRadius: RADIUS.pill,
                backgroundColor: theme.track,
                overflow: 'hidden',
              }}
            >
              <View
                style={{
                  height: 8,
                  width: `${fpsFill(b.fps, scale)}%`,
                  borderRadius: RADIUS.pill,
                  backgroundColor: own ? theme.accent : theme.control,
                }}
              />
            </View>
          </View>
        );
      })}
      <T v="muted">{evaluation.findings[0]?.message}</T>
    </Card>
  );
}

/**
 * The standard presentation of one machine: scores, frame rates, benchmark and configuration;
 * `afterFindings` goes right below the frame rates and the first finding.
 */
/**
 * The evaluation as the card shows it: with the service's power and tier in place of the app's
 * own when the service scores on another catalog scale.
 */
export function shownEvaluation(
  evaluation: Evaluation | null,
  serviceScore: ServiceScore | null | undefined,
): Evaluation | null {
  if (!evaluation || !serviceScore) return evaluation;
  const tier = TIERS.find((x) => x.code === serviceScore.tier) ?? evaluation.tier;
  return { ...evaluation, scores: { ...evaluation.scores, power: serviceScore.power }, tier };
}

export function MachineView({
  machine,
  afterFindings,
  others = false,
  serviceScore,
  standing = false,
}: {
  machine: Machine;
  afterFindings?: ReactNode;
  /** Someone else's machine (a public profile): its screen is the owner's, not the reader's. */
  others?: boolean;
  /** The service's stored score, when it scores on another catalog scale than this app. */
  serviceScore?: ServiceScore | null;
  /** Shows where the machine stands among the ranked ones, as the service says. */
  standing?: boolean;
}) {
  const theme = useTheme();
  const { t, n0, locale } = useI18n();
  const wide = useWide();
  const { spec, parts, bench } = machine;
  // Scoring runs only when the machine, the language or the theme changes, not on every redraw.
  const card = useMemo(() => {
    const m = { spec, parts, bench };
    return {
      evaluation: evaluateMachine(m, locale, new Date().getFullYear()),
      laptop: isLaptop(spec),
      rows: configRows(m, t, locale),
      bench: benchRows(m, t),
      unknown: unknownParts(spec, t),
    };
  }, [spec, parts, bench, locale, t]);

  const benchInk = { positive: theme.positive, accent: theme.accent, warning: theme.warning };
  const shown = shownEvaluation(card.evaluation, serviceScore);
  const scored = shown ? (
    <>
      <ScorePanel evaluation={shown} laptop={card.laptop} standing={standing} />
      {serviceScore ? (
        <T v="small" testID="service-scale-note">
          {t.catalog.serviceScale}
        </T>
      ) : null}
    </>
  ) : (
    <View testID="unknown-part">
      <Card>
        <T v="muted">{t.machine.unknownPart}</T>
        <T v="small">{t.machine.unknownParts(card.unknown.join(', '))}</T>
      </Card>
    </View>
  );
  const fps = card.evaluation ? (
    <FpsPanel
      evaluation={card.evaluation}
      resolution={spec.resolution}
      ownScreen={others ? t.polish.ownerScreen : t.machine.yourScreen}
    />
  ) : null;
  const benchPanel =
    card.bench.length > 0 ? (
      <Card>
        <T v="h2" heading={2}>
          {t.machine.bench}
        </T>
        {card.bench.map((row) => (
          <Row key={row.label} style={{ justifyContent: 'space-between' }}>
            <T v="small" style={{ flex: 1 }}>{`${row.label} · ${row.part}`}</T>
            <T v="h2" style={{ color: benchInk[benchTone(row.pct)] }}>{`${n0(row.pct)}%`}</T>
          </Row>
        ))}
      </Card>
    ) : null;
  const config = (
    <Card>
      <T v="h2" heading={2}>
        {t.machine.config}
      </T>
      {card.rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? <Divider /> : null}
          <View style={{ gap: SPACE.tight }} testID={`config-row-${i}`}>
            <T v="faint">{row.label}</T>
            <View
              style={{
                flexDirection: 'row',
                flexWrap: 'wrap',
                alignItems: 'center',
                gap: SPACE.base,
              }}
            >
              <T v="body" style={{ fontFamily: FONT.medium, flexShrink: 1 }}>
                {row.value}
              </T>
              {row.verified ? <Pill tone="positive">{t.machine.verified}</Pill> : null}
            </View>
          </View>
        </Fragment>
      ))}
    </Card>
  );

  // A wide window sets the scores beside the frame rates and the configuration.
  if (wide) {
    return (
      <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: SPACE.inset }}>
        <View style={{ flex: 1, gap: SPACE.inset }} testID="card-side">
          {scored}
          {benchPanel}
        </View>
        <View style={{ flex: 1, gap: SPACE.inset }}>
          {fps}
          {afterFindings}
          {config}
        </View>
      </View>
    );
  }
  return (
    <View style={{ gap: SPACE.inset }}>
      {scored}
      {fps}
      {afterFindings}
      {benchPanel}
      {config}
    </View>
  );
}
