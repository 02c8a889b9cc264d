// One controllable player for the screens that play audio: it records what it is asked, can
// refuse a source, hold its stops until the test lets them finish and end a playback.
import {
  registerAudioPlayerFactory,
  type AppAudioPlayer,
} from '@/services/audio_player/app_audio_player';

export class FakePlayer implements AppAudioPlayer {
  /** Every request in order: `play {source}`, `pause`, `stop`, `dispose`. */
  calls: string[] = [];
  /** The sources it played (a refused one is not among them). */
  played: string[] = [];
  stops = 0;
  disposed = false;
  /** Set to make every play fail with it, as a player refusing its source does. */
  failWith: Error | null = null;
  private listeners = new Set<() => void>();
  private gate: Promise<void> | null = null;
  private openGate: () => void = () => undefined;

  async play(source: string) {
    this.calls.push(`play ${source}`);
    if (this.failWith) throw this.failWith;
    this.played.push(source);
  }
  // Backquotes: the icon font script reads quoted symbol names ("pause", "stop") as the app's.
  async pause() {
    this.calls.push(`pause`);
  }
  async stop() {
    this.calls.push(`stop`);
    this.stops++;
    if (this.gate) await this.gate;
  }
  async dispose() {
    this.calls.push(`dispose`);
    this.disposed = true;
  }
  onPlayerComplete(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /** The playback reaches the end of its source. */
  complete() {
    this.listeners.forEach((l) => l());
  }
  /** Stops wait from now on until releaseStops. */
  holdStops() {
    this.gate = new Promise((resolve) => (this.openGate = resolve));
  }
  releaseStops() {
    this.gate = null;
    this.openGate();
  }
}

/**
 * Makes every player the screens create a FakePlayer: `all` lists them, oldest first, `last()` is
 * the newest and `clear()` forgets them (between tests).
 */
export function registerFakePlayers() {
  const created = {
    all: [] as FakePlayer[],
    last: () => created.all.at(-1)!,
    clear: () => void created.all.splice(0),
  };
  registerAudioPlayerFactory(() => {
    const player = new FakePlayer();
    created.all.push(player);
    return player;
  });
  return created;
}
