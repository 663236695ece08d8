import { backend } from './backend';
import type { KeyStore, StoreBackend } from './storage-types';

export type { KeyStore, StoreBackend } from './storage-types';

/** Wraps a raw store so that a failed read is an absent value and a failed write is ignored. */
export function safeStorage(source: StoreBackend): KeyStore {
  return {
    async get(key) {
      try {
        const value = await source.get(key);
        return typeof value === 'string' ? value : null;
      } catch {
        return null;
      }
    },
    async set(key, value) {
      try {
        await source.set(key, value);
      } catch {
        // ignored: the store never reports a failure
      }
    },
    async remove(key) {
      try {
        await source.remove(key);
      } catch {
        // ignored, also for an absent key
      }
    },
    peek(key) {
      if (!source.peek) return undefined;
      try {
        const value = source.peek(key);
        return typeof value === 'string' ? value : null;
      } catch {
        return undefined;
      }
    },
  };
}

export const storage: KeyStore = safeStorage(backend);
