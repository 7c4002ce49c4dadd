import { localDateKey, paths } from '@/cloud/layout';

import { creditChanges, creditedMinutes, focusBankChange, FOCUS_BANK_MS } from './creditWriters';
import { finished, focusCredit, ranOut } from './testing/credits';

const NOW = Date.UTC(2026, 5, 15, 12);
const MIN = 60_000;

describe('credited minutes: the whole minutes run', () => {
  it.each([
    { seconds: 1500, minutes: 25 },
    { seconds: 7200, minutes: 120 },
    { seconds: 720, minutes: 12 },
    { seconds: 779, minutes: 12 },
    { seconds: 59, minutes: 0 },
    { seconds: 61, minutes: 1 },
    { seconds: 0, minutes: 0 },
    { seconds: -5, minutes: 0 },
  ])('$seconds s credit $minutes', ({ seconds, minutes }) => {
    expect(creditedMinutes(seconds)).toBe(minutes);
  });
});

describe('the bank of focus time', () => {
  const full = NOW - FOCUS_BANK_MS + 10 * MIN;
  it.each([
    { name: 'a new account (no bank yet) draws from a full day', before: null, expected: full + 25 * MIN },
    { name: 'a bank untouched for days is full', before: NOW - 5 * FOCUS_BANK_MS, expected: full + 25 * MIN },
  ])('$name', ({ before, expected }) => {
    expect(focusBankChange(before, NOW, 25)).toBe(expected);
  });

  it('a bank drawn recently is raised by the database, so that two devices both draw', () => {
    expect(focusBankChange(NOW - 60 * MIN, NOW, 25)).toEqual({ '.sv': { increment: 25 * MIN } });
  });
});

describe('the update of one credit', () => {
  const uid = 'u1';
  it('a countdown run out: its record, the pointer, the total, the task, the day and the bank', () => {
    const credit = ranOut(25, { endedAt: NOW });
    const day = localDateKey(new Date(NOW));
    expect(creditChanges(uid, credit, 123)).toEqual({
      [paths.credit(uid, credit.creditId)]: { minutes: 25, trophies: 0, day, endedAt: NOW },
      [paths.userField(uid, 'lastCredit')]: credit.creditId,
      [paths.userField(uid, 'TotalTime')]: { '.sv': { increment: 25 } },
      [paths.userField(uid, 'focusBank')]: 123,
      [paths.taskField(uid, credit.listId, credit.taskName, 'time')]: { '.sv': { increment: 25 } },
      [paths.taskField(uid, credit.listId, credit.taskName, 'sessions')]: { '.sv': { increment: 1 } },
      [paths.dayRecordField(uid, day, 'minutes')]: { '.sv': { increment: 25 } },
      [paths.dayRecordField(uid, day, 'countdowns')]: { '.sv': { increment: 1 } },
    });
  });

  it('a confirmation before a minute ran: the trophy and the task done, no minutes, no day, no bank', () => {
    const credit = finished(0, { endedAt: NOW });
    expect(Object.keys(creditChanges(uid, credit, null)).sort()).toEqual(
      [
        paths.credit(uid, credit.creditId),
        paths.userField(uid, 'lastCredit'),
        paths.userField(uid, 'trophies'),
        paths.taskField(uid, credit.listId, credit.taskName, 'completionStatus'),
      ].sort(),
    );
  });

  it('leaving the pool: the minutes, no trophy, the task not marked done', () => {
    const changes = creditChanges(uid, focusCredit({ minutes: 40, endedAt: NOW }), 1);
    expect(Object.keys(changes).some((path) => path.endsWith('/trophies'))).toBe(false);
    expect(Object.keys(changes).some((path) => path.endsWith('/completionStatus'))).toBe(false);
    expect(changes[paths.userField(uid, 'TotalTime')]).toEqual({ '.sv': { increment: 40 } });
  });
});
