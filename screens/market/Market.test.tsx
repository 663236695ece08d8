import { Platform } from 'react-native';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { API_URL } from '../../app/api';
import { calls, fakeFetch, type FakeReply } from '../../app/api/testing/fake-fetch';
import { renderWithClient } from '../../app/api/testing/render-with-client';
import { formatAgo, vi } from '../../app/i18n';
import type { SessionState } from '../../app/session';
import { mockRouter, resetRouter, setParams } from '../machine/testing/router';
import { Market } from './Market';
import { listing } from './testing/fixtures';

jest.mock('expo-router', () => jest.requireActual('../machine/testing/router'));
let mockUser: SessionState = null;
jest.mock('../../app/session', () => ({ useSession: () => ({ user: mockUser }) }));

type Respond = (url: string) => FakeReply | Promise<FakeReply>;
let respond: Respond;
let sent: ReturnType<typeof fakeFetch>['sent'];
const items = (...list: unknown[]) => ({ body: { items: list } });

beforeEach(() => {
  resetRouter();
  mockUser = null;
  respond = () => items();
  ({ sent } = fakeFetch((r) => respond(r.url)));
});

const asked = () => calls(sent, API_URL);
const field = () => screen.getByLabelText(vi.market.search);
async function submit(text: string) {
  await fireEvent.changeText(field(), text);
  await fireEvent(field(), 'submitEditing');
}

describe('Market list', () => {
  it('shows the spinner before the first answer, then the empty card', async () => {
    let answer!: (r: FakeReply) => void;
    respond = () => new Promise((r) => (answer = r));
    await renderWithClient(<Market />);
    expect(screen.getByTestId('header-title')).toHaveTextContent(vi.market.title);
    expect(screen.queryByText(vi.market.empty)).toBeNull();
    await act(async () => answer(items()));
    expect(await screen.findByText(vi.market.empty)).toBeTruthy();
    expect(asked()).toEqual(['GET /v1/listings?limit=100']);
  });

  it('treats a failed first load as an empty market', async () => {
    respond = () => ({ status: 500, body: { error: 'boom', message: 'Máy chủ lỗi' } });
    await renderWithClient(<Market />);
    expect(await screen.findByText(vi.market.empty)).toBeTruthy();
    expect(screen.queryByText('Máy chủ lỗi')).toBeNull();
  });

  it('draws a card: kind label without photo, raw kind, pills, province and age', async () => {
    respond = () =>
      items(
        listing({ id: 'a', kind: 'gpu', source: { verified: true, machine: 'x' } }),
        listing({ id: 'b', kind: 'fan' as never, name: 'Quạt 120', province: null }),
      );
    await renderWithClient(<Market />);
    // The stand-in for a missing photo is drawn; a screen reader has the card's name.
    const hidden = { includeHiddenElements: true };
    const first = await screen.findByRole('link', { name: new RegExp(listing().name) });
    expect(within(first).getByText(vi.machine.kinds.gpu, hidden)).toBeTruthy();
    expect(screen.getByText('fan', hidden)).toBeTruthy();
    expect(screen.getAllByText('4.500.000 ₫')).toHaveLength(2);
    expect(screen.getAllByText(vi.market.condition.used)).toHaveLength(2);
    expect(screen.getAllByText(vi.machine.verified)).toHaveLength(1);
    const age = formatAgo('vi', listing().createdAt);
    expect(screen.getByText(`Hà Nội · ${age}`)).toBeTruthy();
    // No province: the age alone, no separator.
    expect(screen.getByText(age)).toBeTruthy();
    // A card is named by what it shows: part, price, condition and place.
    const card = screen.getByRole('link', { name: /Quạt 120/ });
    expect(card).toHaveAccessibleName(
      new RegExp(`Quạt 120\\s*4\\.500\\.000\\s₫\\s*${vi.market.condition.used}\\s*${age}$`),
    );
    await fireEvent.press(card);
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/cho/[id]', params: { id: 'b' } });
  });

  it.each([
    ['signed out', '/dang-nhap', null],
    ['signed in', '/dang-tin', { id: 'u1', handle: 'minh', displayName: 'Minh' }],
  ])('the post button leads a user who is %s to %s', async (_case, target, user) => {
    mockUser = user;
    await renderWithClient(<Market />);
    await screen.findByText(vi.market.empty);
    await fireEvent.press(screen.getByText(vi.post.title));
    expect(mockRouter.push).toHaveBeenCalledWith(target);
  });
});

describe('Market search', () => {
  it.each([
    ['  rtx 3060  ', 'GET /v1/listings?limit=100&q=rtx%203060'],
    ['   ', 'GET /v1/listings?limit=100'],
    ['', 'GET /v1/listings?limit=100'],
    ['i5-12400F (cũ)!', 'GET /v1/listings?limit=100&q=i5-12400F%20(c%C5%A9)!'],
  ])('submitting %j asks %s', async (text, call) => {
    await renderWithClient(<Market />);
    await screen.findByText(vi.market.empty);
    await submit(text);
    await waitFor(() => expect(asked()).toHaveLength(2));
    expect(asked()[1]).toBe(call);
  });

  // A browser has no pull-to-refresh.
  (Platform.OS === 'web' ? it.skip : it)(
    'refreshes with the text as typed, a leading blank sent as %20',
    async () => {
      await renderWithClient(<Market />);
      await screen.findByText(vi.market.empty);
      await fireEvent.changeText(field(), ' rtx');
      // The list's scroll view carries the pull-to-refresh control it was given.
      const [list] = screen.container.queryAll((el) => !!el.props.refreshControl);
      await act(async () => list.props.refreshControl.props.onRefresh());
      await waitFor(() => expect(asked()).toHaveLength(2));
      expect(asked()[1]).toBe('GET /v1/listings?limit=100&q=%20rtx');
    },
  );

  it('keeps the old cards while a search runs and shows only the newest search’s answer', async () => {
    const waiting: Record<string, (r: FakeReply) => void> = {};
    respond = (url) => {
      const q = new URL(url).searchParams.get('q') ?? '';
      if (q === '') return items(listing({ id: 'all', name: 'Mọi thứ' }));
      return new Promise((r) => (waiting[q] = r));
    };
    await renderWithClient(<Market />);
    expect(await screen.findByText('Mọi thứ')).toBeTruthy();
    await submit('gtx');
    await submit('rtx');
    expect(screen.getByText('Mọi thứ')).toBeTruthy();
    await act(async () => waiting.rtx!(items(listing({ id: 'r', name: 'RTX 4070' }))));
    expect(await screen.findByText('RTX 4070')).toBeTruthy();
    // The older search answers last: its cards are for a text no longer in the field.
    await act(async () => waiting.gtx!(items(listing({ id: 'g', name: 'GTX 1060' }))));
    expect(screen.queryByText('GTX 1060')).toBeNull();
    expect(screen.getByText('RTX 4070')).toBeTruthy();
  });

  it('does not reload when signing in', async () => {
    const view = await renderWithClient(<Market />);
    await screen.findByText(vi.market.empty);
    mockUser = { id: 'u1', handle: 'minh', displayName: 'Minh' };
    await view.rerender(<Market />);
    await act(async () => {});
    expect(asked()).toHaveLength(1);
  });
});

describe('Market filters', () => {
  const page = (ids: string[], nextCursor: string | null = null) => ({
    body: { items: ids.map((id) => listing({ id, name: `Card ${id}` })), nextCursor },
  });

  it('opens on the filters of its address and asks the service for them', async () => {
    setParams({ loai: 'gpu,cpu', tinh: 'Hà Nội', gia: '2000000-5000000', sap: 'gia-tang' });
    await renderWithClient(<Market />);
    await screen.findByText(vi.shop.noMatch);
    expect(asked()).toEqual([
      `GET /v1/listings?limit=100&kind=cpu,gpu&province=${encodeURIComponent('Hà Nội')}&minPrice=2000000&maxPrice=5000000&sort=price_asc`.replace(
        ',',
        '%2C',
      ),
    ]);
    // Each filter in force is a chip that removes it.
    expect(screen.getByLabelText(vi.shop.remove(vi.machine.kinds.gpu))).toBeTruthy();
    await fireEvent.press(screen.getByLabelText(vi.shop.remove('Hà Nội')));
    expect(mockRouter.setParams).toHaveBeenLastCalledWith(
      expect.objectContaining({ loai: 'cpu,gpu', tinh: undefined, sap: 'gia-tang' }),
    );
  });

  it('toggles kinds with the chips and writes them into the address', async () => {
    await renderWithClient(<Market />);
    await screen.findByText(vi.market.empty);
    await fireEvent.press(screen.getByRole('checkbox', { name: vi.machine.kinds.gpu }));
    await fireEvent.press(screen.getByRole('checkbox', { name: vi.machine.kinds.psu }));
    expect(mockRouter.setParams).toHaveBeenLastCalledWith(
      expect.objectContaining({ loai: 'gpu,psu' }),
    );
    await waitFor(() => expect(asked()).toContain('GET /v1/listings?limit=100&kind=gpu%2Cpsu'));
    await fireEvent.press(screen.getByRole('button', { name: vi.shop.kindsAll }));
    expect(mockRouter.setParams).toHaveBeenLastCalledWith(
      expect.objectContaining({ loai: undefined }),
    );
  });

  it('says nothing matches and clears every filter in one press', async () => {
    setParams({ loai: 'ram', 'xac-minh': '1' });
    await renderWithClient(<Market />);
    expect(await screen.findByText(vi.shop.noMatch)).toBeTruthy();
    expect(screen.queryByText(vi.market.empty)).toBeNull();
    await fireEvent.press(screen.getByText(vi.shop.clear));
    await screen.findByText(vi.market.empty);
    expect(asked().at(-1)).toBe('GET /v1/listings?limit=100');
  });

  // The web list is scrolled for real in the browser journey.
  (Platform.OS === 'web' ? it.skip : it)(
    'reads the next page when the list nears its end, and stops at the last',
    async () => {
      respond = (url) => {
        const cursor = new URL(url).searchParams.get('cursor');
        if (!cursor) return page(['a', 'b'], 'c1');
        if (cursor === 'c1') return page(['c'], null);
        throw new Error(`unexpected ${url}`);
      };
      await renderWithClient(<Market />);
      await screen.findByRole('link', { name: /Card a/ });
      const [list] = screen.container.queryAll((el) => !!el.props.onEndReached);
      await act(async () => list.props.onEndReached());
      expect(await screen.findByRole('link', { name: /Card c/ })).toBeTruthy();
      await act(async () => list.props.onEndReached());
      expect(asked()).toEqual([
        'GET /v1/listings?limit=100',
        'GET /v1/listings?limit=100&cursor=c1',
      ]);
    },
  );

  it('saves the filters as a search for a signed-in user, and sends others to sign in', async () => {
    setParams({ loai: 'gpu', gia: '-5000000' });
    respond = (url) =>
      url.includes('saved-searches')
        ? { status: 201, body: { item: { id: 's1', name: 'x', filters: {}, createdAt: '' } } }
        : items();
    const view = await renderWithClient(<Market />);
    await screen.findByText(vi.shop.noMatch);
    await fireEvent.press(screen.getByText(vi.shop.alert));
    expect(mockRouter.push).toHaveBeenCalledWith('/dang-nhap');
    mockUser = { id: 'u1', handle: 'minh', displayName: 'Minh' };
    await view.rerender(<Market />);
    await fireEvent.press(screen.getByText(vi.shop.alert));
    expect(await screen.findByText(vi.shop.alertSaved)).toBeTruthy();
    const body = sent.find((r) => r.url.includes('saved-searches'))!.body;
    expect(JSON.parse(String(body))).toEqual({
      name: vi.machine.kinds.gpu,
      filters: { kind: ['gpu'], maxPrice: 5_000_000 },
    });
  });
});
