import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { cloudFailure, FAILURE_LINES, succeeded } from '@/cloud/results';
import { answerDialog, subscribeDialogs, type DialogRequest } from '@/ui/dialogs/dialog';

import { taskPoolHref } from './poolRoute';
import { TaskTimerView, type TaskTimerProps } from './TaskTimerView';
import {
  clockText as clock,
  hidden,
  jump,
  pickMinutes,
  progressLine as line,
  renderTimer,
  ringPercent,
  runTwoMinutes as runOn,
  setUpTimerTests,
} from '../../../testing/timerScreens';

const button = (name: string) => screen.getByRole('button', { name });
const finished = () => screen.queryByRole('button', { name: 'Finished?' });
const banner = () => screen.queryByText('🎉 Congratulations! 🎉');
const setMinutes = (minutes: 2 | 15 | 25) => pickMinutes('task-timer-clock', minutes);
/** A two-minute run to its end, and the celebration after it over. */
async function runTwoMinutesAndCelebrate() {
  await runOn('task-timer-clock');
  await jump(5);
}

/** The app's own dialogs as they are queued (a reward is drawn by the app on every platform). */
function followDialogs() {
  let queue: readonly DialogRequest[] = [];
  const stop = subscribeDialogs((next) => {
    queue = next.length ? next : queue;
  });
  return {
    last: () => queue.at(-1),
    stop: () => {
      queue.forEach((request) => answerDialog(request, undefined));
      stop();
    },
  };
}

async function openTimer(over: Partial<TaskTimerProps> = {}) {
  const props: TaskTimerProps = {
    taskName: 'Write report',
    listId: '-Nlist0000000000000',
    onCountdownEnd: jest.fn(),
    onConfirmCompletion: jest.fn().mockResolvedValue(succeeded(undefined)),
    onCompleted: jest.fn(),
    onJoinPool: jest.fn(),
    ...over,
  };
  await renderTimer(<TaskTimerView {...props} />);
  return props;
}

describe('TaskTimerView', () => {
  setUpTimerTests();

  it('opens stopped at 25:00 with the task name, "Tap to change" and "Finished?"', async () => {
    await openTimer();
    expect(screen.getByText('Write report')).toBeTruthy();
    expect(clock()).toBe('25:00');
    expect(screen.getByText('Tap to change')).toBeTruthy();
    // A task done without its timer can be finished too.
    expect(finished()).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Start', disabled: false })).toBeTruthy();
  });

  it('names an unnamed task "Timer Task"', async () => {
    await openTimer({ taskName: '' });
    expect(screen.getByText('Timer Task')).toBeTruthy();
  });

  it('"Finished?" stands whenever the countdown does, and never while it runs', async () => {
    await openTimer();
    await fireEvent.press(button('Start'));
    expect(finished()).toBeNull();
    await act(() => jest.advanceTimersByTime(500));
    await fireEvent.press(button('Pause'));
    expect(clock()).toBe('25:00');
    expect(finished()).toBeTruthy();

    await fireEvent.press(button('Start'));
    await jump(1);
    expect(finished()).toBeNull();
    await fireEvent.press(button('Pause'));
    expect(clock()).toBe('24:59');
    expect(finished()).toBeTruthy();
  });

  it('fills the ring and shows the progress line only while running, in its two forms', async () => {
    await openTimer();
    await setMinutes(2);
    await fireEvent.press(button('Start'));
    expect(line()).toBe('');
    expect(ringPercent()).toBe(0);
    await jump(36);
    expect(line()).toBe('30% done. Keep going!');
    expect(ringPercent()).toBe(30);
    expect(screen.getByTestId('timer-percent').props.children).toBe('30%');
    await jump(36);
    expect(line()).toBe("You're almost there! Only 40% to go!");
    await fireEvent.press(button('Pause'));
    expect(line()).toBe('');
    expect(ringPercent()).toBe(60);
  });

  it('credits the whole set length once, on the last tick, however often it was paused', async () => {
    const props = await openTimer();
    await setMinutes(2);
    expect(clock()).toBe('02:00');
    for (let i = 0; i < 3; i += 1) {
      await fireEvent.press(button(i === 0 ? 'Start' : 'Resume'));
      await jump(30);
      await fireEvent.press(button('Pause'));
      await jump(100); // paused time does not count
    }
    await fireEvent.press(button('Resume'));
    await jump(29);
    expect(clock()).toBe('00:01');
    expect(props.onCountdownEnd).not.toHaveBeenCalled();
    expect(banner()).toBeNull();
    await jump(1);
    expect(props.onCountdownEnd).toHaveBeenCalledTimes(1);
    expect(props.onCountdownEnd).toHaveBeenCalledWith(120, expect.stringMatching(/^[-0-9A-Za-z_]{20}$/), null);
    expect(clock()).toBe('00:00');
    expect(banner()).toBeTruthy();
    expect(screen.getByTestId('confetti', hidden)).toBeTruthy();
    // The end card: the run's minutes and the cycle's count (no day records here).
    expect(screen.getByTestId('session-end-line').props.children).toBe('+2 min · 1 of 4 sessions');
    expect(finished()).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Start', disabled: true })).toBeTruthy();
  });

  it('the celebration lasts 5000 ms and leaves "Finished?" offered', async () => {
    await openTimer();
    await runOn('task-timer-clock');
    await act(() => jest.advanceTimersByTime(4999));
    expect(banner()).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1));
    expect(banner()).toBeNull();
    expect(screen.queryByTestId('confetti', hidden)).toBeNull();
    expect(finished()).toBeTruthy();
  });

  it('two runs on one visit credit twice; after the break the clock is ready again', async () => {
    const props = await openTimer();
    await runTwoMinutesAndCelebrate();
    // This timer's own focus ended: its break takes the clock's place, "Finished?" beside it.
    expect(button('Start short break')).toBeTruthy();
    expect(button('Finished?')).toBeTruthy();
    await fireEvent.press(button('Skip break'));
    expect(screen.getByTestId('task-timer-clock')).toBeTruthy();
    expect(clock()).toBe('25:00');
    expect(screen.getByText('Tap to change')).toBeTruthy();
    await setMinutes(2);
    expect(screen.queryByRole('button', { name: 'Start', disabled: false })).toBeTruthy();
    await fireEvent.press(button('Start'));
    await jump(120);
    const calls = (props.onCountdownEnd as jest.Mock).mock.calls as [number, string][];
    expect(calls.map(([seconds]) => seconds)).toEqual([120, 120]);
    // Each run is its own credit.
    expect(calls[0]?.[1]).not.toBe(calls[1]?.[1]);
  });

  it('another task opened while a break is due starts at focus, with the break offered beside it', async () => {
    await openTimer();
    await runTwoMinutesAndCelebrate();
    expect(button('Start short break')).toBeTruthy();
    await screen.unmount();

    await openTimer({ taskName: 'Next one' });
    expect(clock()).toBe('25:00');
    expect(screen.queryByTestId('break-panel')).toBeNull();
    expect(finished()).toBeTruthy();
    await fireEvent.press(button('Take the short break first'));
    expect(screen.getByTestId('break-panel')).toBeTruthy();
  });

  it('focus started over the offered break skips that break', async () => {
    await openTimer();
    await runTwoMinutesAndCelebrate();
    await screen.unmount();

    await openTimer({ taskName: 'Next one' });
    await fireEvent.press(button('Start'));
    await jump(1);
    expect(clock()).toBe('24:59');
    expect(screen.getByTestId('cycle-phase').props.children).toBe('Focus');
    expect(screen.queryByRole('button', { name: 'Take the short break first' })).toBeNull();
  });

  it('the clock opens the picker only while stopped', async () => {
    await openTimer();
    await fireEvent.press(button('Start'));
    await fireEvent.press(screen.getByTestId('task-timer-clock'));
    expect(screen.queryByText('Set Timer')).toBeNull();
    await fireEvent.press(button('Pause'));
    await fireEvent.press(screen.getByTestId('task-timer-clock'));
    expect(screen.getByText('Set Timer')).toBeTruthy();
  });

  describe('completion', () => {
    async function answer(name: 'Yes' | 'No') {
      await fireEvent.press(button('Start'));
      await jump(1);
      await fireEvent.press(button('Pause'));
      await fireEvent.press(button('Finished?'));
      expect(screen.getByText('Did you complete this task?')).toBeTruthy();
      await act(async () => {
        await fireEvent.press(button(name));
      });
    }

    it('"Yes" before a minute ran records the trophy and returns to the list; no minutes', async () => {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
      const shown = followDialogs();
      const props = await openTimer();
      await answer('Yes');
      expect(props.onConfirmCompletion).toHaveBeenCalledTimes(1);
      expect(props.onConfirmCompletion).toHaveBeenCalledWith(expect.any(String), 1);
      expect(props.onCompleted).toHaveBeenCalledTimes(1);
      expect(props.onCountdownEnd).not.toHaveBeenCalled();
      expect(shown.last()).toMatchObject({ title: 'Task complete', message: '+1 trophy', trophy: true });
      expect(alert).not.toHaveBeenCalled();
      shown.stop();
    });

    it('finished early after 12 minutes of a 25-minute run, paused for 10 of them: the 12 minutes come with the trophy', async () => {
      const shown = followDialogs();
      const props = await openTimer();
      await fireEvent.press(button('Start'));
      await jump(5 * 60);
      await fireEvent.press(button('Pause'));
      await jump(10 * 60);
      await fireEvent.press(button('Resume'));
      await jump(7 * 60 + 30);
      await fireEvent.press(button('Pause'));
      await fireEvent.press(button('Finished?'));
      await act(async () => {
        await fireEvent.press(button('Yes'));
      });
      expect(props.onConfirmCompletion).toHaveBeenCalledWith(expect.any(String), 12 * 60 + 30);
      expect(props.onCountdownEnd).not.toHaveBeenCalled();
      expect(shown.last()).toMatchObject({ title: 'Task complete', message: '+12 min, +1 trophy' });
      shown.stop();
    });

    it('after a run that ran out, the confirmation adds only what ran since: never the run twice', async () => {
      const shown = followDialogs();
      const props = await openTimer();
      await runTwoMinutesAndCelebrate();
      expect(props.onCountdownEnd).toHaveBeenCalledTimes(1);
      await fireEvent.press(button('Finished?'));
      await act(async () => {
        await fireEvent.press(button('Yes'));
      });
      expect(props.onConfirmCompletion).toHaveBeenCalledWith(expect.any(String), 0);
      // The acknowledgement names what this task earned: the run's minutes and the trophy.
      expect(shown.last()).toMatchObject({ title: 'Task complete', message: '+2 min, +1 trophy' });
      shown.stop();
    });

    it.each([
      { kind: 'failed', code: 'unknown', line: 'Failed to update progress. Please try again.' },
      { kind: 'refused', code: 'PERMISSION_DENIED', line: FAILURE_LINES.refused },
      { kind: 'offline', code: 'NETWORK_ERROR', line: FAILURE_LINES.offline },
      { kind: 'invalid', code: 'app/invalid-key', line: FAILURE_LINES.invalid },
    ])('a write that $kind shows its line and stays, with the dialog closed', async ({ code, line }) => {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
      const props = await openTimer({ onConfirmCompletion: jest.fn().mockResolvedValue(cloudFailure({ code })) });
      await answer('Yes');
      expect(props.onCompleted).not.toHaveBeenCalled();
      expect(alert).toHaveBeenCalledWith('Error', line, expect.anything());
      expect(screen.queryByText('Did you complete this task?')).toBeNull();
    });

    it('a completion tried again after a failure is sent as the same credit', async () => {
      jest.spyOn(Alert, 'alert').mockImplementation(() => {});
      const onConfirmCompletion = jest
        .fn()
        .mockResolvedValueOnce(cloudFailure(new Error('lost')))
        .mockResolvedValueOnce(succeeded(undefined));
      const props = await openTimer({ onConfirmCompletion });
      await answer('Yes');
      await fireEvent.press(button('Finished?'));
      await act(async () => {
        await fireEvent.press(button('Yes'));
      });
      expect(props.onCompleted).toHaveBeenCalledTimes(1);
      const [[first], [second]] = onConfirmCompletion.mock.calls;
      expect(first).toMatch(/^[-0-9A-Za-z_]{20}$/);
      expect(second).toBe(first);
    });

    it('"No" only closes the dialog', async () => {
      const props = await openTimer();
      await answer('No');
      expect(props.onConfirmCompletion).not.toHaveBeenCalled();
      expect(screen.queryByText('Did you complete this task?')).toBeNull();
      expect(finished()).toBeTruthy();
    });
  });

  it.each([
    { name: 'with both values', taskName: 'Write report', listId: '-Nlist', joins: true },
    { name: 'without a task list id', taskName: 'Write report', listId: '', joins: false },
    { name: 'without a task name', taskName: '', listId: '-Nlist', joins: false },
  ])('"Join Task Pool" $name', async ({ taskName, listId, joins }) => {
    const props = await openTimer({ taskName, listId });
    await fireEvent.press(button('Join Task Pool'));
    expect(props.onJoinPool).toHaveBeenCalledTimes(joins ? 1 : 0);
  });

  it('the pool route carries both values URI-encoded', async () => {
    expect(taskPoolHref('Read a/b.txt & more', '-Nx?y')).toBe(
      '/pages/taskPool/taskPool?taskName=Read%20a%2Fb.txt%20%26%20more&group_id=-Nx%3Fy',
    );
  });
});
