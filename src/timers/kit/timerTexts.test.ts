import { changeLanguage } from '@/i18n/i18n';

import {
  sliderKeyMinutes,
  durationText,
  formatClock,
  focusProgressText,
  progressPercent,
  poolExitText,
  rewardText,
  sessionEndText,
  sliderMinutes,
  startPauseLabel,
} from './timerTexts';
import { countdownLabel } from '../countdown/countdownLabel';

describe('clock text', () => {
  it.each([
    { seconds: 1500, text: '25:00' },
    { seconds: 0, text: '00:00' },
    { seconds: 59, text: '00:59' },
    { seconds: 61, text: '01:01' },
    { seconds: 7200, text: '120:00' },
    { seconds: 599, text: '09:59' },
  ])('$seconds seconds read $text', ({ seconds, text }) => {
    expect(formatClock(seconds)).toBe(text);
  });
});

describe('progress', () => {
  it.each([
    { duration: 1500, remaining: 1500, percent: 0 },
    { duration: 1500, remaining: 750, percent: 50 },
    { duration: 1500, remaining: 0, percent: 100 },
    { duration: 120, remaining: 119, percent: 100 / 120 },
    { duration: 0, remaining: 0, percent: 0 },
  ])('$remaining left of $duration is $percent %', ({ duration, remaining, percent }) => {
    expect(progressPercent(duration, remaining)).toBeCloseTo(percent, 10);
  });

  it.each([
    { percent: 0, text: null },
    // Nothing shows until a whole percent is done.
    { percent: 0.4, text: null },
    { percent: 0.5, text: '1% done. Keep going!' },
    { percent: 50, text: '50% done. Keep going!' },
    { percent: 59.4, text: '59% done. Keep going!' },
    // The rounded percent decides, so 59.5 already counts as 60.
    { percent: 59.5, text: "You're almost there! Only 40% to go!" },
    { percent: 87.4, text: "You're almost there! Only 13% to go!" },
    { percent: 100, text: "You're almost there! Only 0% to go!" },
  ])('a running countdown at $percent %: $text', ({ percent, text }) => {
    expect(focusProgressText(percent)).toBe(text);
  });
});

describe('picker texts', () => {
  it.each([
    { minutes: 2, text: '2 min' },
    { minutes: 5, text: '5 min' },
    { minutes: 45, text: '45 min' },
    { minutes: 59, text: '59 min' },
    { minutes: 60, text: '1h' },
    { minutes: 65, text: '1h 5m' },
    { minutes: 95, text: '1h 35m' },
    { minutes: 120, text: '2h' },
  ])('$minutes minutes read $text', ({ minutes, text }) => {
    expect(durationText(minutes)).toBe(text);
  });

  it.each([
    { value: 5, minutes: 5 },
    { value: 7.4, minutes: 5 },
    { value: 7.5, minutes: 10 }, // halves go up
    { value: 37, minutes: 35 },
    { value: 118, minutes: 120 },
    { value: 120, minutes: 120 },
  ])('slider at $value gives $minutes', ({ value, minutes }) => {
    expect(sliderMinutes(value)).toBe(minutes);
  });
});

describe('slider keys', () => {
  it.each([
    { name: 'Right moves one step up', minutes: 25, key: 'ArrowRight', expected: 30 },
    { name: 'Up moves one step up', minutes: 25, key: 'ArrowUp', expected: 30 },
    { name: 'Left moves one step down', minutes: 25, key: 'ArrowLeft', expected: 20 },
    { name: 'PageUp moves three steps', minutes: 25, key: 'PageUp', expected: 40 },
    { name: 'PageDown moves three steps', minutes: 25, key: 'PageDown', expected: 10 },
    { name: 'Home goes to the lowest', minutes: 60, key: 'Home', expected: 5 },
    { name: 'End goes to the highest', minutes: 60, key: 'End', expected: 120 },
    { name: 'Right from the 2 preset lands on the grid', minutes: 2, key: 'ArrowRight', expected: 5 },
    { name: 'Left from the 2 preset stays at the lowest', minutes: 2, key: 'ArrowLeft', expected: 5 },
    { name: 'Right at the top stays there', minutes: 120, key: 'ArrowRight', expected: 120 },
    { name: 'Left at the bottom stays there', minutes: 5, key: 'ArrowLeft', expected: 5 },
    { name: 'another key does nothing', minutes: 25, key: 'a', expected: null },
  ])('$name', ({ minutes, key, expected }) => {
    expect(sliderKeyMinutes(minutes, key, 5, 120)).toBe(expected);
  });
});

describe('the reward line and the pool exit say what was credited', () => {
  it.each([
    { minutes: 12, trophies: 1, text: '+12 min, +1 trophy' },
    { minutes: 0, trophies: 1, text: '+1 trophy' },
    { minutes: 40, trophies: 0, text: '+40 min' },
    { minutes: 0, trophies: 0, text: '' },
  ])('$minutes min and $trophies trophy read "$text"', ({ minutes, trophies, text }) => {
    expect(rewardText(minutes, trophies)).toBe(text);
  });

  it.each([
    { focusSeconds: 2400, text: 'Leave the pool? Your 40 minutes so far are kept.' },
    { focusSeconds: 2459, text: 'Leave the pool? Your 40 minutes so far are kept.' },
    { focusSeconds: 60, text: 'Leave the pool? Your 1 minute so far is kept.' },
    { focusSeconds: 59, text: 'Leave the pool? Less than a minute has run, so nothing is counted.' },
    { focusSeconds: 0, text: 'Leave the pool? Your countdown has not started, so there is nothing to keep.' },
  ])('leaving after $focusSeconds s: "$text"', ({ focusSeconds, text }) => {
    expect(poolExitText(focusSeconds)).toBe(text);
  });
});

describe('the end card line', () => {
  it.each([
    {
      name: 'all three parts',
      input: { minutes: 25, today: 3, cycle: { done: 2, total: 4 } },
      text: '+25 min · 3 today · 2 of 4 sessions',
    },
    {
      name: 'no day records (the solo timer)',
      input: { minutes: 25, cycle: { done: 1, total: 4 } },
      text: '+25 min · 1 of 4 sessions',
    },
    {
      name: 'a cycle of one',
      input: { minutes: 2, today: 1, cycle: { done: 1, total: 1 } },
      text: '+2 min · 1 today · 1 of 1 session',
    },
    { name: 'minutes alone (the pool)', input: { minutes: 12 }, text: '+12 min' },
  ])('$name: $text', ({ input, text }) => {
    expect(sessionEndText(input)).toBe(text);
  });
});

describe('in German', () => {
  beforeAll(() => changeLanguage('de'));
  afterAll(() => changeLanguage('en'));

  it.each([
    { says: () => durationText(95), expected: '1 Std. 35 Min.' },
    { says: () => rewardText(12, 2), expected: '+12 Min., +2 Pokale' },
    {
      says: () => sessionEndText({ minutes: 25, today: 3, cycle: { done: 1, total: 1 } }),
      expected: '+25 Min. · 3 heute · 1 von 1 Einheit',
    },
    { says: () => startPauseLabel(false, 30, 60), expected: 'Fortsetzen' },
    { says: () => countdownLabel(61), expected: 'Noch 1 Minute' },
    { says: () => poolExitText(125), expected: 'Den Pool verlassen? Deine bisherigen 2 Minuten bleiben dir.' },
  ])('says "$expected"', ({ says, expected }) => {
    expect(says()).toBe(expected);
  });
});
