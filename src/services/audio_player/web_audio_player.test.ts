/*
 * Runs WebAudioPlayer against a fake audio element put in place of the global `Audio`. The player
 * creates its element on the first play and keeps it until disposed, so each test plays once and
 * then takes the newest entry of `FakeAudio.all` to steer it. Tests set `refuse` or `holdPlay` to
 * shape the next play() promise, and call `end` to raise the end event.
 */
import { mkdirSync, writeFileSync } from 'node:fs';

import { fileSystem } from '@/platform/files';
import { WebAudioPlayer } from './web_audio_player';

/** The few parts of HTMLAudioElement the player uses. */
class FakeAudio {
  static all: FakeAudio[] = [];
  src = '';
  currentTime = 0;
  preload = '';
  log: string[] = [];
  refuse: Error | null = null;
  private ended: (() => void)[] = [];
  private pendingPlay: ((error?: Error) => void) | null = null;
  holdPlay = false;

  constructor() {
    FakeAudio.all.push(this);
  }
  addEventListener(name: string, fn: () => void) {
    if (name === 'ended') this.ended.push(fn);
  }
  play(): Promise<void> {
    this.log.push(`play ${this.src} at ${this.currentTime}`);
    if (this.refuse) return Promise.reject(this.refuse);
    if (!this.holdPlay) return Promise.resolve();
    // A held play stays open until `pause` rejects it, as a browser does when a pause interrupts a
    // start.
    return new Promise((resolve, reject) => {
      this.pendingPlay = (error) => (error ? reject(error) : resolve());
    });
  }
  pause() {
    this.log.push('pause');
    this.pendingPlay?.(
      new Error('AbortError: The play() request was interrupted by a call to pause().'),
    );
    this.pendingPlay = null;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  load() {
    this.log.push('load');
  }
  end() {
    this.ended.forEach((fn) => fn());
  }
}

beforeAll(() => {
  // Early enough in a hook, because the player looks up `Audio` on its first play and not on
  // import.
  (globalThis as { Audio?: unknown }).Audio = FakeAudio;
});

describe('WebAudioPlayer', () => {
  it('plays a stored device path through its displayable URI, from the beginning', async () => {
    const dir = `${fileSystem().documentsDirectory()}/materi`;
    mkdirSync(dir, { recursive: true });
    writeFileSync(`${dir}/1f_n.mp3`, 'mp3');
    const player = new WebAudioPlayer();
    await player.play('https://h.test/a.mp3');
    const audio = FakeAudio.all.at(-1)!;
    // A position other than 0, so that the 'at 0' logged for the next play proves the rewind.
    audio.currentTime = 12;
    await player.pause();
    await player.play(`${dir}/1f_n.mp3`);
    // The first 'pause' is the test's own, the second comes from the stop that opens every play.
    // The very first play logs none, as there was no element yet.
    expect(audio.log).toEqual([
      'play https://h.test/a.mp3 at 0',
      'pause',
      'pause',
      `play file://${dir}/1f_n.mp3 at 0`,
    ]);
  });

  it('raises a refused play, but not one that a stop interrupts', async () => {
    const player = new WebAudioPlayer();
    await player.play('https://h.test/a.mp3');
    const audio = FakeAudio.all.at(-1)!;
    audio.refuse = new Error('NotAllowedError');
    await expect(player.play('https://h.test/a.mp3')).rejects.toThrow('NotAllowedError');

    audio.refuse = null;
    audio.holdPlay = true;
    const playing = player.play('https://h.test/b.mp3');
    // Gives play() time to reach the element, so there is a held promise to interrupt.
    await new Promise((r) => setTimeout(r));
    // The stop moves the generation on before it pauses, so the rejection caused by the pause is
    // recognised as an interruption and swallowed.
    await player.stop();
    await expect(playing).resolves.toBeUndefined();
  });

  it('reports the doubled end event of the browser once, and none after a stop', async () => {
    const player = new WebAudioPlayer();
    const ends = jest.fn();
    player.onPlayerComplete(ends);
    await player.play('https://h.test/a.mp3');
    const audio = FakeAudio.all.at(-1)!;
    audio.end();
    audio.end();
    expect(ends).toHaveBeenCalledTimes(1);
    await player.play('https://h.test/a.mp3');
    await player.stop();
    audio.end();
    expect(ends).toHaveBeenCalledTimes(1);
    await player.dispose();
    // Dispose takes the source off the element, so the page no longer holds on to the media.
    expect(audio.src).toBe('');
  });
});
