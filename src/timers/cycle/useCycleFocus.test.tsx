import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { BreakPanel } from './BreakPanel';
import { BreakProvider } from './BreakProvider';
import { CycleStatus } from './CycleStatus';
import { DEFAULT_FOCUS_CYCLE, type FocusCycleSettings } from './focusCycleSettings';
import { useCycleFocus, type CycleFocus } from './useCycleFocus';
import { forgetFocusCycle } from './useFocusCycle';
import { useCountdown, type KeepOptions } from '../countdown/useCountdown';
import { formatClock } from '../kit/timerTexts';

const KEEP_SOLO: KeepOptions = { subject: { kind: 'solo' } };

/** A timer reduced to the parts the cycle touches: the focus countdown, its picker and the break. */
function MiniTimer({ onCredit }: { onCredit: (seconds: number) => void }) {
  const glue = useRef<CycleFocus | null>(null);
  const countdown = useCountdown({
    keep: KEEP_SOLO,
    onFinish: ({ durationSeconds, restored, endedAt }) => {
      onCredit(durationSeconds);
      glue.current?.focusEnded(restored ? endedAt : null);
    },
  });
  const cycleFocus = useCycleFocus(countdown, countdown.start);
  useEffect(() => {
    glue.current = cycleFocus;
  });
  const { brk } = cycleFocus;
  const { phase } = brk.cycle.state;
  return (
    <View>
      <CycleStatus phase={phase} total={brk.cycle.dots.total} filled={brk.cycle.dots.filled} />
      {brk.kind ? (
        <BreakPanel kind={brk.kind} brk={brk} />
      ) : (
        <>
          <Text testID="focus-clock">{formatClock(countdown.remaining)}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Start" onPress={countdown.start} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Pick 2 minutes"
            onPress={() => cycleFocus.pickLength(120)}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Task done"
            onPress={() => cycleFocus.focusEnded()}
          />
        </>
      )}
    </View>
  );
}

const settle = () => act(async () => {});
const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
const run = async (seconds: number) => {
  await act(() => jest.advanceTimersByTime(seconds * 1000));
  await settle();
};
const focusClock = () => screen.getByTestId('focus-clock').props.children as string;
const breakClock = () => screen.getByTestId('break-clock').props.children as string;
const phase = () => screen.getByTestId('cycle-phase').props.children as string;
const dots = () => screen.getByTestId('cycle-dots').props.accessibilityLabel as string;

async function mount(onCredit: (seconds: number) => void = jest.fn()) {
  await render(
    <BreakProvider>
      <MiniTimer onCredit={onCredit} />
    </BreakProvider>,
  );
  await settle();
}

async function open(settings: Partial<FocusCycleSettings> = {}) {
  await AsyncStorage.setItem('focusCycle', JSON.stringify({ ...DEFAULT_FOCUS_CYCLE, ...settings }));
  const onCredit = jest.fn();
  await mount(onCredit);
  return onCredit;
}

/** The app closed and opened again: nothing in memory, the device's store as it was. */
async function reopen() {
  await screen.unmount();
  forgetFocusCycle();
  await mount();
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 5, 15, 9, 0, 0));
  await AsyncStorage.clear();
  forgetFocusCycle();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a focus countdown in the cycle', () => {
  it('stands at the focus length of Settings', async () => {
    await open({ focusMinutes: 50 });
    expect(focusClock()).toBe('50:00');
  });

  it('takes a picked length for one countdown, then the setting again after the break', async () => {
    const onCredit = await open({ focusMinutes: 30 });
    await press('Pick 2 minutes');
    expect(focusClock()).toBe('02:00');
    await press('Start');
    await run(120);
    expect(onCredit).toHaveBeenCalledWith(120);
    expect([phase(), breakClock()]).toEqual(['Short break', '05:00']);
    await press('Skip break');
    expect(focusClock()).toBe('30:00');
  });

  it('runs four focus countdowns with their short breaks, then offers the long break; breaks credit nothing', async () => {
    const onCredit = await open({ longBreakMinutes: 20 });
    for (let i = 1; i <= 3; i += 1) {
      await press('Start');
      await run(25 * 60);
      expect([phase(), dots()]).toEqual(['Short break', `${i} of 4 focus countdowns done`]);
      await run(10);
      expect(breakClock()).toBe('05:00'); // offered, not started
      await press('Start short break');
      await run(5 * 60);
      expect(phase()).toBe('Focus');
      expect(focusClock()).toBe('25:00'); // ready, not started
    }
    await press('Start');
    await run(25 * 60);
    expect([phase(), dots(), breakClock()]).toEqual(['Long break', '4 of 4 focus countdowns done', '20:00']);
    expect(onCredit.mock.calls).toEqual([[1500], [1500], [1500], [1500]]);
    await press('Skip break');
    expect([phase(), dots()]).toEqual(['Focus', '0 of 4 focus countdowns done']);
  });

  it('with both auto-starts, the break follows the focus and the next focus the break, by themselves', async () => {
    const onCredit = await open({ autoStartBreaks: true, autoStartFocus: true, shortBreakMinutes: 3 });
    await press('Start');
    await run(25 * 60);
    expect(screen.queryByRole('button', { name: 'Start short break' })).toBeNull();
    await run(60);
    expect(breakClock()).toBe('02:00');
    await run(120);
    expect(phase()).toBe('Focus');
    await run(60);
    expect(focusClock()).toBe('24:00');
    await run(24 * 60);
    expect([phase(), dots()]).toEqual(['Short break', '2 of 4 focus countdowns done']);
    expect(onCredit).toHaveBeenCalledTimes(2);
  });

  it('a skipped break does not start focus by itself, and a confirmed task ends its focus too', async () => {
    await open({ autoStartFocus: true });
    await press('Task done');
    expect(phase()).toBe('Short break');
    await press('Skip break');
    await run(5);
    expect([phase(), focusClock()]).toEqual(['Focus', '25:00']);
  });

  it('starts a new cycle after midnight', async () => {
    await open();
    await press('Task done');
    await press('Skip break');
    await press('Task done');
    await press('Skip break');
    expect(dots()).toBe('2 of 4 focus countdowns done');
    jest.setSystemTime(new Date(2026, 5, 16, 0, 5, 0));
    await press('Task done');
    expect(dots()).toBe('1 of 4 focus countdowns done');
  });

  it('resumes a break after the app was closed in its middle, by the wall clock', async () => {
    await open();
    await press('Task done');
    await press('Start short break');
    await run(60);
    expect(breakClock()).toBe('04:00');
    await reopen();
    expect([phase(), dots()]).toEqual(['Short break', '1 of 4 focus countdowns done']);
    jest.setSystemTime(Date.now() + 90_000); // the app was closed for a minute and a half
    await reopen();
    expect(breakClock()).toBe('02:30');
    await run(150);
    expect(phase()).toBe('Focus');
  });

  it('a break that ran out while the app was closed is over on return, and focus does not start by itself', async () => {
    await open({ autoStartFocus: true });
    await press('Task done');
    await press('Start short break');
    await screen.unmount();
    forgetFocusCycle();
    jest.setSystemTime(Date.now() + 10 * 60_000);
    await mount();
    await run(2);
    expect([phase(), focusClock()]).toEqual(['Focus', '25:00']);
  });

  it('a focus countdown that ran out while the app was closed offers its break without starting it', async () => {
    const onCredit = await open({ autoStartBreaks: true });
    await press('Start');
    await screen.unmount();
    forgetFocusCycle();
    jest.setSystemTime(new Date(2026, 5, 15, 9, 40, 0)); // it ran out at 9:25
    await mount(onCredit);
    await run(2);
    expect(onCredit).toHaveBeenCalledWith(1500);
    expect([phase(), breakClock(), dots()]).toEqual(['Short break', '05:00', '1 of 4 focus countdowns done']);
    expect(screen.getByRole('button', { name: 'Start short break' })).toBeTruthy();
  });

  it('one that ran out before midnight counts for that day, and its break is not offered on the next', async () => {
    jest.setSystemTime(new Date(2026, 5, 15, 23, 30, 0));
    const onCredit = await open({ autoStartBreaks: true });
    await press('Start');
    await screen.unmount();
    forgetFocusCycle();
    jest.setSystemTime(new Date(2026, 5, 16, 0, 10, 0)); // it ran out at 23:55
    await mount(onCredit);
    await run(2);
    expect(onCredit).toHaveBeenCalledWith(1500);
    expect([phase(), focusClock(), dots()]).toEqual(['Focus', '25:00', '0 of 4 focus countdowns done']);
  });

  it.each([
    { name: 'a break never started is not offered: focus comes first', started: false, shown: 'Focus' },
    { name: 'a break running across midnight goes on', started: true, shown: 'Short break' },
  ])('the next morning, $name', async ({ started, shown }) => {
    jest.setSystemTime(new Date(2026, 5, 15, 23, 50, 0));
    await open({ shortBreakMinutes: 30 });
    await press('Task done');
    if (started) await press('Start short break');
    await screen.unmount();
    forgetFocusCycle();
    jest.setSystemTime(new Date(2026, 5, 16, 0, 5, 0));
    await mount();
    await run(1);
    expect(phase()).toBe(shown);
  });
});
