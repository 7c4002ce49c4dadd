import { act, renderHook } from '@testing-library/react-native';

import { countdownReducer, initialCountdown, useCountdown, type CountdownAction, type CountdownState } from './useCountdown';

const state = (over: Partial<CountdownState>): CountdownState => ({ ...initialCountdown(1500), ...over });

describe('countdownReducer', () => {
  it.each<{ name: string; before: Partial<CountdownState>; action: CountdownAction; after: Partial<CountdownState> }>([
    { name: 'a tick takes one second', before: { isRunning: true, remaining: 10 }, action: { type: 'tick' }, after: { remaining: 9, isRunning: true, endCount: 0 } },
    { name: 'a tick at 2 seconds leaves 1', before: { isRunning: true, remaining: 2 }, action: { type: 'tick' }, after: { remaining: 1, isRunning: true, endCount: 0 } },
    { name: 'a tick finding 1 second ends the run', before: { isRunning: true, remaining: 1 }, action: { type: 'tick' }, after: { remaining: 0, isRunning: false, endCount: 1 } },
    { name: 'a tick finding 0 ends the run at once', before: { isRunning: true, remaining: 0 }, action: { type: 'tick' }, after: { remaining: 0, isRunning: false, endCount: 1 } },
    { name: 'a tick while stopped changes nothing', before: { isRunning: false, remaining: 10 }, action: { type: 'tick' }, after: { remaining: 10, isRunning: false, endCount: 0 } },
    { name: 'several ticks at once count each', before: { isRunning: true, remaining: 10 }, action: { type: 'tick', count: 4 }, after: { remaining: 6, isRunning: true } },
    { name: 'more ticks than seconds end once at 0', before: { isRunning: true, remaining: 3, endCount: 2 }, action: { type: 'tick', count: 9 }, after: { remaining: 0, isRunning: false, endCount: 3 } },
    { name: 'start from 0 is allowed', before: { isRunning: false, remaining: 0 }, action: { type: 'start' }, after: { remaining: 0, isRunning: true } },
    { name: 'pause keeps the clock', before: { isRunning: true, remaining: 700 }, action: { type: 'pause' }, after: { remaining: 700, isRunning: false } },
    { name: 'reset stops and refills', before: { isRunning: true, remaining: 700 }, action: { type: 'reset' }, after: { remaining: 1500, durationSeconds: 1500, isRunning: false } },
    { name: 'reset to a new length sets both', before: { remaining: 0 }, action: { type: 'reset', seconds: 120 }, after: { remaining: 120, durationSeconds: 120, isRunning: false } },
    { name: 'rewind refills and keeps running', before: { isRunning: true, remaining: 0, durationSeconds: 300 }, action: { type: 'rewind' }, after: { remaining: 300, isRunning: true } },
  ])('$name', ({ before, action, after }) => {
    expect(countdownReducer(state(before), action)).toMatchObject(after);
  });

  it('a length of d seconds ends on the d-th tick and not before', () => {
    let s = countdownReducer(state({ remaining: 5, durationSeconds: 5 }), { type: 'start' });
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

describe('useCountdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts 1000 ms ticks only while running and reports the end once', () => {
    const onFinish = jest.fn();
    const { result } = renderHook(() => useCountdown({ durationSeconds: 3, onFinish }));
    expect(result.current).toMatchObject({ remaining: 3, durationSeconds: 3, isRunning: false });

    act(() => jest.advanceTimersByTime(5000));
    expect(result.current.remaining).toBe(3);

    act(() => result.current.start());
    act(() => jest.advanceTimersByTime(999));
    expect(result.current.remaining).toBe(3);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.remaining).toBe(2);

    act(() => result.current.pause());
    act(() => jest.advanceTimersByTime(10_000));
    expect(result.current.remaining).toBe(2);

    act(() => result.current.start());
    act(() => jest.advanceTimersByTime(2000));
    expect(result.current).toMatchObject({ remaining: 0, isRunning: false });
    expect(onFinish).toHaveBeenCalledTimes(1);

    act(() => jest.advanceTimersByTime(10_000));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('a pause partway through a second starts the next second afresh', () => {
    const { result } = renderHook(() => useCountdown({ durationSeconds: 10 }));
    act(() => result.current.start());
    act(() => jest.advanceTimersByTime(600));
    act(() => result.current.pause());
    act(() => result.current.start());
    act(() => jest.advanceTimersByTime(600));
    expect(result.current.remaining).toBe(10);
    act(() => jest.advanceTimersByTime(400));
    expect(result.current.remaining).toBe(9);
  });

  it('every run that ends reports again, and a new length takes effect', () => {
    const onFinish = jest.fn();
    const { result } = renderHook(() => useCountdown({ durationSeconds: 2, onFinish }));
    act(() => result.current.start());
    act(() => jest.advanceTimersByTime(2000));
    act(() => result.current.reset(1));
    expect(result.current).toMatchObject({ remaining: 1, durationSeconds: 1 });
    act(() => result.current.start());
    act(() => jest.advanceTimersByTime(1000));
    expect(onFinish.mock.calls).toEqual([[{ durationSeconds: 2 }], [{ durationSeconds: 1 }]]);
  });

  it('uses the latest onFinish the screen passed', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { result, rerender } = renderHook(
      ({ cb }: { cb: () => void }) => useCountdown({ durationSeconds: 1, onFinish: cb }),
      { initialProps: { cb: first } },
    );
    rerender({ cb: second });
    act(() => result.current.start());
    act(() => jest.advanceTimersByTime(1000));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('stops ticking when the screen goes away', () => {
    const onFinish = jest.fn();
    const { result, unmount } = renderHook(() => useCountdown({ durationSeconds: 2, onFinish }));
    act(() => result.current.start());
    unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(onFinish).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
