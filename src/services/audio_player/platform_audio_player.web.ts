/*
 * Makes a new player on the browser's audio element for each call.
 */
import type { AppAudioPlayer } from './app_audio_player';
import { WebAudioPlayer } from './web_audio_player';

export function createPlatformAudioPlayer(): AppAudioPlayer {
  return new WebAudioPlayer();
}
