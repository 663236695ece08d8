import { Platform } from 'react-native';

import { renderHook, waitFor } from '@testing-library/react-native';

import { readsEnglish } from '../i18n/english-hint';
import { KEYS } from '../session/keys';
import { api, API_URL, setApiLang, setApiToken } from './client';
import { FIRST_CALL_META, readEarlyReplies, startFirstCall } from './early-fetch';
import { makeQueryClient } from './queries';
import { useListingQuery } from './queries/listings';
import { fakeFetch } from './testing/fake-fetch';
import { clientWrapper } from './testing/render-with-client';

// A browser's page only: the Android preset also picks this file up.
const inBrowser = Platform.OS === 'web' ? describe : describe.skip;

const PATH = '/v1/listings?limit=100';

function pageNames(url: string) {
  const meta = document.createElement('meta');
  meta.name = FIRST_CALL_META;
  meta.content = url;
  document.head.appendChild(meta);
}

beforeEach(() => {
  document.head.innerHTML = '';
  localStorage.clear();
  globalThis.__KAVIO_EARLY__ = undefined;
});
afterEach(() => {
  setApiToken(null);
  setApiLang('vi');
});

inBrowser('the call a page starts before the app', () => {
  it.each<
    [string, { stored?: string; lang?: string }, { token?: string; lang?: 'vi' | 'en' }, number]
  >([
    ['the same request', {}, {}, 1],
    ['the same signed-in request', { stored: 'tok-1' }, { token: 'tok-1' }, 1],
    ['the same request in English', { lang: 'en' }, { lang: 'en' }, 1],
    ['a request without the stored sign-in', { stored: 'tok-1' }, {}, 2],
    ['a request in another language', { lang: 'en' }, { lang: 'vi' }, 2],
  ])('%s', async (_case, page, client, sends) => {
    if (page.stored) localStorage.setItem(KEYS.token, page.stored);
    // The test browser's own language is English: a stored choice decides.
    localStorage.setItem(KEYS.lang, page.lang ?? 'vi');
    const { sent } = fakeFetch((r) => ({ body: { items: [], from: r.headers['x-lang'] } }));
    pageNames(`${API_URL}${PATH}`);
    startFirstCall(FIRST_CALL_META, KEYS.token, KEYS.lang, readsEnglish);
    expect(sent).toHaveLength(1);

    setApiToken(client.token ?? null);
    setApiLang(client.lang ?? 'vi');
    await api(PATH);
    expect(sent).toHaveLength(sends);
    // Taken once: the next call goes out.
    await api(PATH);
    expect(sent).toHaveLength(sends + 1);
  });

  it('sends every call the page names, each reply going to its own request', async () => {
    localStorage.setItem(KEYS.lang, 'vi');
    const { sent } = fakeFetch((r) => ({ body: { items: [], url: r.url } }));
    const rows = '/v1/leaderboard?kind=desktop';
    const all = '/v1/leaderboard';
    pageNames(`${API_URL}${rows}`);
    pageNames(`${API_URL}${all}`);
    startFirstCall(FIRST_CALL_META, KEYS.token, KEYS.lang, readsEnglish);
    expect(sent.map((r) => r.url)).toEqual([`${API_URL}${rows}`, `${API_URL}${all}`]);

    // Asked in the other order, as a screen's queries may run.
    expect(await api(all)).toEqual({ items: [], url: `${API_URL}${all}` });
    expect(await api(rows)).toEqual({ items: [], url: `${API_URL}${rows}` });
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['the same request', 'vi', 'RTX 3060 12GB', 1],
    ['a request in another language', 'en', undefined, 2],
  ])(
    'a screen’s query sending %s: the early answer at its first render only when the same',
    async (_case, clientLang, first, sends) => {
      localStorage.setItem(KEYS.lang, 'vi');
      const { sent } = fakeFetch(() => ({ body: { item: { id: 'l1', name: 'RTX 3060 12GB' } } }));
      pageNames(`${API_URL}/v1/listings/l1`);
      startFirstCall(FIRST_CALL_META, KEYS.token, KEYS.lang, readsEnglish);
      readEarlyReplies();
      for (let i = 0; i < 5; i++) await Promise.resolve();

      setApiLang(clientLang as 'vi' | 'en');
      const seen: (string | undefined)[] = [];
      const client = makeQueryClient(Infinity);
      await renderHook(
        () => {
          const query = useListingQuery(null, 'l1');
          seen.push(query.data?.name);
          return query;
        },
        { wrapper: clientWrapper(client) },
      );
      expect(seen[0]).toBe(first);
      // The query still asks; the early call answers it, unless the request differs.
      await waitFor(() => expect(client.isFetching()).toBe(0));
      expect(client.getQueryData<{ name: string }>(['listings', null, 'one', 'l1'])?.name).toBe(
        'RTX 3060 12GB',
      );
      expect(sent).toHaveLength(sends);
    },
  );

  it('is not taken by a write to the same address', async () => {
    localStorage.setItem(KEYS.lang, 'vi');
    const { sent } = fakeFetch();
    pageNames(`${API_URL}${PATH}`);
    startFirstCall(FIRST_CALL_META, KEYS.token, KEYS.lang, readsEnglish);
    await api(PATH, { body: {} });
    expect(sent.map((r) => r.method)).toEqual(['GET', 'POST']);
  });

  it('sends nothing on a page that names no call', () => {
    const { sent } = fakeFetch();
    startFirstCall(FIRST_CALL_META, KEYS.token, KEYS.lang, readsEnglish);
    expect(sent).toHaveLength(0);
  });

  it('hands a failed early call’s failure to the client as no reply', async () => {
    localStorage.setItem(KEYS.lang, 'vi');
    const { sent } = fakeFetch(() => {
      throw new Error('offline');
    });
    pageNames(`${API_URL}${PATH}`);
    startFirstCall(FIRST_CALL_META, KEYS.token, KEYS.lang, readsEnglish);
    await expect(api(PATH)).rejects.toMatchObject({ status: 0 });
    expect(sent).toHaveLength(1);
  });
});
