import * as SecureStore from 'expo-secure-store';

import type { TokenStore } from './token_store';

export type { TokenStore } from './token_store';

// Spelled here as well as in token_store.ts: on Android and iOS "./token_store" names this file.
export const TOKEN_KEY = 'token';

export const tokenStore: TokenStore = {
  async get() {
    return (await SecureStore.getItemAsync(TOKEN_KEY)) ?? null;
  },
  set: (token) => SecureStore.setItemAsync(TOKEN_KEY, token),
  remove: () => SecureStore.deleteItemAsync(TOKEN_KEY),
};
