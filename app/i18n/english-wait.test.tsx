import { Text } from 'react-native';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { KEYS } from '../session/keys';
import { memory } from '../session/testing/memory-backend';
import { I18nProvider, useI18n } from './i18n';
import type { Dictionary } from './vi';

jest.mock('../session/backend', () => jest.requireActual('../session/testing/memory-backend'));
const mockLocales: { languageCode: string; regionCode: string | null }[] = [];
jest.mock('expo-localization', () => ({ getLocales: () => mockLocales }));

// The English dictionary as the web page fetches it, answered when a test says so.
const mockFetches: { resolve: () => void; reject: () => void }[] = [];
let mockEnglish: Dictionary | undefined;
jest.mock('./english', () => ({
  englishDictionary: () => mockEnglish,
  loadEnglish: () =>
    new Promise<Dictionary>((resolve, reject) =>
      mockFetches.push({
        resolve: () => resolve((mockEnglish = jest.requireActual('./en').default)),
        reject: () => reject(new Error('offline')),
      }),
    ),
}));

/** Every text drawn, in order, so that a frame in the wrong language cannot go unseen. */
const drawn: string[] = [];
/** Draws one text; pressing it switches to English. */
function Probe() {
  const { t, setLocale } = useI18n();
  drawn.push(t.tabs.machine);
  return <Text onPress={() => setLocale('en')}>{t.tabs.machine}</Text>;
}

/** The device's language, where the app and where a browser reports it. */
function device(language: string) {
  const [languageCode = '', regionCode = null] = language.split('-');
  mockLocales.splice(0, mockLocales.length, { languageCode, regionCode });
  Object.defineProperty(navigator, 'languages', { value: [language], configurable: true });
  Object.defineProperty(navigator, 'language', { value: language, configurable: true });
}

async function start(language: string, stored: string | null = null) {
  device(language);
  if (stored) memory.set(KEYS.lang, stored);
  await render(
    <I18nProvider>
      <Probe />
    </I18nProvider>,
  );
  await act(async () => {});
}

/** Answers the oldest fetch still open. */
const answer = (how: 'resolve' | 'reject') => act(async () => mockFetches.shift()![how]());

const seen = () => [...new Set(drawn)];

beforeEach(() => {
  drawn.length = 0;
  mockFetches.length = 0;
  mockEnglish = undefined;
  memory.clear();
});

describe('a language whose dictionary is still to come', () => {
  it('an English device draws nothing until English has come', async () => {
    await start('en-US');
    expect(drawn).toEqual([]);
    await answer('resolve');
    expect(seen()).toEqual(['My PC']);
  });

  it('an English device that cannot fetch English goes on in Vietnamese', async () => {
    await start('en-US');
    await answer('reject');
    expect(seen()).toEqual(['Máy']);
  });

  it('a stored Vietnamese wins over an English device, whenever English comes', async () => {
    await start('en-GB', 'vi');
    expect(seen()).toEqual(['Máy']);
    await answer('resolve');
    expect(seen()).toEqual(['Máy']);
  });

  it('a stored English on a Vietnamese device shows once it has come', async () => {
    await start('vi-VN', 'en');
    expect(seen()).toEqual(['Máy']);
    await answer('resolve');
    expect(seen()).toEqual(['Máy', 'My PC']);
  });

  it('a switch that cannot fetch English stays in Vietnamese; the next try switches', async () => {
    await start('vi-VN');
    await fireEvent.press(screen.getByText('Máy'));
    await answer('reject');
    expect(screen.getByText('Máy')).toBeTruthy();
    await fireEvent.press(screen.getByText('Máy'));
    await answer('resolve');
    expect(screen.getByText('My PC')).toBeTruthy();
    expect(memory.get(KEYS.lang)).toBe('en');
  });
});
