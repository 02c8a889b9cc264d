// A player that plays nothing, for screen tests where audio is beside the point.
import {
  registerAudioPlayerFactory,
  type AppAudioPlayer,
} from '@/services/audio_player/app_audio_player';

/** Registers a silent player; the sources it was asked to play go into `played`. */
export function registerSilentPlayer(played: string[] = []): void {
  const player: AppAudioPlayer = {
    play: async (source) => void played.push(source),
    pause: async () => undefined,
    stop: async () => undefined,
    dispose: async () => undefined,
    onPlayerComplete: () => () => undefined,
  };
  registerAudioPlayerFactory(() => player);
}
