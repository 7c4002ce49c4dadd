import {
  breakDue,
  breakLapsed,
  cycleAfterBreak,
  cycleAfterFocus,
  filledDots,
  FRESH_CYCLE,
  parseCycleState,
  phaseSeconds,
  startsByItself,
  type CycleState,
} from './focusCycle';
import { DEFAULT_FOCUS_CYCLE } from './focusCycleSettings';

type Step =
  /** A focus countdown ran out on the given day, under the given "long break after". */
  | { focus: string; after?: number }
  /** The due break ran out or was skipped (the cycle takes both alike). */
  | { breakOver: true };

/** Plays the steps from a fresh cycle and gives the break offered after each focus countdown. */
function offered(steps: Step[]): string[] {
  let state: CycleState = FRESH_CYCLE;
  const breaks: string[] = [];
  for (const step of steps) {
    if ('focus' in step) {
      state = cycleAfterFocus(state, step.focus, step.after ?? 4);
      breaks.push(state.phase);
    } else {
      state = cycleAfterBreak(state);
    }
  }
  return breaks;
}

const focus = (day = '2026-06-15', after?: number): Step => ({ focus: day, after });
const breakOver: Step = { breakOver: true };

describe('the break that is due', () => {
  it.each([
    {
      name: 'short after each of the first three, long after the fourth',
      steps: [focus(), breakOver, focus(), breakOver, focus(), breakOver, focus()],
      breaks: ['shortBreak', 'shortBreak', 'shortBreak', 'longBreak'],
    },
    {
      name: 'after the long break a new cycle starts with short breaks',
      steps: [focus(), breakOver, focus(), breakOver, focus(), breakOver, focus(), breakOver, focus()],
      breaks: ['shortBreak', 'shortBreak', 'shortBreak', 'longBreak', 'shortBreak'],
    },
    {
      name: 'skipped short breaks do not move the long one',
      // Skipping is the break being over at once; a focus started without touching the offer too.
      steps: [focus(), focus(), breakOver, focus(), focus()],
      breaks: ['shortBreak', 'shortBreak', 'shortBreak', 'longBreak'],
    },
    {
      name: 'a skipped long break still ends the cycle',
      steps: [focus(), focus(), focus(), focus(), breakOver, focus()],
      breaks: ['shortBreak', 'shortBreak', 'shortBreak', 'longBreak', 'shortBreak'],
    },
    {
      name: 'a long break never taken is offered again until it is',
      steps: [focus(), focus(), focus(), focus(), focus()],
      breaks: ['shortBreak', 'shortBreak', 'shortBreak', 'longBreak', 'longBreak'],
    },
    {
      name: 'midnight starts a new day: the fourth of the evening before does not count',
      steps: [
        focus('2026-06-15'),
        breakOver,
        focus('2026-06-15'),
        breakOver,
        focus('2026-06-15'),
        breakOver,
        focus('2026-06-16'),
      ],
      breaks: ['shortBreak', 'shortBreak', 'shortBreak', 'shortBreak'],
    },
    {
      name: 'a long break due late at night is gone on the next day',
      steps: [focus('2026-06-15'), focus('2026-06-15'), focus('2026-06-15'), focus('2026-06-15'), focus('2026-06-16')],
      breaks: ['shortBreak', 'shortBreak', 'shortBreak', 'longBreak', 'shortBreak'],
    },
    {
      name: 'a day later across a month end counts as a new day too',
      steps: [focus('2026-06-30'), focus('2026-06-30'), focus('2026-06-30'), focus('2026-07-01')],
      breaks: ['shortBreak', 'shortBreak', 'shortBreak', 'shortBreak'],
    },
    {
      name: 'N raised mid-cycle: the long break waits for the new N',
      steps: [
        focus(),
        breakOver,
        focus(),
        breakOver,
        focus(),
        breakOver,
        focus(undefined, 6),
        breakOver,
        focus(undefined, 6),
        breakOver,
        focus(undefined, 6),
      ],
      breaks: ['shortBreak', 'shortBreak', 'shortBreak', 'shortBreak', 'shortBreak', 'longBreak'],
    },
    {
      name: 'N lowered below what the cycle holds: the long break comes next',
      steps: [focus(), breakOver, focus(), breakOver, focus(), breakOver, focus(undefined, 2)],
      breaks: ['shortBreak', 'shortBreak', 'shortBreak', 'longBreak'],
    },
    {
      name: 'N of 1: every break is long',
      steps: [focus(undefined, 1), breakOver, focus(undefined, 1)],
      breaks: ['longBreak', 'longBreak'],
    },
  ])('$name', ({ steps, breaks }) => {
    expect(offered(steps)).toEqual(breaks);
  });

  it.each([
    { completed: 1, after: 4, due: 'shortBreak' },
    { completed: 3, after: 4, due: 'shortBreak' },
    { completed: 4, after: 4, due: 'longBreak' },
    { completed: 5, after: 4, due: 'longBreak' },
    { completed: 1, after: 0, due: 'longBreak' }, // a nonsense N counts as 1
  ])('after $completed of a cycle with N = $after: $due', ({ completed, after, due }) => {
    expect(breakDue(completed, after)).toBe(due);
  });
});

describe('a break left from an earlier day', () => {
  const due = (over: Partial<CycleState>): CycleState => ({
    day: '2026-06-15',
    completed: 2,
    phase: 'shortBreak',
    ...over,
  });
  it.each([
    { name: 'untouched, the next day', state: due({}), today: '2026-06-16', untouched: true, lapsed: true },
    {
      name: 'a long break untouched, days later',
      state: due({ phase: 'longBreak', completed: 4 }),
      today: '2026-06-20',
      untouched: true,
      lapsed: true,
    },
    { name: 'untouched, the same day', state: due({}), today: '2026-06-15', untouched: true, lapsed: false },
    { name: 'under way across midnight', state: due({}), today: '2026-06-16', untouched: false, lapsed: false },
    {
      name: 'focus next: nothing to lapse',
      state: due({ phase: 'focus' }),
      today: '2026-06-16',
      untouched: true,
      lapsed: false,
    },
  ])('$name: lapsed $lapsed', ({ state, today, untouched, lapsed }) => {
    expect(breakLapsed(state, today, untouched)).toBe(lapsed);
  });
});

describe('the dots of the cycle', () => {
  const at = (state: Partial<CycleState>): CycleState => ({ ...FRESH_CYCLE, day: '2026-06-15', ...state });

  it.each([
    { name: 'nothing done yet', state: FRESH_CYCLE, today: '2026-06-15', after: 4, filled: 0 },
    {
      name: 'two done today',
      state: at({ completed: 2, phase: 'shortBreak' }),
      today: '2026-06-15',
      after: 4,
      filled: 2,
    },
    {
      name: 'all four during the long break',
      state: at({ completed: 4, phase: 'longBreak' }),
      today: '2026-06-15',
      after: 4,
      filled: 4,
    },
    {
      name: 'the cycle holds more than a lowered N',
      state: at({ completed: 3, phase: 'shortBreak' }),
      today: '2026-06-15',
      after: 2,
      filled: 2,
    },
    {
      name: 'done yesterday counts nothing today',
      state: at({ completed: 3 }),
      today: '2026-06-16',
      after: 4,
      filled: 0,
    },
  ])('$name: $filled filled', ({ state, today, after, filled }) => {
    expect(filledDots(state, today, after)).toBe(filled);
  });

  it('empties after the long break', () => {
    const done = [1, 2, 3, 4].reduce<CycleState>((s) => cycleAfterFocus(s, '2026-06-15', 4), FRESH_CYCLE);
    expect(filledDots(done, '2026-06-15', 4)).toBe(4);
    expect(filledDots(cycleAfterBreak(done), '2026-06-15', 4)).toBe(0);
  });
});

describe('countdown lengths and starts', () => {
  const settings = {
    ...DEFAULT_FOCUS_CYCLE,
    focusMinutes: 50,
    shortBreakMinutes: 10,
    longBreakMinutes: 30,
    autoStartBreaks: true,
  };

  it.each([
    { phase: 'focus', seconds: 3000, byItself: false },
    { phase: 'shortBreak', seconds: 600, byItself: true },
    { phase: 'longBreak', seconds: 1800, byItself: true },
  ] as const)('$phase lasts $seconds s and starts by itself: $byItself', ({ phase, seconds, byItself }) => {
    expect(phaseSeconds(phase, settings)).toBe(seconds);
    expect(startsByItself(phase, settings)).toBe(byItself);
  });
});

describe('the kept cycle read back', () => {
  it.each([
    {
      name: 'a whole state',
      value: { day: '2026-06-15', completed: 2, phase: 'shortBreak' },
      expected: { day: '2026-06-15', completed: 2, phase: 'shortBreak' },
    },
    { name: 'nothing kept', value: null, expected: FRESH_CYCLE },
    { name: 'an unknown phase', value: { day: '2026-06-15', completed: 2, phase: 'nap' }, expected: FRESH_CYCLE },
    { name: 'a negative count', value: { day: '2026-06-15', completed: -1, phase: 'focus' }, expected: FRESH_CYCLE },
    {
      name: 'a count with a fraction',
      value: { day: '2026-06-15', completed: 1.5, phase: 'focus' },
      expected: FRESH_CYCLE,
    },
    { name: 'a text', value: 'focus', expected: FRESH_CYCLE },
  ])('$name', ({ value, expected }) => {
    expect(parseCycleState(value)).toEqual(expected);
  });
});
