import { AMBIENT_PEAK, ambientSamples, LOOP_SECONDS, wavBytes, type AmbientKind } from './ambientSamples';
import { parseAmbient } from './ambientSettings';

describe('the ambient loops', () => {
  it.each<AmbientKind>(['ticking', 'rain', 'brownNoise'])(
    '%s: a loop of the set length, never above its peak',
    (kind) => {
      const samples = ambientSamples(kind, 8000);
      expect(samples).toHaveLength(LOOP_SECONDS * 8000);
      const peak = samples.reduce((max, s) => Math.max(max, Math.abs(s)), 0);
      expect(peak).toBeCloseTo(AMBIENT_PEAK);
      // Drawn the same on every device.
      expect(ambientSamples(kind, 8000)).toEqual(samples);
    },
  );

  it('noise loops meet themselves without a jump', () => {
    for (const kind of ['rain', 'brownNoise'] as const) {
      const samples = ambientSamples(kind, 8000);
      const jump = Math.abs(samples[samples.length - 1]! - samples[0]!);
      expect(jump).toBeLessThan(AMBIENT_PEAK / 4);
    }
  });

  it('ticks once a second and is silent between', () => {
    const samples = ambientSamples('ticking', 8000);
    expect(Math.abs(samples[8000 + 10]!)).toBeGreaterThan(0.01);
    expect(samples[4000]).toBe(0);
  });

  it('writes a 16-bit mono WAV', () => {
    const bytes = wavBytes(new Float32Array([0, 1, -1]), 8000);
    const view = new DataView(bytes.buffer);
    expect(bytes).toHaveLength(44 + 6);
    expect(view.getUint32(24, true)).toBe(8000);
    expect([view.getInt16(44, true), view.getInt16(46, true), view.getInt16(48, true)]).toEqual([0, 32767, -32767]);
  });
});

describe('the ambient settings as stored', () => {
  it.each([
    { sound: null, volume: null, expected: { sound: 'off', volume: 0.5 } },
    { sound: 'rain', volume: '0.8', expected: { sound: 'rain', volume: 0.8 } },
    { sound: 'jazz', volume: '2', expected: { sound: 'off', volume: 1 } },
    { sound: 'ticking', volume: '0', expected: { sound: 'ticking', volume: 0.1 } },
    { sound: 'brownNoise', volume: 'loud', expected: { sound: 'brownNoise', volume: 0.5 } },
  ])('$sound at $volume', ({ sound, volume, expected }) => {
    expect(parseAmbient(sound, volume)).toEqual(expected);
  });
});
