import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { BreakProvider } from '../src/timers/cycle/BreakProvider';
import { forgetFocusCycle } from '../src/timers/cycle/useFocusCycle';

/** The clock stays readable while a dialog hides the screen behind it from screen readers. */
export const hidden = { includeHiddenElements: true };

/**
 * What every timer screen's test starts from: fake timers, an empty device store and a fresh
 * focus cycle. Call it at the top of the describe block: it registers its own hooks.
 */
export function setUpTimerTests() {
  beforeEach(async () => {
    jest.useFakeTimers();
    await AsyncStorage.clear();
    forgetFocusCycle();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

/** Draws a timer screen inside the focus cycle's break, as the app does, and lets its stored settings arrive. */
export async function renderTimer(element: ReactElement) {
  await render(element, { wrapper: BreakProvider });
  await act(async () => {});
}

export const clockText = () => screen.getByRole('timer', hidden).props.children as string;
/** The line under the ring, without the blank that keeps its room while it is hidden. */
export const progressLine = () => (screen.getByTestId('timer-progress-text').props.children as string).trim();
export const ringPercent = () => screen.getByTestId('timer-ring').props['aria-valuenow'] as number;

/** Whole seconds in one step, where nothing waits on a render in between. */
export const jump = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));

/**
 * One act per second: a state change inside act renders only when the act ends, so a step that a
 * render schedules (the solo timer's cancel window) comes only this way.
 */
export async function stepSeconds(seconds: number) {
  for (let i = 0; i < seconds; i += 1) await act(() => jest.advanceTimersByTime(1000));
}

/** Sets the length through the clock's picker: the clock, a preset, "Start Timer". */
export async function pickMinutes(clockTestID: string, minutes: 2 | 15 | 25 | 45 | 60) {
  await fireEvent.press(screen.getByTestId(clockTestID));
  await fireEvent.press(screen.getByRole('button', { name: `${minutes} minutes` }));
  await fireEvent.press(screen.getByRole('button', { name: 'Start Timer' }));
}

/**
 * A run of two minutes from Start until `left` seconds remain (0: its last tick has come). Its
 * first `stepped` seconds go one act each (see `stepSeconds`).
 */
export async function runTwoMinutes(clockTestID: string, { left = 0, stepped = 0 } = {}) {
  await pickMinutes(clockTestID, 2);
  await fireEvent.press(screen.getByRole('button', { name: 'Start' }));
  await stepSeconds(stepped);
  await jump(120 - stepped - left);
}
