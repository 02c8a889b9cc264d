// Screen tests run the real services against an in-memory store; only the network is scripted.
import { registerFileSystem } from '../src/platform/files';
import { createPlatformFileSystem } from '../src/platform/files_impl';
import {
  createKeyValueStore,
  createMemoryBackend,
  registerKeyValueStore,
} from '../src/platform/kv_store';

registerKeyValueStore(createKeyValueStore(createMemoryBackend()));

// jest-expo's expo-secure-store mock returns undefined for every read.
jest.mock('expo-secure-store', () => {
  const data = new Map<string, string>();
  return {
    __data: data,
    getItemAsync: jest.fn(async (key: string) => (data.has(key) ? data.get(key) : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      data.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      data.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});

// Importing expo-audio's native module crashes under jest; screens get a small fake player.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async () => undefined),
    replace: jest.fn(),
    remove: jest.fn(),
    release: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    playing: false,
  })),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

// Speech and random bytes over stand-ins of their native modules (jest/fakes/).
jest.mock('expo-speech/build/ExponentSpeech', () =>
  jest.requireActual('./fakes/expo-speech-native'),
);
jest.mock('expo-crypto/build/ExpoCrypto', () => jest.requireActual('./fakes/expo-crypto-native'));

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
