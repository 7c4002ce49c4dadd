import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { keptKey, parseKeptMap, restoreKept, type KeptCountdown } from './keptCountdowns';
import { useCountdown } from './useCountdown';
import { recordLogs } from '../../../testing/logs';

const task = { kind: 'task', uid: 'u1', taskName: 'Essay', groupId: '-list' } as const;
const T0 = Date.UTC(2026, 11, 30, 9, 0, 0);

const entry = (over: Partial<KeptCountdown> = {}): KeptCountdown => ({
  subject: task,
  durationSeconds: 1500,
  remaining: 1500,
  startedAt: T0,
  focusSeconds: 0,
  pausedAt: null,
  runId: 'run-1',
  ...over,
});

describe('restoring a kept countdown', () => {
  it.each<{ name: string; kept: KeptCountdown; now: number; expected: ReturnType<typeof restoreKept> }>([
    {
      name: 'still running: the wall-clock seconds since its start are counted',
      kept: entry(),
      now: T0 + 151_400,
      expected: { state: 'running', remaining: 1500, startedAt: T0, focusSeconds: 0 },
    },
    {
      name: 'paused: where it was, however long ago',
      kept: entry({ startedAt: null, remaining: 1349, focusSeconds: 151, pausedAt: T0 }),
      now: T0 + 86_400_000,
      expected: { state: 'paused', remaining: 1349, focusSeconds: 151 },
    },
    {
      name: 'ran out meanwhile: ended at its planned end, with all its seconds',
      kept: entry({ remaining: 600, focusSeconds: 900 }),
      now: T0 + 3_600_000,
      expected: { state: 'ended', endedAt: T0 + 600_000, focusSeconds: 1500, credited: false },
    },
    {
      name: 'ran out exactly now',
      kept: entry({ remaining: 60 }),
      now: T0 + 60_000,
      expected: { state: 'ended', endedAt: T0 + 60_000, focusSeconds: 60, credited: false },
    },
    {
      name: 'one millisecond before its end it still runs',
      kept: entry({ remaining: 60 }),
      now: T0 + 59_999,
      expected: { state: 'running', remaining: 60, startedAt: T0, focusSeconds: 0 },
    },
    {
      name: 'ended while closed and credited already: only the celebration is owed',
      kept: entry({ remaining: 60, endedAt: T0 + 60_000 }),
      now: T0 + 600_000,
      expected: { state: 'ended', endedAt: T0 + 60_000, focusSeconds: 60, credited: true },
    },
  ])('$name', async ({ kept, now, expected }) => {
    expect(restoreKept(kept, now)).toEqual(expected);
  });
});

describe('reading the kept map', () => {
  const warnings = recordLogs('warn');

  const good = entry();
  it.each<{ name: string; raw: string | null; keys: string[]; warned: boolean }>([
    { name: 'nothing kept', raw: null, keys: [], warned: false },
    { name: 'a good entry', raw: JSON.stringify({ [keptKey(task)]: good }), keys: [keptKey(task)], warned: false },
    { name: 'not JSON', raw: '{"solo": ', keys: [], warned: true },
    { name: 'a list instead of a map', raw: JSON.stringify([good]), keys: [], warned: true },
    {
      name: 'an unknown subject',
      raw: JSON.stringify({ x: { ...good, subject: { kind: 'break' } } }),
      keys: [],
      warned: true,
    },
    {
      name: 'a text where a number belongs',
      raw: JSON.stringify({ [keptKey(task)]: { ...good, remaining: '90' } }),
      keys: [],
      warned: true,
    },
    {
      name: 'more left than its length',
      raw: JSON.stringify({ [keptKey(task)]: { ...good, remaining: 1501 } }),
      keys: [],
      warned: true,
    },
    { name: 'filed under another key', raw: JSON.stringify({ solo: good }), keys: [], warned: true },
    {
      name: 'one bad entry leaves the good one',
      raw: JSON.stringify({ [keptKey(task)]: good, solo: { subject: { kind: 'solo' } } }),
      keys: [keptKey(task)],
      warned: true,
    },
  ])('$name', async ({ raw, keys, warned }) => {
    expect(Object.keys(parseKeptMap(raw))).toEqual(keys);
    expect(warnings.mock.calls.length > 0).toBe(warned);
  });
});

describe('a kept countdown across visits', () => {
  const keep = { subject: task };
  const warnings = recordLogs('warn');
  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.useFakeTimers({ now: T0 });
  });
  afterEach(async () => jest.useRealTimers());

  const open = async (onFinish = jest.fn()) => {
    const hook = await renderHook(() => useCountdown({ durationSeconds: 1500, keep, onFinish }));
    await act(async () => {});
    return { ...hook, onFinish };
  };

  it('a run left at 22:29 is found at 22:29 again, and goes on by the wall clock', async () => {
    const first = await open();
    await act(() => first.result.current.start());
    await act(() => jest.advanceTimersByTime(151_000));
    expect(first.result.current.remaining).toBe(1349);
    await first.unmount();

    const second = await open();
    expect(second.result.current).toMatchObject({
      remaining: 1349,
      isRunning: true,
      runId: first.result.current.runId,
    });
    await second.unmount();
    jest.setSystemTime(Date.now() + 60_000);
    const third = await open();
    expect(third.result.current).toMatchObject({ remaining: 1289, isRunning: true });
  });

  it('a paused run comes back paused where it was', async () => {
    const first = await open();
    await act(() => first.result.current.start());
    await act(() => jest.advanceTimersByTime(90_000));
    await act(() => first.result.current.pause());
    await first.unmount();
    jest.setSystemTime(Date.now() + 3_600_000);
    const second = await open();
    expect(second.result.current).toMatchObject({ remaining: 1410, isRunning: false, focusSeconds: 90 });
  });

  it('a run that ran out while closed ends once on reopening, with its run id, and is then forgotten', async () => {
    const first = await open();
    await act(() => first.result.current.start());
    const runId = first.result.current.runId;
    await first.unmount();
    jest.setSystemTime(Date.now() + 2 * 3_600_000);
    const second = await open();
    expect(second.result.current).toMatchObject({ remaining: 0, isRunning: false });
    expect(second.onFinish.mock.calls).toEqual([
      [expect.objectContaining({ durationSeconds: 1500, runId, restored: true, credited: false })],
    ]);
    await second.unmount();
    const third = await open();
    expect(third.result.current).toMatchObject({ remaining: 1500, isRunning: false });
    expect(third.onFinish).not.toHaveBeenCalled();
  });

  it('a run given up is not kept', async () => {
    const first = await open();
    await act(() => first.result.current.start());
    await act(() => jest.advanceTimersByTime(30_000));
    await act(() => first.result.current.reset());
    await first.unmount();
    const second = await open();
    expect(second.result.current).toMatchObject({ remaining: 1500, isRunning: false });
    expect(await AsyncStorage.getItem('keptCountdowns')).toBe('{}');
  });

  it('a pool countdown that ran out keeps its focus, over a new length, until it is reset', async () => {
    const poolKeep = { subject: { kind: 'pool' as const, uid: 'u1', taskName: 'Essay', groupId: '-list' } };
    const openPool = async () => {
      const hook = await renderHook(() => useCountdown({ durationSeconds: 60, keep: poolKeep }));
      await act(async () => {});
      return hook;
    };
    const first = await openPool();
    await act(() => first.result.current.start());
    await act(() => jest.advanceTimersByTime(60_000));
    const runId = first.result.current.runId;
    await act(() => first.result.current.reset(120));
    await first.unmount();
    const second = await openPool();
    expect(second.result.current).toMatchObject({
      remaining: 120,
      durationSeconds: 120,
      isRunning: false,
      focusSeconds: 60,
      runId,
    });
    await act(() => second.result.current.reset());
    await second.unmount();
    const third = await openPool();
    expect(third.result.current).toMatchObject({ remaining: 60, focusSeconds: 0, runId: '' });
  });

  it('corrupt kept data is ignored with a log line, and the timer opens fresh', async () => {
    await AsyncStorage.setItem('keptCountdowns', '{"task:u1:-list:Essay": {"remaining": "soon"}}');
    const { result } = await open();
    expect(result.current).toMatchObject({ remaining: 1500, isRunning: false, ready: true });
    expect(warnings).toHaveBeenCalled();
  });
});
