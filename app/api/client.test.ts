import {
  api,
  API_URL,
  ApiError,
  type ApiOptions,
  authHeaders,
  messageImage,
  photoUrl,
  setApiLang,
  setApiToken,
  whenCallsSettled,
} from './client';
import { fakeFetch } from './testing/fake-fetch';

const TOKEN = 'tok-SECRET-123';

afterEach(() => {
  setApiToken(null);
  setApiLang('vi');
});

describe('request building', () => {
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff]);
  it.each<[string, ApiOptions, string, Record<string, string>, unknown]>([
    ['path only', {}, 'GET', {}, undefined],
    [
      'body without method',
      { body: { a: 1 } },
      'POST',
      { 'content-type': 'application/json' },
      '{"a":1}',
    ],
    [
      'empty body with DELETE',
      { method: 'DELETE', body: {} },
      'DELETE',
      { 'content-type': 'application/json' },
      '{}',
    ],
    ['raw without content type', { raw: jpeg }, 'POST', { 'content-type': 'image/jpeg' }, jpeg],
    [
      'raw with content type',
      { raw: jpeg, contentType: 'image/png', method: 'PUT' },
      'PUT',
      { 'content-type': 'image/png' },
      jpeg,
    ],
    ['method without body', { method: 'DELETE' }, 'DELETE', {}, undefined],
    [
      'null is a JSON body',
      { method: 'PATCH', body: null },
      'PATCH',
      { 'content-type': 'application/json' },
      'null',
    ],
  ])('%s', async (_name, options, method, extraHeaders, body) => {
    const { sent } = fakeFetch();
    await api('/v1/x', options);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`${API_URL}/v1/x`);
    expect(sent[0].method).toBe(method);
    expect(sent[0].headers).toEqual({ 'x-lang': 'vi', ...extraHeaders });
    expect(sent[0].body).toBe(body);
  });

  it('carries the token and the language of the moment the request is built', async () => {
    const { sent } = fakeFetch();
    await api('/v1/a');
    setApiToken(TOKEN);
    setApiLang('en');
    await api('/v1/b');
    setApiToken(null);
    await api('/v1/c');
    expect(sent.map((r) => r.headers)).toEqual([
      { 'x-lang': 'vi' },
      { 'x-lang': 'en', authorization: `Bearer ${TOKEN}` },
      { 'x-lang': 'en' },
    ]);
  });
});

describe('replies', () => {
  it.each([
    ['JSON record', 200, '{"machines":[1]}', { machines: [1] }],
    ['204 with no body', 204, '', {}],
    ['empty 200', 200, '', {}],
    ['200 that is not JSON', 200, '<html>ok</html>', {}],
    ['201 record', 201, '{"id":"m1"}', { id: 'm1' }],
    ['JSON that is not a record', 200, '42', {}],
  ])('%s', async (_name, status, body, expected) => {
    fakeFetch(() => ({ status, body }));
    await expect(api('/v1/x')).resolves.toEqual(expected);
  });

  it.each<[string, number, string, number, string, string | undefined]>([
    ['HTML 500', 500, '<html><body>Internal error</body></html>', 500, 'HTTP 500', undefined],
    [
      'JSON 409 with message and error',
      409,
      '{"message":"Tên đã dùng","error":"handle_taken"}',
      409,
      'Tên đã dùng',
      'handle_taken',
    ],
    ['empty 502', 502, '', 502, 'HTTP 502', undefined],
    ['JSON 401 with only error', 401, '{"error":"unauthorized"}', 401, 'HTTP 401', 'unauthorized'],
    ['3xx counts as a failure', 304, '', 304, 'HTTP 304', undefined],
    [
      'non-text message is not shown',
      400,
      '{"message":{"x":1},"error":7}',
      400,
      'HTTP 400',
      undefined,
    ],
  ])('%s', async (_name, status, body, eStatus, eMessage, eCode) => {
    fakeFetch(() => ({ status, body }));
    const error = await api('/v1/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: eStatus, message: eMessage });
    expect((error as ApiError).code).toBe(eCode);
    expect('code' in (error as object)).toBe(eCode !== undefined);
  });

  it.each([
    ['vi', 'Không kết nối được kavio. Kiểm tra mạng.'],
    ['en', 'Can’t reach kavio. Check your connection.'],
  ] as const)('no reply in %s', async (lang, message) => {
    setApiLang(lang);
    setApiToken(TOKEN);
    fakeFetch(() => {
      throw new TypeError(`Network request failed: Bearer ${TOKEN}`);
    });
    const error = (await api('/v1/me').catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.status).toBe(0);
    expect(error.message).toBe(message);
    expect(error.code).toBeUndefined();
    // The cause of the failure, which may echo the request, is not kept.
    expect(JSON.stringify({ ...error, message: error.message, stack: error.stack })).not.toContain(
      TOKEN,
    );
    expect(String(error)).not.toContain(TOKEN);
  });
});

describe('headers and image sources', () => {
  it('are empty without a token', () => {
    expect(authHeaders()).toEqual({});
    expect(messageImage('img1')).toEqual({
      uri: `${API_URL}/v1/messages/images/img1`,
      headers: {},
    });
  });

  it('carry the token when set, read at the moment of the call', () => {
    setApiToken(TOKEN);
    const source = messageImage('img1');
    setApiToken(null);
    expect(source.headers).toEqual({ authorization: `Bearer ${TOKEN}` });
    expect(authHeaders()).toEqual({});
  });

  it('photo addresses take the id as issued', () => {
    expect(photoUrl('p_1')).toBe(`${API_URL}/v1/photos/p_1`);
  });
});

describe('waiting for the calls on their way', () => {
  function heldReplies() {
    const release: (() => void)[] = [];
    fakeFetch(
      () =>
        new Promise((resolve) => {
          release.push(() => resolve({ body: {} }));
        }),
    );
    return release;
  }
  const tick = () => new Promise((r) => setTimeout(r, 0));

  it('runs at once when no call is on its way', () => {
    const run = jest.fn();
    whenCallsSettled(run);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs once the last of the calls has its answer, and only once', async () => {
    const release = heldReplies();
    const first = api('/v1/listings?limit=100');
    const second = api('/v1/leaderboard');
    const run = jest.fn();
    whenCallsSettled(run);
    release[0]!();
    await first;
    expect(run).not.toHaveBeenCalled();
    release[1]!();
    await second;
    await tick();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs after the longest wait when a call never ends', async () => {
    jest.useFakeTimers();
    try {
      const release = heldReplies();
      const held = api('/v1/listings?limit=100');
      const run = jest.fn();
      whenCallsSettled(run, 5000);
      jest.advanceTimersByTime(4999);
      expect(run).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(run).toHaveBeenCalledTimes(1);
      // The answer that comes at last does not run it again.
      release[0]!();
      await held;
      expect(run).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
