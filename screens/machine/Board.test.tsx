import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { LeaderboardEntry } from '../../app/api';
import { API_URL } from '../../app/api/client';
import { calls, fakeFetch, type FakeReply } from '../../app/api/testing/fake-fetch';
import { renderWithClient } from '../../app/api/testing/render-with-client';
import vi from '../../app/i18n/vi';
import type { SessionState } from '../../app/session';
import { Board } from './Board';
import { benchText, ownerLine } from './board-entries';
import { mockRouter, resetRouter } from './testing/router';

jest.mock('expo-router', () => jest.requireActual('./testing/router'));
let mockUser: SessionState = null;
jest.mock('../../app/session', () => ({ useSession: () => ({ user: mockUser }) }));

function entry(userId: string, power: number, patch: Partial<LeaderboardEntry> = {}) {
  return {
    userId,
    handle: `h-${userId}`,
    displayName: `Người ${userId}`,
    machineId: `m-${userId}`,
    likes: 0,
    cpu: 'Core i5-12400F',
    gpu: 'RTX 3060 12GB',
    laptop: null,
    bench: null,
    power,
    tier: 'gold',
    ...patch,
  } as LeaderboardEntry;
}

const laptop = { model: null };
const world = [
  entry('d1', 31250.4, { tier: 'legend' }),
  entry('l1', 18000, { laptop: { model: 'ASUS ROG Zephyrus G14' }, tier: 'platinum' }),
  entry('d2', 15000, { tier: 'platinum' }),
  entry('l2', 9100, { laptop }),
  entry('d3', 5200, { tier: 'silver' }),
];

let answer: (url: string) => FakeReply;
let sent: ReturnType<typeof fakeFetch>['sent'];
beforeEach(() => {
  resetRouter();
  mockUser = null;
  answer = () => ({ body: { items: world } });
  ({ sent } = fakeFetch((request) => answer(request.url.slice(API_URL.length))));
});

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A row's name, read from what it shows: place and owner first, the power score later. */
const rowName = (placeAndOwner: string, power: string) => {
  const [place, owner] = placeAndOwner.split('. ') as [string, string];
  // (The test renderer for a phone reads the avatar's letter too, which a screen reader skips.)
  return new RegExp(`^${place}\\s*(\\S\\s)?${escape(owner)}\\b[\\s\\S]*\\s${escape(power)}(\\D|$)`);
};

/** Checks the shown entries' spoken labels, in order. */
function expectRows(expected: [string, string][]) {
  const shown = screen.queryAllByRole('button', { name: /^\d+\s*(\S\s)?Người/ });
  expect(shown).toHaveLength(expected.length);
  shown.forEach((row, i) => expect(row).toHaveAccessibleName(rowName(...expected[i]!)));
}

describe('Board', () => {
  it('counts both kinds in the switcher and numbers each list from 1', async () => {
    await renderWithClient(<Board />);
    expect(await screen.findByText('Máy bàn 3')).toBeTruthy();
    expect(screen.getByText('Laptop 2')).toBeTruthy();
    expectRows([
      ['1. Người d1', '31.250'],
      ['2. Người d2', '15.000'],
      ['3. Người d3', '5.200'],
    ]);
    await fireEvent.press(screen.getByText('Laptop 2'));
    expectRows([
      ['1. Người l1', '18.000'],
      ['2. Người l2', '9.100'],
    ]);
    expect(
      screen.getByText(/^Core i5-12400F \+ RTX 3060 12GB\s+ASUS ROG Zephyrus G14$/),
    ).toBeTruthy();
  });

  it('draws the tier name in the current language; an unknown code shows the power alone', async () => {
    answer = () => ({
      body: {
        items: [
          entry('d1', 30000, { tier: 'mythic' as never }),
          entry('d2', 15000, { tier: 'platinum' }),
        ],
      },
    });
    await renderWithClient(<Board />);
    const [first, second] = await screen.findAllByRole('button', { name: /^\d+\s*(\S\s)?Người/ });
    expect(within(first).getByText('30.000')).toBeTruthy();
    expect(within(first).queryByText(/Huyền thoại|Bạch kim|Đồng/)).toBeNull();
    expect(within(second).getByText('Bạch kim')).toBeTruthy();
  });

  it('marks the signed-in user’s own entry only', async () => {
    mockUser = { id: 'd2', handle: 'h-d2', displayName: 'Người d2' };
    await renderWithClient(<Board />);
    const own = await screen.findByTestId('board-own');
    expect(own).toHaveAccessibleName(rowName('2. Người d2', '15.000'));
    expect(screen.getAllByTestId('board-own')).toHaveLength(1);
  });

  it('marks no entry when signed out', async () => {
    await renderWithClient(<Board />);
    await screen.findByText('Máy bàn 3');
    expect(screen.queryByTestId('board-own')).toBeNull();
  });

  it('opens the owner’s profile', async () => {
    await renderWithClient(<Board />);
    await fireEvent.press(
      await screen.findByRole('button', { name: rowName('2. Người d2', '15.000') }),
    );
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/u/[handle]',
      params: { handle: 'h-d2' },
    });
  });

  it('shows the benchmark pill only with a figure', async () => {
    answer = () => ({
      body: {
        items: [
          entry('d1', 20000, { bench: { cpu: 97, gpu: null } }),
          entry('d2', 10000, { bench: { cpu: null, gpu: null } }),
        ],
      },
    });
    await renderWithClient(<Board />);
    expect(await screen.findByText('Đã đo · CPU 97%')).toBeTruthy();
    expect(screen.getAllByText(/Đã đo/)).toHaveLength(1);
  });

  it.each([
    ['a failed call', () => ({ status: 500, body: { error: 'boom', message: 'Lỗi máy chủ' } })],
    ['no entries', () => ({ body: { items: [] } })],
  ])('after %s shows the empty text with counts of 0 and no error', async (_c, reply) => {
    answer = reply;
    await renderWithClient(<Board />);
    expect(await screen.findByText('Chưa có máy nào ở nhóm này.')).toBeTruthy();
    expect(screen.getByText('Máy bàn 0')).toBeTruthy();
    expect(screen.getByText('Laptop 0')).toBeTruthy();
    expect(screen.queryByText('Lỗi máy chủ')).toBeNull();
  });

  it('an empty kind shows the empty text while the other kind has entries', async () => {
    answer = () => ({ body: { items: [entry('d1', 20000)] } });
    await renderWithClient(<Board />);
    await screen.findByText('Máy bàn 1');
    await act(async () => fireEvent.press(screen.getByText('Laptop 0')));
    expect(screen.getByText('Chưa có máy nào ở nhóm này.')).toBeTruthy();
  });
});

describe('Board filters, pages and my rank', () => {
  const ranked = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({
      ...entry(`r${from + i}`, 30000 - (from + i) * 10),
      rank: from + i,
    }));
  const asked = () => calls(sent, API_URL).filter((c) => c.startsWith('GET /v1/leaderboard?'));

  it('asks for the chosen GPU, shows it as a chip, and asks for the whole list again without it', async () => {
    answer = (url) =>
      url.includes('gpu=')
        ? {
            body: {
              items: [{ ...entry('g1', 21000, { gpu: 'RTX 4070' }), rank: 1 }],
              nextCursor: null,
            },
          }
        : { body: { items: world, nextCursor: null } };
    await renderWithClient(<Board />);
    await screen.findByText('Máy bàn 3');
    await fireEvent.press(screen.getByLabelText(vi.ranks.gpu));
    await fireEvent.changeText(screen.getByLabelText(vi.cfg.search), 'rtx 4070');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'RTX 4070' })));
    expect(
      await screen.findByRole('button', { name: rowName('1. Người g1', '21.000') }),
    ).toBeTruthy();
    expect(asked()).toContain('GET /v1/leaderboard?kind=desktop&gpu=RTX%204070');
    await act(async () => fireEvent.press(screen.getByTestId('filter-chip')));
    expect(screen.queryByTestId('filter-chip')).toBeNull();
    expectRows([
      ['1. Người d1', '31.250'],
      ['2. Người d2', '15.000'],
      ['3. Người d3', '5.200'],
    ]);
  });

  it('asks for the next page with the cursor as the list nears its end', async () => {
    answer = (url) =>
      url.includes('cursor=c1')
        ? { body: { items: ranked(51, 50), nextCursor: null } }
        : url.startsWith('/v1/leaderboard?')
          ? { body: { items: ranked(1, 50), nextCursor: 'c1' } }
          : { body: { items: [] } };
    await renderWithClient(<Board />);
    await screen.findByRole('button', { name: rowName('50. Người r50', '29.500') });
    const view = screen.getByTestId('board-scroll') as unknown as Record<string, unknown>;
    // The web's scroll view reads the element's own measures; Android's, the event's.
    if ('scrollTop' in view) {
      Object.defineProperty(view, 'scrollHeight', { value: 5000 });
      Object.defineProperty(view, 'offsetHeight', { value: 800 });
      view.scrollTop = 4000;
    }
    await act(async () =>
      fireEvent.scroll(view as never, {
        nativeEvent: {
          contentOffset: { y: 4000 },
          layoutMeasurement: { height: 800 },
          contentSize: { height: 5000 },
        },
      }),
    );
    expect(
      await screen.findByRole('button', { name: rowName('100. Người r100', '29.000') }),
    ).toBeTruthy();
    expect(asked()).toContain('GET /v1/leaderboard?kind=desktop&cursor=c1');
  });

  it('jumps to the signed-in user’s rank, numbered as the service ranks it', async () => {
    mockUser = { id: 'r45', handle: 'h-r45', displayName: 'Người r45' };
    answer = (url) =>
      url.startsWith('/v1/leaderboard/me')
        ? { body: { rank: 45, machineId: 'm-r45', items: ranked(35, 50), nextCursor: null } }
        : { body: { items: ranked(1, 20), nextCursor: 'c1' } };
    await renderWithClient(<Board />);
    await screen.findByRole('button', { name: rowName('1. Người r1', '29.990') });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: vi.ranks.myRank })));
    const own = await screen.findByTestId('board-own');
    expect(own).toHaveAccessibleName(rowName('45. Người r45', '29.550'));
    expect(screen.queryByRole('button', { name: /^1\. / })).toBeNull();
    expect(calls(sent, API_URL)).toContain('GET /v1/leaderboard/me?kind=desktop');
  });

  it('says so when the user has no machine in the list', async () => {
    mockUser = { id: 'u9', handle: 'u9', displayName: 'U 9' };
    answer = (url) =>
      url.startsWith('/v1/leaderboard/me')
        ? { body: { rank: null, machineId: null, items: [], nextCursor: null } }
        : { body: { items: world, nextCursor: null } };
    await renderWithClient(<Board />);
    await screen.findByText('Máy bàn 3');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: vi.ranks.myRank })));
    expect(await screen.findByText(vi.ranks.noRank)).toBeTruthy();
  });
});

describe('leaderboard entry pieces', () => {
  it.each([
    [{ cpu: 97, gpu: null }, 'CPU 97%'],
    [{ cpu: null, gpu: 88 }, 'GPU 88%'],
    [{ cpu: 101, gpu: 92 }, 'CPU 101% · GPU 92%'],
    [{ cpu: null, gpu: null }, ''],
    [null, ''],
    [undefined, ''],
  ])('bench %j reads %j', (bench, text) => {
    expect(benchText(entry('x', 1, { bench }))).toBe(text);
  });

  it.each([
    [{}, '@h-x'],
    [{ province: 'Đà Nẵng' }, '@h-x · Đà Nẵng'],
    [{ likes: 4 }, '@h-x · ♥ 4'],
    [{ province: 'Huế', likes: 12 }, '@h-x · Huế · ♥ 12'],
    [{ province: '', likes: 0 }, '@h-x'],
  ])('owner line of %j is %j', (patch, line) => {
    expect(ownerLine(entry('x', 1, patch))).toBe(line);
  });
});
