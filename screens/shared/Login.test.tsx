import { Platform } from 'react-native';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError, WEB_URL } from '../../app/api';
import vi from '../../app/i18n/vi';
import { openWebPage } from '../../app/shell/open-web-page';
import { defaultDisplayName, Login } from './Login';

const mockSession = { login: jest.fn(), register: jest.fn() };
const mockNav = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
let mockParams: { moi?: string } = {};

jest.mock('../../app/session', () => ({ useSession: () => mockSession }));
jest.mock('expo-router', () => ({
  useRouter: () => mockNav,
  useLocalSearchParams: () => mockParams,
  useFocusEffect: (effect: () => void | (() => void)) =>
    jest.requireActual('react').useEffect(effect, [effect]),
  Stack: { Screen: () => null },
}));
jest.mock('../../app/shell/open-web-page', () => ({ openWebPage: jest.fn() }));

beforeEach(() => {
  jest.clearAllMocks();
  mockParams = {};
  mockSession.login.mockResolvedValue(undefined);
  mockSession.register.mockResolvedValue(undefined);
});

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const submit = (title: string) => act(async () => fireEvent.press(screen.getByText(title)));

describe('defaultDisplayName', () => {
  it.each([
    ['minh@example.com', 'minh'],
    ['minh', 'minh'],
    ['a@b@c', 'a'],
  ])('%j → %j', (email, name) => expect(defaultDisplayName(email)).toBe(name));
});

describe('Login', () => {
  it('opens in account-creation mode with moi=1: name field and heading, no forgotten-password button', async () => {
    mockParams = { moi: '1' };
    await render(<Login />);
    expect(screen.getByText('Tạo tài khoản kavio')).toBeTruthy();
    expect(screen.getByLabelText('Tên hiển thị')).toBeTruthy();
    expect(screen.queryByText('Quên mật khẩu (mở trên web)')).toBeNull();
  });

  it('opens in sign-in mode otherwise, its title the one heading', async () => {
    await render(<Login />);
    expect(screen.getByRole('heading', { name: 'Đăng nhập kavio' })).toBeTruthy();
    expect(screen.queryByLabelText('Tên hiển thị')).toBeNull();
  });

  it('opens the forgotten-password page of the web site', async () => {
    await render(<Login />);
    await fireEvent.press(screen.getByRole('button', { name: 'Quên mật khẩu (mở trên web)' }));
    expect(openWebPage).toHaveBeenCalledWith(`${WEB_URL}/quen-mat-khau`);
  });

  it.each([
    ['with history it goes back', true, 'back'],
    ['without history it goes to the machine tab', false, 'replace'],
  ])('Escape closes the sheet: %s', async (_, history, call) => {
    if (Platform.OS !== 'web') return;
    mockNav.canGoBack.mockReturnValue(history);
    await render(<Login />);
    await act(() => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    expect(mockNav[call as 'back' | 'replace']).toHaveBeenCalledTimes(1);
    mockNav.canGoBack.mockReturnValue(true);
  });

  it('keeps the submit button disabled until both e-mail and password hold text', async () => {
    await render(<Login />);
    const button = () => screen.getByRole('button', { name: 'Đăng nhập' });
    expect(button()).toBeDisabled();
    await type('Email', 'minh@example.com');
    expect(button()).toBeDisabled();
    // Nor does the keyboard's submit key send anything yet.
    await act(async () => fireEvent(screen.getByLabelText('Mật khẩu'), 'submitEditing'));
    expect(mockSession.login).not.toHaveBeenCalled();
    await type('Mật khẩu', 'x');
    expect(button()).toBeEnabled();
  });

  it('signs in with the e-mail trimmed and the password as typed, then goes back', async () => {
    await render(<Login />);
    await type('Email', '  minh@example.com ');
    await type('Mật khẩu', ' pass word ');
    await submit('Đăng nhập');
    expect(mockSession.login).toHaveBeenCalledWith('minh@example.com', ' pass word ');
    expect(mockNav.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['', ' minh@example.com ', 'minh'],
    ['', 'minh', 'minh'],
    ['  Minh Trần ', 'minh@example.com', 'Minh Trần'],
  ])('registers with name %j and e-mail %j as %j', async (name, email, sent) => {
    mockParams = { moi: '1' };
    await render(<Login />);
    await type('Tên hiển thị', name);
    await type('Email', email);
    await type('Mật khẩu', 'secret');
    await submit('Tạo tài khoản');
    expect(mockSession.register).toHaveBeenCalledWith(email.trim(), 'secret', sent);
  });

  it('shows the service message on failure, stays open, and lets the user try again', async () => {
    mockSession.login.mockRejectedValueOnce(
      new ApiError(401, 'Sai email hoặc mật khẩu', 'bad_credentials'),
    );
    await render(<Login />);
    await type('Email', 'minh@example.com');
    await type('Mật khẩu', 'wrong');
    await submit('Đăng nhập');
    expect(screen.getByText('Sai email hoặc mật khẩu')).toBeTruthy();
    expect(mockNav.back).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Đăng nhập' })).toBeEnabled();
    // The typed texts stay.
    expect(screen.getByDisplayValue('minh@example.com')).toBeTruthy();
  });

  it('switching the mode keeps the typed texts and removes the error', async () => {
    mockSession.login.mockRejectedValueOnce(
      new ApiError(0, 'Không kết nối được kavio. Kiểm tra mạng.'),
    );
    await render(<Login />);
    await type('Email', 'minh@example.com');
    await type('Mật khẩu', 'pw');
    await submit('Đăng nhập');
    expect(screen.getByText('Không kết nối được kavio. Kiểm tra mạng.')).toBeTruthy();
    await fireEvent.press(screen.getByText('Chưa có tài khoản? Tạo tài khoản'));
    expect(screen.getByText('Tạo tài khoản kavio')).toBeTruthy();
    expect(screen.queryByText('Không kết nối được kavio. Kiểm tra mạng.')).toBeNull();
    expect(screen.getByDisplayValue('minh@example.com')).toBeTruthy();
    expect(screen.getByDisplayValue('pw')).toBeTruthy();
    await fireEvent.press(screen.getByText('Đã có tài khoản? Đăng nhập'));
    expect(screen.getByText('Đăng nhập kavio')).toBeTruthy();
  });

  it('sends one request for a double press while the first is still running', async () => {
    let finish: () => void = () => {};
    mockSession.login.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    await render(<Login />);
    await type('Email', 'minh@example.com');
    await type('Mật khẩu', 'pw');
    await fireEvent(screen.getByLabelText('Mật khẩu'), 'submitEditing');
    await fireEvent(screen.getByLabelText('Mật khẩu'), 'submitEditing');
    expect(mockSession.login).toHaveBeenCalledTimes(1);
    await act(async () => finish());
  });

  it('does not navigate when the answer arrives after the sheet was closed', async () => {
    let finish: () => void = () => {};
    mockSession.login.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    const view = await render(<Login />);
    await type('Email', 'minh@example.com');
    await type('Mật khẩu', 'pw');
    await fireEvent.press(screen.getByText('Đăng nhập'));
    await view.unmount();
    await act(async () => finish());
    expect(mockNav.back).not.toHaveBeenCalled();
    expect(mockNav.replace).not.toHaveBeenCalled();
  });
});

(Platform.OS === 'web' ? describe : describe.skip)('the sheet and the focus', () => {
  it('takes the focus to its heading on opening and gives it back on closing', async () => {
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    opener.focus();
    const view = await render(<Login />);
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: vi.auth.title }));
    await view.unmount();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });
});
