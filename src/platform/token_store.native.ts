import * as SecureStore from 'expo-secure-store';

import { keptTokensIn, type SecretEntries, type TokenStore } from './kept_tokens';

export type { TokenStore } from './kept_tokens';
export { KEPT_TOKEN_INDEX_KEY, KEPT_TOKEN_KEY } from './kept_tokens';

// Spelled here as well as in token_store.ts: on Android and iOS "./token_store" names this file.
export const TOKEN_KEY = 'token';

const secureEntries: SecretEntries = {
  async get(key) {
    return (await SecureStore.getItemAsync(key)) ?? null;
  },
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};

export const tokenStore: TokenStore = {
  get: () => secureEntries.get(TOKEN_KEY),
  set: (token) => secureEntries.set(TOKEN_KEY, token),
  remove: () => secureEntries.remove(TOKEN_KEY),
};

export const keptTokens = keptTokensIn(secureEntries);
