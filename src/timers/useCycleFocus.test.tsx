import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { BreakPanel } from './BreakPanel';
import { CycleStatus } from './CycleStatus';
import { DEFAULT_FOCUS_CYCLE, type FocusCycleSettings } from './focusCycleSettings';
import { formatClock } from './timerTexts';
import { useCountdown } from './useCountdown';
import { useCycleFocus, type CycleFocus } from './useCycleFocus';
import { forgetFocusCycle, useFocusCycle } from './useFocusCycle';

/** A timer reduced to the parts the cycle touches: the focus countdown, its picker and the break. */
function MiniTimer({ onCredit }: { onCredit: (seconds: number) => void }) {
  const cycle = useFocusCycle();
  const glue = useRef<CycleFocus | null>(null);
  const countdown = useCountdown({
    onFinish: ({ durationSeconds }) => {
      onCredit(durationSeconds);
      glue.current?.focusEnded();
    },
  });
  const cycleFocus = useCycleFocus(countdown, cycle);
  useEffect(() => {
    glue.current = cycleFocus;
  });
  const { phase } = cycle.state;
  return (
    <View>
      <CycleStatus phase={phase} total={cycle.dots.total} filled={cycle.dots.filled} />
      {phase === 'focus' ? (
        <>
          <Text testID="focus-clock">{formatClock(countdown.remaining)}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Start" onPress={countdown.start} />
          <Pressable accessibilityRole="button" accessibilityLabel="Pick 2 minutes" onPress={() => cycleFocus.pickLength(120)} />
        </>
      ) : (
        <BreakPanel kind={phase} cycle={cycle} onFocusDue={(startNow) => cycleFocus.nextFocus(startNow, countdown.start)} />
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
const phase = () => screen.getByTestId('cycle-phase').props.children as string;
const dots = () => screen.getByTestId('cycle-dots').props.accessibilityLabel as string;

async function open(settings: Partial<FocusCycleSettings> = {}) {
  await AsyncStorage.setItem('focusCycle', JSON.stringify({ ...DEFAULT_FOCUS_CYCLE, ...settings }));
  const onCredit = jest.fn();
  await render(<MiniTimer onCredit={onCredit} />);
  await settle();
  return onCredit;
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
    expect(phase()).toBe('Short break');
    await press('Skip break');
    expect(focusClock()).toBe('30:00');
  });

  it('runs four focus countdowns with their short breaks, then offers the long break; breaks credit nothing', async () => {
    const onCredit = await open({ focusMinutes: 25 });
    for (let i = 1; i <= 3; i += 1) {
      await press('Start');
      await run(25 * 60);
      expect([phase(), dots()]).toEqual(['Short break', `${i} of 4 focus countdowns done`]);
      await press('Start short break');
      await run(5 * 60);
      expect(phase()).toBe('Focus');
      expect(focusClock()).toBe('25:00'); // ready, not started
    }
    await press('Start');
    await run(25 * 60);
    expect([phase(), dots()]).toEqual(['Long break', '4 of 4 focus countdowns done']);
    expect(onCredit.mock.calls).toEqual([[1500], [1500], [1500], [1500]]);
  });

  it('with both auto-starts, the break follows the focus and the next focus the break, by themselves', async () => {
    const onCredit = await open({ focusMinutes: 25, autoStartBreaks: true, autoStartFocus: true });
    await press('Start');
    await run(25 * 60);
    expect(phase()).toBe('Short break');
    await run(5 * 60);
    expect(phase()).toBe('Focus');
    await run(60);
    expect(focusClock()).toBe('24:00');
    await run(24 * 60);
    expect([phase(), dots()]).toEqual(['Short break', '2 of 4 focus countdowns done']);
    expect(onCredit).toHaveBeenCalledTimes(2);
  });
});
