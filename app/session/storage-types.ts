import type { StorageKey } from './keys';

/** A raw store that may fail. */
export interface StoreBackend {
  get(key: StorageKey): Promise<string | null>;
  set(key: StorageKey, value: string): Promise<void>;
  remove(key: StorageKey): Promise<void>;
}

/** The store as the client sees it: it never fails. */
export interface KeyStore {
  get(key: StorageKey): Promise<string | null>;
  set(key: StorageKey, value: string): Promise<void>;
  remove(key: StorageKey): Promise<void>;
}
