import * as SecureStore from 'expo-secure-store';

import type { TokenStore } from './token_store';

export { TOKEN_KEY } from './token_store';
export type { TokenStore } from './token_store';

const KEY = 'token';

export const tokenStore: TokenStore = {
  async get() {
    return (await SecureStore.getItemAsync(KEY)) ?? null;
  },
  set: (token) => SecureStore.setItemAsync(KEY, token),
  remove: () => SecureStore.deleteItemAsync(KEY),
};
