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

async function set(token: string): Promise<void> {
  // The keychain keeps an existing item's accessibility when only its value is set: a token
  // stored before with the default (which backups carry) is removed first.
  await SecureStore.deleteItemAsync(TOKEN_KEY, OPTIONS);
  await SecureStore.setItemAsync(TOKEN_KEY, token, OPTIONS);
}

async function get(): Promise<string | null> {
  return (await SecureStore.getItemAsync(TOKEN_KEY, OPTIONS)) ?? null;
}

export const tokenStore: TokenStore = {
  get,
  set,
  remove: () => SecureStore.deleteItemAsync(TOKEN_KEY, OPTIONS),
  // A token stored by an earlier version of the app has the keychain's default accessibility.
  async reseal() {
    const token = await get();
    if (token !== null) await set(token);
  },
};
