import { fireEvent, screen } from '@testing-library/react-native';

import { fakeFetch, type FakeReply } from '../../app/api/testing/fake-fetch';
import { renderWithClient } from '../../app/api/testing/render-with-client';
import type { FeedEvent } from '../../app/api/types';
import { i18nFor } from '../../app/i18n';
import { mockRouter, resetRouter } from '../machine/testing/router';
import { Feed } from './Feed';

jest.mock('expo-router', () => jest.requireActual('../machine/testing/router'));
jest.mock('../../app/session', () => ({
  useSession: () => ({ user: { id: 'u1', handle: 'minh', displayName: 'Minh' } }),
}));

const { t } = i18nFor('vi');
const event = (id: string, kind: string, data: Record<string, unknown>, mine = false) =>
  ({
    id,
    kind,
    data,
    mine,
    user: mine ? { handle: 'minh', displayName: 'Minh' } : { handle: 'lan', displayName: 'Lan' },
    createdAt: new Date().toISOString(),
  }) as FeedEvent;

let reply: FakeReply;
beforeEach(() => {
  resetRouter();
  reply = { body: { items: [] } };
  fakeFetch(() => reply);
});

describe('Feed', () => {
  it('writes one sentence per known event, leaving other kinds out, and leads to the right page', async () => {
    reply = {
      body: {
        items: [
          event('e1', 'tier_up', { to: 'gold', power: 12345 }),
          event('e2', 'machine_removed', {}),
          event(
            'e3',
            'listing_posted',
            { listingId: 'l7', name: 'RAM 16GB', priceVnd: 900000 },
            true,
          ),
          event('e4', 'listing_posted', { name: 'SSD 1TB', priceVnd: 1200000 }),
        ],
      },
    };
    await renderWithClient(<Feed />);
    const lines = await screen.findAllByTestId('feed-line');
    expect(lines).toHaveLength(3);
    expect(lines[0]).toHaveTextContent('Lan lên hạng Vàng · 12.345 điểm');
    expect(lines[1]).toHaveTextContent('Bạn đăng bán RAM 16GB · 900.000 ₫');
    expect(lines[2]).toHaveTextContent('Lan đăng bán SSD 1TB · 1.200.000 ₫');
    await fireEvent.press(screen.getByText(/RAM 16GB/));
    await fireEvent.press(screen.getByText(/SSD 1TB/));
    await fireEvent.press(screen.getByText(/Vàng/));
    expect(mockRouter.push.mock.calls).toEqual([
      [{ pathname: '/cho/[id]', params: { id: 'l7' } }],
      [{ pathname: '/u/[handle]', params: { handle: 'lan' } }],
      [{ pathname: '/u/[handle]', params: { handle: 'lan' } }],
    ]);
  });

  it.each<[string, FakeReply]>([
    ['an empty list', { body: { items: [] } }],
    ['a failed load', { status: 500, body: { error: 'x', message: 'Lỗi' } }],
  ])('shows the empty state for %s', async (_, answer) => {
    reply = answer;
    await renderWithClient(<Feed />);
    expect(await screen.findByText(t.feed.empty)).toBeTruthy();
  });

  it('draws an empty card, not the empty state, when no event has a sentence', async () => {
    reply = { body: { items: [event('e1', 'something_new', {})] } };
    await renderWithClient(<Feed />);
    await screen.findByTestId('header-title');
    await screen.findByText(t.feed.title);
    expect(screen.queryByTestId('feed-line')).toBeNull();
    expect(screen.queryByText(t.feed.empty)).toBeNull();
  });
});
