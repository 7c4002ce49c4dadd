/**
 * The ambient sound on phones: its loop written once as a WAV file in the cache folder and played
 * by expo-audio, looping, at the chosen volume.
 */
import { createAudioPlayer, type AudioPlayer as ExpoAudioPlayer } from 'expo-audio';
import { File, Paths } from 'expo-file-system';

import { logger } from '@/lib/log';

import type { AmbientPlayer } from './ambientPlayer';
import { ambientSamples, wavBytes, type AmbientKind } from './ambientSamples';

const log = logger('timers/ambient');
const SAMPLE_RATE = 22050;

/** The loop's file, written on first use. */
function loopFile(kind: AmbientKind): string {
  const file = new File(Paths.cache, `ambient-${kind}.wav`);
  if (!file.exists) file.write(wavBytes(ambientSamples(kind, SAMPLE_RATE), SAMPLE_RATE));
  return file.uri;
}

export function createAmbientPlayer(): AmbientPlayer {
  let current: { player: ExpoAudioPlayer; kind: AmbientKind } | null = null;

  const stop = () => {
    const was = current;
    current = null;
    if (!was) return;
    try {
      was.player.pause();
      was.player.remove();
    } catch (error) {
      log.error('Error stopping ambient sound:', error);
    }
  };

  return {
    play(kind, volume) {
      try {
        if (current && current.kind !== kind) stop();
        if (!current) {
          const player = createAudioPlayer(loopFile(kind));
          player.loop = true;
          current = { player, kind };
        }
        current.player.volume = volume;
        current.player.play();
      } catch (error) {
        log.error('Error playing ambient sound:', error);
      }
    },
    pause() {
      current?.player.pause();
    },
    stop,
  };
}
