/**
 * The timer's own end chime, drawn in code (three bell strikes rising C5, E5, G5) and played
 * through Web Audio, so the app ships no sound file. Browsers let a page sound only after the
 * user acted on it, hence `primeChime` on Start.
 */
import { logger } from '@/lib/log';

const log = logger('end alert');

const NOTES = [
  { at: 0, hz: 523.25 },
  { at: 0.16, hz: 659.25 },
  { at: 0.32, hz: 783.99 },
];
const LENGTH_SECONDS = 1.6;
const ATTACK_SECONDS = 0.005;
const DECAY_SECONDS = 0.32;
/** Loudest sample: a chime, not an alarm. */
export const CHIME_PEAK = 0.5;

/** The chime as mono samples at `sampleRate`, silent at both ends and never louder than CHIME_PEAK. */
export function chimeSamples(sampleRate: number): Float32Array {
  const samples = new Float32Array(Math.round(LENGTH_SECONDS * sampleRate));
  for (const { at, hz } of NOTES) {
    const first = Math.round(at * sampleRate);
    for (let i = first; i < samples.length; i++) {
      const t = (i - first) / sampleRate;
      const envelope = Math.min(1, t / ATTACK_SECONDS) * Math.exp(-t / DECAY_SECONDS);
      // A bell's overtones die faster than its fundamental.
      const tone =
        Math.sin(2 * Math.PI * hz * t) +
        0.35 * Math.exp(-t / 0.12) * Math.sin(2 * Math.PI * 2 * hz * t) +
        0.12 * Math.exp(-t / 0.06) * Math.sin(2 * Math.PI * 3 * hz * t);
      samples[i]! += envelope * tone;
    }
  }
  let peak = 0;
  for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
  if (peak > 0) {
    // The tail is faded to exact silence so that the sound ends without a click.
    const fade = Math.round(0.05 * sampleRate);
    for (let i = 0; i < samples.length; i++) {
      const tail = Math.min(1, (samples.length - 1 - i) / fade);
      samples[i] = (samples[i]! / peak) * CHIME_PEAK * tail;
    }
  }
  return samples;
}

type AudioContextClass = new () => AudioContext;
let context: AudioContext | null = null;

function audioContext(): AudioContext | null {
  if (context) return context;
  if (typeof window === 'undefined') return null;
  const Class = (window.AudioContext ??
    (window as unknown as { webkitAudioContext?: AudioContextClass }).webkitAudioContext) as
    AudioContextClass | undefined;
  if (!Class) return null;
  context = new Class();
  return context;
}

function wake(audio: AudioContext) {
  if (audio.state === 'suspended')
    audio.resume().catch((error: unknown) => log.error('Error playing timer sound:', error));
}

/** Called inside the Start press: opens the page's audio while the browser still counts the press. */
export function primeChime(): void {
  try {
    const audio = audioContext();
    if (audio) wake(audio);
  } catch (error) {
    log.error('Error playing timer sound:', error);
  }
}

export function playChime(): void {
  try {
    const audio = audioContext();
    if (!audio) return;
    wake(audio);
    const samples = chimeSamples(audio.sampleRate);
    const buffer = audio.createBuffer(1, samples.length, audio.sampleRate);
    buffer.getChannelData(0).set(samples);
    const source = audio.createBufferSource();
    source.buffer = buffer;
    source.connect(audio.destination);
    source.start();
  } catch (error) {
    log.error('Error playing timer sound:', error);
  }
}
