import { backend as webBackend } from './backend.web';
import { KEYS } from './keys';
import { safeStorage } from './storage';
import type { StoreBackend } from './storage-types';

const broken: StoreBackend = {
  get: () => Promise.reject(new Error('locked')),
  set: () => Promise.reject(new Error('full')),
  remove: () => {
    throw new Error('sync failure');
  },
};

describe('storage never fails', () => {
  const store = safeStorage(broken);
  it.each([
    ['get gives none', () => store.get(KEYS.token), null],
    ['set is ignored', () => store.set(KEYS.token, 't'), undefined],
    ['remove is ignored', () => store.remove(KEYS.token), undefined],
  ])('%s', async (_name, op, expected) => {
    await expect(op()).resolves.toBe(expected);
  });

  it('a value that is not text reads as none', async () => {
    const odd = safeStorage({ ...broken, get: async () => 42 as unknown as string });
    await expect(odd.get(KEYS.lang)).resolves.toBeNull();
  });
});

describe('web store', () => {
  const real = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
  const items = new Map<string, string>();
  const fake = {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
  beforeEach(() => {
    items.clear();
    Object.defineProperty(globalThis, 'localStorage', { value: fake, configurable: true });
  });
  afterAll(() => {
    if (real) Object.defineProperty(globalThis, 'localStorage', real);
    else delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('keeps values in localStorage under the same key names', async () => {
    const store = safeStorage(webBackend);
    await store.set(KEYS.token, 'abc');
    await store.set(KEYS.contact, '0901234567');
    expect([...items.entries()]).toEqual([
      ['h4n.token', 'abc'],
      ['h4n.contact', '0901234567'],
    ]);
    await expect(store.get(KEYS.token)).resolves.toBe('abc');
    await store.remove(KEYS.token);
    await store.remove(KEYS.pushToken);
    await expect(store.get(KEYS.token)).resolves.toBeNull();
  });

  it('a page without localStorage (blocked by the browser) reads none and ignores writes', async () => {
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    const store = safeStorage(webBackend);
    await expect(store.set(KEYS.lang, 'en')).resolves.toBeUndefined();
    await expect(store.get(KEYS.lang)).resolves.toBeNull();
  });
});
