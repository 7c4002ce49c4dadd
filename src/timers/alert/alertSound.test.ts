import { CHIME_PEAK, chimeSamples } from './alertSound';

describe('the end chime', () => {
  it.each([22_050, 44_100, 48_000])('at %i Hz is 1.6 s long, never clips and starts and ends in silence', (rate) => {
    const samples = chimeSamples(rate);
    expect(samples.length).toBe(Math.round(1.6 * rate));
    const peak = samples.reduce((most, s) => Math.max(most, Math.abs(s)), 0);
    expect(peak).toBeCloseTo(CHIME_PEAK, 5);
    expect(samples[0]).toBe(0);
    expect(samples[samples.length - 1]).toBe(0);
    expect(samples.every(Number.isFinite)).toBe(true);
  });

  it('sounds its three notes: each strike is louder than the quiet just before it', () => {
    const rate = 44_100;
    const samples = chimeSamples(rate);
    const loudness = (from: number, to: number) => {
      let most = 0;
      for (let i = Math.round(from * rate); i < Math.round(to * rate); i++)
        most = Math.max(most, Math.abs(samples[i]!));
      return most;
    };
    for (const at of [0.16, 0.32]) expect(loudness(at, at + 0.02)).toBeGreaterThan(loudness(at - 0.02, at));
    expect(loudness(1.5, 1.6)).toBeLessThan(CHIME_PEAK / 10);
  });
});
