// The bearer token lives apart from the plain store: in the platform's secure storage on
// Android and iOS (token_store.native.ts); the browser has no such storage (this file).

import { kvStore } from './kv_store';

export const TOKEN_KEY = 'token';

export interface TokenStore {
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  remove(): Promise<void>;
  /** Stores a stored token again with the store's present protection (kept as it was here). */
  reseal(): Promise<void>;
}

export const tokenStore: TokenStore = {
  get: () => kvStore().getString(TOKEN_KEY),
  set: (token) => kvStore().setString(TOKEN_KEY, token),
  remove: () => kvStore().remove(TOKEN_KEY),
  reseal: async () => undefined,
};
