import { Alert, Platform } from 'react-native';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { API_URL, type Listing } from '../../app/api';
import { calls, fakeFetch, type FakeReply } from '../../app/api/testing/fake-fetch';
import { renderWithClient } from '../../app/api/testing/render-with-client';
import { vi } from '../../app/i18n';
import { resetRouter, setParams } from '../machine/testing/router';
import { ListingScreen } from './ListingScreen';
import { pickPhotos, uploadListingPhoto } from './photos';
import { listing } from './testing/fixtures';

jest.mock('expo-router', () => jest.requireActual('../machine/testing/router'));
jest.mock('../../app/session', () => ({
  useSession: () => ({ user: { id: 'u1', handle: 'lan', displayName: 'Lan' } }),
}));
jest.mock('./photos', () => ({
  MAX_PHOTOS: 5,
  pickPhotos: jest.fn(),
  uploadListingPhoto: jest.fn(),
}));
const pick = pickPhotos as jest.MockedFunction<typeof pickPhotos>;
const upload = uploadListingPhoto as jest.MockedFunction<typeof uploadListingPhoto>;

let current: Listing;
let respond: (method: string, path: string, body: unknown) => FakeReply | undefined;
let sent: ReturnType<typeof fakeFetch>['sent'];

beforeEach(() => {
  resetRouter();
  setParams({ id: 'l1' });
  pick.mockReset();
  upload.mockReset();
  respond = () => undefined;
  ({ sent } = fakeFetch((r) => {
    const path = r.url.slice(API_URL.length);
    const body = typeof r.body === 'string' ? JSON.parse(r.body) : undefined;
    const custom = respond(r.method, path, body);
    if (custom) return custom;
    if (r.method === 'PATCH') current = { ...current, ...(body as object) };
    if (r.method === 'PUT') current = { ...current, photos: (body as { order: string[] }).order };
    return { body: { item: current } };
  }));
});

async function show(patch: Partial<Listing> = {}) {
  current = listing({ mine: true, contact: '0901', ...patch });
  await renderWithClient(<ListingScreen />);
  return screen.findByText(vi.mine.manage);
}
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
const writes = () => calls(sent, API_URL).filter((c) => !c.startsWith('GET'));
const bodies = () => sent.filter((r) => r.method !== 'GET').map((r) => JSON.parse(String(r.body)));

describe('ListingOwner status', () => {
  it.each<[Listing['status'], string[]]>([
    ['active', [vi.mine.reserve, vi.mine.sold, vi.mine.hide]],
    ['reserved', [vi.mine.unreserve, vi.mine.sold, vi.mine.hide]],
    ['hidden', [vi.mine.sold]],
    ['sold', []],
    ['expired', []],
  ])('a listing that is %s offers %j', async (status, offered) => {
    await show({ status });
    const all = [vi.mine.reserve, vi.mine.unreserve, vi.mine.sold, vi.mine.hide];
    for (const title of all) expect(!!screen.queryByText(title)).toBe(offered.includes(title));
  });

  it('reserving sends only the status and confirms with its label; selling removes the editors', async () => {
    await show();
    await press(vi.mine.reserve);
    expect(bodies()).toEqual([{ status: 'reserved' }]);
    expect(await screen.findByText(vi.mine.unreserve)).toBeTruthy();
    expect(screen.getAllByText(vi.mine.status.reserved).length).toBeGreaterThan(0);
    await press(vi.mine.sold);
    expect((await screen.findAllByText(vi.mine.status.sold)).length).toBeGreaterThan(0);
    expect(screen.queryByLabelText(vi.post.price)).toBeNull();
    expect(screen.queryByText(vi.mine.renew)).toBeNull();
    expect(screen.queryByText(vi.mine.reopen)).toBeNull();
    expect(screen.queryByText(vi.mine.hide)).toBeNull();
  });

  it('shows a failed action as the bad note and keeps the listing', async () => {
    await show();
    respond = (method) =>
      method === 'PATCH'
        ? { status: 409, body: { error: 'listing_sold', message: 'Tin đã bán' } }
        : undefined;
    await press(vi.mine.hide);
    expect(await screen.findByText('Tin đã bán')).toBeTruthy();
    expect(screen.getByText(vi.mine.hide)).toBeTruthy();
  });

  it.each<[Listing['status'], string]>([
    ['expired', new Date(Date.now() - 1000).toISOString()],
    ['hidden', new Date(Date.now() + 86_400_000).toISOString()],
  ])(
    'relists a listing that is %s for 14 days with status and duration',
    async (status, expiresAt) => {
      await show({ status, expiresAt });
      expect(screen.getByText(vi.post.duration)).toBeTruthy();
      await press(vi.post.days(14));
      await press(vi.mine.reopen);
      expect(bodies()).toEqual([{ status: 'active', durationDays: 14 }]);
      expect(await screen.findByText(`${vi.mine.reopen}: ${vi.post.days(14)}`)).toBeTruthy();
    },
  );

  it('renews a live listing with the duration alone', async () => {
    await show();
    expect(screen.getByText(vi.mine.pickDays)).toBeTruthy();
    await press(vi.mine.renew);
    expect(bodies()).toEqual([{ durationDays: 7 }]);
  });

  it('shows only the moderator’s reason when the listing was removed', async () => {
    await show({ removedReason: 'Hàng cấm' });
    expect(screen.getByText(`${vi.mine.removedByAdmin}: Hàng cấm`)).toBeTruthy();
    expect(screen.queryByText(vi.mine.sold)).toBeNull();
    expect(screen.queryByText(vi.mine.renew)).toBeNull();
  });

  it.each([
    [true, true],
    [undefined, false],
  ])(
    'says the listing is under review only when reports hold it (%p)',
    async (underReview, shown) => {
      await show({ underReview });
      expect(!!screen.queryByText(vi.moderation.underReview)).toBe(shown);
    },
  );
});

describe('ListingOwner price', () => {
  it('saves only a changed price of at least 10.000 ₫', async () => {
    await show({ priceVnd: 1200000 });
    const field = screen.getByLabelText(vi.post.price);
    const button = () => screen.getByRole('button', { name: vi.mine.savePrice });
    expect(button()).toBeDisabled();
    await act(async () => fireEvent.changeText(field, '9.999'));
    expect(button()).toBeDisabled();
    await act(async () => fireEvent.changeText(field, '1.500.000đ'));
    expect(screen.getByDisplayValue('1.500.000')).toBeTruthy();
    expect(button()).toBeEnabled();
    await press(vi.mine.savePrice);
    expect(bodies()).toEqual([{ priceVnd: 1500000 }]);
    expect(await screen.findByText(`${vi.mine.savePrice} ✓`)).toBeTruthy();
  });
});

describe('ListingOwner photos', () => {
  it('makes a later photo the cover with the others in their old order; the cover does nothing', async () => {
    await show({ photos: ['p1', 'p2', 'p3'] });
    const makers = screen.getAllByLabelText(vi.mine.makeCover);
    await act(async () => fireEvent.press(makers[1]!));
    expect(writes()).toEqual(['PUT /v1/listings/l1/photos']);
    expect(bodies()).toEqual([{ order: ['p3', 'p1', 'p2'] }]);
    await act(async () => fireEvent.press(screen.getByLabelText(vi.post.cover)));
    expect(writes()).toHaveLength(1);
  });

  it.each([
    [5, false, 0],
    [3, true, 2],
    [0, true, 5],
  ])('with %i photos the add tile shows: %s, and the picker allows %i', async (n, tile, room) => {
    pick.mockResolvedValue([]);
    await show({ photos: Array.from({ length: n }, (_, i) => `p${i}`) });
    const add = screen.queryByLabelText(vi.post.addPhoto);
    expect(!!add).toBe(tile);
    if (add) {
      await act(async () => fireEvent.press(add));
      expect(pick).toHaveBeenCalledWith(room);
    }
  });

  it('draws the picked photos at once while it sends them, then the listing as fetched after the last', async () => {
    const picked = (uri: string) => ({ preview: uri, prepared: Promise.resolve({ uri }) });
    pick.mockResolvedValue([picked('file:///a.jpg'), picked('file:///b.jpg')]);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    upload.mockImplementation(async () => {
      await held;
      current = { ...current, photos: [...current.photos, `n${current.photos.length}`] };
    });
    await show({ photos: [] });
    await act(async () => fireEvent.press(screen.getByLabelText(vi.post.addPhoto)));
    expect(screen.getAllByLabelText(vi.polishMore.sending)).toHaveLength(2);
    await act(async () => release());
    await waitFor(() => expect(screen.getAllByLabelText(vi.cfg.remove)).toHaveLength(2));
    expect(screen.queryByLabelText(vi.polishMore.sending)).toBeNull();
    expect(upload.mock.calls.map((c) => c[1].uri)).toEqual(['file:///a.jpg', 'file:///b.jpg']);
    expect(calls(sent, API_URL).filter((c) => c === 'GET /v1/listings/l1')).toHaveLength(3);
  });

  it.each([
    ['cancelled', vi.common.cancel, []],
    ['confirmed', vi.cfg.remove, ['DELETE /v1/listings/l1/photos/p1']],
  ])('removing the cover asks in the page; %s, it sends %j', async (_case, answer, expected) => {
    respond = (method) =>
      method === 'DELETE' ? { body: { item: { ...current, photos: ['p2'] } } } : undefined;
    // Neither the browser's own dialog nor the platform's alert is used.
    const browser =
      Platform.OS === 'web' ? jest.spyOn(window, 'confirm').mockReturnValue(true) : null;
    const alert = jest.spyOn(Alert, 'alert');
    await show({ photos: ['p1', 'p2'] });
    await act(async () => fireEvent.press(screen.getAllByLabelText(vi.cfg.remove)[0]!));
    expect(screen.getByText(vi.mine.delPhoto)).toBeTruthy();
    expect(writes()).toEqual([]);
    await act(async () => fireEvent.press(screen.getByText(answer)));
    expect(writes()).toEqual(expected);
    await waitFor(() =>
      expect(screen.getAllByLabelText(vi.cfg.remove)).toHaveLength(expected.length ? 1 : 2),
    );
    expect(screen.queryByText(vi.mine.delPhoto)).toBeNull();
    if (browser) expect(browser).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    browser?.mockRestore();
    alert.mockRestore();
  });
});
