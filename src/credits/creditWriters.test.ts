import { creditedMinutesForFocus, creditedMinutesForSetLength } from './creditWriters';

describe('credited minutes', () => {
  it.each([
    { seconds: 1500, minutes: 25 },
    { seconds: 120, minutes: 2 },
    { seconds: 7200, minutes: 120 },
    { seconds: 119, minutes: 1 },
    { seconds: 0, minutes: 0 },
  ])('a task timer set to $seconds s credits $minutes', ({ seconds, minutes }) => {
    expect(creditedMinutesForSetLength(seconds)).toBe(minutes);
  });

  it.each([
    { seconds: 0, minutes: 0 },
    { seconds: 1, minutes: 1 },
    { seconds: 59, minutes: 1 },
    { seconds: 60, minutes: 1 },
    { seconds: 61, minutes: 2 },
    { seconds: 600, minutes: 10 },
    { seconds: 1500, minutes: 25 },
  ])('a pool timer that ran $seconds s credits $minutes', ({ seconds, minutes }) => {
    expect(creditedMinutesForFocus(seconds)).toBe(minutes);
  });
});
