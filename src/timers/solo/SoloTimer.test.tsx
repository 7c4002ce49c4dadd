import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Alert } from 'react-native';

import { SoloTimer } from './SoloTimer';
import { recordLogs } from '../../../testing/logs';
import {
  clockText as clock,
  hidden,
  jump,
  pickMinutes as pickOn,
  progressLine,
  renderTimer,
  runTwoMinutes as runOn,
  setUpTimerTests,
  stepSeconds as seconds,
} from '../../../testing/timerScreens';

const log = recordLogs('error');

// The next task's card follows the account's lists; the solo timer's own behaviour is tested here.
jest.mock('@/tasks/NextTaskCard', () => ({ NextTaskCard: () => null }));
jest.mock('@/profile/GoalRing', () => ({ TodayGoalRing: () => null }));

const confetti = () => screen.queryByTestId('confetti', hidden);
const mainButton = (name: string | RegExp) => screen.getByRole('button', { name });
const giveUpDialog = () => screen.queryByText('Give Up?');
const openTimer = () => renderTimer(<SoloTimer />);
const pickMinutes = (minutes: 2 | 15) => pickOn('timer-clock', minutes);
/** A two-minute run until `left` seconds remain, through the 5-second cancel window one second at a time. */
const runTwoMinutes = (left: number) => runOn('timer-clock', { left, stepped: 6 });

describe('solo Timer', () => {
  setUpTimerTests();

  it('opens at 25:00 with the default phrase, an empty bar and no progress text', async () => {
    await openTimer();
    expect(clock()).toBe('25:00');
    expect(screen.getByText('Type your motivational phrase here...')).toBeTruthy();
    expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(0);
    expect(progressLine()).toBe('');
    expect(mainButton('Start')).toBeTruthy();
  });

  it('counts ticks and shows the cancel window from 5 down to 1, then "Give Up"', async () => {
    await openTimer();
    await fireEvent.press(mainButton('Start'));
    expect(mainButton('Cancel (5)')).toBeTruthy();
    const labels: string[] = [];
    for (let i = 1; i <= 5; i += 1) {
      await seconds(1);
      labels.push(
        screen
          .getAllByRole('button')
          .map((b) => b.props.accessibilityLabel)
          .find((l) => /Cancel \(|Give Up/.test(l)),
      );
    }
    expect(labels).toEqual(['Cancel (4)', 'Cancel (3)', 'Cancel (2)', 'Cancel (1)', 'Give Up']);
    expect(clock()).toBe('24:55');
    // One second after Start of 25 minutes the rounded progress is still 0: no line yet.
    expect(progressLine()).toBe('');
  });

  it('the button inside the cancel window resets at once, without a dialog', async () => {
    await openTimer();
    await fireEvent.press(mainButton('Start'));
    await seconds(3);
    expect(clock()).toBe('24:57');
    await fireEvent.press(mainButton('Cancel (2)'));
    expect(clock()).toBe('25:00');
    expect(giveUpDialog()).toBeNull();
    await seconds(3);
    expect(clock()).toBe('25:00');
    expect(mainButton('Start')).toBeTruthy();
  });

  it('after the window the button asks first; the clock counts on under the dialog', async () => {
    await openTimer();
    await fireEvent.press(mainButton('Start'));
    await seconds(6);
    await fireEvent.press(mainButton('Give Up'));
    expect(giveUpDialog()).toBeTruthy();
    await seconds(2);
    expect(clock()).toBe('24:52');
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(giveUpDialog()).toBeNull();
    await seconds(1);
    expect(clock()).toBe('24:51');

    await fireEvent.press(mainButton('Give Up'));
    await fireEvent.press(screen.getByTestId('give-up-confirm'));
    expect(giveUpDialog()).toBeNull();
    expect(clock()).toBe('25:00');
    await seconds(2);
    expect(clock()).toBe('25:00');
  });

  it('shows the progress texts of the two halves', async () => {
    await openTimer();
    await fireEvent.press(mainButton('Start'));
    await seconds(6);
    await jump(744);
    expect(progressLine()).toBe('50% done. Keep going!');
    await jump(150);
    expect(progressLine()).toBe("You're almost there! Only 40% to go!");
  });

  it('a picked length ends on its last tick, celebrates for 5000 ms, then offers the break; the next focus has the set length', async () => {
    await openTimer();
    await pickMinutes(2);
    expect(clock()).toBe('02:00');
    await fireEvent.press(mainButton('Start'));
    await seconds(6);
    await jump(113);
    expect(clock()).toBe('00:01');
    expect(confetti()).toBeNull();
    await seconds(1);
    expect(clock()).toBe('00:00');
    expect(confetti()).toBeTruthy();
    expect(mainButton('Start')).toBeTruthy();
    expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(100);
    await act(() => jest.advanceTimersByTime(4999));
    expect(confetti()).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1));
    expect(confetti()).toBeNull();
    // The short break takes the clock's place; the picked length was for one countdown.
    expect(screen.queryByTestId('timer-clock')).toBeNull();
    expect(clock()).toBe('05:00');
    expect(screen.getByTestId('cycle-phase').props.children).toBe('Short break');
    await fireEvent.press(mainButton('Skip break'));
    expect(clock()).toBe('25:00');
  });

  // The test setup's AccessibilityInfo is already a set of mock functions, shared by every test.
  const systemAnnounce = jest.mocked(AccessibilityInfo.announceForAccessibility);
  const systemReduceMotion = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);

  it('on a phone the end is said once through the system announcement, and not a second before', async () => {
    systemAnnounce.mockClear();
    await openTimer();
    await runTwoMinutes(1);
    expect(clock()).toBe('00:01');
    expect(systemAnnounce).not.toHaveBeenCalled();
    await seconds(1);
    expect(systemAnnounce.mock.calls).toEqual([["Time's up. Your focus session is complete."]]);
    // The celebration and the break that follows it say nothing more.
    await seconds(6);
    expect(clock()).toBe('05:00');
    expect(systemAnnounce).toHaveBeenCalledTimes(1);
  });

  it('when the phone asks for less motion the end comes without confetti', async () => {
    systemReduceMotion.mockResolvedValue(true);
    try {
      await openTimer();
      await runTwoMinutes(1);
      await seconds(1);
      expect(clock()).toBe('00:00');
      expect(confetti()).toBeNull();
      await seconds(5);
      expect(clock()).toBe('05:00');
    } finally {
      systemReduceMotion.mockResolvedValue(false);
    }
  });

  it('the give-up dialog stays open through the celebration, and "Give Up" ends it at once for the break', async () => {
    await openTimer();
    await runTwoMinutes(10);
    await fireEvent.press(mainButton('Give Up'));
    await seconds(10);
    expect(confetti()).toBeTruthy();
    expect(giveUpDialog()).toBeTruthy();
    await fireEvent.press(screen.getByTestId('give-up-confirm'));
    expect(confetti()).toBeNull();
    expect(giveUpDialog()).toBeNull();
    // The focus had run out before the give-up: its break is due.
    expect(mainButton('Start short break')).toBeTruthy();
  });

  it('Start during the celebration ends again on the first tick', async () => {
    await openTimer();
    await runTwoMinutes(0);
    await fireEvent.press(mainButton('Start'));
    await seconds(1);
    expect(clock()).toBe('00:00');
    expect(mainButton('Start')).toBeTruthy();
  });

  it('when the 5 seconds end first, a run started during the celebration goes on from the full length', async () => {
    await openTimer();
    await runTwoMinutes(0);
    await act(() => jest.advanceTimersByTime(4500));
    await fireEvent.press(mainButton('Start'));
    await act(() => jest.advanceTimersByTime(500)); // the celebration ends before the first tick
    expect(clock()).toBe('02:00');
    await act(() => jest.advanceTimersByTime(500));
    expect(clock()).toBe('01:59');
  });

  it('a length picked during the celebration is the next focus length, after the break', async () => {
    await openTimer();
    await runTwoMinutes(0);
    await pickMinutes(15);
    await act(() => jest.advanceTimersByTime(5000));
    expect(clock()).toBe('05:00');
    await fireEvent.press(mainButton('Skip break'));
    expect(clock()).toBe('15:00');
  });

  it('the clock does not open the picker while running', async () => {
    await openTimer();
    await fireEvent.press(mainButton('Start'));
    await fireEvent.press(screen.getByTestId('timer-clock'));
    expect(screen.queryByText('Set Timer')).toBeNull();
  });

  describe('motivational phrase', () => {
    const editPhrase = async (text: string) => {
      await fireEvent.press(screen.getByRole('button', { name: /motivational phrase|Type your|Stay/ }));
      await fireEvent.changeText(screen.getByLabelText('Motivational phrase'), text);
    };

    it('a stored phrase replaces the default sentence', async () => {
      await AsyncStorage.setItem('customPhrase', 'Stay sharp');
      await openTimer();
      expect(screen.getByText('Stay sharp')).toBeTruthy();
    });

    it('with no phrase saved, editing starts empty with the sentence as its placeholder', async () => {
      await openTimer();
      await fireEvent.press(screen.getByRole('button', { name: 'Type your motivational phrase here...' }));
      const input = screen.getByLabelText('Motivational phrase');
      expect(input.props.value).toBe('');
      expect(input.props.placeholder).toBe('Type your motivational phrase here...');
      expect(input.props.selectTextOnFocus).toBe(false);
      expect(screen.getByText('0/50 characters')).toBeTruthy();
      expect(input.props.maxLength).toBe(50);
    });

    it('a saved phrase starts in the editor selected, so typing replaces it', async () => {
      await AsyncStorage.setItem('customPhrase', 'Stay sharp');
      await openTimer();
      await fireEvent.press(screen.getByRole('button', { name: 'Stay sharp' }));
      const input = screen.getByLabelText('Motivational phrase');
      expect(input.props.value).toBe('Stay sharp');
      expect(input.props.selectTextOnFocus).toBe(true);
      expect(screen.getByText('10/50 characters')).toBeTruthy();
    });

    it.each([
      { name: 'only blanks', input: '    ', message: 'Phrase cannot be empty' },
      { name: 'empty', input: '', message: 'Phrase cannot be empty' },
      {
        name: 'a text of 51 characters',
        input: 'x'.repeat(51),
        message: 'Phrase is too long. Maximum 50 characters allowed.',
      },
    ])('refuses $name with "$message" and stays in editing', async ({ input, message }) => {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
      await openTimer();
      await editPhrase(input);
      await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      expect(alert).toHaveBeenCalledWith('Error', message, expect.anything());
      expect(screen.getByLabelText('Motivational phrase')).toBeTruthy();
      expect(await AsyncStorage.getItem('customPhrase')).toBeNull();
    });

    it('saves the phrase trimmed, shows it and keeps it for the next visit', async () => {
      await openTimer();
      await editPhrase('  Deep work  ');
      await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      expect(screen.queryByLabelText('Motivational phrase')).toBeNull();
      expect(screen.getByText('Deep work')).toBeTruthy();
      await act(async () => {});
      expect(await AsyncStorage.getItem('customPhrase')).toBe('Deep work');
    });

    it('Cancel keeps the phrase as it was', async () => {
      await openTimer();
      await editPhrase('Something else');
      await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      expect(screen.getByText('Type your motivational phrase here...')).toBeTruthy();
    });

    it('a failed read is logged and the default stays', async () => {
      const error = new Error('disk gone');
      jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(error);
      await openTimer();
      expect(log).toHaveBeenCalledWith('Error loading phrase:', error);
      expect(screen.getByText('Type your motivational phrase here...')).toBeTruthy();
    });
  });
});
