// The tokens in the platform's secure storage (expo-secure-store, an in-memory stand-in under
// jest): the signed-in pupil's, and one per pupil who kept a session here, all of them found
// again through their list although the secure storage cannot list its keys.
import * as SecureStore from 'expo-secure-store';

import { kvStore } from './kv_store';
import { keptTokens, tokenStore } from './token_store';

const secure = () =>
  (jest.requireMock('expo-secure-store') as { __data: Map<string, string> }).__data;

describe('tokens in the secure storage', () => {
  it('keeps each pupil’s token under their id, listed, and never in the plain store', async () => {
    await tokenStore.set('now');
    await keptTokens.of(1).set('one');
    await keptTokens.of(7).set('seven');
    await keptTokens.of(7).set('seven-again');
    expect(Object.fromEntries(secure())).toEqual({
      token: 'now',
      token_siswa_1: 'one',
      token_siswa_7: 'seven-again',
      daftar_token_siswa: '[1,7]',
    });
    expect(await kvStore().keys()).toEqual([]);
    expect(await keptTokens.of(7).get()).toBe('seven-again');

    await keptTokens.of(1).remove();
    expect(await keptTokens.ids()).toEqual([7]);
    expect(await keptTokens.of(1).get()).toBeNull();
  });

  it('removes every kept token and leaves the signed-in one', async () => {
    await tokenStore.set('now');
    await keptTokens.of(1).set('one');
    await keptTokens.of(2).set('two');
    await keptTokens.removeAll();
    expect(Object.fromEntries(secure())).toEqual({ token: 'now' });
  });

  it('lists a token before writing it, so that a failed write leaves none unlisted', async () => {
    const setItem = jest.mocked(SecureStore.setItemAsync);
    const working = setItem.getMockImplementation()!;
    setItem.mockImplementation(async (key, value) => {
      if (key === 'token_siswa_3') throw new Error('Keystore unavailable');
      return working(key, value);
    });
    try {
      await expect(keptTokens.of(3).set('three')).rejects.toThrow('Keystore unavailable');
    } finally {
      setItem.mockImplementation(working);
    }
    expect(await keptTokens.ids()).toEqual([3]);
    await keptTokens.removeAll();
    expect(secure().size).toBe(0);
  });
});
