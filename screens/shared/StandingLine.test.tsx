import { screen } from '@testing-library/react-native';

import { API_URL } from '../../app/api/client';
import { calls, fakeFetch } from '../../app/api/testing/fake-fetch';
import { renderWithClient } from '../../app/api/testing/render-with-client';
import vi from '../../app/i18n/vi';
import { plotBars } from './standing-plot';
import { StandingLine } from './StandingLine';

const bins = [
  { from: 5000, n: 3 },
  { from: 6000, n: 0 },
  { from: 7000, n: 9 },
  { from: 8000, n: 12 },
];

describe('StandingLine', () => {
  it('says the share and draws the distribution, asking for the kind of the machine', async () => {
    const { sent } = fakeFetch(() => ({
      body: { kind: 'laptop', power: 7500, below: 7, ranked: 24, percent: 29, bins },
    }));
    await renderWithClient(<StandingLine power={7500} laptop />);
    expect(await screen.findByText(vi.standing.line('29'))).toBeTruthy();
    expect(screen.getByLabelText(vi.standing.plot('29', '24'))).toBeTruthy();
    expect(calls(sent, API_URL)).toEqual(['GET /v1/stats/standing?power=7500&laptop=1']);
  });

  it('shows nothing while too few machines are ranked to give a share', async () => {
    fakeFetch(() => ({
      body: { kind: 'desktop', power: 7500, below: 3, ranked: 5, percent: null, bins: [] },
    }));
    await renderWithClient(<StandingLine power={7500} laptop={false} />);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByTestId('standing')).toBeNull();
  });
});

describe('plotBars', () => {
  it('lays the bars out left to right, marks those under the power, and places the marker', () => {
    const plot = plotBars({ bins, power: 7500 }, 400, 40)!;
    expect(plot.bars.map((b) => b.below)).toEqual([true, true, false, false]);
    expect(plot.bars.map((b) => Math.round(b.height))).toEqual([10, 0, 30, 40]);
    // The axis runs from the first bar’s floor to the last bar’s end.
    expect(plot.marker).toBeCloseTo(((7500 - 5000) / 4000) * 400, 5);
    for (let i = 1; i < plot.bars.length; i += 1)
      expect(plot.bars[i]!.x).toBeGreaterThan(plot.bars[i - 1]!.x);
  });

  it('keeps the marker inside the box for a power beyond the last bar', () => {
    const plot = plotBars({ bins, power: 50_000 }, 400, 40)!;
    expect(plot.marker).toBeLessThanOrEqual(399);
    expect(plot.bars.every((b) => b.below)).toBe(true);
  });

  it('draws nothing without bars', () => {
    expect(plotBars({ bins: [], power: 1 }, 400, 40)).toBeNull();
  });
});
