import { Platform } from 'react-native';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { API_URL } from '../../app/api';
import { calls, fakeFetch, type FakeReply } from '../../app/api/testing/fake-fetch';
import { renderWithClient } from '../../app/api/testing/render-with-client';
import { vi } from '../../app/i18n';
import type { SessionState } from '../../app/session';
import { mockRouter, resetRouter, setParams } from '../machine/testing/router';
import { ListingScreen } from './ListingScreen';
import { listing } from './testing/fixtures';

jest.mock('expo-router', () => jest.requireActual('../machine/testing/router'));
let mockUser: SessionState = null;
jest.mock('../../app/session', () => ({ useSession: () => ({ user: mockUser }) }));

const minh = { id: 'u1', handle: 'minh', displayName: 'Minh' };
let respond: (method: string, path: string) => FakeReply | Promise<FakeReply>;
let sent: ReturnType<typeof fakeFetch>['sent'];
const item = (patch = {}) => ({ body: { item: listing(patch) } });

beforeEach(() => {
  resetRouter();
  setParams({ id: 'l1' });
  mockUser = null;
  respond = () => item();
  // A signed-in viewer's machines, read for the "on your PC" panel: none unless a test says so.
  ({ sent } = fakeFetch((r) => {
    const path = r.url.slice(API_URL.length);
    return path === '/v1/me/machines' ? { body: { machines: [] } } : respond(r.method, path);
  }));
});

describe('ListingScreen page', () => {
  it('shows the price, pills, seller and no pager when there are no photos', async () => {
    respond = () =>
      item({
        warrantyMonths: 12,
        condition: 'like_new',
        description: 'Còn hộp',
        source: { verified: true, machine: 'Máy bàn · i5 + RTX' },
      });
    await renderWithClient(<ListingScreen />);
    expect(await screen.findByText('4.500.000 ₫')).toBeTruthy();
    expect(screen.getByText(vi.market.photosNone)).toBeTruthy();
    // The page's heading names the part.
    expect(screen.getByRole('heading', { name: 'RTX 3060 12GB' })).toBeTruthy();
    expect(screen.getByText(vi.market.condition.like_new)).toBeTruthy();
    expect(screen.getByText(vi.market.warranty(12))).toBeTruthy();
    expect(screen.getByText('Hà Nội')).toBeTruthy();
    expect(screen.getByText(vi.machine.verified)).toBeTruthy();
    expect(screen.getByText(vi.trust.verifiedMeans)).toBeTruthy();
    expect(screen.getByText('Còn hộp')).toBeTruthy();
    expect(screen.getByText('Máy bàn · i5 + RTX')).toBeTruthy();
    expect(screen.getByText('@lan')).toBeTruthy();
    await fireEvent.press(screen.getByText('Lan'));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/u/[handle]',
      params: { handle: 'lan' },
    });
  });

  it('shows one page per photo, and the no-warranty text for 0 months', async () => {
    respond = () => item({ photos: ['p1', 'p2'], warrantyMonths: 0 });
    await renderWithClient(<ListingScreen />);
    expect(await screen.findAllByTestId('listing-photo')).toHaveLength(2);
    expect(screen.getByText('Không bảo hành')).toBeTruthy();
    expect(screen.queryByText(vi.market.photosNone)).toBeNull();
  });

  (Platform.OS === 'web' ? it : it.skip)(
    'names the part and the price in the page title',
    async () => {
      await renderWithClient(<ListingScreen />);
      await screen.findByText('4.500.000 ₫');
      expect(document.title).toBe('RTX 3060 12GB · 4.500.000\u00a0₫');
    },
  );

  it('shows an unknown listing’s error as the whole page', async () => {
    respond = () => ({
      status: 404,
      body: { error: 'listing_not_found', message: 'Không thấy tin' },
    });
    await renderWithClient(<ListingScreen />);
    expect(await screen.findByText('Không thấy tin')).toBeTruthy();
    expect(screen.queryByText(vi.market.seller)).toBeNull();
  });
});

describe('ListingScreen contact', () => {
  it('sends a signed-out visitor to sign in, then reloads and shows the contact', async () => {
    respond = () => item(mockUser ? { contact: '0901 234 567' } : {});
    const view = await renderWithClient(<ListingScreen />);
    await screen.findByText(vi.market.loginToContact);
    expect(screen.queryByText(/0901/)).toBeNull();
    await fireEvent.press(screen.getByText(vi.market.loginToContact));
    expect(mockRouter.push).toHaveBeenCalledWith('/dang-nhap');
    const listingCalls = () => calls(sent, API_URL).filter((c) => c.startsWith('GET /v1/listings'));
    expect(listingCalls()).toEqual(['GET /v1/listings/l1']);

    mockUser = minh;
    await view.rerender(<ListingScreen />);
    expect(await screen.findByText('0901 234 567')).toBeTruthy();
    expect(screen.getByText(vi.market.message)).toBeTruthy();
    expect(listingCalls()).toEqual(['GET /v1/listings/l1', 'GET /v1/listings/l1']);
  });

  it('starts a conversation about the listing and opens it; a failure stays in the seller card', async () => {
    mockUser = minh;
    let fail = true;
    respond = (method) =>
      method === 'POST'
        ? fail
          ? { status: 403, body: { error: 'blocked', message: 'Bạn đã bị chặn' } }
          : { body: { id: 'c7' } }
        : item({ contact: '0901' });
    await renderWithClient(<ListingScreen />);
    await act(async () => fireEvent.press(await screen.findByText(vi.market.message)));
    expect(await screen.findByText('Bạn đã bị chặn')).toBeTruthy();
    expect(screen.getByText('4.500.000 ₫')).toBeTruthy();
    fail = false;
    await act(async () => fireEvent.press(screen.getByText(vi.market.message)));
    await waitFor(() =>
      expect(mockRouter.push).toHaveBeenCalledWith({
        pathname: '/tin-nhan/[id]',
        params: { id: 'c7' },
      }),
    );
    const post = sent.find((r) => r.method === 'POST')!;
    expect(JSON.parse(String(post.body))).toEqual({ listingId: 'l1' });
  });

  it.each([
    ['one’s own listing', true, true],
    ['someone else’s listing', false, false],
  ])('with loiAnh "2" on %s the failed-photo text shows: %s', async (_case, mine, shown) => {
    mockUser = minh;
    setParams({ id: 'l1', loiAnh: '2' });
    respond = () => item({ mine, contact: '0901' });
    await renderWithClient(<ListingScreen />);
    await screen.findByText('4.500.000 ₫');
    expect(!!screen.queryByText(vi.post.photoFailed(2))).toBe(shown);
    // The seller sees the owner card and the pill, never the contact button.
    expect(!!screen.queryByText(vi.mine.manage)).toBe(mine);
    expect(!!screen.queryByText(vi.market.mine)).toBe(mine);
    expect(!!screen.queryByText(vi.market.message)).toBe(!mine);
  });
});

describe('ListingScreen report', () => {
  it('reports someone else’s listing with the picked reason, naming the listing', async () => {
    mockUser = minh;
    respond = (method) => (method === 'POST' ? { status: 201, body: { ok: true } } : item());
    await renderWithClient(<ListingScreen />);
    await act(async () => fireEvent.press(await screen.findByText(vi.moderation.reportListing)));
    await act(async () => fireEvent.press(await screen.findByText(vi.safety.reasons.scam)));
    expect(await screen.findByText(vi.safety.sent)).toBeTruthy();
    const post = sent.find((r) => r.method === 'POST')!;
    expect(post.url.slice(API_URL.length)).toBe('/v1/reports');
    expect(JSON.parse(String(post.body))).toEqual({
      handle: 'lan',
      listingId: 'l1',
      reason: 'scam',
    });
  });

  it.each([
    ['a visitor', null, false],
    ['the seller', minh, true],
  ])('offers no report to %s', async (_who, user, mine) => {
    mockUser = user;
    respond = () => item({ mine });
    await renderWithClient(<ListingScreen />);
    await screen.findByText('4.500.000 ₫');
    expect(screen.queryByText(vi.moderation.reportListing)).toBeNull();
  });
});
