import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { API_URL, WEB_URL } from '../../app/api';
import { calls, fakeFetch, type SentRequest } from '../../app/api/testing/fake-fetch';
import { clientWrapper } from '../../app/api/testing/render-with-client';
import { i18nFor, I18nProvider } from '../../app/i18n';
import type { SessionState } from '../../app/session';
import { KEYS } from '../../app/session/keys';
import { memory } from '../../app/session/testing/memory-backend';
import { openWebPage } from '../../app/shell/open-web-page';
import { mockRouter, resetRouter } from '../machine/testing/router';
import { Me } from './Me';

jest.mock('expo-router', () => jest.requireActual('../machine/testing/router'));
jest.mock('../../app/session/backend', () =>
  jest.requireActual('../../app/session/testing/memory-backend'),
);
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageCode: 'vi', regionCode: 'VN' }],
}));
jest.mock('../../app/shell/open-web-page', () => ({ openWebPage: jest.fn() }));
let mockUser: SessionState = { id: 'u1', handle: 'minh', displayName: 'Minh', province: 'Đà Nẵng' };
const mockLogout = jest.fn(async () => {});
jest.mock('../../app/session', () => ({
  ...jest.requireActual('../../app/session'),
  useSession: () => ({ user: mockUser, logout: mockLogout }),
}));

const vi = i18nFor('vi').t;
const en = i18nFor('en').t;

let sent: SentRequest[];
let saved: unknown[] = [];
beforeEach(() => {
  saved = [];
  ({ sent } = fakeFetch((r) =>
    r.method === 'DELETE' ? { body: { ok: true } } : { body: { items: saved } },
  ));
  resetRouter();
  memory.clear();
  // A Vietnamese device: the browser build reads the language from the navigator.
  if (typeof navigator !== 'undefined') {
    Object.defineProperty(navigator, 'languages', { value: ['vi-VN'], configurable: true });
    Object.defineProperty(navigator, 'language', { value: 'vi-VN', configurable: true });
  }
  mockLogout.mockClear();
  mockUser = { id: 'u1', handle: 'minh', displayName: 'Minh', province: 'Đà Nẵng' };
});

/** Starts the client's language holder afresh, as a restart does, with the Me screen. */
async function start() {
  const view = await render(
    <I18nProvider>
      <Me />
    </I18nProvider>,
    { wrapper: clientWrapper() },
  );
  await act(async () => {});
  return view;
}

const signedInLabels = (t: typeof vi) => [
  t.me.title,
  t.me.profile,
  t.me.feed,
  t.cfg.myListings,
  t.me.scan,
  t.me.language,
  t.me.web,
  t.common.logout,
  t.del.button,
];

describe('Me', () => {
  it('shows the account, opens each link, the web account page, and signs out', async () => {
    await start();
    expect(screen.getByText('@minh · Đà Nẵng')).toBeTruthy();
    for (const label of [vi.me.profile, vi.me.feed, vi.cfg.myListings, vi.me.scan, vi.del.button])
      await fireEvent.press(screen.getByText(label));
    expect(mockRouter.push.mock.calls).toEqual([
      [{ pathname: '/u/[handle]', params: { handle: 'minh' } }],
      ['/bang-tin'],
      ['/tin-cua-toi'],
      ['/quet'],
      ['/xoa-tai-khoan'],
    ]);
    await fireEvent.press(screen.getByText(vi.me.web));
    expect(openWebPage).toHaveBeenCalledWith(`${WEB_URL}/tai-khoan`);
    await fireEvent.press(screen.getByText(vi.common.logout));
    expect(mockLogout).toHaveBeenCalledTimes(1);
  });

  it('shows only the handle for a user without a province', async () => {
    mockUser = { id: 'u1', handle: 'minh', displayName: 'Minh' };
    await start();
    expect(screen.getByText('@minh')).toBeTruthy();
  });

  it('relabels everything on switching to English, and stays English after a restart', async () => {
    const first = await start();
    for (const label of signedInLabels(vi))
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    await act(async () => fireEvent.press(screen.getByText('English')));
    for (const label of signedInLabels(en))
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    expect(screen.queryByText(vi.me.profile)).toBeNull();
    expect(memory.get(KEYS.lang)).toBe('en');
    await first.unmount();

    await start();
    expect(screen.getByText(en.me.profile)).toBeTruthy();
    expect(screen.getByText(en.common.logout)).toBeTruthy();
  });

  it('offers a visitor sign-in, registration and the language switch', async () => {
    mockUser = null;
    await start();
    expect(screen.getByText(vi.me.guest)).toBeTruthy();
    expect(screen.getByText('Tiếng Việt')).toBeTruthy();
    await fireEvent.press(screen.getByText(vi.common.login));
    await fireEvent.press(screen.getByText(vi.common.register));
    expect(mockRouter.push.mock.calls).toEqual([
      ['/dang-nhap'],
      [{ pathname: '/dang-nhap', params: { moi: '1' } }],
    ]);
  });

  it('shows only a spinner while the session is being restored', async () => {
    mockUser = undefined;
    await start();
    expect(screen.queryByText(vi.me.guest)).toBeNull();
    expect(screen.queryByText(vi.me.language)).toBeNull();
  });
});

describe('Me saved searches', () => {
  it('lists them; one opens the market with its filters, another is deleted', async () => {
    saved = [
      {
        id: 's1',
        name: 'Card Hà Nội',
        filters: { kind: ['gpu'], province: 'Hà Nội' },
        createdAt: '',
      },
      { id: 's2', name: 'Rẻ', filters: { maxPrice: 1_000_000 }, createdAt: '' },
    ];
    await start();
    await fireEvent.press(await screen.findByLabelText(vi.shop.savedOpen('Card Hà Nội')));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/cho',
      params: { loai: 'gpu', tinh: 'Hà Nội' },
    });
    await fireEvent.press(screen.getByLabelText(vi.shop.savedDelete('Rẻ')));
    expect(calls(sent, API_URL)).toContain('DELETE /v1/me/saved-searches/s2');
  });

  it('says how to save one when there is none', async () => {
    await start();
    expect(await screen.findByText(vi.shop.savedNone)).toBeTruthy();
  });
});
