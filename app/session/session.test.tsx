import { Platform } from 'react-native';

import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { API_URL, ApiError, authHeaders, setApiToken } from '../api/client';
import { calls, fakeFetch, type Responder } from '../api/testing/fake-fetch';
import { KEYS } from './keys';
import { SessionProvider, useSession } from './session';
import { instantReads, memory } from './testing/memory-backend';
import { resetPushMocks } from './testing/push-mocks';

jest.mock('./backend', () => jest.requireActual('./testing/memory-backend'));
jest.mock('expo-notifications', () => jest.requireActual('./testing/push-mocks').notifications);
jest.mock('expo-device', () => jest.requireActual('./testing/push-mocks').device);
jest.mock('expo-constants', () => jest.requireActual('./testing/push-mocks').expoConstantsModule);

const onDevice = Platform.OS !== 'web';
const USER = { id: 'u1', handle: 'an', displayName: 'An' };
const PUSH = 'ExponentPushToken[device/1]';
const PUSH_PATH = '/v1/me/push-tokens/ExponentPushToken%5Bdevice%2F1%5D';

const wrapper = ({ children }: { children: ReactNode }) => (
  <SessionProvider>{children}</SessionProvider>
);

/** Replies by "METHOD path"; anything unlisted is a 200 with an empty record. */
function service(replies: Record<string, ReturnType<Responder> | 'offline'>) {
  return fakeFetch((req) => {
    const reply = replies[`${req.method} ${req.url.slice(API_URL.length)}`];
    if (reply === 'offline') throw new TypeError('Network request failed');
    return reply ?? { status: 200, body: {} };
  });
}

async function started() {
  const hook = await renderHook(() => useSession(), { wrapper });
  await waitFor(() => expect(hook.result.current.user).not.toBeUndefined());
  return hook;
}

/** Lets fire-and-forget work (push registration) finish. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  memory.clear();
  instantReads.on = false;
  resetPushMocks();
  setApiToken(null);
});

describe('the first render', () => {
  it.each([
    ['a store that tells at once that nobody is stored', true, false, null],
    ['a store that tells at once of a stored sign-in', true, true, undefined],
    ['a store that answers later', false, false, undefined],
  ])('with %s: the user is %p', async (_case, instant, stored, first) => {
    instantReads.on = instant;
    if (stored) memory.set(KEYS.token, 'tok-1');
    service({ 'GET /v1/me': { body: { user: USER } } });
    const seen: unknown[] = [];
    await renderHook(
      () => {
        const { user } = useSession();
        seen.push(user);
        return user;
      },
      { wrapper },
    );
    expect(seen[0]).toBe(first);
    await settle();
  });
});

describe('restore at start', () => {
  it('with an empty store ends signed out without any request', async () => {
    const { sent } = service({});
    const { result } = await started();
    expect(result.current.user).toBeNull();
    expect(sent).toEqual([]);
  });

  it('is not yet known until the store and the service have answered', async () => {
    memory.set(KEYS.token, 'stored-1');
    // The service's answer is held back until the first look has been taken.
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const { sent } = fakeFetch(async () => {
      await answered;
      return { body: { user: USER } };
    });
    const { result } = await renderHook(() => useSession(), { wrapper });
    await waitFor(() => expect(calls(sent, API_URL)).toEqual(['GET /v1/me']));
    expect(result.current.user).toBeUndefined();
    answer();
    await waitFor(() => expect(result.current.user).toEqual(USER));
  });

  it('with a stored token checks it with the service, then registers push', async () => {
    memory.set(KEYS.token, 'stored-1');
    const { sent } = service({ 'GET /v1/me': { body: { user: USER } } });
    const { result } = await started();
    await settle();
    expect(result.current.user).toEqual(USER);
    expect(sent[0].headers.authorization).toBe('Bearer stored-1');
    expect(calls(sent, API_URL)).toEqual(
      onDevice ? ['GET /v1/me', 'POST /v1/me/push-tokens'] : ['GET /v1/me'],
    );
    expect(memory.get(KEYS.pushToken)).toBe(onDevice ? PUSH : undefined);
  });

  it.each<[string, ReturnType<Responder> | 'offline']>([
    ['no network', 'offline'],
    [
      'a rejected token',
      { status: 401, body: { message: 'Phiên đã hết hạn', error: 'unauthorized' } },
    ],
    ['a service error', { status: 500, body: '<html></html>' }],
    [
      'a 200 page that is not the service’s answer',
      { status: 200, body: '<html>Wi-Fi login</html>' },
    ],
  ])('with %s ends signed out and deletes the token', async (_name, reply) => {
    memory.set(KEYS.token, 'stored-1');
    const { sent } = service({ 'GET /v1/me': reply });
    const { result } = await started();
    await settle();
    expect(result.current.user).toBeNull();
    expect(memory.has(KEYS.token)).toBe(false);
    expect(authHeaders()).toEqual({});
    expect(calls(sent, API_URL)).toEqual(['GET /v1/me']);
  });

  it('a slow failing restore does not undo a sign-in made meanwhile', async () => {
    memory.set(KEYS.token, 'old');
    let failMe: () => void = () => {};
    fakeFetch((req) => {
      if (req.url.endsWith('/v1/me'))
        return new Promise((_resolve, reject) => (failMe = () => reject(new TypeError('offline'))));
      if (req.url.endsWith('/v1/auth/login')) return { body: { token: 'fresh', user: USER } };
      return { body: {} };
    });
    const { result } = await renderHook(() => useSession(), { wrapper });
    await waitFor(() => expect(memory.get(KEYS.token)).toBe('old'));
    await act(() => result.current.login('an@kavio.vn', 'pw'));
    await act(async () => failMe());
    await settle();
    expect(result.current.user).toEqual(USER);
    expect(memory.get(KEYS.token)).toBe('fresh');
    expect(authHeaders()).toEqual({ authorization: 'Bearer fresh' });
  });
});

describe('login and register', () => {
  it.each([
    [
      'login',
      (s: ReturnType<typeof useSession>) => s.login(' An@Kavio.vn', 'pw '),
      '/v1/auth/login',
      { email: ' An@Kavio.vn', password: 'pw ' },
    ],
    [
      'register',
      (s: ReturnType<typeof useSession>) => s.register('an@kavio.vn', 'pw', 'An'),
      '/v1/auth/register',
      { email: 'an@kavio.vn', password: 'pw', displayName: 'An' },
    ],
  ])(
    '%s sends the values as given, stores the token, signs in, then registers push',
    async (_name, op, path, body) => {
      const { sent } = service({ [`POST ${path}`]: { body: { token: 'fresh', user: USER } } });
      const { result } = await started();
      await act(() => op(result.current));
      await settle();
      expect(result.current.user).toEqual(USER);
      expect(memory.get(KEYS.token)).toBe('fresh');
      expect(sent[0].body).toBe(JSON.stringify(body));
      expect(calls(sent, API_URL)).toEqual(
        onDevice ? [`POST ${path}`, 'POST /v1/me/push-tokens'] : [`POST ${path}`],
      );
      if (onDevice) expect(sent[1].headers.authorization).toBe('Bearer fresh');
    },
  );

  it('a wrong password leaves the user signed out and hands over the service’s message', async () => {
    service({
      'POST /v1/auth/login': {
        status: 401,
        body: { message: 'Sai email hoặc mật khẩu', error: 'bad_credentials' },
      },
    });
    const { result } = await started();
    let error: unknown;
    await act(async () => {
      error = await result.current.login('an@kavio.vn', 'wrong').catch((e: unknown) => e);
    });
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      status: 401,
      message: 'Sai email hoặc mật khẩu',
      code: 'bad_credentials',
    });
    expect(result.current.user).toBeNull();
    expect(memory.has(KEYS.token)).toBe(false);
  });
  it.each([
    ['login', (s: ReturnType<typeof useSession>) => s.login('an@kavio.vn', 'pw'), '/v1/auth/login'],
    [
      'register',
      (s: ReturnType<typeof useSession>) => s.register('an@kavio.vn', 'pw', 'An'),
      '/v1/auth/register',
    ],
  ])(
    '%s answered by a 200 page without token or user fails as unreachable and changes nothing',
    async (_name, op, path) => {
      service({ [`POST ${path}`]: { status: 200, body: '<html>Wi-Fi login</html>' } });
      const { result } = await started();
      let error: unknown;
      await act(async () => {
        error = await op(result.current).catch((e: unknown) => e);
      });
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({
        status: 0,
        message: 'Không kết nối được kavio. Kiểm tra mạng.',
      });
      expect(result.current.user).toBeNull();
      expect(memory.has(KEYS.token)).toBe(false);
      expect(authHeaders()).toEqual({});
    },
  );
});

describe('logout', () => {
  async function signedIn(replies: Parameters<typeof service>[0]) {
    memory.set(KEYS.token, 'stored-1');
    const fetch = service({ 'GET /v1/me': { body: { user: USER } }, ...replies });
    const hook = await started();
    await settle();
    memory.set(KEYS.pushToken, PUSH);
    fetch.sent.length = 0;
    return { ...hook, sent: fetch.sent };
  }

  it.each<[string, Parameters<typeof service>[0]]>([
    ['the service answers', {}],
    ['the logout call fails', { 'POST /v1/auth/logout': 'offline' }],
    ['the push removal fails', { [`DELETE ${PUSH_PATH}`]: { status: 500 } }],
  ])(
    'removes push first (a device has it), then tells the service with the token, then clears it, when %s',
    async (_name, replies) => {
      const { result, sent } = await signedIn(replies);
      await act(() => result.current.logout());
      // A web page never registers for push, so it has nothing to remove.
      const push = onDevice ? [`DELETE ${PUSH_PATH}`] : [];
      expect(calls(sent, API_URL)).toEqual([...push, 'POST /v1/auth/logout']);
      const logout = sent[push.length]!;
      expect(logout.headers.authorization).toBe('Bearer stored-1');
      expect(logout.body).toBe('{}');
      expect(result.current.user).toBeNull();
      expect(memory.has(KEYS.token)).toBe(false);
      if (onDevice) expect(memory.has(KEYS.pushToken)).toBe(false);
      expect(authHeaders()).toEqual({});
    },
  );

  it('without a stored push token sends no DELETE', async () => {
    const { result, sent } = await signedIn({});
    memory.delete(KEYS.pushToken);
    await act(() => result.current.logout());
    expect(calls(sent, API_URL)).toEqual(['POST /v1/auth/logout']);
  });
});

describe('forget', () => {
  it('makes no request and deletes both tokens', async () => {
    memory.set(KEYS.token, 'stored-1');
    const { sent } = service({ 'GET /v1/me': { body: { user: USER } } });
    const { result } = await started();
    await settle();
    memory.set(KEYS.pushToken, PUSH);
    memory.set(KEYS.contact, '0901234567');
    sent.length = 0;
    await act(() => result.current.forget());
    expect(sent).toEqual([]);
    expect(result.current.user).toBeNull();
    expect([...memory.keys()]).toEqual([KEYS.contact]);
    expect(authHeaders()).toEqual({});
  });
});
