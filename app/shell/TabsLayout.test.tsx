import { Platform, Text } from 'react-native';

import { renderRouter } from 'expo-router/testing-library';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { endpoints } from '../api/endpoints';
import { clientWrapper } from '../api/testing/render-with-client';
import vi from '../i18n/vi';
import { Index } from './IndexRedirect';
import { ROUTES } from './routes';
import { TABS } from './tabs';
import { TabsGroup } from './TabsGroup';
import { TabStack } from './TabStack';

// jsdom has no ResizeObserver; the web tab slot only needs it to exist.
if (typeof globalThis.ResizeObserver === 'undefined') {
  globalThis.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
}

let mockUser: { id: string } | null = null;
jest.mock('../session', () => ({ useSession: () => ({ user: mockUser }) }));

function routes() {
  const screen = (name: string) =>
    function TabScreen() {
      return <Text>{name} screen</Text>;
    };
  return {
    index: Index,
    '(tabs)/_layout': TabsGroup,
    ...Object.fromEntries(
      TABS.map((tab) => tab.name).flatMap((tab) => [
        [`(tabs)/${tab}/_layout`, TabStack],
        [`(tabs)/${tab}/index`, screen(tab)],
      ]),
    ),
  };
}

describe('a screen inside a tab', () => {
  it('opened by its address, goes back to its tab through a named button', async () => {
    mockUser = null;
    const market = TABS.find((tab) => tab.route === 'market')!.name;
    const listing = ROUTES.listing.file;
    await renderRouter(
      {
        ...routes(),
        [`(tabs)/${market}/_layout`]: () => <TabStack root={ROUTES.market.path} />,
        [listing]: function Listing() {
          return <Text>listing screen</Text>;
        },
      },
      { initialUrl: `/${market}/42`, wrapper: clientWrapper() },
    );
    await act(async () => {});
    expect(screen.getByText('listing screen')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: vi.common.back })));
    expect(screen.getByText(`${market} screen`)).toBeTruthy();
  });
});

describe('the tab group', () => {
  beforeEach(() => {
    jest.spyOn(endpoints, 'unread').mockResolvedValue({ unread: 12 });
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the machine tab for "/" with every tab labelled', async () => {
    mockUser = null;
    await renderRouter(routes(), { initialUrl: '/', wrapper: clientWrapper() });
    await act(async () => {});
    expect(screen.getByText(`${TABS[0]!.name} screen`)).toBeTruthy();
    for (const tab of TABS) expect(screen.getByText(vi.tabs[tab.label])).toBeTruthy();
  });

  it('badges the messages tab with "9+" for 12 unread while signed in, and not while signed out', async () => {
    mockUser = { id: 'u1' };
    const view = await renderRouter(routes(), { initialUrl: '/may', wrapper: clientWrapper() });
    await act(async () => {});
    // The web tab row has the same badge, and says what it means.
    expect(screen.getByText('9+')).toBeTruthy();
    expect(endpoints.unread).toHaveBeenCalledTimes(1);
    if (Platform.OS === 'web')
      expect(
        screen.getByRole('link', {
          name: new RegExp(`^${vi.tabs.messages}\\s*, ${vi.polish.unread(12)}$`),
        }),
      ).toBeTruthy();
    await view.unmount();

    mockUser = null;
    await renderRouter(routes(), { initialUrl: '/may', wrapper: clientWrapper() });
    await act(async () => {});
    expect(screen.queryByText('9+')).toBeNull();
  });
});
