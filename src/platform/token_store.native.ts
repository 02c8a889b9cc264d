import * as SecureStore from 'expo-secure-store';

import { keptTokensIn, tokenEntry, type SecretEntries, type TokenStore } from './kept_tokens';

export type { TokenStore } from './kept_tokens';
export { KEPT_TOKEN_INDEX_KEY, KEPT_TOKEN_KEY } from './kept_tokens';

// Spelled here as well as in token_store.ts: on Android and iOS "./token_store" names this file.
export const TOKEN_KEY = 'token';

// iOS: readable while the device is unlocked, and never moved to another device by a backup.
// (Android keeps it in the app's own storage, which its backups leave out.)
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

const secureEntries: SecretEntries = {
  async get(key) {
    return (await SecureStore.getItemAsync(key, OPTIONS)) ?? null;
  },
  async set(key, value) {
    // The keychain keeps an existing item's accessibility when only its value is set: an item
    // stored before with the default (which backups carry) is removed first.
    await SecureStore.deleteItemAsync(key, OPTIONS);
    await SecureStore.setItemAsync(key, value, OPTIONS);
  },
  remove: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
};

export const tokenStore: TokenStore = tokenEntry(secureEntries, TOKEN_KEY);

export const keptTokens = keptTokensIn(secureEntries);
