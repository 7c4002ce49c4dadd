import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { EndAlertSwitches } from './EndAlertSwitches';
import { recordLogs } from '../../../testing/logs';

const log = recordLogs('error');

const NOTIFICATION = 'Notification when a timer ends';
const SOUND = 'Sound when a timer ends';
const switchOf = (name: string) => screen.getByRole('switch', { name });
const settle = () => act(async () => {});

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('the end-alert switches', () => {
  it.each<{ name: string; stored: [string, string][]; notification: boolean; sound: boolean }>([
    { name: 'both on when nothing is stored', stored: [], notification: true, sound: true },
    { name: 'the stored choice otherwise', stored: [['timerEndSound', 'off']], notification: true, sound: false },
    {
      name: 'both off',
      stored: [
        ['timerEndSound', 'off'],
        ['timerEndNotification', 'off'],
      ],
      notification: false,
      sound: false,
    },
  ])('show $name', async ({ stored, notification, sound }) => {
    await AsyncStorage.multiSet(stored);
    await render(<EndAlertSwitches />);
    await settle();
    expect(switchOf(NOTIFICATION).props.value).toBe(notification);
    expect(switchOf(SOUND).props.value).toBe(sound);
  });

  it('store each change beside the other preferences', async () => {
    await render(<EndAlertSwitches />);
    await settle();
    await fireEvent(switchOf(SOUND), 'valueChange', false);
    await settle();
    expect(switchOf(SOUND).props.value).toBe(false);
    expect(await AsyncStorage.getItem('timerEndSound')).toBe('off');
    await fireEvent(switchOf(SOUND), 'valueChange', true);
    await fireEvent(switchOf(NOTIFICATION), 'valueChange', false);
    await settle();
    expect(await AsyncStorage.multiGet(['timerEndSound', 'timerEndNotification'])).toEqual([
      ['timerEndSound', 'on'],
      ['timerEndNotification', 'off'],
    ]);
  });

  it('turn back and log when the store fails', async () => {
    await render(<EndAlertSwitches />);
    await settle();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await fireEvent(switchOf(NOTIFICATION), 'valueChange', false);
    await settle();
    expect(switchOf(NOTIFICATION).props.value).toBe(true);
    expect(log).toHaveBeenCalledWith('Error saving alert setting:', expect.any(Error));
  });
});
