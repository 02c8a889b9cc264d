// An in-memory stand-in for expo-secure-store on the platform of the test, replaying its native
// code (node_modules/expo-secure-store):
// - iOS (SecureStoreModule.swift): items of the keychain, found by service ("app:no-auth" unless
//   keychainService says otherwise) and key whatever their accessibility. A new item takes the
//   accessibility of `keychainAccessible` (default WHEN_UNLOCKED); setting an existing item only
//   replaces its value (SecItemUpdate), its accessibility stays. The keychain outlives the app:
//   deleting and reinstalling it finds every item again, and a backup moved to a new device
//   carries every item that is not "…THIS_DEVICE_ONLY".
// - Android (SecureStoreModule.kt): values encrypted into the app's shared preferences, with the
//   key in the Android keystore; `keychainAccessible` is not read. Uninstalling removes both,
//   and the module's backup rules keep them out of Android's backups.
import { Platform } from 'react-native';

export const AFTER_FIRST_UNLOCK = 0;
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 1;
export const ALWAYS = 2;
export const WHEN_PASSCODE_SET_THIS_DEVICE_ONLY = 3;
export const ALWAYS_THIS_DEVICE_ONLY = 4;
export const WHEN_UNLOCKED = 5;
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;

const THIS_DEVICE_ONLY = new Set([
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
  ALWAYS_THIS_DEVICE_ONLY,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY,
]);

type Options = { keychainService?: string; keychainAccessible?: number };
type Item = { value: string; accessible: number };

const items = new Map<string, Item>();

const ios = () => Platform.OS === 'ios';
const itemKey = (key: string, options: Options = {}) =>
  `${options.keychainService ?? 'app'}:no-auth/${key}`;

function validKey(key: string): void {
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
}

export async function getItemAsync(key: string, options: Options = {}): Promise<string | null> {
  validKey(key);
  return items.get(itemKey(key, options))?.value ?? null;
}

export async function setItemAsync(key: string, value: string, options: Options = {}) {
  validKey(key);
  if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore.');
  const at = itemKey(key, options);
  const existing = items.get(at);
  const accessible = options.keychainAccessible ?? WHEN_UNLOCKED;
  // iOS: SecItemAdd fails as a duplicate, and SecItemUpdate changes the value only.
  if (existing && ios()) existing.value = value;
  else items.set(at, { value, accessible });
}

export async function deleteItemAsync(key: string, options: Options = {}): Promise<void> {
  validKey(key);
  items.delete(itemKey(key, options));
}

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

/** Every stored item, by key (test helper). */
export function __items(): Map<string, Item> {
  return new Map([...items].map(([at, item]) => [at.slice(at.indexOf('/') + 1), { ...item }]));
}

/** The app is deleted and installed again: iOS keeps the keychain, Android removes it all. */
export function __reinstall(): void {
  if (!ios()) items.clear();
}

/** The device's backup is restored on a new device. */
export function __restoreOnNewDevice(): void {
  for (const [at, item] of [...items]) {
    if (!ios() || THIS_DEVICE_ONLY.has(item.accessible)) items.delete(at);
  }
}

/** Empties the store between tests (test helper). */
export function __clear(): void {
  items.clear();
}
