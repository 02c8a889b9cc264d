/*
 * Makes a new expo-audio player for each call.
 */
import type { AppAudioPlayer } from './app_audio_player';
import { MobileAudioPlayer } from './mobile_audio_player';

export function createPlatformAudioPlayer(): AppAudioPlayer {
  return new MobileAudioPlayer();
}
