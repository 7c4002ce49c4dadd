import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  clampSetting,
  DEFAULT_FOCUS_CYCLE,
  parseFocusCycle,
  readFocusCycle,
  subscribeFocusCycle,
  writeFocusCycle,
} from './focusCycleSettings';
import { recordLogs } from '../../../testing/logs';

const log = recordLogs('error');

describe('focus cycle settings as stored', () => {
  it.each([
    { name: 'nothing stored', text: null, expected: DEFAULT_FOCUS_CYCLE },
    { name: 'unreadable text', text: '{not json', expected: DEFAULT_FOCUS_CYCLE },
    { name: 'a stored array', text: '[1,2]', expected: DEFAULT_FOCUS_CYCLE },
    {
      name: 'every field of its own',
      text: JSON.stringify({
        focusMinutes: 50,
        shortBreakMinutes: 10,
        longBreakMinutes: 20,
        longBreakAfter: 3,
        autoStartBreaks: true,
        autoStartFocus: true,
      }),
      expected: {
        focusMinutes: 50,
        shortBreakMinutes: 10,
        longBreakMinutes: 20,
        longBreakAfter: 3,
        autoStartBreaks: true,
        autoStartFocus: true,
      },
    },
    {
      name: 'one field kept, the rest missing',
      text: JSON.stringify({ shortBreakMinutes: 7 }),
      expected: { ...DEFAULT_FOCUS_CYCLE, shortBreakMinutes: 7 },
    },
    {
      name: 'fields of the wrong type take their defaults alone',
      text: JSON.stringify({ focusMinutes: '50', autoStartBreaks: 'yes', longBreakAfter: 2 }),
      expected: { ...DEFAULT_FOCUS_CYCLE, longBreakAfter: 2 },
    },
    {
      name: 'numbers out of range are brought into it',
      text: JSON.stringify({ focusMinutes: 500, shortBreakMinutes: 0, longBreakMinutes: -3, longBreakAfter: 2.6 }),
      expected: {
        ...DEFAULT_FOCUS_CYCLE,
        focusMinutes: 120,
        shortBreakMinutes: 1,
        longBreakMinutes: 5,
        longBreakAfter: 3,
      },
    },
  ])('$name', ({ text, expected }) => {
    expect(parseFocusCycle(text)).toEqual(expected);
  });

  it.each([
    { which: 'focusMinutes', value: 0, expected: 5 },
    { which: 'focusMinutes', value: 121, expected: 120 },
    { which: 'longBreakAfter', value: 11, expected: 10 },
    { which: 'shortBreakMinutes', value: Number.NaN, expected: 5 },
  ] as const)('$which of $value becomes $expected', ({ which, value, expected }) => {
    expect(clampSetting(which, value)).toBe(expected);
  });
});

describe('keeping the settings', () => {
  beforeEach(() => AsyncStorage.clear());

  it('reads back what was written and tells the listeners', async () => {
    const heard: unknown[] = [];
    const stop = subscribeFocusCycle((settings) => heard.push(settings));
    const settings = { ...DEFAULT_FOCUS_CYCLE, longBreakAfter: 2, autoStartFocus: true };
    await writeFocusCycle(settings);
    stop();
    await writeFocusCycle(DEFAULT_FOCUS_CYCLE);
    expect(heard).toEqual([settings]);
    expect(await readFocusCycle()).toEqual(DEFAULT_FOCUS_CYCLE);
  });

  it('reads the defaults when the store fails', async () => {
    const spy = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(await readFocusCycle()).toEqual(DEFAULT_FOCUS_CYCLE);
    expect(log).toHaveBeenCalledWith('Error loading focus cycle settings:', expect.any(Error));
    spy.mockRestore();
  });
});
