// The audio session the narration asks for, as expo-audio's native code on each platform makes
// of it (jest/fakes/expo-audio.ts): a pupil's narration takes the sound from other apps, and a
// call pauses it, on Android and on iOS alike.
import { setAudioModeAsync } from 'expo-audio';
import { Platform } from 'react-native';

import { MobileAudioPlayer } from './mobile_audio_player';

const audio = jest.requireMock<{ __audioSession: () => unknown }>('expo-audio');

it(`takes the audio focus and pauses for a call (${Platform.OS})`, () => {
  new MobileAudioPlayer();
  expect(setAudioModeAsync).toHaveBeenCalledTimes(1);
  expect(setAudioModeAsync).toHaveBeenCalledWith({
    playsInSilentMode: true,
    interruptionMode: 'doNotMix',
    shouldPlayInBackground: false,
    allowsRecording: false,
  });
  expect(audio.__audioSession()).toEqual({
    mixesWithOthers: false,
    takesFocus: true,
    pausesWhenInterrupted: true,
    playsInBackground: false,
  });
  // Once for the app: the next player finds the session set.
  new MobileAudioPlayer();
  expect(setAudioModeAsync).toHaveBeenCalledTimes(1);
});
