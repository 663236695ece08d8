import { Platform, Text } from 'react-native';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { noteFirstAddress } from './back-history';
import { BackControl } from './BackControl';
import { useDocumentLang, useDocumentTitle } from './document';

const mockNav = { replace: jest.fn() };
const mockStack = { index: 1, goBack: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockNav,
  useNavigation: () => ({ getState: () => ({ index: mockStack.index }), goBack: mockStack.goBack }),
  useFocusEffect: (effect: () => void | (() => void)) =>
    jest.requireActual('react').useEffect(effect, [effect]),
}));

let mockLang: 'vi' | 'en' = 'vi';
jest.mock('../i18n/i18n', () => {
  const actual = jest.requireActual('../i18n/i18n');
  return { ...actual, useI18n: () => actual.i18nFor(mockLang) };
});

beforeEach(() => {
  jest.clearAllMocks();
  mockLang = 'vi';
  mockStack.index = 1;
});

describe('BackControl', () => {
  it.each([
    ['vi', 'Quay lại'],
    ['en', 'Go back'],
  ] as const)('is a button named in the current language (%s)', async (lang, name) => {
    mockLang = lang;
    await render(<BackControl parent="/may" />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
    // A button, not a link with an address of its own.
    if (Platform.OS === 'web')
      expect(screen.getByRole('button', { name })).not.toHaveAttribute('href');
  });

  const web = Platform.OS === 'web';
  it.each([
    ['with a screen below it goes one step back', 1, false, 1, 0, []],
    ['opened directly, alone in its stack, it goes to its parent', 0, false, 0, 0, [['/may']]],
    // A listing opened from one's listings sits alone in the market's stack: in a browser it
    // goes back to where it was opened from; on a phone the system's back does that.
    [
      'opened from another screen, alone in its stack',
      0,
      true,
      0,
      web ? 1 : 0,
      web ? [] : [['/may']],
    ],
  ])('%s', async (_, index, moved, backs, historyBacks, replaced) => {
    mockStack.index = index;
    const historyBack = web
      ? jest.spyOn(window.history, 'back').mockImplementation(() => {})
      : null;
    if (web) noteFirstAddress();
    if (moved && web) window.history.pushState(null, '', '/cho/l1');
    try {
      await render(<BackControl parent="/may" />);
      await fireEvent.press(screen.getByRole('button', { name: 'Quay lại' }));
      expect(mockStack.goBack).toHaveBeenCalledTimes(backs);
      expect(historyBack?.mock.calls.length ?? 0).toBe(historyBacks);
      expect(mockNav.replace.mock.calls).toEqual(replaced);
    } finally {
      if (moved && web) window.history.replaceState(null, '', '/');
      historyBack?.mockRestore();
    }
  });
});

function Titled({ title, lang }: { title: string; lang: string }) {
  useDocumentTitle(title);
  useDocumentLang(lang);
  return <Text>{title}</Text>;
}

describe('the document on the web', () => {
  it('names the screen in the title and follows the language', async () => {
    if (Platform.OS !== 'web') return;
    const { rerender } = await render(<Titled title="Máy của tôi" lang="vi" />);
    expect(document.title).toBe('Máy của tôi · kavio');
    expect(document.documentElement.lang).toBe('vi');
    await act(async () => {
      mockLang = 'en';
      await rerender(<Titled title="My PC" lang="en" />);
    });
    expect(document.title).toBe('My PC · kavio');
    expect(document.documentElement.lang).toBe('en');
  });
});
