import { Profiler } from 'react';
import { Text } from 'react-native';

import { render, screen } from '@testing-library/react-native';

import { lazyScreen } from './lazy-screen';

function Listing({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

describe('a screen whose code is fetched later', () => {
  it.each([
    ['fetched on first use', false, ['mount', 'update']],
    ['fetched at start-up, as the page preloads it', true, ['mount']],
  ])('%s', async (_case, early, commits) => {
    const load = jest.fn(() => Promise.resolve(Listing));
    const Lazy = lazyScreen(load, () => early);
    expect(load).toHaveBeenCalledTimes(early ? 1 : 0);
    // Whatever was started at start-up has arrived by the time the router draws the screen.
    await Promise.resolve();
    await Promise.resolve();

    const seen: string[] = [];
    await render(
      <Profiler id="lazy" onRender={(_id, phase) => seen.push(phase)}>
        <Lazy name="RTX 3060" />
      </Profiler>,
    );
    expect(await screen.findByText('RTX 3060')).toBeTruthy();
    // A spinner first, then the screen; or the screen at once.
    expect(seen).toEqual(commits);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed start-up fetch again when the screen is shown', async () => {
    const load = jest
      .fn<Promise<typeof Listing>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Listing);
    const Lazy = lazyScreen(load, () => true);
    await Promise.resolve();
    await Promise.resolve();

    await render(<Lazy name="RTX 3060" />);
    expect(await screen.findByText('RTX 3060')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
