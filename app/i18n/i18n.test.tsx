import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { api, setApiLang } from '../api/client';
import { fakeFetch } from '../api/testing/fake-fetch';
import { KEYS } from '../session/keys';
import { failing, memory } from '../session/testing/memory-backend';
import { I18nProvider, useI18n } from './i18n';
import { langForLocale, systemLocale } from './locale';

jest.mock('../session/backend', () => jest.requireActual('../session/testing/memory-backend'));

const mockLocales: { languageCode: string | null; regionCode: string | null }[] = [];
jest.mock('expo-localization', () => ({ getLocales: () => mockLocales }));

/** Sets the device's preferred locales, both where the app and where the browser reports them. */
function device(...list: [string | null, string | null][]) {
  mockLocales.splice(
    0,
    mockLocales.length,
    ...list.map(([languageCode, regionCode]) => ({ languageCode, regionCode })),
  );
  const tags = list.map(([language, region]) => [language, region].filter(Boolean).join('-'));
  if (typeof navigator !== 'undefined') {
    Object.defineProperty(navigator, 'languages', { value: tags, configurable: true });
    Object.defineProperty(navigator, 'language', { value: tags[0] ?? '', configurable: true });
  }
}

const wrapper = ({ children }: { children: ReactNode }) => <I18nProvider>{children}</I18nProvider>;

beforeEach(() => {
  memory.clear();
  failing.clear();
  setApiLang('vi');
  device(['vi', 'VN']);
});

describe('systemLocale', () => {
  it.each<[string, [string | null, string | null][], 'vi' | 'en']>([
    ['Vietnamese in Vietnam', [['vi', 'VN']], 'vi'],
    ['Vietnamese elsewhere', [['vi', 'US']], 'vi'],
    ['English with the region Vietnam', [['en', 'VN']], 'vi'],
    ['French in France', [['fr', 'FR']], 'en'],
    [
      'only the first preference counts',
      [
        ['en', 'US'],
        ['vi', 'VN'],
      ],
      'en',
    ],
    ['no region', [['en', null]], 'en'],
    ['no locale at all', [], 'en'],
  ])('%s', (_name, list, expected) => {
    device(...list);
    expect(systemLocale()).toBe(expected);
  });

  it('reads codes in any case', () => {
    expect(langForLocale({ languageCode: 'VI', regionCode: null })).toBe('vi');
    expect(langForLocale({ languageCode: 'en', regionCode: 'vn' })).toBe('vi');
  });
});

describe('I18nProvider', () => {
  it('starts in the device language and hands it to the API client at once', async () => {
    device(['fr', 'FR']);
    const { sent } = fakeFetch();
    const { result } = await renderHook(() => useI18n(), { wrapper });
    expect(result.current.locale).toBe('en');
    await api('/v1/feed');
    expect(sent[0].headers['x-lang']).toBe('en');
    await act(async () => {});
  });

  it.each<[string, string | null, 'vi' | 'en']>([
    ['a stored "en" on a Vietnamese device', 'en', 'en'],
    ['a stored "fr" is ignored', 'fr', 'vi'],
    ['nothing stored', null, 'vi'],
  ])('%s', async (_name, stored, expected) => {
    if (stored) memory.set(KEYS.lang, stored);
    const { sent } = fakeFetch();
    const { result } = await renderHook(() => useI18n(), { wrapper });
    await waitFor(() => expect(result.current.locale).toBe(expected));
    await act(async () => {});
    expect(result.current.locale).toBe(expected);
    await api('/v1/feed');
    expect(sent[0].headers['x-lang']).toBe(expected);
  });

  it('a failed read of the store keeps the device language', async () => {
    failing.add(KEYS.lang);
    device(['en', 'GB']);
    const { result } = await renderHook(() => useI18n(), { wrapper });
    await act(async () => {});
    expect(result.current.locale).toBe('en');
  });

  it('setLocale switches every text, stores the choice and sets the next request’s language', async () => {
    const { sent } = fakeFetch();
    const { result } = await renderHook(() => useI18n(), { wrapper });
    await act(async () => {});
    expect(result.current.t.tabs.machine).toBe('Máy');
    await act(() => result.current.setLocale('en'));
    await api('/v1/feed');
    expect(sent[0].headers['x-lang']).toBe('en');
    expect(result.current.locale).toBe('en');
    expect(result.current.t.tabs.machine).toBe('My PC');
    expect(result.current.t('cfg.res.1440')).toBe('QHD 1440p');
    expect(result.current.n0(1234567)).toBe('1,234,567');
    expect(result.current.vnd(4500000)).toBe('4,500,000\u00a0₫');
    await waitFor(() => expect(memory.get(KEYS.lang)).toBe('en'));
  });

  it('a choice made before the store answers is not undone by the stored value', async () => {
    memory.set(KEYS.lang, 'vi');
    device(['en', 'US']);
    const { result } = await renderHook(() => useI18n(), { wrapper });
    await act(() => result.current.setLocale('en'));
    await act(async () => {});
    expect(result.current.locale).toBe('en');
  });

  it('a failed write still switches the running app', async () => {
    failing.add(KEYS.lang);
    const { result } = await renderHook(() => useI18n(), { wrapper });
    await act(async () => result.current.setLocale('en'));
    expect(result.current.locale).toBe('en');
  });

  it('formats in Vietnamese', async () => {
    const { result } = await renderHook(() => useI18n(), { wrapper });
    await act(async () => {});
    expect(result.current.n0(999.5)).toBe('1.000');
    expect(result.current.vnd(4500000)).toBe('4.500.000\u00a0₫');
    expect(result.current.ago(new Date(Date.now() - 7200 * 1000).toISOString())).toBe(
      '2 giờ trước',
    );
  });
});
