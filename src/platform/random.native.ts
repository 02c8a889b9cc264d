// Android's SecureRandom and iOS's SecRandomCopyBytes, through expo-crypto. Its getRandomBytes
// falls back to Math.random in development builds without the old bridge's sync hook, so the
// typed-array call, which always goes to the native generator, is the one used.
import { getRandomValues } from 'expo-crypto';

export function randomBytes(length: number): Uint8Array {
  return getRandomValues(new Uint8Array(length));
}
