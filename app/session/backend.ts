import * as SecureStore from 'expo-secure-store';

import type { StoreBackend } from './storage-types';

/** The device's secure key-value store. */
export const backend: StoreBackend = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
