import { act, fireEvent, screen } from '@testing-library/react-native';

import { type Listing } from '../../app/api';
import { fakeFetch, type FakeReply } from '../../app/api/testing/fake-fetch';
import { renderWithClient } from '../../app/api/testing/render-with-client';
import { vi } from '../../app/i18n';
import { mockRouter, resetRouter, setFocused } from '../machine/testing/router';
import { MyListings } from './MyListings';
import { listing } from './testing/fixtures';

jest.mock('expo-router', () => jest.requireActual('../machine/testing/router'));
jest.mock('../../app/session', () => ({
  useSession: () => ({ user: { id: 'u1', handle: 'lan', displayName: 'Lan' } }),
}));

let answer: () => FakeReply;
const mine =
  (...items: Listing[]) =>
  () => ({ body: { items, parts: [] } });
const inDays = (d: number) => new Date(Date.now() + d * 86400000 - 60000).toISOString();

beforeEach(() => {
  resetRouter();
  answer = mine();
  fakeFetch(() => answer());
});

describe('MyListings', () => {
  it('shows the empty card on a failed load, and the post button', async () => {
    answer = () => ({ status: 500, body: { message: 'lỗi' } });
    await renderWithClient(<MyListings />);
    expect(await screen.findByText(vi.mine.empty)).toBeTruthy();
    expect(screen.queryByText('lỗi')).toBeNull();
    await fireEvent.press(screen.getByText(vi.mine.post));
    expect(mockRouter.push).toHaveBeenCalledWith('/dang-tin');
  });

  it.each<[string, Partial<Listing>, string]>([
    ['live', { status: 'active' }, `${vi.mine.status.active} · còn 3 ngày`],
    ['reserved', { status: 'reserved' }, `${vi.mine.status.reserved} · còn 3 ngày`],
    ['removed but live', { removedReason: 'Spam' }, `${vi.mine.removedByAdmin} · còn 3 ngày`],
    ['sold', { status: 'sold' }, vi.mine.status.sold],
    ['hidden', { status: 'hidden' }, vi.mine.status.hidden],
    ['expired', { status: 'expired' }, vi.mine.status.expired],
  ])('a %s listing reads %j', async (_case, patch, line) => {
    answer = mine(listing({ expiresAt: inDays(3), ...patch }));
    await renderWithClient(<MyListings />);
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.getByText(vi.machine.kinds.gpu, { includeHiddenElements: true })).toBeTruthy();
  });

  it('reloads on every return, so a status changed on the listing page shows', async () => {
    answer = mine(listing({ status: 'active' }));
    await renderWithClient(<MyListings />);
    await screen.findByText(/Đang bán/);
    answer = mine(listing({ status: 'sold' }));
    await act(async () => {
      setFocused(false);
      setFocused(true);
    });
    expect(await screen.findByText(vi.mine.status.sold)).toBeTruthy();
    await fireEvent.press(screen.getByRole('link', { name: /RTX 3060 12GB/ }));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/cho/[id]', params: { id: 'l1' } });
  });
});
