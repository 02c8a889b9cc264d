// The narration and quiz audio on Android and iOS, on expo-audio.

import {
  createAudioPlayer as createExpoAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';

import type { AppAudioPlayer, Unsubscribe } from './app_audio_player';
import { isLocalPath, localFilePath, playableUri } from './audio_source';

const START_TIMEOUT_MS = 15_000;

let audioModeSet = false;

export class MobileAudioPlayer implements AppAudioPlayer {
  readonly player: AudioPlayer;
  private readonly listeners = new Set<() => void>();
  private readonly statusSubscription: { remove(): void };
  /** Counts plays and stops, so a superseded wait or a repeated end event is ignored. */
  private generation = 0;
  /** Generation of the play under way, 0 when stopped. */
  private current = 0;
  private finished = 0;
  private pendingStart: ((status: AudioStatus | null) => void) | null = null;

  constructor() {
    this.player = createExpoAudioPlayer(null);
    this.statusSubscription = this.player.addListener('playbackStatusUpdate', (status) =>
      this.onStatus(status),
    );
    if (!audioModeSet) {
      audioModeSet = true;
      // Narration is heard even with the ringer switch off, takes the sound from other apps
      // and pauses for a call, on both platforms: expo-audio's default would mix it over other
      // apps' sound on iOS, while Android takes the focus.
      setAudioModeAsync({
        playsInSilentMode: true,
        interruptionMode: 'doNotMix',
        shouldPlayInBackground: false,
        allowsRecording: false,
      }).catch(() => undefined);
    }
  }

  static isLocalPath = isLocalPath;
  static localFilePath = localFilePath;

  private onStatus(status: AudioStatus): void {
    if (this.pendingStart && (status.playing || status.error)) {
      const resolve = this.pendingStart;
      this.pendingStart = null;
      resolve(status);
    }
    if (status.didJustFinish && this.current !== 0 && this.finished !== this.current) {
      this.finished = this.current;
      for (const listener of [...this.listeners]) listener();
    }
  }

  private settlePendingStart(): void {
    const resolve = this.pendingStart;
    this.pendingStart = null;
    resolve?.(null);
  }

  async play(source: string): Promise<void> {
    await this.stop();
    const generation = ++this.generation;
    const uri = await playableUri(source);
    if (generation !== this.generation) return;
    this.current = generation;
    const started = new Promise<AudioStatus | null>((resolve) => {
      this.pendingStart = resolve;
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), START_TIMEOUT_MS);
    });
    try {
      this.player.replace({ uri });
      this.player.play();
      const outcome = await Promise.race([started, timeout]);
      if (generation !== this.generation) return;
      if (outcome === 'timeout') throw new Error(`Audio did not start: ${source}`);
      if (outcome?.error) throw new Error(outcome.error);
    } finally {
      clearTimeout(timer);
      if (this.pendingStart && generation === this.generation) this.pendingStart = null;
    }
  }

  async pause(): Promise<void> {
    this.player.pause();
  }

  async stop(): Promise<void> {
    this.generation++;
    this.current = 0;
    this.settlePendingStart();
    this.player.pause();
    if (this.player.isLoaded) await this.player.seekTo(0);
  }

  async dispose(): Promise<void> {
    await this.stop();
    this.listeners.clear();
    this.statusSubscription.remove();
    this.player.remove();
  }

  onPlayerComplete(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
