import * as SecureStore from 'expo-secure-store';

import type { TokenStore } from './token_store';

export type { TokenStore } from './token_store';

// Spelled here as well as in token_store.ts: on Android and iOS "./token_store" names this file.
export const TOKEN_KEY = 'token';

// iOS: readable while the device is unlocked, and never moved to another device by a backup.
// (Android keeps it in the app's own storage, which its backups leave out.)
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const tokenStore: TokenStore = {
  async get() {
    return (await SecureStore.getItemAsync(TOKEN_KEY, OPTIONS)) ?? null;
  },
  async set(token) {
    // The keychain keeps an existing item's accessibility when only its value is set: a token
    // stored before with the default (which backups carry) is removed first.
    await SecureStore.deleteItemAsync(TOKEN_KEY, OPTIONS);
    await SecureStore.setItemAsync(TOKEN_KEY, token, OPTIONS);
  },
  remove: () => SecureStore.deleteItemAsync(TOKEN_KEY, OPTIONS),
};
