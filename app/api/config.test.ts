import { DEFAULT_API_URL, resolveApiUrl, webUrlFor } from './config';

describe('API root', () => {
  it.each<[string, string | undefined, string | undefined, string]>([
    ['nothing set', undefined, undefined, DEFAULT_API_URL],
    ['empty build setting', '', undefined, DEFAULT_API_URL],
    ['build setting', 'https://kavio.vn/api', undefined, 'https://kavio.vn/api'],
    ['one trailing slash', 'https://kavio.vn/api/', undefined, 'https://kavio.vn/api'],
    ['several trailing slashes', 'https://kavio.vn/api///', undefined, 'https://kavio.vn/api'],
    [
      'injected address wins on the web',
      'https://kavio.vn/api',
      'http://127.0.0.1:8787/api/',
      'http://127.0.0.1:8787/api',
    ],
    ['blank injected address is ignored', 'https://kavio.vn/api', '  ', 'https://kavio.vn/api'],
  ])('%s', (_name, configured, injected, expected) => {
    expect(resolveApiUrl(configured, injected)).toBe(expected);
  });

  it.each([
    ['https://kavio.vn/api', 'https://kavio.vn'],
    ['http://127.0.0.1:8787/api', 'http://127.0.0.1:8787'],
    ['https://kavio.vn/v2', 'https://kavio.vn/v2'],
    ['https://kavio.vn/apis', 'https://kavio.vn/apis'],
    ['https://kavio.vn/api/api', 'https://kavio.vn/api'],
  ])('web root of %s', (api, web) => {
    expect(webUrlFor(api)).toBe(web);
  });
});

describe('configured at load', () => {
  const saved = process.env.EXPO_PUBLIC_API_URL;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = saved;
    delete globalThis.__KAVIO_API_URL__;
  });

  function load(): typeof import('./config') {
    let mod: typeof import('./config') | undefined;
    jest.isolateModules(() => {
      mod = jest.requireActual<typeof import('./config')>('./config');
    });
    return mod!;
  }

  it('reads the build setting without its trailing slashes', () => {
    process.env.EXPO_PUBLIC_API_URL = 'https://kavio.vn/api//';
    const { API_URL, WEB_URL } = load();
    expect(API_URL).toBe('https://kavio.vn/api');
    expect(WEB_URL).toBe('https://kavio.vn');
  });

  it('honours an address injected into the page, only where there is a window', () => {
    process.env.EXPO_PUBLIC_API_URL = 'https://kavio.vn/api';
    globalThis.__KAVIO_API_URL__ = 'http://127.0.0.1:9999/api';
    const { API_URL } = load();
    expect(API_URL).toBe(
      typeof window === 'undefined' ? 'https://kavio.vn/api' : 'http://127.0.0.1:9999/api',
    );
  });
});
