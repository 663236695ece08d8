import type { StorageKey } from './keys';

/** A raw store that may fail. */
export interface StoreBackend {
  get(key: StorageKey): Promise<string | null>;
  set(key: StorageKey, value: string): Promise<void>;
  remove(key: StorageKey): Promise<void>;
  /** A read that answers at once, where the store has one (the browser's). */
  peek?(key: StorageKey): string | null;
}

/** The store as the client sees it: it never fails. */
export interface KeyStore {
  get(key: StorageKey): Promise<string | null>;
  set(key: StorageKey, value: string): Promise<void>;
  remove(key: StorageKey): Promise<void>;
  /** The value read at once; undefined where the store cannot tell without waiting. */
  peek(key: StorageKey): string | null | undefined;
}
