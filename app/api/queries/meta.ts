import { useQuery } from '@tanstack/react-query';

import { SCALE_VERSION, type TierCode } from '../../../engine';
import { endpoints } from '../endpoints';

export const metaKeys = { all: ['meta'] as const };

/** A score the service stored: shown instead of the app's own when their scales differ. */
export interface ServiceScore {
  power: number;
  tier: TierCode;
}

/**
 * Whether the service scores on another catalog scale than the one this app carries (an app
 * older or newer than the service); false while that is not known. Asked only when there is a
 * stored score to show (`wanted`).
 */
export function useScaleDiffers(wanted = true): boolean {
  const meta = useQuery({
    queryKey: metaKeys.all,
    queryFn: () => endpoints.meta(),
    enabled: wanted,
    // The service's scale changes only with a new release of it.
    staleTime: 60 * 60_000,
  });
  const scale = meta.data?.scaleVersion;
  return typeof scale === 'string' && scale !== SCALE_VERSION;
}

/** The service's stored score of a machine, to show when the scales differ; null without one. */
export function serviceScoreOf(
  machine: { power?: number | null; tier?: TierCode | null },
  scaleDiffers: boolean,
): ServiceScore | null {
  if (!scaleDiffers || typeof machine.power !== 'number' || !machine.tier) return null;
  return { power: machine.power, tier: machine.tier };
}
