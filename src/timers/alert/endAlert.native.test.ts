// The phone's end alert at the boundary of the notification module: what a countdown schedules
// and takes back, and when it asks for the permission. The module itself is the platform's.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { writeAlertSwitch } from './alertSettings';
import { CHANNEL_SILENT, CHANNEL_WITH_SOUND } from './endAlert.native';
import { useCountdown } from '../countdown/useCountdown';

type Permission = { granted: boolean; status: 'granted' | 'denied' | 'undetermined'; canAskAgain: boolean };
let mockPermission: Permission;
let mockAnswer: () => Promise<Permission>;
const mockSchedule = jest.fn();
const mockCancel = jest.fn((_id: string) => Promise.resolve());
const mockRequest = jest.fn(() => mockAnswer());
const mockChannel = jest.fn((..._args: unknown[]) => Promise.resolve(null));

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 5 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  getPermissionsAsync: async () => mockPermission,
  requestPermissionsAsync: () => mockRequest(),
  scheduleNotificationAsync: (request: unknown) => mockSchedule(request),
  cancelScheduledNotificationAsync: (id: string) => mockCancel(id),
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: (...args: unknown[]) => mockChannel(...args),
}));

const MESSAGE = { title: "Time's up", body: 'Your focus session on "Essay" is complete.' };
const GRANTED: Permission = { granted: true, status: 'granted', canAskAgain: true };
const UNASKED: Permission = { granted: false, status: 'undetermined', canAskAgain: true };

/** Lets the alert's chain of platform calls run. */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

async function renderTimer(durationSeconds = 1500) {
  return renderHook(() => useCountdown({ durationSeconds, endAlert: MESSAGE }));
}

const scheduledAt = () =>
  mockSchedule.mock.calls.map(([request]) => (request as { trigger: { date: Date } }).trigger.date.getTime());

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2030-03-04T09:00:00') });
  jest.clearAllMocks();
  let next = 0;
  mockSchedule.mockImplementation(async () => `alert-${++next}`);
  mockPermission = GRANTED;
  mockAnswer = async () => GRANTED;
  await AsyncStorage.clear();
});
afterEach(async () => jest.useRealTimers());

describe('the notification a countdown schedules', () => {
  it('asks nothing before the first Start; Start asks once and schedules for the planned end', async () => {
    mockPermission = UNASKED;
    const { result } = await renderTimer();
    await settle();
    expect(mockRequest).not.toHaveBeenCalled();

    const started = Date.now();
    await act(() => result.current.start());
    await settle();
    expect(mockRequest).toHaveBeenCalledTimes(1);
    expect(mockSchedule.mock.calls).toEqual([
      [
        {
          content: { title: MESSAGE.title, body: MESSAGE.body, sound: true },
          trigger: { type: 'date', date: new Date(started + 1500_000), channelId: CHANNEL_WITH_SOUND },
        },
      ],
    ]);
  });

  it('Pause takes it back; the resume schedules it for the new end, without asking again', async () => {
    mockPermission = UNASKED;
    const { result } = await renderTimer();
    await act(() => result.current.start());
    await settle();
    mockPermission = GRANTED;
    await act(() => jest.advanceTimersByTime(600_000));
    await act(() => result.current.pause());
    await settle();
    expect(mockCancel.mock.calls).toEqual([['alert-1']]);

    await act(() => jest.advanceTimersByTime(20 * 60_000));
    const resumed = Date.now();
    await act(() => result.current.start());
    await settle();
    expect(scheduledAt()[1]).toBe(resumed + 900_000);
    expect(mockRequest).toHaveBeenCalledTimes(1);
  });

  it.each<{ name: string; stop: (view: Awaited<ReturnType<typeof renderTimer>>) => unknown }>([
    { name: 'a pause', stop: ({ result }) => result.current.pause() },
    { name: 'giving up', stop: ({ result }) => result.current.reset() },
    { name: 'a new length', stop: ({ result }) => result.current.reset(600) },
    { name: 'leaving the screen', stop: ({ unmount }) => unmount() },
  ])('is taken back on $name', async ({ stop }) => {
    const view = await renderTimer();
    await act(() => view.result.current.start());
    await settle();
    await act(() => jest.advanceTimersByTime(5000));
    await act(() => stop(view));
    await settle();
    expect(mockCancel.mock.calls).toEqual([['alert-1']]);
  });

  it('is left to go off when the run reaches its end, on the screen or after a jump', async () => {
    const { result, unmount } = await renderTimer(120);
    await act(() => result.current.start());
    await settle();
    await act(() => jest.advanceTimersByTime(120_000));
    expect(result.current.remaining).toBe(0);

    await act(() => result.current.reset(300));
    await act(() => result.current.start());
    await settle();
    jest.setSystemTime(Date.now() + 3_600_000);
    await act(() => jest.advanceTimersByTime(1000));
    expect(result.current).toMatchObject({ remaining: 0, isRunning: false });
    await unmount();
    await settle();
    expect(mockSchedule).toHaveBeenCalledTimes(2);
    expect(mockCancel).not.toHaveBeenCalled();
  });

  it('a Pause pressed while the permission question is open still takes back what is then scheduled', async () => {
    mockPermission = UNASKED;
    let answer!: (permission: Permission) => void;
    mockAnswer = () => new Promise((resolve) => (answer = resolve));
    const { result } = await renderTimer();
    await act(() => result.current.start());
    await settle();
    await act(() => jest.advanceTimersByTime(3000));
    await act(() => result.current.pause());
    await settle();
    expect(mockSchedule).not.toHaveBeenCalled();

    answer(GRANTED);
    await settle();
    expect(mockSchedule).toHaveBeenCalledTimes(1);
    expect(mockCancel.mock.calls).toEqual([['alert-1']]);
  });

  it.each<{ name: string; permission: Permission; answer: Permission; asked: boolean }>([
    {
      name: 'refused before',
      permission: { granted: false, status: 'denied', canAskAgain: false },
      answer: GRANTED,
      asked: false,
    },
    {
      name: 'refused on the first Start',
      permission: UNASKED,
      answer: { granted: false, status: 'denied', canAskAgain: false },
      asked: true,
    },
  ])('nothing is scheduled when notifications were $name', async ({ permission, answer, asked }) => {
    mockPermission = permission;
    mockAnswer = async () => answer;
    const { result } = await renderTimer();
    await act(() => result.current.start());
    await settle();
    expect(mockRequest).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(mockSchedule).not.toHaveBeenCalled();
  });

  it.each<{ name: string; stored: Record<string, string>; scheduled: { sound: boolean; channelId: string } | null }>([
    { name: 'both on by default', stored: {}, scheduled: { sound: true, channelId: CHANNEL_WITH_SOUND } },
    { name: 'the sound off', stored: { timerEndSound: 'off' }, scheduled: { sound: false, channelId: CHANNEL_SILENT } },
    { name: 'the notification off', stored: { timerEndNotification: 'off' }, scheduled: null },
  ])('follows the Settings switches: $name', async ({ stored, scheduled }) => {
    mockPermission = UNASKED;
    await AsyncStorage.multiSet(Object.entries(stored));
    const { result } = await renderTimer();
    await act(() => result.current.start());
    await settle();
    if (!scheduled) {
      expect(mockSchedule).not.toHaveBeenCalled();
      expect(mockRequest).not.toHaveBeenCalled();
      return;
    }
    const [[request]] = mockSchedule.mock.calls as [[{ content: { sound: boolean }; trigger: { channelId: string } }]];
    expect({ sound: request.content.sound, channelId: request.trigger.channelId }).toEqual(scheduled);
  });

  it('a switch turned in Settings during a run applies to the notification already scheduled', async () => {
    const { result } = await renderTimer();
    const started = Date.now();
    await act(() => result.current.start());
    await settle();
    await act(() => writeAlertSwitch('sound', false));
    await settle();
    expect(mockCancel.mock.calls).toEqual([['alert-1']]);
    expect(mockSchedule).toHaveBeenCalledTimes(2);
    expect(mockSchedule.mock.calls[1]![0]).toMatchObject({
      content: { sound: false },
      trigger: { date: new Date(started + 1500_000) },
    });

    await act(() => writeAlertSwitch('notification', false));
    await settle();
    expect(mockCancel.mock.calls).toEqual([['alert-1'], ['alert-2']]);
    expect(mockSchedule).toHaveBeenCalledTimes(2);
  });

  it('on Android, makes its two channels before the permission question', async () => {
    const os = Platform.OS;
    Platform.OS = 'android';
    try {
      mockPermission = UNASKED;
      const { result } = await renderTimer();
      await act(() => result.current.start());
      await settle();
      expect(mockChannel.mock.calls.map(([id]) => id).sort()).toEqual([CHANNEL_SILENT, CHANNEL_WITH_SOUND].sort());
      expect(mockChannel.mock.invocationCallOrder[1]!).toBeLessThan(mockRequest.mock.invocationCallOrder[0]!);
    } finally {
      Platform.OS = os;
    }
  });
});
