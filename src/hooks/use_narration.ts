// The one audio wiring of the material and quiz screens: the screen's own player, created when
// the screen is and released with it, and whether it plays. Every play, pause, stop and move
// starts a new turn; a play looks again after each wait and gives up once its turn is over, so
// an audio started just before a move never sounds after it.

import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { createAudioPlayer, type AppAudioPlayer } from '@/services/audio_player/app_audio_player';
import { useMounted } from '@/ui/use_mounted';

export type PlayOptions = {
  /**
   * When the screen reads as playing: 'afterStart' once the player has started the source,
   * 'beforePlay' as soon as the earlier audio is stopped, before the source is handed over.
   */
  markPlaying?: 'afterStart' | 'beforePlay';
  /** Called with the source just before the player is handed it. */
  onPlay?: (source: string) => void;
};

export type Narration = {
  /** An audio was started and has not ended, been stopped or failed. */
  isPlaying: boolean;
  /** A play is waiting for the player to start. */
  isStarting: boolean;
  /**
   * Stops what plays, then plays `source` (or what it gives, worked out after the stop) from its
   * beginning. Resolves true once it plays, false when a later turn or the screen's end came
   * first; rejects with the player's error, the screen then reading as idle.
   */
  play: (source: string | (() => string), options?: PlayOptions) => Promise<boolean>;
  /** Pauses; rejects with the player's error. */
  pause: () => Promise<void>;
  /** Stops and waits for the player; never fails (a failed stop leaves the state as it was). */
  stop: () => Promise<void>;
  /** Stops without waiting, as a move or a way out does. */
  stopNow: () => void;
};

export type NarrationOptions = {
  /** Told when the platform cannot give this screen a player; plays then fail. */
  onUnavailable?: (error: unknown) => void;
};

const ignore = () => undefined;

export function useNarration({ onUnavailable }: NarrationOptions = {}): Narration {
  const mounted = useMounted();
  const player = useRef<AppAudioPlayer | null>(null);
  const turn = useRef(0);
  const [isPlaying, setPlaying] = useState(false);
  const [isStarting, setStarting] = useState(false);

  const reportUnavailable = useEffectEvent((error: unknown) => onUnavailable?.(error));
  useEffect(() => {
    let created: AppAudioPlayer | null = null;
    try {
      created = createAudioPlayer();
    } catch (error) {
      reportUnavailable(error);
    }
    player.current = created;
    const unsubscribe = created?.onPlayerComplete(() => {
      if (mounted.current) setPlaying(false);
    });
    return () => {
      unsubscribe?.();
      player.current = null;
      created?.stop().catch(ignore);
      created?.dispose().catch(ignore);
    };
  }, [mounted]);

  /** Starts a new turn; the returned test tells whether it is still the latest one. */
  const newTurn = useCallback(() => {
    const mine = ++turn.current;
    setStarting(false);
    return () => mounted.current && turn.current === mine;
  }, [mounted]);

  const play = useCallback(
    async (source: string | (() => string), options: PlayOptions = {}) => {
      const current = newTurn();
      setStarting(true);
      try {
        const audio = player.current;
        if (!audio) throw new Error('Audio player is not available');
        await audio.stop();
        if (!current()) return false;
        const resolved = typeof source === 'function' ? source() : source;
        if (options.markPlaying === 'beforePlay') setPlaying(true);
        options.onPlay?.(resolved);
        await audio.play(resolved);
        if (!current()) return false;
        setPlaying(true);
        return true;
      } catch (error) {
        if (!current()) return false;
        setPlaying(false);
        throw error;
      } finally {
        if (current()) setStarting(false);
      }
    },
    [newTurn],
  );

  const pause = useCallback(async () => {
    const current = newTurn();
    try {
      await player.current?.pause();
      if (current()) setPlaying(false);
    } catch (error) {
      if (!current()) return;
      setPlaying(false);
      throw error;
    }
  }, [newTurn]);

  const stop = useCallback(async () => {
    const current = newTurn();
    try {
      await player.current?.stop();
      if (current()) setPlaying(false);
    } catch {
      // A failed stop leaves the state as it was.
    }
  }, [newTurn]);

  const stopNow = useCallback(() => {
    newTurn();
    setPlaying(false);
    player.current?.stop().catch(ignore);
  }, [newTurn]);

  return { isPlaying, isStarting, play, pause, stop, stopNow };
}
