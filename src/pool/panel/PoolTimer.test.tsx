// The pool panel's wiring: which write each press publishes, the credit of the seconds run, the
// toast and the leaving. The writes themselves are tested against the local cloud
// (panelWrites.cloud.test.ts); here they are stand-ins that record their calls.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import type { DatabaseHandle } from '@/cloud/connection';
import { APP_CODES, appFailure, cloudFailure, type CloudResult } from '@/cloud/results';

import { PoolTimer, type PoolTimerHandle } from './PoolTimer';
import { recordLogs } from '../../../testing/logs';

const errors = recordLogs('error');

const mockStart = jest.fn((..._args: unknown[]) => Promise.resolve<CloudResult>({ ok: true, value: undefined }));
const mockPause = jest.fn((..._args: unknown[]) => Promise.resolve<CloudResult>({ ok: true, value: undefined }));
const mockResume = jest.fn((..._args: unknown[]) => Promise.resolve<CloudResult>({ ok: true, value: undefined }));
const mockExists = jest.fn((..._args: unknown[]) => Promise.resolve(true));
const mockCredit = jest.fn((..._args: unknown[]) => Promise.resolve<CloudResult>({ ok: true, value: undefined }));
const mockShowDialog = jest.fn();

jest.mock('@/cloud/connection', () => ({ database: {}, auth: {} }));
jest.mock('@/session/UserProvider', () => ({ useUser: () => ({ userId: 'me' }) }));
const mockShowReward = jest.fn();
jest.mock('@/ui/dialogs/dialog', () => ({
  showDialog: (...args: unknown[]) => mockShowDialog(...args),
  showReward: (...args: unknown[]) => mockShowReward(...args),
}));
jest.mock('@/credits/creditWriters', () => ({
  ...jest.requireActual('@/credits/creditWriters'),
  creditFocus: (...args: unknown[]) => mockCredit(...args),
}));
jest.mock('./panelWrites', () => ({
  ...jest.requireActual('./panelWrites'),
  updateTaskPoolOnStart: (...args: unknown[]) => mockStart(...args),
  updateTaskPoolOnPause: (...args: unknown[]) => mockPause(...args),
  updateTaskPoolOnResume: (...args: unknown[]) => mockResume(...args),
  memberRecordExists: (...args: unknown[]) => mockExists(...args),
}));

const clock = () => screen.getByRole('timer', { includeHiddenElements: true }).props.children as string;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));
const settle = () => act(async () => {});

/** The pool's instance as the panel is handed it; the writes that reach it are mocked. */
const POOL_DB = { pool: true } as unknown as DatabaseHandle;

async function renderPanel(props: Partial<Parameters<typeof PoolTimer>[0]> = {}) {
  const onLeave = jest.fn();
  const onMembershipEnded = jest.fn();
  await render(
    <PoolTimer
      taskName="Essay"
      listId="-list"
      roomId="-room"
      poolDb={POOL_DB}
      onLeave={onLeave}
      onMembershipEnded={onMembershipEnded}
      {...props}
    />,
  );
  return { onLeave, onMembershipEnded };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the pool panel', () => {
  it('publishes a fresh start, and a pause at 90 s with 6 %', async () => {
    await renderPanel();
    expect(clock()).toBe('25:00');
    expect(screen.queryByRole('button', { name: 'Finished?' })).toBeNull();
    await press('Start');
    await settle();
    expect(mockStart).toHaveBeenCalledWith({ db: POOL_DB, uid: 'me', roomId: '-room' }, 1500, expect.any(Date));
    await seconds(90);
    expect(clock()).toBe('23:30');
    await press('Pause');
    await settle();
    expect(mockPause).toHaveBeenCalledWith(expect.anything(), 6, expect.any(Date));
    expect(screen.getByRole('button', { name: 'Finished?' })).toBeTruthy();
  });

  it('resumes with the whole minutes of the pause', async () => {
    await renderPanel();
    await press('Start');
    await seconds(30);
    await press('Pause');
    await seconds(179);
    await press('Resume');
    await settle();
    expect(mockResume).toHaveBeenCalledWith(expect.anything(), 120, expect.any(Date));
    expect(mockStart).toHaveBeenCalledTimes(1);
  });

  it('treats a Start after a Start and Pause within the first second as a fresh start', async () => {
    await renderPanel();
    await press('Start');
    await act(() => jest.advanceTimersByTime(400));
    await press('Pause');
    await seconds(10);
    await press('Start');
    await settle();
    expect(mockStart).toHaveBeenCalledTimes(2);
    expect(mockResume).not.toHaveBeenCalled();
  });

  it('credits the seconds run on "Yes", shows the toast and leaves 3000 ms later', async () => {
    const { onLeave } = await renderPanel();
    await press('Start');
    await seconds(61);
    await press('Pause');
    await seconds(20);
    await press('Finished?');
    expect(screen.getByText('Complete Task?')).toBeTruthy();
    await press('Yes');
    await settle();
    expect(mockCredit).toHaveBeenCalledWith({}, 'me', {
      taskName: 'Essay',
      listId: '-list',
      creditId: expect.stringMatching(/^[-0-9A-Za-z_]{20}$/),
      // 61 s run credit the whole minute run, with the trophy, in one credit.
      minutes: 1,
      trophies: 1,
      completes: true,
      countdowns: 0,
      // The day its minutes count for is the day of the confirmation.
      endedAt: Date.now(),
    });
    expect(screen.getByText('Set timer')).toBeTruthy();
    expect(screen.queryByText('Complete Task?')).toBeNull();
    expect(mockShowReward).toHaveBeenCalledWith('Task complete', '+1 min, +1 trophy');
    await act(() => jest.advanceTimersByTime(2999));
    expect(onLeave).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(onLeave).toHaveBeenCalledTimes(1);
  });

  it('stays and says so when the credit fails', async () => {
    mockCredit.mockResolvedValueOnce(cloudFailure(new Error('lost')));
    const { onLeave } = await renderPanel();
    await press('Start');
    await seconds(5);
    await press('Pause');
    await press('Finished?');
    await press('Yes');
    await settle();
    expect(mockShowDialog).toHaveBeenCalledWith('Error', 'Failed to update progress. Please try again.');
    await seconds(5);
    expect(onLeave).not.toHaveBeenCalled();
    // Confirmed again: the same credit, which the database counts at most once.
    await press('Finished?');
    await press('Yes');
    await settle();
    const [first, second] = mockCredit.mock.calls.map((call) => (call[2] as { creditId: string }).creditId);
    expect(second).toBe(first);
  });

  it('"No" closes the question without crediting', async () => {
    await renderPanel();
    await press('Start');
    await seconds(5);
    await press('Pause');
    await press('Finished?');
    await press('No');
    await settle();
    expect(mockCredit).not.toHaveBeenCalled();
    expect(screen.queryByText('Complete Task?')).toBeNull();
  });

  describe('leaving the pool', () => {
    /** Renders the panel with its handle, asks to leave and answers the question. */
    async function leaveAfter(run: () => Promise<void>, answer: 'Yes' | 'No') {
      const handle = createRef<PoolTimerHandle>();
      const { onLeave } = await renderPanel({ ref: handle });
      await run();
      await act(() => handle.current!.requestExit());
      const [title, message, buttons] = mockShowDialog.mock.calls.at(-1) as [
        string,
        string,
        { text: string; style: string; onPress?: () => void }[],
      ];
      expect(buttons.map(({ text, style }) => [text, style])).toEqual([
        ['No', 'cancel'],
        ['Yes', 'destructive'],
      ]);
      if (answer === 'Yes') await act(async () => buttons[1]!.onPress!());
      await settle();
      await settle();
      return { title, message, onLeave };
    }

    it('mid-countdown: names the minutes kept, credits them once without a trophy, and leaves', async () => {
      const { title, message, onLeave } = await leaveAfter(async () => {
        await press('Start');
        await seconds(20 * 60 + 30);
      }, 'Yes');
      expect([title, message]).toEqual(['Exit Task Pool', 'Leave the pool? Your 20 minutes so far are kept.']);
      expect(mockCredit).toHaveBeenCalledTimes(1);
      expect(mockCredit).toHaveBeenCalledWith({}, 'me', expect.objectContaining({ minutes: 20, trophies: 0 }));
      expect(mockCredit.mock.calls[0]![2]).toMatchObject({ completes: false });
      expect(onLeave).toHaveBeenCalledTimes(1);
      // The countdown is not kept for another visit, which would credit it again.
      expect(await AsyncStorage.getItem('keptCountdowns')).not.toContain('Essay');
    });

    it('a countdown not started leaves nothing to credit', async () => {
      const { message, onLeave } = await leaveAfter(async () => {}, 'Yes');
      expect(message).toBe('Leave the pool? Your countdown has not started, so there is nothing to keep.');
      expect(mockCredit).not.toHaveBeenCalled();
      expect(onLeave).toHaveBeenCalledTimes(1);
    });

    it('"No" stays, crediting nothing', async () => {
      const { onLeave } = await leaveAfter(async () => {
        await press('Start');
        await seconds(120);
      }, 'No');
      expect(mockCredit).not.toHaveBeenCalled();
      expect(onLeave).not.toHaveBeenCalled();
    });
  });

  it('reports an ended membership when a refused write finds the record gone', async () => {
    mockStart.mockResolvedValueOnce(
      cloudFailure(Object.assign(new Error('permission_denied'), { code: 'PERMISSION_DENIED' })),
    );
    mockExists.mockResolvedValueOnce(false);
    const { onMembershipEnded } = await renderPanel();
    await press('Start');
    await settle();
    await settle();
    expect(errors).toHaveBeenCalledWith('Error updating taskPool:', expect.any(Error));
    expect(onMembershipEnded).toHaveBeenCalledTimes(1);
  });

  it('reports, without an error line, a resume that found the membership ended', async () => {
    mockResume.mockResolvedValueOnce(appFailure(APP_CODES.membershipEnded));
    mockExists.mockResolvedValueOnce(false);
    const { onMembershipEnded } = await renderPanel();
    await press('Start');
    await seconds(5);
    await press('Pause');
    await press('Resume');
    await settle();
    await settle();
    expect(mockResume).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
    expect(onMembershipEnded).toHaveBeenCalledTimes(1);
  });
});
