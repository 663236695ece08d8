import { Platform, Text } from 'react-native';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BackControl } from './BackControl';
import { useDocumentLang, useDocumentTitle } from './document';

const mockNav = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({
  useRouter: () => mockNav,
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
});

describe('BackControl', () => {
  it.each([
    ['vi', 'Quay lại'],
    ['en', 'Go back'],
  ] as const)('is a button named in the current language (%s)', (lang, name) => {
    mockLang = lang;
    render(<BackControl parent="/may" />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
    // A button, not a link with an address of its own.
    if (Platform.OS === 'web')
      expect(screen.getByRole('button', { name })).not.toHaveAttribute('href');
  });

  it.each([
    ['with history it goes one step back', true, 'back', []],
    ['without history it goes to its parent', false, 'replace', ['/may']],
  ])('%s', (_, history, call, args) => {
    mockNav.canGoBack.mockReturnValue(history);
    render(<BackControl parent="/may" />);
    fireEvent.press(screen.getByRole('button', { name: 'Quay lại' }));
    expect(mockNav[call as 'back' | 'replace'].mock.calls).toEqual([args]);
  });
});

function Titled({ title, lang }: { title: string; lang: string }) {
  useDocumentTitle(title);
  useDocumentLang(lang);
  return <Text>{title}</Text>;
}

describe('the document on the web', () => {
  it('names the screen in the title and follows the language', () => {
    if (Platform.OS !== 'web') return;
    const { rerender } = render(<Titled title="Máy của tôi" lang="vi" />);
    expect(document.title).toBe('Máy của tôi · kavio');
    expect(document.documentElement.lang).toBe('vi');
    act(() => {
      mockLang = 'en';
      rerender(<Titled title="My PC" lang="en" />);
    });
    expect(document.title).toBe('My PC · kavio');
    expect(document.documentElement.lang).toBe('en');
  });
});
