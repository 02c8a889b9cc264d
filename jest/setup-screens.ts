// Screen tests run the real services against an in-memory store; only the network is scripted.
import { registerFileSystem } from '../src/platform/files';
import { setOpeningMomentMs } from '../src/ui/opening_moment';
import { createPlatformFileSystem } from '../src/platform/files_impl';
import {
  createKeyValueStore,
  createMemoryBackend,
  registerKeyValueStore,
} from '../src/platform/kv_store';

registerKeyValueStore(createKeyValueStore(createMemoryBackend()));

// The tests tap the moment a screen shows; those of the opening moment itself turn it back on.
setOpeningMomentMs(0);

// The secure store as its native code behaves on the platform of the test (jest-expo's own mock
// returns undefined for every read).
jest.mock('expo-secure-store', () => jest.requireActual('./fakes/expo-secure-store'));

// jest-expo's expo-crypto mock gives undefined; the native modules give a lower-case version 4
// UUID (Android: java.util.UUID.randomUUID().toString(), iOS: UUID().uuidString.lowercased()).
// getRandomValues fills the typed array it is given in place (Android's SecureRandom, iOS's
// SecRandomCopyBytes), here from Node's generator.
jest.mock('expo-crypto', () => ({
  randomUUID: jest.fn(() =>
    jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
  ),
  getRandomValues: jest.fn(<T extends Uint8Array>(array: T): T => {
    jest.requireActual<typeof import('node:crypto')>('node:crypto').getRandomValues(array);
    return array;
  }),
}));

// Importing expo-audio's native module crashes under jest; screens get a small fake player.
jest.mock('expo-audio', () => jest.requireActual('./fakes/expo-audio'));

// Speech over a stand-in of its native module (jest/fakes/).
jest.mock('expo-speech/build/ExponentSpeech', () =>
  jest.requireActual('./fakes/expo-speech-native'),
);

// The app's own native file store, over an in-memory expo-file-system.
jest.mock('expo-file-system', () => jest.requireActual('./fakes/expo-file-system'));
registerFileSystem(createPlatformFileSystem());

// Press-scale and fade animations finish on React Native's own timers after a test's act();
// their "not wrapped in act(...)" noise says nothing about the screen under test.
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  // React formats it as "An update to %s inside a test was not wrapped in act(...)", name apart.
  const [format, name] = args.map(String);
  if (format?.includes('not wrapped in act') && (name ?? format).includes('Animated')) return;
  consoleError(...args);
};
