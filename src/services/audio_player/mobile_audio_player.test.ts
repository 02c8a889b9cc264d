/*
 * Drives MobileAudioPlayer against a fake expo-audio that logs each command and reports status
 * only when a test or its own timer says so. Every player made registers its fake in `players`,
 * where newPlayer picks it up, so a test holds both ends: it calls the player and feeds status
 * events back through `emit`. The order of the log is what most of the playback checks read. Local
 * sources go through the real file system of the test environment.
 */
import { mkdirSync, writeFileSync } from 'node:fs';

import type { AudioStatus } from 'expo-audio';

import { fileSystem } from '@/platform/files';
import { createAudioPlayer, registerAudioPlayerFactory } from './app_audio_player';
import { MobileAudioPlayer } from './mobile_audio_player';

type Listener = (status: Partial<AudioStatus>) => void;
/**
 * `failWith` and `autoStart` decide what follows a play: an error status, a playing status or,
 * with `failWith` null and `autoStart` false, silence.
 */
type FakeExpoPlayer = {
  calls: string[];
  emit: Listener;
  autoStart: boolean;
  failWith: string | null;
  isLoaded: boolean;
};

const players: FakeExpoPlayer[] = [];

jest.mock('expo-audio', () => ({
  // Has to return a promise, because the player's constructor attaches a catch to the result.
  setAudioModeAsync: async () => undefined,
  createAudioPlayer: () => {
    let listener: Listener = () => undefined;
    const fake = {
      calls: [] as string[],
      autoStart: true,
      failWith: null as string | null,
      isLoaded: false,
      emit: (s: Partial<AudioStatus>) => listener(s),
      addListener: (_name: string, l: Listener) => {
        listener = l;
        return { remove: () => fake.calls.push('unsubscribe') };
      },
      replace: (source: { uri: string }) => {
        fake.calls.push(`replace ${source.uri}`);
        // The player seeks to 0 on stop only when something is loaded, so the stop inside a first
        // play logs 'pause' alone and later ones add 'seek 0'.
        fake.isLoaded = true;
      },
      play: () => {
        fake.calls.push('play');
        // The outcome comes as a status event in a later task, not as a result of play() itself;
        // an error wins over a start.
        if (fake.failWith) setTimeout(() => listener({ playing: false, error: fake.failWith }));
        else if (fake.autoStart) setTimeout(() => listener({ playing: true, error: null }));
      },
      pause: () => fake.calls.push('pause'),
      seekTo: async (s: number) => void fake.calls.push(`seek ${s}`),
      remove: () => fake.calls.push('remove'),
    };
    players.push(fake);
    return fake;
  },
}));

const docs = () => fileSystem().documentsDirectory();

function newPlayer(): [MobileAudioPlayer, FakeExpoPlayer] {
  const player = new MobileAudioPlayer();
  // The constructor creates its platform player synchronously, so the newest fake belongs to this
  // player.
  return [player, players.at(-1)!];
}

describe('MobileAudioPlayer', () => {
  it('is what createAudioPlayer gives when no factory is registered', () => {
    // Must come before the registration below, which lasts for the rest of the file. The other
    // tests are unaffected because they construct MobileAudioPlayer directly.
    expect(createAudioPlayer()).toBeInstanceOf(MobileAudioPlayer);
    const fake = { play: jest.fn() } as never;
    registerAudioPlayerFactory(() => fake);
    expect(createAudioPlayer()).toBe(fake);
  });

  it('plays a file URL as the device file and a server URL as a stream', async () => {
    mkdirSync(`${docs()}/materi`, { recursive: true });
    writeFileSync(`${docs()}/materi/ab12_narasi.mp3`, 'mp3');
    const [player, expo] = newPlayer();

    await player.play(`file://${docs()}/materi/ab12_narasi.mp3`);
    await player.play('https://belajar.zelu.test/storage/audio/a.mp3');

    expect(expo.calls.filter((c) => c.startsWith('replace'))).toEqual([
      `replace file://${docs()}/materi/ab12_narasi.mp3`,
      'replace https://belajar.zelu.test/storage/audio/a.mp3',
    ]);
  });

  it('stops the first source before the second starts, from the beginning', async () => {
    const [player, expo] = newPlayer();
    await player.play('https://h.test/a.mp3');
    // Drops the log of the first play, leaving only what the switch to the second source does.
    expo.calls.length = 0;
    await player.play('https://h.test/b.mp3');
    expect(expo.calls).toEqual(['pause', 'seek 0', 'replace https://h.test/b.mp3', 'play']);
  });

  it('raises a missing device file and a playback error to the caller', async () => {
    const [player, expo] = newPlayer();
    // This error comes from resolving the source, before anything is handed to the platform
    // player; the next one comes from a status event after play().
    await expect(player.play('/data/user/0/app/materi/none.mp3')).rejects.toThrow(
      'Audio file not found: /data/user/0/app/materi/none.mp3',
    );
    expo.failWith = 'Source error: 404';
    await expect(player.play('https://h.test/missing.mp3')).rejects.toThrow('Source error: 404');
  });

  it('resolves a play that a stop overtakes', async () => {
    const [player, expo] = newPlayer();
    expo.autoStart = false;
    const playing = player.play('https://h.test/a.mp3');
    // Lets play() get as far as waiting for a start status that never comes. The stop then settles
    // that wait with null, long before the 15 s start limit.
    await new Promise((r) => setTimeout(r));
    void player.stop();
    await expect(playing).resolves.toBeUndefined();
  });

  it('reports each end once, and none after a stop', async () => {
    const [player, expo] = newPlayer();
    const ends = jest.fn();
    const unsubscribe = player.onPlayerComplete(ends);
    await player.play('https://h.test/a.mp3');
    expo.emit({ didJustFinish: true });
    // A repeated end within one play is dropped, because that play's generation is already noted
    // as finished.
    expo.emit({ didJustFinish: true });
    expect(ends).toHaveBeenCalledTimes(1);

    await player.play('https://h.test/a.mp3');
    await player.stop();
    expo.emit({ didJustFinish: true });
    expect(ends).toHaveBeenCalledTimes(1);

    // A new play has a new generation, so its end would be reported again if the listener were
    // still there.
    await player.play('https://h.test/a.mp3');
    unsubscribe();
    expo.emit({ didJustFinish: true });
    expect(ends).toHaveBeenCalledTimes(1);
  });

  it('releases the platform player on dispose', async () => {
    const [player, expo] = newPlayer();
    await player.play('https://h.test/a.mp3');
    await player.dispose();
    // Playback stops first, then the status subscription goes, and the player is removed last.
    expect(expo.calls.slice(-4)).toEqual(['pause', 'seek 0', 'unsubscribe', 'remove']);
  });
});
