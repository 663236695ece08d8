import type { StoreBackend } from '../storage-types';

/** The stored values, inspectable by tests. */
export const memory = new Map<string, string>();

/** Keys whose operations fail, to play a broken store. */
export const failing = new Set<string>();

function check(key: string): void {
  if (failing.has(key)) throw new Error(`store failed for ${key}`);
}

/** On: the store answers reads at once too, as the browser's does. */
export const instantReads = { on: false };

export const backend: StoreBackend = {
  get: async (key) => {
    check(key);
    return memory.get(key) ?? null;
  },
  set: async (key, value) => {
    check(key);
    memory.set(key, value);
  },
  remove: async (key) => {
    check(key);
    if (!memory.has(key)) throw new Error('absent key');
    memory.delete(key);
  },
  peek: (key) => {
    if (!instantReads.on) throw new Error('this store answers later');
    check(key);
    return memory.get(key) ?? null;
  },
};
