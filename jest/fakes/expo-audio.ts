// A stand-in for expo-audio (its native module cannot load under jest): a player that plays
// nothing, and the audio mode as the module's native code on the platform of the test makes of
// `setAudioModeAsync` (node_modules/expo-audio):
// - the JavaScript side passes the mode as given on iOS, and on Android only some fields, with
//   `interruptionMode ?? interruptionModeAndroid` (src/ExpoAudio.ts);
// - iOS (ios/AudioRecords.swift, AudioModule.swift): fields not given take the record's defaults
//   (playsInSilentMode false, interruptionMode "mixWithOthers"); the session's category is
//   playback (or ambient when silent mode is not played through) with the mixWithOthers or
//   duckOthers option; an interruption (a call) pauses the players unless ducking;
// - Android (AudioModule.kt): "mixWithOthers" requests no audio focus, anything else (also none
//   given) requests it; losing it for a while (a call) pauses the players.
import { Platform } from 'react-native';

type InterruptionMode = 'mixWithOthers' | 'doNotMix' | 'duckOthers';
type Mode = {
  playsInSilentMode?: boolean;
  interruptionMode?: InterruptionMode;
  interruptionModeAndroid?: InterruptionMode;
  allowsRecording?: boolean;
  shouldPlayInBackground?: boolean;
  shouldRouteThroughEarpiece?: boolean;
  allowsBackgroundRecording?: boolean;
};

/** What the platform's audio session does with the last mode set. */
export type AudioSession = {
  /** Other apps' sound goes on under Zelu's. */
  mixesWithOthers: boolean;
  /** Zelu asks for the audio focus (Android) or interrupts other apps' sound (iOS). */
  takesFocus: boolean;
  /** A call or another app taking the sound pauses Zelu's players. */
  pausesWhenInterrupted: boolean;
  playsInBackground: boolean;
};

let session: AudioSession | null = null;

function iosSession(mode: Mode): AudioSession {
  const interruption = mode.interruptionMode ?? 'mixWithOthers';
  // Playback with no option, or soloAmbient (silent mode not played through), interrupts other
  // apps; the mixWithOthers and duckOthers options, and the ambient category, mix with them.
  const mixes = interruption !== 'doNotMix';
  return {
    mixesWithOthers: mixes,
    takesFocus: !mixes,
    pausesWhenInterrupted: interruption !== 'duckOthers',
    playsInBackground: mode.shouldPlayInBackground ?? false,
  };
}

function androidSession(mode: Mode): AudioSession {
  const interruption = mode.interruptionMode ?? mode.interruptionModeAndroid ?? null;
  const focus = interruption !== 'mixWithOthers';
  return {
    mixesWithOthers: !focus,
    takesFocus: focus,
    pausesWhenInterrupted: focus,
    playsInBackground: mode.shouldPlayInBackground ?? false,
  };
}

export const setAudioModeAsync = jest.fn(async (mode: Mode) => {
  session = Platform.OS === 'ios' ? iosSession(mode) : androidSession(mode);
});

/** The audio session after the last `setAudioModeAsync`, or null before any (test helper). */
export function __audioSession(): AudioSession | null {
  return session;
}

export const createAudioPlayer = jest.fn(() => ({
  play: jest.fn(),
  pause: jest.fn(),
  seekTo: jest.fn(async () => undefined),
  replace: jest.fn(),
  remove: jest.fn(),
  release: jest.fn(),
  addListener: jest.fn(() => ({ remove: jest.fn() })),
  playing: false,
}));
