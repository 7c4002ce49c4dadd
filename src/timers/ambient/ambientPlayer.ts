/**
 * The ambient sound in the browser: its loop drawn into a Web Audio buffer and played on an audio
 * context of its own, so that pausing it (the context suspended) never touches the end chime.
 */
import { logger } from '@/lib/log';

import { ambientSamples, type AmbientKind } from './ambientSamples';

const log = logger('timers/ambient');

export type AmbientPlayer = {
  play: (kind: AmbientKind, volume: number) => void;
  pause: () => void;
  stop: () => void;
};

type AudioContextClass = new () => AudioContext;

function audioContextClass(): AudioContextClass | null {
  if (typeof window === 'undefined') return null;
  return (window.AudioContext ??
    (window as unknown as { webkitAudioContext?: AudioContextClass }).webkitAudioContext ??
    null) as AudioContextClass | null;
}

export function createAmbientPlayer(): AmbientPlayer {
  let audio: { context: AudioContext; gain: GainNode; kind: AmbientKind } | null = null;

  const stop = () => {
    const was = audio;
    audio = null;
    was?.context.close().catch((error: unknown) => log.error('Error stopping ambient sound:', error));
  };

  const play = (kind: AmbientKind, volume: number) => {
    try {
      if (audio && audio.kind !== kind) stop();
      if (!audio) {
        const Class = audioContextClass();
        if (!Class) return;
        const context = new Class();
        const samples = ambientSamples(kind, context.sampleRate);
        const buffer = context.createBuffer(1, samples.length, context.sampleRate);
        buffer.getChannelData(0).set(samples);
        const source = context.createBufferSource();
        source.buffer = buffer;
        source.loop = true;
        const gain = context.createGain();
        source.connect(gain).connect(context.destination);
        source.start();
        audio = { context, gain, kind };
      }
      audio.gain.gain.value = volume;
      if (audio.context.state === 'suspended')
        audio.context.resume().catch((error: unknown) => log.error('Error playing ambient sound:', error));
    } catch (error) {
      log.error('Error playing ambient sound:', error);
    }
  };

  const pause = () => {
    audio?.context.suspend().catch((error: unknown) => log.error('Error pausing ambient sound:', error));
  };

  return { play, pause, stop };
}
