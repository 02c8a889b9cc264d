// Android and iOS: the system's UUID generator through expo-crypto (java.util.UUID, Foundation's
// UUID), lower-case version 4.
import { getRandomValues, randomUUID } from 'expo-crypto';

export function randomUuid(): string {
  return randomUUID();
}

/**
 * Random bytes from Android's SecureRandom and iOS's SecRandomCopyBytes. expo-crypto's
 * getRandomBytes falls back to Math.random in development builds without the old bridge's sync
 * hook, so the typed-array call, which always goes to the native generator, is the one used.
 */
export function randomBytes(length: number): Uint8Array {
  return getRandomValues(new Uint8Array(length));
}
