// Browser player on the page's own audio element: expo-audio's web player drops the promise of
// play(), so a refused or unplayable source would never reach the caller, and it reports each
// end twice.

import type { AppAudioPlayer, Unsubscribe } from './app_audio_player';
import { isLocalPath, localFilePath, playableUri } from './audio_source';

export class WebAudioPlayer implements AppAudioPlayer {
  private audio: HTMLAudioElement | null = null;
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  /** Generation of the play under way, 0 when stopped: the browser reports one end twice. */
  private current = 0;
  private finished = 0;

  static isLocalPath = isLocalPath;
  static localFilePath = localFilePath;

  private element(): HTMLAudioElement {
    if (!this.audio) {
      const audio = new Audio();
      audio.preload = 'auto';
      audio.addEventListener('ended', () => {
        if (this.current === 0 || this.finished === this.current) return;
        this.finished = this.current;
        for (const listener of [...this.listeners]) listener();
      });
      this.audio = audio;
    }
    return this.audio;
  }

  async play(source: string): Promise<void> {
    await this.stop();
    const generation = ++this.generation;
    const uri = await playableUri(source);
    if (generation !== this.generation) return;
    this.current = generation;
    const audio = this.element();
    audio.src = uri;
    audio.currentTime = 0;
    try {
      await audio.play();
    } catch (error) {
      // A pause or another play that came in meanwhile interrupts this one; that is no failure.
      if (generation !== this.generation) return;
      throw error;
    }
  }

  async pause(): Promise<void> {
    this.audio?.pause();
  }

  async stop(): Promise<void> {
    this.generation++;
    this.current = 0;
    const audio = this.audio;
    if (!audio) return;
    audio.pause();
    if (audio.src) audio.currentTime = 0;
  }

  async dispose(): Promise<void> {
    await this.stop();
    this.listeners.clear();
    if (this.audio) {
      this.audio.removeAttribute('src');
      this.audio.load();
      this.audio = null;
    }
  }

  onPlayerComplete(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
