import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { BreakPanel } from './BreakPanel';
import { CycleStatus } from './CycleStatus';
import { DEFAULT_FOCUS_CYCLE, type FocusCycleSettings } from './focusCycleSettings';
import { forgetFocusCycle, useFocusCycle } from './useFocusCycle';

/** A timer reduced to its cycle: a button that ends a focus countdown, and the break when one is due. */
function CycleHarness({ onFocusDue }: { onFocusDue: (startNow: boolean) => void }) {
  const cycle = useFocusCycle();
  const { phase } = cycle.state;
  return (
    <>
      <CycleStatus phase={phase} total={cycle.dots.total} filled={cycle.dots.filled} />
      {phase === 'focus' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Focus ran out" onPress={() => void cycle.focusEnded()} />
      ) : (
        <BreakPanel kind={phase} cycle={cycle} onFocusDue={onFocusDue} />
      )}
    </>
  );
}

const settle = () => act(async () => {});
const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
const jump = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));
const phase = () => screen.getByTestId('cycle-phase').props.children as string;
const dots = () => screen.getByTestId('cycle-dots').props.accessibilityLabel as string;
const breakClock = () => screen.getByTestId('break-clock').props.children as string;

async function open(settings: Partial<FocusCycleSettings> = {}) {
  await AsyncStorage.setItem('focusCycle', JSON.stringify({ ...DEFAULT_FOCUS_CYCLE, ...settings }));
  const onFocusDue = jest.fn();
  await render(<CycleHarness onFocusDue={onFocusDue} />);
  await settle();
  return onFocusDue;
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 5, 15, 10, 0, 0));
  await AsyncStorage.clear();
  forgetFocusCycle();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('breaks in the cycle', () => {
  it('offers the short break after a focus countdown and counts it down when started, crediting nothing', async () => {
    const onFocusDue = await open();
    expect([phase(), dots()]).toEqual(['Focus', '0 of 4 focus countdowns done']);
    await press('Focus ran out');
    expect([phase(), dots(), breakClock()]).toEqual(['Short break', '1 of 4 focus countdowns done', '05:00']);
    await jump(10);
    expect(breakClock()).toBe('05:00'); // offered, not started
    await press('Start short break');
    await jump(120);
    expect(breakClock()).toBe('03:00');
    await jump(180);
    await settle();
    expect(phase()).toBe('Focus');
    expect(dots()).toBe('1 of 4 focus countdowns done');
    expect(onFocusDue).toHaveBeenCalledWith(false);
  });

  it('offers the long break after the fourth focus countdown, with its own length', async () => {
    await open({ longBreakMinutes: 20 });
    for (let i = 0; i < 3; i += 1) {
      await press('Focus ran out');
      await press('Skip break');
    }
    expect(dots()).toBe('3 of 4 focus countdowns done');
    await press('Focus ran out');
    expect([phase(), dots(), breakClock()]).toEqual(['Long break', '4 of 4 focus countdowns done', '20:00']);
    await press('Skip break');
    expect([phase(), dots()]).toEqual(['Focus', '0 of 4 focus countdowns done']);
  });

  it('with auto-start, starts the break by itself and asks for the next focus at its end', async () => {
    const onFocusDue = await open({ autoStartBreaks: true, autoStartFocus: true, shortBreakMinutes: 3 });
    await press('Focus ran out');
    expect(screen.queryByRole('button', { name: 'Start short break' })).toBeNull();
    await jump(60);
    expect(breakClock()).toBe('02:00');
    await jump(120);
    await settle();
    expect(phase()).toBe('Focus');
    expect(onFocusDue).toHaveBeenCalledWith(true);
  });

  it('a skipped break does not start focus by itself', async () => {
    const onFocusDue = await open({ autoStartFocus: true });
    await press('Focus ran out');
    await press('Skip break');
    expect(onFocusDue).toHaveBeenCalledWith(false);
  });

  it('starts a new cycle after midnight', async () => {
    await open();
    await press('Focus ran out');
    await press('Skip break');
    await press('Focus ran out');
    await press('Skip break');
    expect(dots()).toBe('2 of 4 focus countdowns done');
    jest.setSystemTime(new Date(2026, 5, 16, 0, 5, 0));
    await press('Focus ran out');
    expect(dots()).toBe('1 of 4 focus countdowns done');
  });

  it('keeps the place in the cycle on the device for the next visit', async () => {
    await open();
    await press('Focus ran out');
    expect(JSON.parse((await AsyncStorage.getItem('focusCycleState')) ?? 'null')).toEqual({
      day: '2026-06-15',
      completed: 1,
      phase: 'shortBreak',
    });
    await screen.unmount();
    forgetFocusCycle();
    await render(<CycleHarness onFocusDue={jest.fn()} />);
    await settle();
    expect([phase(), dots()]).toEqual(['Short break', '1 of 4 focus countdowns done']);
  });
});
