// The small audio interface the material detail and quiz screens play through.

import { createPlatformAudioPlayer } from './platform_audio_player';

export type Unsubscribe = () => void;

export interface AppAudioPlayer {
  /** Plays a media URL or a device path/file URL from its beginning. */
  play(source: string): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Stops playback and releases the platform player; the player is not used afterwards. */
  dispose(): Promise<void>;
  /** Fires once each time a playback reaches the end of its source. */
  onPlayerComplete(listener: () => void): Unsubscribe;
}

type Factory = () => AppAudioPlayer;

let factory: Factory | null = null;

/** Replaces the platform's player; tests register a fake one. */
export function registerAudioPlayerFactory(next: Factory): void {
  factory = next;
}

/** A new player: the registered one, else the platform's own (expo-audio, or the browser's). */
export function createAudioPlayer(): AppAudioPlayer {
  return factory ? factory() : createPlatformAudioPlayer();
}
