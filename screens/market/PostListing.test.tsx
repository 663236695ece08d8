import { Platform } from 'react-native';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { API_URL } from '../../app/api';
import { fakeFetch, type FakeReply } from '../../app/api/testing/fake-fetch';
import { renderWithClient } from '../../app/api/testing/render-with-client';
import { vi } from '../../app/i18n';
import { desktopSpec, laptopSpec } from '../machine/testing/fixtures';
import { mockRouter, resetRouter, setParams } from '../machine/testing/router';
import { pickPhotos, uploadListingPhoto } from './photos';
import { PostListing } from './PostListing';
import { listing, part } from './testing/fixtures';

jest.mock('expo-router', () => jest.requireActual('../machine/testing/router'));
const mockStore = new Map<string, string>();
/** Holds back the store's reads of one key until released, so a test can type first. */
let mockStoreGate: { key: string; open: Promise<void> } | null = null;
jest.mock('../../app/session', () => ({
  KEYS: { contact: 'h4n.contact', province: 'h4n.province' },
  storage: {
    get: async (key: string) => {
      if (mockStoreGate?.key === key) await mockStoreGate.open;
      return mockStore.get(key) ?? null;
    },
    set: async (key: string, value: string) => void mockStore.set(key, value),
  },
  useSession: () => ({ user: mockUser }),
}));
jest.mock('./photos', () => ({
  MAX_PHOTOS: 5,
  pickPhotos: jest.fn(),
  uploadListingPhoto: jest.fn(),
}));
const LAN = { id: 'u1', handle: 'lan', displayName: 'Lan', province: 'Huế' as string | null };
let mockUser: typeof LAN | undefined = LAN;
const pick = pickPhotos as jest.MockedFunction<typeof pickPhotos>;
const upload = uploadListingPhoto as jest.MockedFunction<typeof uploadListingPhoto>;

const machines = [
  { id: 'm1', name: 'Máy bàn', spec: desktopSpec(), parts: [] },
  { id: 'm2', name: 'Laptop', spec: laptopSpec(), parts: [] },
];
const desk = part({ id: 'p1', label: 'RTX 3060 12GB', inUse: true });
const deskRam = part({ id: 'p2', label: 'RAM 16GB', kind: 'ram', inUse: true });
const lapGpu = part({
  id: 'p3',
  label: 'RTX 4060 Laptop',
  kind: 'gpu',
  machineId: 'm2',
  machineName: 'Laptop',
});
const lapRam = part({
  id: 'p4',
  label: 'RAM 8GB',
  kind: 'ram',
  machineId: 'm2',
  machineName: 'Laptop',
});

let parts = [desk, deskRam, lapGpu, lapRam];
let respond: (method: string, path: string) => FakeReply | undefined;
let sent: ReturnType<typeof fakeFetch>['sent'];

beforeEach(() => {
  mockUser = LAN;
  resetRouter();
  mockStore.clear();
  mockStoreGate = null;
  pick.mockReset();
  upload.mockReset();
  parts = [desk, deskRam, lapGpu, lapRam];
  respond = () => undefined;
  ({ sent } = fakeFetch((r) => {
    const path = r.url.slice(API_URL.length);
    const custom = respond(r.method, path);
    if (custom) return custom;
    if (path === '/v1/me/listings') return { body: { items: [], parts } };
    if (path === '/v1/me/machines') return { body: { machines } };
    if (r.method === 'POST' && path === '/v1/listings')
      return { status: 201, body: { item: listing({ id: 'new1', mine: true }) } };
    return { status: 404, body: {} };
  }));
});

const ready = () => screen.findByText(vi.post.part, { exact: false });
const type = (label: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
const post = () => act(async () => fireEvent.press(screen.getByText(vi.post.submit)));
/** Posts and waits, inside one act, until the screen gives way to the listing. */
async function postAndOpen() {
  const opened = new Promise<void>((r) => mockRouter.replace.mockImplementationOnce(() => r()));
  await act(async () => {
    await fireEvent.press(screen.getByText(vi.post.submit));
    await opened;
  });
}
const posted = () => sent.filter((r) => r.method === 'POST');
const radio = (label: string) => screen.getByRole('radio', { name: label });

async function fill(contact = '0901 234 567') {
  await type(vi.post.price, '4.500.000');
  await type(vi.post.contact, contact);
}

describe('PostListing parts', () => {
  it('shows the empty state without parts, and a load failure’s message instead', async () => {
    parts = [];
    const view = await renderWithClient(<PostListing />);
    expect(await screen.findByText(vi.post.noParts)).toBeTruthy();
    await view.unmount();
    respond = (_m, path) =>
      path === '/v1/me/machines' ? { status: 500, body: { message: 'Hỏng rồi' } } : undefined;
    await renderWithClient(<PostListing />);
    expect(await screen.findByText('Hỏng rồi')).toBeTruthy();
  });

  it('groups by machine, disables a laptop’s graphics card and preselects the first free part', async () => {
    await renderWithClient(<PostListing />);
    await ready();
    expect(screen.getByText('Máy bàn')).toBeTruthy();
    expect(screen.getByText('Laptop')).toBeTruthy();
    expect(radio('RTX 4060 Laptop')).toBeDisabled();
    expect(screen.getByText(`${vi.machine.kinds.gpu} · ${vi.post.laptopFixed}`)).toBeTruthy();
    expect(radio('RAM 8GB')).toBeEnabled();
    expect(radio('RTX 3060 12GB')).toBeChecked();
    expect(screen.getByText(vi.post.inUseNote)).toBeTruthy();
    await act(async () => fireEvent.press(radio('RAM 8GB')));
    expect(radio('RAM 8GB')).toBeChecked();
  });

  it('preselects the part named by mp', async () => {
    setParams({ mp: 'p2' });
    await renderWithClient(<PostListing />);
    await ready();
    expect(radio('RAM 16GB')).toBeChecked();
  });

  it('with every part listed, chooses nothing and refuses to post', async () => {
    parts = [part({ id: 'p1', listingId: 'l1' })];
    await renderWithClient(<PostListing />);
    await ready();
    expect(radio('RTX 3060 12GB')).toBeDisabled();
    await fill();
    await post();
    expect(screen.getByText(vi.post.errPart)).toBeTruthy();
    expect(posted()).toHaveLength(0);
  });
});

describe('PostListing form', () => {
  it('shows errors only after the first attempt, then follows every edit', async () => {
    await renderWithClient(<PostListing />);
    await ready();
    await type(vi.post.price, '9.999');
    expect(screen.queryByText(vi.post.errPrice)).toBeNull();
    expect(screen.queryByText(vi.post.errContact)).toBeNull();
    await post();
    expect(screen.getByText(vi.post.errPrice)).toBeTruthy();
    expect(screen.getByText(vi.post.errContact)).toBeTruthy();
    await type(vi.post.price, '10.000');
    expect(screen.queryByText(vi.post.errPrice)).toBeNull();
    await type(vi.post.contact, '  12345 ');
    expect(screen.getByText(vi.post.errContact)).toBeTruthy();
    expect(posted()).toHaveLength(0);
  });

  it('offers the listing periods the service takes, and no other', async () => {
    await renderWithClient(<PostListing />);
    await ready();
    for (const days of [1, 2, 3, 5, 7, 14, 30])
      expect(screen.getByText(vi.post.days(days))).toBeTruthy();
    for (const days of [4, 10, 60]) expect(screen.queryByText(vi.post.days(days))).toBeNull();
  });

  it('keeps only nine digits of the price and shows them grouped', async () => {
    await renderWithClient(<PostListing />);
    await ready();
    await type(vi.post.price, '1.234.567.890');
    expect(screen.getByDisplayValue('123.456.789')).toBeTruthy();
  });

  describe('the province it starts from', () => {
    it.each([
      ['the last listing’s', 'Đà Nẵng', 'Huế', 'Đà Nẵng'],
      ['none, when the last listing named none', '', 'Huế', vi.post.areaNone],
      ['the profile’s, with nothing stored', undefined, 'Huế', 'Huế'],
      ['none, with neither', undefined, null, vi.post.areaNone],
      ['the profile’s, when the stored one is no province', 'Atlantis', 'Huế', 'Huế'],
    ])('is %s', async (_case, stored, profile, shown) => {
      if (stored !== undefined) mockStore.set('h4n.province', stored);
      mockUser = { ...LAN, province: profile };
      await renderWithClient(<PostListing />);
      await ready();
      expect(screen.getByLabelText(vi.post.area)).toHaveTextContent(shown, { exact: false });
    });

    // Opened by its address, the page draws before the session and the store have answered.
    it.each([
      ['the session first', 'session', 'store'],
      ['the store first', 'store', 'session'],
    ])('is the same whichever answers first (%s)', async (_case, ...order) => {
      mockStore.set('h4n.province', 'Cần Thơ');
      mockUser = undefined;
      let release!: () => void;
      mockStoreGate = { key: 'h4n.province', open: new Promise<void>((r) => (release = r)) };
      const view = await renderWithClient(<PostListing />);
      for (const step of order) {
        // Nothing is drawn with a province until both are known.
        expect(screen.queryByLabelText(vi.post.area)).toBeNull();
        if (step === 'store') await act(async () => release());
        else {
          mockUser = LAN;
          await view.rerender(<PostListing />);
        }
      }
      await ready();
      expect(screen.getByLabelText(vi.post.area)).toHaveTextContent('Cần Thơ', { exact: false });
    });
  });

  it('posts the form in order, stores the contact trimmed and opens the listing', async () => {
    await renderWithClient(<PostListing />);
    await ready();
    await fill('  0901 234 567 ');
    await type(vi.post.warranty, '12 tháng');
    await postAndOpen();
    expect(JSON.parse(String(posted()[0]!.body))).toEqual({
      machinePartId: 'p1',
      priceVnd: 4500000,
      condition: 'used',
      warrantyMonths: 12,
      province: 'Huế',
      description: null,
      contact: '0901 234 567',
      durationDays: 7,
    });
    expect(mockStore.get('h4n.contact')).toBe('0901 234 567');
    expect(mockStore.get('h4n.province')).toBe('Huế');
    expect(mockRouter.replace).toHaveBeenCalledWith({
      pathname: '/cho/[id]',
      params: { id: 'new1' },
    });
  });

  it('keeps the form and shows the message when posting fails', async () => {
    respond = (method) =>
      method === 'POST' ? { status: 409, body: { message: 'Linh kiện đã được rao' } } : undefined;
    await renderWithClient(<PostListing />);
    await ready();
    await fill();
    await post();
    expect(await screen.findByText('Linh kiện đã được rao')).toBeTruthy();
    expect(screen.getByDisplayValue('4.500.000')).toBeTruthy();
    expect(screen.getByText(vi.post.submit)).toBeEnabled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty field takes the stored contact', '', '0987 654 321'],
    ['text already typed stays', '0123 456', '0123 456'],
  ])('%s', async (_case, typed, shown) => {
    mockStore.set('h4n.contact', '0987 654 321');
    let release!: () => void;
    mockStoreGate = { key: 'h4n.contact', open: new Promise<void>((r) => (release = r)) };
    await renderWithClient(<PostListing />);
    await ready();
    if (typed) await type(vi.post.contact, typed);
    await act(async () => release());
    await waitFor(() => expect(screen.getByDisplayValue(shown)).toBeTruthy());
  });
});

/** The address an image element draws. */
const drawnFrom = (image: unknown) =>
  Platform.OS === 'web'
    ? (image as HTMLElement).querySelector('img')?.getAttribute('src')
    : (image as { props: { source: { uri: string } } }).props.source.uri;

describe('PostListing photos', () => {
  const photos = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => {
      const uri = `file:///p${from + i}.jpg`;
      return { preview: uri, prepared: Promise.resolve({ uri }) };
    });

  it('draws a picked photo at once, preparing, and sends it once prepared', async () => {
    let prepare!: () => void;
    const prepared = new Promise<{ uri: string }>(
      (r) => (prepare = () => r({ uri: 'file:///small.jpg' })),
    );
    pick.mockResolvedValueOnce([{ preview: 'blob:picked', prepared }]);
    upload.mockResolvedValue();
    await renderWithClient(<PostListing />);
    await ready();
    await act(async () => fireEvent.press(screen.getByLabelText(vi.post.addPhoto)));
    expect(screen.getByLabelText(vi.polishMore.preparing)).toBeTruthy();
    expect(drawnFrom(screen.getByTestId('photo-tile'))).toBe('blob:picked');
    await act(async () => prepare());
    expect(screen.queryByLabelText(vi.polishMore.preparing)).toBeNull();
    await fill();
    await postAndOpen();
    expect(upload.mock.calls.map((c) => c[1].uri)).toEqual(['file:///small.jpg']);
  });

  it('drops a photo that cannot be prepared and says why', async () => {
    pick.mockResolvedValueOnce([
      { preview: 'blob:bad', prepared: Promise.reject(new Error('Không đọc được ảnh')) },
    ]);
    await renderWithClient(<PostListing />);
    await ready();
    await act(async () => fireEvent.press(screen.getByLabelText(vi.post.addPhoto)));
    expect(await screen.findByText('Không đọc được ảnh')).toBeTruthy();
    expect(screen.queryAllByLabelText(vi.cfg.remove)).toHaveLength(0);
  });

  it.each([
    ['cancelled keeps it', vi.common.cancel, 2],
    ['confirmed removes it', vi.cfg.remove, 1],
  ])('removing a photo asks in the page first; %s', async (_case, answer, left) => {
    pick.mockResolvedValueOnce(photos(2));
    await renderWithClient(<PostListing />);
    await ready();
    await act(async () => fireEvent.press(screen.getByLabelText(vi.post.addPhoto)));
    await act(async () => fireEvent.press(screen.getAllByLabelText(vi.cfg.remove)[1]!));
    expect(screen.getByText(vi.mine.delPhoto)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(answer)));
    expect(screen.getAllByLabelText(vi.cfg.remove)).toHaveLength(left);
    expect(screen.queryByText(vi.mine.delPhoto)).toBeNull();
  });

  it('keeps only what fits, then offers no add tile at five', async () => {
    pick.mockResolvedValueOnce(photos(3)).mockResolvedValueOnce(photos(4, 3));
    await renderWithClient(<PostListing />);
    await ready();
    await act(async () => fireEvent.press(screen.getByLabelText(vi.post.addPhoto)));
    expect(pick).toHaveBeenLastCalledWith(5);
    await act(async () => fireEvent.press(screen.getByLabelText(vi.post.addPhoto)));
    expect(pick).toHaveBeenLastCalledWith(2);
    expect(screen.getAllByLabelText(vi.cfg.remove)).toHaveLength(5);
    expect(screen.queryByLabelText(vi.post.addPhoto)).toBeNull();
  });

  it('shows a picker failure and keeps the chosen photos', async () => {
    pick.mockResolvedValueOnce(photos(1)).mockRejectedValueOnce(new Error('Không đọc được ảnh'));
    await renderWithClient(<PostListing />);
    await ready();
    await act(async () => fireEvent.press(screen.getByLabelText(vi.post.addPhoto)));
    await act(async () => fireEvent.press(screen.getByLabelText(vi.post.addPhoto)));
    expect(screen.getByText('Không đọc được ảnh')).toBeTruthy();
    expect(screen.getAllByLabelText(vi.cfg.remove)).toHaveLength(1);
  });

  it('moves the chosen cover to the front and sends the photos in strip order', async () => {
    pick.mockResolvedValueOnce(photos(3));
    upload.mockResolvedValue();
    await renderWithClient(<PostListing />);
    await ready();
    await act(async () => fireEvent.press(screen.getByLabelText(vi.post.addPhoto)));
    await act(async () => fireEvent.press(screen.getAllByLabelText(vi.mine.makeCover)[1]!));
    await fill();
    await postAndOpen();
    expect(upload.mock.calls.map((c) => c[1].uri)).toEqual([
      'file:///p2.jpg',
      'file:///p0.jpg',
      'file:///p1.jpg',
    ]);
  });

  it('counts 1/3, 2/3, 3/3 and passes one failed upload on as loiAnh "1"', async () => {
    pick.mockResolvedValueOnce(photos(3));
    // Each upload waits for the test to let it end; the second one fails.
    const pending: (() => void)[] = [];
    upload.mockImplementation(
      (id, photo) =>
        new Promise<void>((resolve, reject) => {
          expect(id).toBe('new1');
          pending.push(() =>
            photo.uri.endsWith('p1.jpg') ? reject(new Error('upload failed')) : resolve(),
          );
        }),
    );
    await renderWithClient(<PostListing />);
    await ready();
    await act(async () => fireEvent.press(screen.getByLabelText(vi.post.addPhoto)));
    await fill();
    await post();
    for (const n of [1, 2, 3]) {
      expect(await screen.findByText(vi.post.uploading(n, 3))).toBeTruthy();
      await act(async () => pending.shift()!());
    }
    expect(mockRouter.replace).toHaveBeenCalledWith({
      pathname: '/cho/[id]',
      params: { id: 'new1', loiAnh: '1' },
    });
  });
});
