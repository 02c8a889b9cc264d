/*
 * Backs the key-value store with AsyncStorage, handing each call straight through and returning
 * its promise.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StringBackend } from './kv_store';

export const asyncStorageBackend: StringBackend = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
};
