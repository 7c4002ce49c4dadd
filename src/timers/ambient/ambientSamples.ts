/**
 * The ambient sounds, drawn in code rather than shipped as files: a loop of mono samples for each,
 * the same on every platform. The loop's ends are cross-faded so that it repeats without a click.
 */
export type AmbientKind = 'ticking' | 'rain' | 'brownNoise';

/** Seconds in one loop: long enough that noise does not sound repeated. */
export const LOOP_SECONDS = 4;
const CROSSFADE_SECONDS = 0.05;
/** Loudest sample at full volume: a backdrop, quieter than the end chime. */
export const AMBIENT_PEAK = 0.35;

/** A small seeded generator, so that a loop is the same on each device and in each test. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function ticking(samples: Float32Array, rate: number) {
  // A short wooden click each second, the second one a touch lower, like a clock's tick and tock.
  for (let second = 0; second < LOOP_SECONDS; second++) {
    const start = second * rate;
    const hz = second % 2 === 0 ? 2400 : 1900;
    for (let i = 0; i < rate * 0.03; i++) {
      const t = i / rate;
      samples[start + i] = Math.sin(2 * Math.PI * hz * t) * Math.exp(-t / 0.004);
    }
  }
}

function brownNoise(samples: Float32Array, random: () => number) {
  let last = 0;
  for (let i = 0; i < samples.length; i++) {
    last = (last + 0.02 * (random() * 2 - 1)) / 1.02;
    samples[i] = last;
  }
}

function rain(samples: Float32Array, rate: number, random: () => number) {
  // A soft hiss (white noise smoothed twice), with drops: short bright bursts at random moments.
  let a = 0;
  let b = 0;
  for (let i = 0; i < samples.length; i++) {
    a += 0.5 * (random() * 2 - 1 - a);
    b += 0.5 * (a - b);
    samples[i] = b * 0.6;
  }
  const drops = LOOP_SECONDS * 40;
  for (let d = 0; d < drops; d++) {
    const start = Math.floor(random() * (samples.length - rate * 0.02));
    const loud = 0.2 + random() * 0.5;
    for (let i = 0; i < rate * 0.02; i++) {
      samples[start + i]! += loud * (random() * 2 - 1) * Math.exp(-i / (rate * 0.003));
    }
  }
}

/** One loop of `kind` at `sampleRate`, never louder than AMBIENT_PEAK. */
export function ambientSamples(kind: AmbientKind, sampleRate: number): Float32Array {
  const length = Math.round(LOOP_SECONDS * sampleRate);
  const random = seeded(kind.length * 7919);
  let samples: Float32Array;
  if (kind === 'ticking') {
    samples = new Float32Array(length);
    ticking(samples, sampleRate);
  } else {
    // Noise is drawn a little past the loop's end, and that overrun fades into its start: the loop's
    // last sample then runs on into its first as the noise itself would.
    const fade = Math.round(CROSSFADE_SECONDS * sampleRate);
    const drawn = new Float32Array(length + fade);
    if (kind === 'rain') rain(drawn, sampleRate, random);
    else brownNoise(drawn, random);
    for (let i = 0; i < fade; i++) {
      const w = i / fade;
      drawn[i] = drawn[i]! * w + drawn[length + i]! * (1 - w);
    }
    samples = drawn.slice(0, length);
  }
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  if (peak > 0) for (let i = 0; i < samples.length; i++) samples[i] = (samples[i]! / peak) * AMBIENT_PEAK;
  return samples;
}

/** The samples as a 16-bit mono WAV file, for players that take a file. */
export function wavBytes(samples: Float32Array, sampleRate: number): Uint8Array {
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples.length * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples.length * 2, true);
  samples.forEach((s, i) => view.setInt16(44 + i * 2, Math.round(Math.max(-1, Math.min(1, s)) * 32767), true));
  return bytes;
}
