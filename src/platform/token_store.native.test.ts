// The bearer token in the platform's secure store (expo-secure-store over a stand-in that replays
// its native code: jest/fakes/expo-secure-store.ts), through a reinstall and a backup restored
// on another device, as a shared tablet meets them; and the sessions pupils keep there, one per
// pupil, all of them found again through their list although the secure store cannot list its
// keys.
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { checkLoginStatus } from '@/pages/session_decision';
import {
  createKeyValueStore,
  createMemoryBackend,
  kvStore,
  registerKeyValueStore,
} from './kv_store';
import { keptTokens, tokenStore } from './token_store';

/**
 * The fake's own controls, which the real module lacks: its raw items, and the events a test
 * cannot otherwise cause.
 */
const keychain = jest.requireMock<{
  __items: () => Map<string, { value: string; accessible: number }>;
  __reinstall: () => void;
  __restoreOnNewDevice: () => void;
  __clear: () => void;
}>('expo-secure-store');

/**
 * The state a login leaves behind, spread over both stores: the token in the secure one, the flag
 * and the user in the plain one.
 */
const signedIn = async () => {
  await tokenStore.set('tok-sari');
  await kvStore().setBool('email_verified', true);
  await kvStore().setString('user_data', JSON.stringify({ id: 5, email: 'sari@zelu.test' }));
};
/**
 * Swaps in an empty plain store and leaves the keychain alone. Paired with __reinstall it plays a
 * reinstall, where the app's own data is gone whatever the keychain kept.
 */
const freshInstall = () => registerKeyValueStore(createKeyValueStore(createMemoryBackend()));

// Both stores outlive a single test, so both are emptied before the next one.
beforeEach(() => {
  keychain.__clear();
  freshInstall();
});

describe(`the token in the secure store (${Platform.OS})`, () => {
  it('is kept readable only while unlocked, on this device only', async () => {
    await tokenStore.set('tok-sari');
    expect(await tokenStore.get()).toBe('tok-sari');
    // Accessibility is a keychain option, so it is looked at on iOS only.
    if (Platform.OS === 'ios') {
      expect(keychain.__items().get('token')?.accessible).toBe(
        SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
      );
    }
  });

  // The first write passes no options, so the item gets the default accessibility. tokenStore.set
  // has to delete it before writing: if only the value were replaced, the item would keep the old
  // accessibility and tok-baru would survive the restore below.
  it("replaces a token stored earlier with the keychain's default accessibility", async () => {
    await SecureStore.setItemAsync('token', 'tok-lama');
    await tokenStore.set('tok-baru');
    expect(await tokenStore.get()).toBe('tok-baru');
    keychain.__restoreOnNewDevice();
    expect(await tokenStore.get()).toBeNull();
  });

  it('stores a token of an earlier version again, on this device only, at the next start', async () => {
    await SecureStore.setItemAsync('token', 'tok-lama');
    await kvStore().setBool('email_verified', true);
    // Nothing but this start check runs between the old write and the restore, so it is the check
    // that must store the token again with the stricter option.
    expect(await checkLoginStatus(() => true)).toEqual({ screen: 'SplashPage' });
    expect(await tokenStore.get()).toBe('tok-lama');
    keychain.__restoreOnNewDevice();
    expect(await tokenStore.get()).toBeNull();
  });

  it('does not come along when a backup is restored on another device', async () => {
    await signedIn();
    keychain.__restoreOnNewDevice();
    expect(await tokenStore.get()).toBeNull();
  });

  it('is gone after a reinstall: the first run signs nobody in and removes what the keychain kept', async () => {
    await signedIn();
    expect(await checkLoginStatus(() => true)).toEqual({ screen: 'SplashPage' });

    keychain.__reinstall();
    freshInstall();
    expect(await checkLoginStatus(() => true)).toEqual({ screen: 'AuthPage' });
    // Looks at the raw items rather than at tokenStore.get, because the token has to be deleted
    // and not merely passed over.
    expect(keychain.__items().has('token')).toBe(false);
  });

  it('takes the sessions pupils kept along on a reinstall', async () => {
    await signedIn();
    await keptTokens.of(1).set('tok-aditya');
    await keptTokens.of(7).set('tok-budi');
    keychain.__reinstall();
    freshInstall();
    expect(await checkLoginStatus(() => true)).toEqual({ screen: 'AuthPage' });
    // An empty key list covers the signed-in token, both pupils' tokens and the list that names
    // them.
    expect([...keychain.__items().keys()]).toEqual([]);
  });

  it('stays for the next start while the app keeps its data', async () => {
    await signedIn();
    await checkLoginStatus(() => true);
    // The second check shows that the first one did not itself clear the session.
    expect(await checkLoginStatus(() => true)).toEqual({ screen: 'SplashPage' });
    expect(await tokenStore.get()).toBe('tok-sari');
  });
});

describe(`the sessions pupils keep in the secure store (${Platform.OS})`, () => {
  it('keeps each pupil’s token under their id, listed, on this device only, never in the plain store', async () => {
    await tokenStore.set('now');
    await keptTokens.of(1).set('one');
    await keptTokens.of(7).set('seven');
    // Pupil 7 is written twice: the value is replaced and the list stays [1,7], without a second
    // 7. Comparing the whole map also rules out any stray key.
    await keptTokens.of(7).set('seven-again');
    const items = keychain.__items();
    expect(Object.fromEntries([...items].map(([key, item]) => [key, item.value]))).toEqual({
      token: 'now',
      token_siswa_1: 'one',
      token_siswa_7: 'seven-again',
      daftar_token_siswa: '[1,7]',
    });
    if (Platform.OS === 'ios') {
      for (const item of items.values()) {
        expect(item.accessible).toBe(SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY);
      }
    }
    expect(await kvStore().keys()).toEqual([]);

    // Removing a pupil has to take both the token and its entry in the list.
    await keptTokens.of(1).remove();
    expect(await keptTokens.ids()).toEqual([7]);
    expect(await keptTokens.of(1).get()).toBeNull();
    keychain.__restoreOnNewDevice();
    expect(await keptTokens.of(7).get()).toBeNull();
  });

  it('removes every kept token and leaves the signed-in one', async () => {
    await tokenStore.set('now');
    await keptTokens.of(1).set('one');
    await keptTokens.of(2).set('two');
    await keptTokens.removeAll();
    expect([...keychain.__items().keys()]).toEqual(['token']);
  });

  // The list is the only way to find a kept token again, so it is written first. After a failure
  // between the two writes, the list may name a token that does not exist, which is harmless to
  // remove, but no token exists that the list does not name.
  it('lists a token before writing it, so that a failed write leaves none unlisted', async () => {
    // Taken before the spy is installed, so that the replacement can call through without calling
    // itself.
    const working = SecureStore.setItemAsync;
    const setItem = jest
      .spyOn(SecureStore, 'setItemAsync')
      .mockImplementation(async (key, ...rest) => {
        // Only the token's own key fails; the write of the list goes through.
        if (key === 'token_siswa_3') throw new Error('Keystore unavailable');
        return working(key, ...rest);
      });
    try {
      await expect(keptTokens.of(3).set('three')).rejects.toThrow('Keystore unavailable');
    } finally {
      // In a finally block so that a failed expectation cannot leave the failing write in place
      // for later tests.
      setItem.mockRestore();
    }
    expect(await keptTokens.ids()).toEqual([3]);
    await keptTokens.removeAll();
    expect(keychain.__items().size).toBe(0);
  });
});
