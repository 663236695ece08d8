import { Profiler } from 'react';
import { Dimensions, Text } from 'react-native';

import { render, screen } from '@testing-library/react-native';

import { lazyPart, lazyScreen } from './lazy-screen';

function Listing({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

describe('a screen whose code is fetched later', () => {
  it.each([
    ['fetched on first use', false],
    ['fetched at start-up, as the page preloads it', true],
  ])('%s', async (_case, early) => {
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
    // A spinner first, then the screen; or the screen at once, in the first commit.
    expect(seen[0]).toBe('mount');
    expect(seen.length === 1).toBe(early);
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

describe('a part of a screen whose code comes later', () => {
  it.each([
    ['a tall part', true, Dimensions.get('window').height],
    ['a small part', false, undefined],
  ])('%s keeps a window’s height free while it comes', async (_case, tall, held) => {
    let arrive: (c: typeof Listing) => void = () => {};
    const Part = lazyPart(() => new Promise<typeof Listing>((r) => (arrive = r)), { tall });
    await render(<Part name="Máy bàn" />);
    if (held === undefined) expect(screen.queryByTestId('lazy-part-held')).toBeNull();
    // (The test page of the web project has no height.)
    else if (held > 0)
      expect(screen.getByTestId('lazy-part-held')).toHaveStyle({ minHeight: held });
    else expect(screen.getByTestId('lazy-part-held')).toBeTruthy();

    arrive(Listing);
    expect(await screen.findByText('Máy bàn')).toBeTruthy();
    expect(screen.queryByTestId('lazy-part-held')).toBeNull();
  });
});
