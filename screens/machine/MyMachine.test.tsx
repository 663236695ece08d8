import { Platform } from 'react-native';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { API_URL } from '../../app/api';
import { calls, fakeFetch, type FakeReply } from '../../app/api/testing/fake-fetch';
import { renderWithClient } from '../../app/api/testing/render-with-client';
import { vi } from '../../app/i18n';
import type { SessionState } from '../../app/session';
import { MyMachine } from './MyMachine';
import { desktopSpec, laptopSpec, machine } from './testing/fixtures';
import { mockRouter, resetRouter, setFocused } from './testing/router';

jest.mock('expo-router', () => jest.requireActual('./testing/router'));
let mockUser: SessionState = { id: 'u1', handle: 'minh', displayName: 'Minh' };
jest.mock('../../app/session', () => ({ useSession: () => ({ user: mockUser }) }));
let mockWide = false;
jest.mock('../../app/ui/layout', () => ({
  ...jest.requireActual('../../app/ui/layout'),
  useWide: () => mockWide,
}));

const desk = machine('m1', 'Máy bàn', desktopSpec());
const lap = machine('m2', 'Laptop', laptopSpec());

/** Answers to GET /v1/me/machines, in order; the last one repeats. */
let answers: (() => FakeReply | Promise<FakeReply>)[];
let sent: ReturnType<typeof fakeFetch>['sent'];
const ok =
  (...machines: unknown[]) =>
  () => ({ body: { machines } });
const fail = (message: string) => () => ({ status: 500, body: { error: 'boom', message } });

function deferred() {
  let resolve!: (r: FakeReply) => void;
  const promise = new Promise<FakeReply>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  mockWide = false;
  resetRouter();
  mockUser = { id: 'u1', handle: 'minh', displayName: 'Minh' };
  answers = [ok()];
  // The answers are for the machine list; the market's upgrade listings find none.
  ({ sent } = fakeFetch((request) =>
    request.url.endsWith('/v1/me/machines')
      ? (answers.length > 1 ? answers.shift()! : answers[0])()
      : { body: { upgrades: [] } },
  ));
});

const loads = () => calls(sent, API_URL).filter((c) => c === 'GET /v1/me/machines').length;
const press = (text: string) => fireEvent.press(screen.getByText(text));

describe('MyMachine states', () => {
  it('waits for the session with the title and a spinner, without calling the service', async () => {
    mockUser = undefined;
    await renderWithClient(<MyMachine />);
    expect(screen.getByTestId('header-title')).toHaveTextContent(vi.machine.title);
    expect(screen.queryByText(vi.common.login)).toBeNull();
    expect(sent).toHaveLength(0);
  });

  it('asks a signed-out user to sign in and never calls the service', async () => {
    mockUser = null;
    await renderWithClient(<MyMachine />);
    expect(screen.getByText(/Đăng nhập để xem điểm máy/)).toBeTruthy();
    await press(vi.common.login);
    expect(mockRouter.push).toHaveBeenCalledWith('/dang-nhap');
    expect(sent).toHaveLength(0);
  });

  it('shows the empty account with scan, add-desktop and add-laptop, and no card', async () => {
    await renderWithClient(<MyMachine />);
    expect(await screen.findByText(vi.machine.empty)).toBeTruthy();
    expect(screen.getByText(/Chạy kavio-scan trên máy tính/)).toBeTruthy();
    await press(vi.machine.scan);
    await press(vi.cfg.add);
    await press(vi.cfg.addLaptop);
    expect(mockRouter.push.mock.calls).toEqual([
      ['/quet'],
      ['/sua-may'],
      [{ pathname: '/sua-may', params: { loai: 'laptop' } }],
    ]);
    expect(screen.queryByText(vi.machine.power)).toBeNull();
  });

  it('offers typing the scanner’s code first in a PC’s browser', async () => {
    if (Platform.OS !== 'web') return;
    mockWide = true;
    await renderWithClient(<MyMachine />);
    expect(await screen.findByText(/Đang dùng PC\? Chạy kavio-scan trên máy này/)).toBeTruthy();
    expect(screen.queryByText(vi.machine.scan)).toBeNull();
    await press(vi.machine.enterCode);
    expect(mockRouter.push).toHaveBeenCalledWith('/quet');
  });

  it('shows a failed first load with the message unchanged and retries on demand', async () => {
    answers = [fail('Máy chủ đang bảo trì'), ok(desk)];
    await renderWithClient(<MyMachine />);
    expect(await screen.findByText('Máy chủ đang bảo trì')).toBeTruthy();
    await act(async () => press(vi.common.retry));
    expect(await screen.findByText(vi.machine.power)).toBeTruthy();
    expect(screen.queryByText('Máy chủ đang bảo trì')).toBeNull();
  });

  it.each([
    ['a desktop', desk, vi.cfg.addLaptop, { pathname: '/sua-may', params: { loai: 'laptop' } }],
    ['a laptop', lap, vi.cfg.add, '/sua-may'],
  ])(
    'with %s only: no switcher, and the other-kind button',
    async (_case, only, button, target) => {
      answers = [ok(only)];
      await renderWithClient(<MyMachine />);
      await screen.findByText(vi.machine.power);
      expect(screen.queryByRole('radio', { name: only.name })).toBeNull();
      await press(button);
      expect(mockRouter.push).toHaveBeenLastCalledWith(target);
    },
  );

  it('with two machines shows a switcher, hides the add button and acts on the shown machine', async () => {
    answers = [ok(desk, lap)];
    await renderWithClient(<MyMachine />);
    await screen.findByText(vi.machine.power);
    expect(screen.queryByText(vi.cfg.add)).toBeNull();
    expect(screen.queryByText(vi.cfg.addLaptop)).toBeNull();
    expect(screen.getByText('B760M DS3H (B760)')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Máy bàn', checked: true })).toBeTruthy();
    await press('Laptop');
    expect(screen.getByRole('radio', { name: 'Laptop', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Máy bàn', checked: false })).toBeTruthy();
    expect(screen.getByText('ASUS TUF Gaming A15')).toBeTruthy();
    // Edit, export and sell head the card, ahead of its score, with edit the one primary action.
    const idOf = (el: {
      props?: { testID?: string };
      getAttribute?: (n: string) => string | null;
    }) => el.props?.testID ?? el.getAttribute?.('data-testid');
    const order = screen.getAllByTestId(/^(machine-actions|power-score)$/).map(idOf);
    expect(order).toEqual(['machine-actions', 'power-score']);
    const head = within(screen.getByTestId('machine-actions'));
    for (const name of [vi.cfg.edit, vi.export.button, vi.cfg.sell])
      expect(head.getByRole('button', { name })).toBeTruthy();
    await press(vi.cfg.edit);
    await press(vi.export.button);
    await press(vi.cfg.sell);
    await press(vi.cfg.myListings);
    expect(mockRouter.push.mock.calls).toEqual([
      [{ pathname: '/sua-may', params: { id: 'm2' } }],
      [{ pathname: '/xuat-may', params: { id: 'm2' } }],
      ['/dang-tin'],
      ['/tin-cua-toi'],
    ]);
  });
});

describe('MyMachine loading', () => {
  it('reloads every time it gains focus, keeps the selection, and keeps the list when a reload fails', async () => {
    answers = [ok(desk, lap), fail('Mất mạng'), ok(desk, lap), ok(desk)];
    await renderWithClient(<MyMachine />);
    await screen.findByText(vi.machine.power);
    await press('Laptop');
    const refocus = () =>
      act(async () => {
        setFocused(false);
        setFocused(true);
      });
    await refocus();
    await waitFor(() => expect(loads()).toBe(2));
    expect(screen.queryByText('Mất mạng')).toBeNull();
    expect(screen.getByText('ASUS TUF Gaming A15')).toBeTruthy();
    await refocus();
    await waitFor(() => expect(loads()).toBe(3));
    expect(screen.getByText('ASUS TUF Gaming A15')).toBeTruthy();
    // The selected machine was deleted in the editor: the first of the new list is shown.
    await refocus();
    await waitFor(() => expect(screen.getByText('B760M DS3H (B760)')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Máy bàn' })).toBeNull();
  });

  it('keeps the tab usable when a machine names a part the catalog lacks', async () => {
    answers = [ok(machine('m9', 'Cũ', desktopSpec({ cpu: 'Pentium 4 631' })))];
    await renderWithClient(<MyMachine />);
    expect(await screen.findByText(/chưa có trong danh mục/)).toBeTruthy();
    await press(vi.cfg.edit);
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/sua-may', params: { id: 'm9' } });
  });

  it('drops an answer that arrives after focus was lost', async () => {
    const late = deferred();
    answers = [() => late.promise, ok(lap)];
    await renderWithClient(<MyMachine />);
    await act(() => setFocused(false));
    await act(async () => late.resolve({ body: { machines: [desk] } }));
    expect(screen.queryByText(vi.machine.power)).toBeNull();
    await act(async () => setFocused(true));
    expect(await screen.findByText('ASUS TUF Gaming A15')).toBeTruthy();
  });

  it('loads again for a new user and never shows the previous user’s machines', async () => {
    const late = deferred();
    answers = [ok(desk), () => late.promise];
    const view = await renderWithClient(<MyMachine />);
    await screen.findByText('B760M DS3H (B760)');
    mockUser = { id: 'u2', handle: 'lan', displayName: 'Lan' };
    await view.rerender(<MyMachine />);
    expect(screen.queryByText('B760M DS3H (B760)')).toBeNull();
    await act(async () => late.resolve({ body: { machines: [lap] } }));
    expect(await screen.findByText('ASUS TUF Gaming A15')).toBeTruthy();
    expect(loads()).toBe(2);
  });
});
