import type { StoreBackend } from './storage-types';

// A web page has no secure store: values go to the browser's localStorage.
function local(): Storage {
  return globalThis.localStorage;
}

export const backend: StoreBackend = {
  get: async (key) => local().getItem(key),
  set: async (key, value) => local().setItem(key, value),
  remove: async (key) => local().removeItem(key),
  peek: (key) => local().getItem(key),
};
