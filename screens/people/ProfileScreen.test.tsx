import { act, fireEvent, screen } from '@testing-library/react-native';

import { API_URL } from '../../app/api';
import { calls, fakeFetch, type FakeReply } from '../../app/api/testing/fake-fetch';
import { renderWithClient } from '../../app/api/testing/render-with-client';
import type { Profile } from '../../app/api/types';
import { i18nFor, I18nProvider } from '../../app/i18n';
import type { SessionState } from '../../app/session';
import { desktopSpec, laptopSpec, machine } from '../machine/testing/fixtures';
import { mockRouter, resetRouter, setParams } from '../machine/testing/router';
import { evaluateMachine } from '../shared/score-card';
import { ProfileScreen } from './ProfileScreen';

jest.mock('expo-router', () => jest.requireActual('../machine/testing/router'));
let mockUser: SessionState = { id: 'u1', handle: 'minh', displayName: 'Minh' };
jest.mock('../../app/session', () => ({ useSession: () => ({ user: mockUser }) }));
jest.mock('../shared/score-card', () => {
  const actual = jest.requireActual('../shared/score-card');
  return { ...actual, evaluateMachine: jest.fn(actual.evaluateMachine) };
});
let mockLang: 'vi' | 'en' = 'vi';
jest.mock('../../app/session/storage', () => ({
  storage: { get: async () => mockLang, set: async () => {} },
}));

const { t } = i18nFor('vi');

const profile = (patch: Partial<Profile> = {}): Profile => ({
  user: { handle: 'lan', displayName: 'Lan', province: 'Hà Nội' },
  me: false,
  blocked: false,
  following: false,
  followers: 1200,
  followingCount: 3,
  machines: [
    { ...machine('m1', 'Máy chơi game', desktopSpec()), liked: false, likes: 4 },
    { ...machine('m2', 'Laptop', laptopSpec()), liked: true, likes: 1 },
  ],
  listings: [{ id: 'l1', name: 'Card đồ họa RTX 3060', priceVnd: 4500000 }],
  ...patch,
});

let replies: Record<string, FakeReply>;
let sent: ReturnType<typeof fakeFetch>['sent'];
beforeEach(() => {
  resetRouter();
  setParams({ handle: 'lan' });
  mockUser = { id: 'u1', handle: 'minh', displayName: 'Minh' };
  mockLang = 'vi';
  jest.mocked(evaluateMachine).mockClear();
  replies = { 'GET /v1/users/lan': { body: profile() as never } };
  ({ sent } = fakeFetch((r) => {
    const key = `${r.method} ${r.url.slice(API_URL.length)}`;
    return replies[key] ?? { status: 404, body: { error: 'x', message: `no ${key}` } };
  }));
});
// Reads of the machines' standing go with every profile; these tests follow the other calls.
const requests = () => calls(sent, API_URL).filter((c) => !c.includes('/v1/stats/standing'));
const menu = () => screen.queryByLabelText(t.safety.report);
/** Presses and lets the call it starts settle. */
const press = async (node: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => fireEvent.press(node));
  await act(async () => {});
};
const pick = async (label: string) => {
  await act(async () => fireEvent.press(screen.getAllByText(label).at(-1)!));
};

describe('ProfileScreen', () => {
  it('draws the person, counts, machines with like buttons and listings', async () => {
    await renderWithClient(<ProfileScreen />);
    expect(await screen.findByText('@lan · Hà Nội')).toBeTruthy();
    expect(screen.getByTestId('counts')).toHaveTextContent(
      '1.200 người theo dõi · đang theo dõi 3',
    );
    expect(screen.getByText('Thích · 4')).toBeTruthy();
    expect(screen.getByText('Đã thích · 1')).toBeTruthy();
    expect(screen.getByText('4.500.000 ₫')).toBeTruthy();
    await fireEvent.press(screen.getByText('Card đồ họa RTX 3060'));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/cho/[id]', params: { id: 'l1' } });
  });

  it.each([
    ['someone else’s', false, t.polish.ownerScreen],
    ['the user’s own', true, t.machine.yourScreen],
  ])('calls the resolution of %s machine by whose screen it is', async (_c, me, words) => {
    replies['GET /v1/users/lan'] = { body: profile({ me }) as never };
    await renderWithClient(<ProfileScreen />);
    await screen.findByText('@lan · Hà Nội');
    const marked = screen.getAllByText(
      new RegExp(` · (${t.polish.ownerScreen}|${t.machine.yourScreen})$`),
    );
    expect(marked.length).toBeGreaterThan(0);
    for (const el of marked) expect(el).toHaveTextContent(new RegExp(` · ${words}$`));
  });

  it('writes the follower count with the English grouping', async () => {
    mockLang = 'en';
    await renderWithClient(
      <I18nProvider>
        <ProfileScreen />
      </I18nProvider>,
    );
    expect(await screen.findByText('1,200 followers · 3 following')).toBeTruthy();
  });

  it('hides the menu, follow, message and like controls on the user’s own page', async () => {
    replies['GET /v1/users/lan'] = { body: profile({ me: true }) as never };
    await renderWithClient(<ProfileScreen />);
    await screen.findByText('@lan · Hà Nội');
    expect(menu()).toBeNull();
    for (const label of [t.profile.follow, t.profile.message, /Thích ·/, /Đã thích ·/])
      expect(screen.queryByText(label)).toBeNull();
  });

  it('opens for a visitor, and sends every action to sign in without a call', async () => {
    mockUser = null;
    await renderWithClient(<ProfileScreen />);
    await screen.findByText('@lan · Hà Nội');
    await fireEvent.press(screen.getByText(t.profile.follow));
    await fireEvent.press(screen.getByText(t.profile.message));
    await fireEvent.press(screen.getByText('Thích · 4'));
    await fireEvent.press(menu()!);
    expect(mockRouter.push.mock.calls).toEqual([
      ['/dang-nhap'],
      ['/dang-nhap'],
      ['/dang-nhap'],
      ['/dang-nhap'],
    ]);
    expect(requests()).toEqual(['GET /v1/users/lan']);
  });

  it('shows a person without machines or listings', async () => {
    replies['GET /v1/users/lan'] = {
      body: profile({
        machines: [],
        listings: [],
        user: { handle: 'lan', displayName: 'Lan' },
      }) as never,
    };
    await renderWithClient(<ProfileScreen />);
    expect(await screen.findByText(t.profile.noMachine)).toBeTruthy();
    expect(screen.getByText('@lan')).toBeTruthy();
    expect(screen.queryByText(t.profile.listings)).toBeNull();
  });

  it('follows and likes from the answers, scoring each machine once throughout', async () => {
    replies['POST /v1/users/lan/follow'] = { body: { following: true, followers: 1201 } };
    replies['POST /v1/machines/m1/like'] = { body: { liked: true, likes: 5 } };
    await renderWithClient(<ProfileScreen />);
    await screen.findByText('Thích · 4');
    await act(async () => fireEvent.press(screen.getByText(t.profile.follow)));
    expect(await screen.findByText(t.profile.following)).toBeTruthy();
    expect(screen.getByTestId('counts')).toHaveTextContent(
      '1.201 người theo dõi · đang theo dõi 3',
    );
    await act(async () => fireEvent.press(screen.getByText('Thích · 4')));
    expect(await screen.findByText('Đã thích · 5')).toBeTruthy();
    expect(jest.mocked(evaluateMachine)).toHaveBeenCalledTimes(2);
  });

  it('ignores a failed like', async () => {
    replies['POST /v1/machines/m1/like'] = { status: 500, body: { error: 'x', message: 'Lỗi' } };
    await renderWithClient(<ProfileScreen />);
    await press(await screen.findByText('Thích · 4'));
    expect(screen.getByText('Thích · 4')).toBeTruthy();
    expect(screen.queryByText('Lỗi')).toBeNull();
  });

  it.each([
    ['POST /v1/users/lan/follow', t.profile.follow],
    ['POST /v1/conversations', t.profile.message],
  ])('shows the message in place of the page when %s fails', async (route, button) => {
    replies[route] = {
      status: 403,
      body: { error: 'blocked', message: 'Không thể với người này.' },
    };
    await renderWithClient(<ProfileScreen />);
    await press(await screen.findByText(button));
    expect(await screen.findByText('Không thể với người này.')).toBeTruthy();
    expect(screen.queryByText('@lan · Hà Nội')).toBeNull();
  });

  it('opens the conversation it starts with the person', async () => {
    replies['POST /v1/conversations'] = { body: { id: 'c5' } };
    await renderWithClient(<ProfileScreen />);
    await press(await screen.findByText(t.profile.message));
    expect(JSON.parse(String(sent.at(-1)!.body))).toEqual({ handle: 'lan' });
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/tin-nhan/[id]',
      params: { id: 'c5' },
    });
  });

  it('blocking hides the buttons and ends following; unblocking brings them back', async () => {
    replies['GET /v1/users/lan'] = { body: profile({ following: true }) as never };
    replies['POST /v1/users/lan/block'] = { body: { blocked: true } };
    replies['DELETE /v1/users/lan/block'] = { body: { blocked: false } };
    await renderWithClient(<ProfileScreen />);
    await screen.findByText(t.profile.following);
    await act(async () => fireEvent.press(menu()!));
    await pick(t.safety.block);
    await pick(t.safety.block);
    expect(await screen.findByText(t.msg.blocked)).toBeTruthy();
    expect(screen.queryByText(t.profile.message)).toBeNull();
    await act(async () => fireEvent.press(menu()!));
    await pick(t.safety.unblock);
    expect(await screen.findByText(t.profile.follow)).toBeTruthy();
    expect(requests().slice(1)).toEqual(['POST /v1/users/lan/block', 'DELETE /v1/users/lan/block']);
  });

  it('reports from the profile without a conversation id', async () => {
    replies['POST /v1/reports'] = { body: {} };
    await renderWithClient(<ProfileScreen />);
    await screen.findByText('@lan · Hà Nội');
    await act(async () => fireEvent.press(menu()!));
    await pick(t.safety.report);
    await pick(t.safety.reasons.spam);
    expect(JSON.parse(String(sent.at(-1)!.body))).toEqual({ handle: 'lan', reason: 'spam' });
  });
});
