import { countdownTitle } from './pageTitle';

describe('countdownTitle', () => {
  it.each([
    ['running', { remaining: 754, durationSeconds: 1500, isRunning: true }, '12:34 · Write report'],
    ['running at the very start', { remaining: 1500, durationSeconds: 1500, isRunning: true }, '25:00 · Write report'],
    ['paused part of the way', { remaining: 61, durationSeconds: 120, isRunning: false }, '01:01 · Write report'],
    ['stopped at full length', { remaining: 1500, durationSeconds: 1500, isRunning: false }, 'Brim Loft'],
    ['ended at zero', { remaining: 0, durationSeconds: 120, isRunning: false }, 'Brim Loft'],
    ['over an hour', { remaining: 3720, durationSeconds: 3900, isRunning: true }, '62:00 · Write report'],
  ])('%s', (_, state, expected) => {
    expect(countdownTitle(state, 'Write report')).toBe(expected);
  });
});
