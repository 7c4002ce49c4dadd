import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DEFAULT_FOCUS_CYCLE } from '@/timers/cycle/focusCycleSettings';

import { FocusCycleSection } from './FocusCycleSection';
import { recordLogs } from '../../testing/logs';

const log = recordLogs('error');

const settle = () => act(async () => {});
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const valueOf = (key: string) => screen.getByTestId(`focus-cycle-${key}`);
const stored = async () => JSON.parse((await AsyncStorage.getItem('focusCycle')) ?? 'null');

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('the focus cycle settings', () => {
  it('show the defaults when nothing is stored', async () => {
    await render(<FocusCycleSection />);
    await settle();
    expect(
      ['focusMinutes', 'shortBreakMinutes', 'longBreakMinutes', 'longBreakAfter'].map((k) => valueOf(k).props.children),
    ).toEqual(['25 min', '5 min', '15 min', '4 focus']);
    expect(screen.getByLabelText('Long break after 4 focus countdowns')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Auto-start breaks' }).props.value).toBe(false);
    expect(screen.getByRole('switch', { name: 'Auto-start focus' }).props.value).toBe(false);
  });

  it('show what is stored', async () => {
    await AsyncStorage.setItem(
      'focusCycle',
      JSON.stringify({ ...DEFAULT_FOCUS_CYCLE, shortBreakMinutes: 8, autoStartFocus: true }),
    );
    await render(<FocusCycleSection />);
    await settle();
    expect(valueOf('shortBreakMinutes').props.children).toBe('8 min');
    expect(screen.getByRole('switch', { name: 'Auto-start focus' }).props.value).toBe(true);
  });

  it('step each number by its own step and store every change', async () => {
    await render(<FocusCycleSection />);
    await settle();
    await press('More focus length');
    await press('Less short break');
    await press('More long break');
    await press('Less long break after');
    await fireEvent(screen.getByRole('switch', { name: 'Auto-start breaks' }), 'valueChange', true);
    await settle();
    expect(await stored()).toEqual({
      ...DEFAULT_FOCUS_CYCLE,
      focusMinutes: 30,
      shortBreakMinutes: 4,
      longBreakMinutes: 20,
      longBreakAfter: 3,
      autoStartBreaks: true,
    });
    expect(valueOf('focusMinutes').props.children).toBe('30 min');
  });

  it('stop at the ends of each range', async () => {
    await AsyncStorage.setItem(
      'focusCycle',
      JSON.stringify({ ...DEFAULT_FOCUS_CYCLE, longBreakAfter: 1, focusMinutes: 120 }),
    );
    await render(<FocusCycleSection />);
    await settle();
    const less = screen.getByRole('button', { name: 'Less long break after' });
    expect(less.props.accessibilityState?.disabled ?? less.props['aria-disabled']).toBe(true);
    await press('Less long break after');
    await press('More focus length');
    await settle();
    expect(valueOf('longBreakAfter').props.children).toBe('1 focus');
    expect(valueOf('focusMinutes').props.children).toBe('120 min');
    expect((await stored()).longBreakAfter).toBe(1);
  });

  it('turn back and log when the store fails', async () => {
    await render(<FocusCycleSection />);
    await settle();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await press('More short break');
    await settle();
    expect(valueOf('shortBreakMinutes').props.children).toBe('5 min');
    expect(log).toHaveBeenCalledWith('Error saving focus cycle setting:', expect.any(Error));
  });
});
