import { useMemo } from 'react';
import { View } from 'react-native';

import type { Listing } from '../../app/api';
import { useMachinesQuery } from '../../app/api/queries';
import { perMillionText, useI18n } from '../../app/i18n';
import { Card, SPACE, T, useTheme } from '../../app/ui';
import { listingEffect, scoreStoredMachine } from '../../engine';
import { isLoss, listingGain } from '../shared/shown-gain';
import { Warnings } from '../shared/Warnings';

/**
 * What a listed processor or graphics card would do in the viewer's primary machine: frame rate
 * at their screen and power score before and after, and what the change requires; for a part
 * that cannot go in, why not. Nothing for other parts, without a machine or one not scored.
 */
export function OnYourPc({ listing, viewer }: { listing: Listing; viewer: string }) {
  const { t, n0, locale } = useI18n();
  const theme = useTheme();
  const machines = useMachinesQuery(viewer);
  const list = machines.data;
  const primary = list ? (list.find((m) => m.isPrimary) ?? list[0]) : undefined;
  const kind = listing.kind === 'cpu' || listing.kind === 'gpu' ? listing.kind : null;
  const shown = useMemo(() => {
    if (!primary || !kind) return null;
    const scored = scoreStoredMachine(primary.spec, primary.bench, undefined, locale);
    if (!scored) return null;
    const effect = listingEffect(scored.machine, kind, listing.name, listing.priceVnd, locale);
    return {
      socket: scored.machine.cpu.socket,
      laptop: scored.machine.laptop,
      effect,
      gain: listingGain(scored.machine, effect),
    };
  }, [primary, kind, listing.name, listing.priceVnd, locale]);
  if (!primary || !shown) return null;
  const { effect, gain } = shown;
  const cmp = effect.comparison;
  const loss = gain !== null && isLoss(gain);
  const verdict =
    effect.fit === 'laptop'
      ? shown.laptop
        ? t.upgrade.laptop
        : t.upgrade.laptopPart
      : effect.fit === 'unknown'
        ? t.upgrade.unknown
        : effect.fit === 'socket'
          ? t.upgrade.socket(shown.socket)
          : null;
  return (
    <View testID="on-your-pc">
      <Card>
        <T v="h2" heading={2}>
          {t.upgrade.onPc}
        </T>
        <T v="faint">{t.upgrade.onPcOf(primary.name)}</T>
        {verdict ? (
          <T v="muted" testID="fit-verdict">
            {verdict}
          </T>
        ) : null}
        {cmp && gain ? (
          <>
            {loss ? (
              <T v="body" testID="on-pc-weaker" style={{ color: theme.warning }}>
                {t.polish.weaker}
              </T>
            ) : null}
            <T v="body" testID="on-pc-fps" style={{ gap: SPACE.hair }}>
              {t.upgrade.fps(n0(gain.fpsBefore), n0(gain.fpsAfter))}
            </T>
            <T v="body" testID="on-pc-power">
              {t.upgrade.powerChange(n0(cmp.before.power), n0(cmp.after.power))}
            </T>
            {loss ? null : (
              <T v="small">
                {t.upgrade.perMillion(perMillionText(locale, effect.pointsPerMillion ?? 0))}
              </T>
            )}
            <Warnings warnings={cmp.warnings} />
          </>
        ) : null}
      </Card>
    </View>
  );
}
