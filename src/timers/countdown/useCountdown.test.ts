import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import {
  countdownReducer,
  initialCountdown,
  plannedEndOf,
  useCountdown,
  type CountdownAction,
  type CountdownState,
} from './useCountdown';

const state = (over: Partial<CountdownState>): CountdownState => ({ ...initialCountdown(1500), ...over });

describe('countdownReducer', () => {
  it.each<{ name: string; before: Partial<CountdownState>; action: CountdownAction; after: Partial<CountdownState> }>([
    {
      name: 'a tick takes one second',
      before: { isRunning: true, remaining: 10 },
      action: { type: 'tick' },
      after: { remaining: 9, isRunning: true, endCount: 0 },
    },
    {
      name: 'a tick at 2 seconds leaves 1',
      before: { isRunning: true, remaining: 2 },
      action: { type: 'tick' },
      after: { remaining: 1, isRunning: true, endCount: 0 },
    },
    {
      name: 'a tick finding 1 second ends the run',
      before: { isRunning: true, remaining: 1 },
      action: { type: 'tick' },
      after: { remaining: 0, isRunning: false, endCount: 1 },
    },
    {
      name: 'a tick finding 0 ends the run at once',
      before: { isRunning: true, remaining: 0 },
      action: { type: 'tick' },
      after: { remaining: 0, isRunning: false, endCount: 1 },
    },
    {
      name: 'a tick while stopped changes nothing',
      before: { isRunning: false, remaining: 10 },
      action: { type: 'tick' },
      after: { remaining: 10, isRunning: false, endCount: 0 },
    },
    {
      name: 'several ticks at once count each',
      before: { isRunning: true, remaining: 10 },
      action: { type: 'tick', count: 4 },
      after: { remaining: 6, isRunning: true },
    },
    {
      name: 'more ticks than seconds end once at 0',
      before: { isRunning: true, remaining: 3, endCount: 2 },
      action: { type: 'tick', count: 9 },
      after: { remaining: 0, isRunning: false, endCount: 3 },
    },
    {
      name: 'start from 0 is allowed',
      before: { isRunning: false, remaining: 0 },
      action: { type: 'start', now: 0 },
      after: { remaining: 0, isRunning: true },
    },
    {
      name: 'pause keeps the clock',
      before: { isRunning: true, remaining: 700 },
      action: { type: 'pause' },
      after: { remaining: 700, isRunning: false },
    },
    {
      name: 'reset stops and refills',
      before: { isRunning: true, remaining: 700 },
      action: { type: 'reset' },
      after: { remaining: 1500, durationSeconds: 1500, isRunning: false },
    },
    {
      name: 'reset to a new length sets both',
      before: { remaining: 0 },
      action: { type: 'reset', seconds: 120 },
      after: { remaining: 120, durationSeconds: 120, isRunning: false },
    },
    {
      name: 'rewind refills and keeps running',
      before: { isRunning: true, remaining: 0, durationSeconds: 300 },
      action: { type: 'rewind' },
      after: { remaining: 300, isRunning: true },
    },
  ])('$name', async ({ before, action, after }) => {
    expect(countdownReducer(state(before), action)).toMatchObject(after);
  });

  it('a length of d seconds ends on the d-th tick and not before', async () => {
    let s = countdownReducer(state({ remaining: 5, durationSeconds: 5 }), { type: 'start', now: 0 });
    const seen: number[] = [];
    for (let i = 1; i <= 5; i += 1) {
      s = countdownReducer(s, { type: 'tick' });
      seen.push(s.remaining);
      if (i < 5) expect(s.endCount).toBe(0);
    }
    expect(seen).toEqual([4, 3, 2, 1, 0]);
    expect(s).toMatchObject({ isRunning: false, endCount: 1 });
  });
});

type Step = [at: number, action: 'start' | 'pause' | 'fired' | 'catchUp'];

/** Runs the steps on a countdown of `length` seconds, each at its wall-clock instant in ms. */
function replay(length: number, steps: Step[]): CountdownState {
  return steps.reduce<CountdownState>((s, [at, action]) => {
    if (action === 'start') return countdownReducer(s, { type: 'start', now: at });
    if (action === 'pause') return countdownReducer(s, { type: 'pause' });
    if (action === 'fired') return countdownReducer(s, { type: 'timerFired', now: at });
    return countdownReducer(s, { type: 'catchUp', now: at });
  }, initialCountdown(length));
}

const MIN = 60_000;

describe('catching up with the wall clock', () => {
  it.each<{ name: string; length: number; steps: Step[]; remaining: number; isRunning: boolean; endCount: number }>([
    {
      name: 'in front, each timer firing is one tick',
      length: 1500,
      steps: [
        [0, 'start'],
        [1000, 'fired'],
        [2000, 'fired'],
        [3000, 'fired'],
      ],
      remaining: 1497,
      isRunning: true,
      endCount: 0,
    },
    {
      name: 'a timer firing a little early still counts one tick',
      length: 1500,
      steps: [
        [0, 'start'],
        [999, 'fired'],
        [1998, 'fired'],
      ],
      remaining: 1498,
      isRunning: true,
      endCount: 0,
    },
    {
      name: 'a tick 2.5 s late counts the seconds it missed',
      length: 1500,
      steps: [
        [0, 'start'],
        [1000, 'fired'],
        [3500, 'fired'],
        [4000, 'fired'],
      ],
      remaining: 1496,
      isRunning: true,
      endCount: 0,
    },
    {
      name: 'one late tick after a 10-minute jump catches up at once',
      length: 1500,
      steps: [
        [0, 'start'],
        [10 * MIN + 400, 'fired'],
      ],
      remaining: 900,
      isRunning: true,
      endCount: 0,
    },
    {
      name: 'coming back to the front after 10 minutes',
      length: 1500,
      steps: [
        [0, 'start'],
        [1000, 'fired'],
        [10 * MIN + 999, 'catchUp'],
      ],
      remaining: 900,
      isRunning: true,
      endCount: 0,
    },
    {
      name: 'a catch-up inside the same second owes nothing',
      length: 1500,
      steps: [
        [0, 'start'],
        [1000, 'fired'],
        [1999, 'catchUp'],
      ],
      remaining: 1499,
      isRunning: true,
      endCount: 0,
    },
    {
      name: 'ticks after a catch-up go on one at a time',
      length: 1500,
      steps: [
        [0, 'start'],
        [2 * MIN + 400, 'catchUp'],
        [2 * MIN + 1000, 'fired'],
        [2 * MIN + 2000, 'fired'],
      ],
      remaining: 1378,
      isRunning: true,
      endCount: 0,
    },
    {
      name: 'several jumps add up',
      length: 1500,
      steps: [
        [0, 'start'],
        [2 * MIN, 'catchUp'],
        [2 * MIN + 1000, 'fired'],
        [7 * MIN + 500, 'fired'],
        [9 * MIN, 'catchUp'],
      ],
      remaining: 960,
      isRunning: true,
      endCount: 0,
    },
    {
      name: 'a pause between jumps: paused time never counts',
      length: 1500,
      steps: [
        [0, 'start'],
        [5 * MIN, 'catchUp'],
        [5 * MIN + 500, 'pause'],
        [12 * MIN, 'catchUp'],
        [15 * MIN, 'start'],
        [20 * MIN, 'catchUp'],
      ],
      remaining: 900,
      isRunning: true,
      endCount: 0,
    },
    {
      name: 'a jump landing on the end ends the run',
      length: 600,
      steps: [
        [0, 'start'],
        [10 * MIN, 'catchUp'],
      ],
      remaining: 0,
      isRunning: false,
      endCount: 1,
    },
    {
      name: 'a jump one millisecond short of the end leaves 1 second',
      length: 600,
      steps: [
        [0, 'start'],
        [10 * MIN - 1, 'catchUp'],
      ],
      remaining: 1,
      isRunning: true,
      endCount: 0,
    },
    {
      name: 'a jump far past the end ends once at 0, and later ticks do nothing',
      length: 1500,
      steps: [
        [0, 'start'],
        [90 * MIN, 'fired'],
        [90 * MIN + 1000, 'fired'],
        [91 * MIN, 'catchUp'],
      ],
      remaining: 0,
      isRunning: false,
      endCount: 1,
    },
    {
      name: 'after a pause the run is measured from the resume',
      length: 1500,
      steps: [
        [0, 'start'],
        [100_000, 'catchUp'],
        [100_600, 'pause'],
        [30 * MIN, 'start'],
        [30 * MIN + 50_000, 'catchUp'],
      ],
      remaining: 1350,
      isRunning: true,
      endCount: 0,
    },
    {
      name: 'a wall clock set back an hour goes on ticking and catches up from there',
      length: 1500,
      steps: [
        [60 * MIN, 'start'],
        [60 * MIN + 1000, 'fired'],
        [2000, 'fired'],
        [3000, 'fired'],
        [63_000, 'catchUp'],
      ],
      remaining: 1437,
      isRunning: true,
      endCount: 0,
    },
  ])('$name', async ({ length, steps, remaining, isRunning, endCount }) => {
    expect(replay(length, steps)).toMatchObject({ remaining, isRunning, endCount });
  });

  it('a catch-up while paused changes nothing', async () => {
    const paused = replay(1500, [
      [0, 'start'],
      [3 * MIN, 'catchUp'],
      [3 * MIN, 'pause'],
    ]);
    expect(countdownReducer(paused, { type: 'catchUp', now: 60 * MIN })).toBe(paused);
  });

  it.each<{ name: string; length: number; steps: Step[]; plannedEnd: number | null }>([
    {
      name: 'a fresh start ends a whole length later',
      length: 1500,
      steps: [[1000, 'start']],
      plannedEnd: 1000 + 1500_000,
    },
    {
      name: 'ticks and catch-ups do not move it',
      length: 1500,
      steps: [
        [0, 'start'],
        [1000, 'fired'],
        [5 * MIN, 'catchUp'],
      ],
      plannedEnd: 1500_000,
    },
    {
      name: 'a resume plans from the time left',
      length: 1500,
      steps: [
        [0, 'start'],
        [10 * MIN, 'catchUp'],
        [10 * MIN, 'pause'],
        [50 * MIN, 'start'],
      ],
      plannedEnd: 50 * MIN + 900_000,
    },
    { name: 'a clock started at 0 ends on its first tick', length: 0, steps: [[0, 'start']], plannedEnd: 1000 },
    {
      name: 'none while stopped',
      length: 1500,
      steps: [
        [0, 'start'],
        [5000, 'pause'],
      ],
      plannedEnd: null,
    },
  ])('planned end: $name', async ({ length, steps, plannedEnd }) => {
    expect(plannedEndOf(replay(length, steps))).toBe(plannedEnd);
  });
});

describe('useCountdown', () => {
  beforeEach(async () => jest.useFakeTimers());
  afterEach(async () => jest.useRealTimers());

  it('counts 1000 ms ticks only while running and reports the end once', async () => {
    const onFinish = jest.fn();
    const { result } = await renderHook(() => useCountdown({ durationSeconds: 3, onFinish }));
    expect(result.current).toMatchObject({ remaining: 3, durationSeconds: 3, isRunning: false });

    await act(() => jest.advanceTimersByTime(5000));
    expect(result.current.remaining).toBe(3);

    await act(() => result.current.start());
    await act(() => jest.advanceTimersByTime(999));
    expect(result.current.remaining).toBe(3);
    await act(() => jest.advanceTimersByTime(1));
    expect(result.current.remaining).toBe(2);

    await act(() => result.current.pause());
    await act(() => jest.advanceTimersByTime(10_000));
    expect(result.current.remaining).toBe(2);

    await act(() => result.current.start());
    await act(() => jest.advanceTimersByTime(2000));
    expect(result.current).toMatchObject({ remaining: 0, isRunning: false });
    expect(onFinish).toHaveBeenCalledTimes(1);

    await act(() => jest.advanceTimersByTime(10_000));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('a pause partway through a second starts the next second afresh', async () => {
    const { result } = await renderHook(() => useCountdown({ durationSeconds: 10 }));
    await act(() => result.current.start());
    await act(() => jest.advanceTimersByTime(600));
    await act(() => result.current.pause());
    await act(() => result.current.start());
    await act(() => jest.advanceTimersByTime(600));
    expect(result.current.remaining).toBe(10);
    await act(() => jest.advanceTimersByTime(400));
    expect(result.current.remaining).toBe(9);
  });

  it('every run that ends reports again, a new length takes effect and the focus counts on until a reset', async () => {
    const onFinish = jest.fn();
    const { result } = await renderHook(() => useCountdown({ durationSeconds: 2, onFinish }));
    await act(() => result.current.start());
    await act(() => jest.advanceTimersByTime(2000));
    await act(() => result.current.reset(1));
    expect(result.current).toMatchObject({ remaining: 1, durationSeconds: 1 });
    await act(() => result.current.start());
    await act(() => jest.advanceTimersByTime(1000));
    expect(onFinish.mock.calls).toEqual([
      [expect.objectContaining({ durationSeconds: 2, focusSeconds: 2, restored: false })],
      [expect.objectContaining({ durationSeconds: 1, focusSeconds: 3, restored: false })],
    ]);
    await act(() => result.current.reset());
    expect(result.current).toMatchObject({ remaining: 1, focusSeconds: 0, runId: '' });
  });

  it('uses the latest onFinish the screen passed', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const { result, rerender } = await renderHook(
      ({ cb }: { cb: () => void }) => useCountdown({ durationSeconds: 1, onFinish: cb }),
      { initialProps: { cb: first } },
    );
    await rerender({ cb: second });
    await act(() => result.current.start());
    await act(() => jest.advanceTimersByTime(1000));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('stops ticking when the screen goes away', async () => {
    const onFinish = jest.fn();
    const { result, unmount } = await renderHook(() => useCountdown({ durationSeconds: 2, onFinish }));
    await act(() => result.current.start());
    await unmount();
    await act(() => jest.advanceTimersByTime(5000));
    expect(onFinish).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  describe('missed ticks', () => {
    let appStateListener: ((state: AppStateStatus) => void) | null;
    beforeEach(async () => {
      appStateListener = null;
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
        appStateListener = listener as (state: AppStateStatus) => void;
        return { remove: () => (appStateListener = null) } as ReturnType<typeof AppState.addEventListener>;
      });
    });
    afterEach(async () => jest.restoreAllMocks());

    /** The wall clock moves on while no timer fires, as on a locked phone. */
    const sleep = (ms: number) => jest.setSystemTime(Date.now() + ms);

    it('catches up at once when the app comes back to the front, and only then', async () => {
      const { result } = await renderHook(() => useCountdown({ durationSeconds: 1500 }));
      await act(() => result.current.start());
      await act(() => jest.advanceTimersByTime(1000));
      sleep(10 * 60_000);
      expect(result.current.remaining).toBe(1499);
      await act(() => appStateListener?.('background'));
      expect(result.current.remaining).toBe(1499);
      await act(() => appStateListener?.('active'));
      expect(result.current.remaining).toBe(899);
      await act(() => jest.advanceTimersByTime(1000));
      expect(result.current.remaining).toBe(898);
    });

    it('a late tick catches up the seconds it missed', async () => {
      const { result } = await renderHook(() => useCountdown({ durationSeconds: 1500 }));
      await act(() => result.current.start());
      sleep(10 * 60_000);
      await act(() => jest.advanceTimersByTime(1000));
      expect(result.current.remaining).toBe(899);
    });

    it('a run that ran out in the background ends on return, reporting once with its set length', async () => {
      const onFinish = jest.fn();
      const { result } = await renderHook(() => useCountdown({ durationSeconds: 120, onFinish }));
      await act(() => result.current.start());
      sleep(45 * 60_000);
      await act(() => appStateListener?.('active'));
      expect(result.current).toMatchObject({ remaining: 0, isRunning: false });
      expect(onFinish.mock.calls).toEqual([[expect.objectContaining({ durationSeconds: 120, restored: false })]]);
      await act(() => jest.advanceTimersByTime(5000));
      expect(onFinish).toHaveBeenCalledTimes(1);
    });

    it('time spent paused in the background never counts', async () => {
      const { result } = await renderHook(() => useCountdown({ durationSeconds: 1500 }));
      await act(() => result.current.start());
      await act(() => jest.advanceTimersByTime(60_000));
      await act(() => result.current.pause());
      expect(appStateListener).toBeNull();
      sleep(30 * 60_000);
      await act(() => result.current.start());
      await act(() => appStateListener?.('active'));
      expect(result.current.remaining).toBe(1440);
      sleep(5 * 60_000);
      await act(() => appStateListener?.('active'));
      expect(result.current.remaining).toBe(1140);
    });
  });
});
