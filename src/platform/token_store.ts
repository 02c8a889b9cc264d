// The bearer token lives apart from the plain store: in the platform's secure storage on
// Android and iOS (token_store.native.ts); the browser has no such storage (this file), so
// there the tokens stay in the browser's storage. The pupils who left the device with "Ganti
// Siswa" keep theirs in the same store (kept_tokens.ts).

import { keptTokensIn, tokenEntry, type SecretEntries, type TokenStore } from './kept_tokens';
import { kvStore } from './kv_store';

export type { TokenStore } from './kept_tokens';
export { KEPT_TOKEN_INDEX_KEY, KEPT_TOKEN_KEY } from './kept_tokens';

export const TOKEN_KEY = 'token';

const browserEntries: SecretEntries = {
  get: (key) => kvStore().getString(key),
  set: (key, value) => kvStore().setString(key, value),
  remove: (key) => kvStore().remove(key),
};

export const tokenStore: TokenStore = {
  ...tokenEntry(browserEntries, TOKEN_KEY),
  // The browser's storage has one protection, the same for every version.
  reseal: async () => undefined,
};

export const keptTokens = keptTokensIn(browserEntries);
