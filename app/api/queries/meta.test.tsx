import { renderHook, waitFor } from '@testing-library/react-native';

import { SCALE_VERSION } from '../../../engine';
import { fakeFetch } from '../testing/fake-fetch';
import { clientWrapper } from '../testing/render-with-client';
import { serviceScoreOf, useScaleDiffers } from './meta';

describe('the catalog scale check', () => {
  it.each([
    ['another scale', `${SCALE_VERSION}-next`, true],
    ['the same scale', SCALE_VERSION, false],
  ])('with a service on %s the scales differ: %s', async (_case, scaleVersion, differs) => {
    const { sent } = fakeFetch(() => ({ body: { scaleVersion } }));
    const { result } = await renderHook(() => useScaleDiffers(), { wrapper: clientWrapper() });
    await waitFor(() => expect(sent).toHaveLength(1));
    await waitFor(() => expect(result.current).toBe(differs));
    expect(sent[0]!.url).toMatch(/\/v1\/meta$/);
  });

  it("takes the service's score only when the scales differ and the machine has one", () => {
    const scored = { power: 12000, tier: 'gold' as const };
    expect(serviceScoreOf(scored, true)).toEqual(scored);
    expect(serviceScoreOf(scored, false)).toBeNull();
    expect(serviceScoreOf({ power: null, tier: null }, true)).toBeNull();
  });
});
