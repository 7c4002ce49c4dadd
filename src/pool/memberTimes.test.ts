import { convertToTimeString } from '@/cloud/layout';

import {
  isExpiredMember,
  isMembershipLive,
  memberProgress,
  memberWindow,
  placeNearNow,
  placeOnOrAfter,
  shiftClockText,
} from './memberTimes';

// Local wall-clock instants, so the cases read the same in every time zone.
const at = (day: number, h: number, m: number, s = 0) => new Date(2026, 5, day, h, m, s, 0);
const clock = (date: Date) => convertToTimeString(date);
const iso = (date: Date) => date.toISOString();

/** A human member record that joined at `joined` and runs from `start` for `minutes`. */
function human(joined: Date, start: Date, minutes: number, extra: Record<string, unknown> = {}) {
  return {
    userId: 'u1',
    taskName: 'Essay',
    currentDate: iso(joined),
    currentTime: clock(start),
    endTime: clock(new Date(start.getTime() + minutes * 60_000)),
    duration: minutes,
    pauseStatus: false,
    pausePercentage: 0,
    ...extra,
  };
}

describe('placing clock texts', () => {
  it.each([
    { name: 'later the same day', text: '10:30 AM', from: at(15, 10, 0), expected: at(15, 10, 30) },
    {
      name: 'the minute itself, though seconds have passed',
      text: '10:00 AM',
      from: at(15, 10, 0, 40),
      expected: at(15, 10, 0),
    },
    { name: 'earlier in the day: the next day', text: '09:59 AM', from: at(15, 10, 0), expected: at(16, 9, 59) },
    { name: 'after midnight from late evening', text: '12:15 AM', from: at(15, 23, 50), expected: at(16, 0, 15) },
  ])('on or after: $name', ({ text, from, expected }) => {
    expect(placeOnOrAfter(text, from)).toEqual(expected);
  });

  it.each([
    { name: 'a little ahead', text: '10:20 AM', now: at(15, 10, 0), expected: at(15, 10, 20) },
    { name: 'a little back', text: '09:40 AM', now: at(15, 10, 0), expected: at(15, 9, 40) },
    {
      name: 'just after midnight, seen late in the evening',
      text: '12:10 AM',
      now: at(15, 23, 55),
      expected: at(16, 0, 10),
    },
    { name: 'late evening, seen just after midnight', text: '11:50 PM', now: at(16, 0, 5), expected: at(15, 23, 50) },
  ])('nearest to now: $name', ({ text, now, expected }) => {
    expect(placeNearNow(text, now)).toEqual(expected);
  });

  it.each(['', 'soon', '25:00', '10:75 AM'])('gives no instant for %j', (text) => {
    expect(placeOnOrAfter(text, at(15, 10, 0))).toBeNull();
    expect(placeNearNow(text, at(15, 10, 0))).toBeNull();
  });

  it('keeps a window that crosses midnight in one piece', () => {
    const record = human(at(15, 23, 50), at(15, 23, 50), 25);
    expect(memberWindow(record, at(16, 0, 5))).toEqual({ start: at(15, 23, 50), end: at(16, 0, 15) });
  });

  it("reads a bot's time text with seconds on the date its record names", () => {
    const bot = { currentDate: '2026-06-15', currentTime: '11:58:30 PM', endTime: '12:23:30 AM' };
    expect(memberWindow(bot, at(16, 0, 1))).toEqual({ start: at(15, 23, 58), end: at(16, 0, 23) });
  });
});

describe('a stored membership at entry', () => {
  it.each([
    { name: 'ends in ten minutes', record: human(at(15, 10, 0), at(15, 10, 0), 20), now: at(15, 10, 10), live: true },
    {
      name: 'ends in exactly thirty minutes',
      record: human(at(15, 10, 0), at(15, 10, 0), 30),
      now: at(15, 10, 0),
      live: true,
    },
    {
      name: 'ends in thirty-one minutes (a longer countdown)',
      record: human(at(15, 10, 0), at(15, 10, 0), 31),
      now: at(15, 10, 0),
      live: false,
    },
    { name: 'ended a minute ago', record: human(at(15, 10, 0), at(15, 10, 0), 25), now: at(15, 10, 26), live: false },
    {
      name: 'joined before midnight, ends after it, checked before it',
      record: human(at(15, 23, 50), at(15, 23, 50), 25),
      now: at(15, 23, 55),
      live: true,
    },
    {
      name: 'joined before midnight, ends after it, checked after it',
      record: human(at(15, 23, 50), at(15, 23, 50), 25),
      now: at(16, 0, 5),
      live: true,
    },
    {
      name: "yesterday's membership whose end text comes round again",
      record: human(at(14, 10, 0), at(14, 10, 0), 25),
      now: at(15, 10, 10),
      live: false,
    },
    {
      name: 'a record without an end',
      record: { currentDate: iso(at(15, 10, 0)), currentTime: '10:00 AM' },
      now: at(15, 10, 5),
      live: false,
    },
  ])('$name: live $live', ({ record, now, live }) => {
    expect(isMembershipLive(record, now)).toBe(live);
  });
});

describe('member progress', () => {
  const now = at(15, 10, 10, 59);
  it.each([
    {
      name: 'running, duration 25, started 10 min 59 s back',
      record: human(at(15, 9, 50), at(15, 10, 0), 25),
      expected: 40,
    },
    {
      name: 'paused shows its stored percent',
      record: human(at(15, 9, 50), at(15, 10, 0), 25, { pauseStatus: true, pausePercentage: 6 }),
      expected: 6,
    },
    {
      name: 'paused without a stored percent',
      record: human(at(15, 9, 50), at(15, 10, 0), 25, { pauseStatus: true, pausePercentage: undefined }),
      expected: 0,
    },
    { name: 'a start in the future', record: human(at(15, 10, 10), at(15, 10, 15), 25), expected: 0 },
    { name: 'past its duration holds at 100', record: human(at(15, 9, 0), at(15, 9, 10), 25), expected: 100 },
    {
      name: 'no start time',
      record: { ...human(at(15, 9, 50), at(15, 10, 0), 25), currentTime: undefined },
      expected: 0,
    },
    {
      name: 'unreadable times',
      record: { ...human(at(15, 9, 50), at(15, 10, 0), 25), currentTime: 'later' },
      expected: 0,
    },
    { name: 'no record', record: null, expected: 0 },
  ])('$name: $expected %', ({ record, expected }) => {
    expect(memberProgress(record, now)).toBe(expected);
  });

  it('moves in whole-minute steps', () => {
    const record = human(at(15, 9, 50), at(15, 10, 0), 25);
    expect(memberProgress(record, at(15, 10, 4, 59))).toBe(16);
    expect(memberProgress(record, at(15, 10, 5, 0))).toBe(20);
  });

  it('keeps counting past midnight for a member who started before it', () => {
    const record = human(at(15, 23, 50), at(15, 23, 50), 25);
    expect(memberProgress(record, at(16, 0, 5))).toBe(60);
  });

  it('climbs for a bot from the start its date and time text name', () => {
    const bot = {
      currentDate: '2026-06-15',
      currentTime: '9:57:30 AM',
      endTime: '10:27:30 AM',
      duration: 30,
      pauseStatus: false,
    };
    expect(memberProgress(bot, at(15, 10, 10, 59))).toBe((13 / 30) * 100);
  });
});

describe('expiry of members', () => {
  const now = at(15, 11, 0);
  it.each([
    { name: 'a human 31 minutes past the end', record: human(at(15, 10, 4), at(15, 10, 4), 25), expired: true },
    { name: 'a human 29 minutes past the end', record: human(at(15, 10, 6), at(15, 10, 6), 25), expired: false },
    {
      name: 'a bot with the same times',
      record: { ...human(at(15, 10, 4), at(15, 10, 4), 25), isBot: true },
      expired: false,
    },
    {
      name: 'a record without currentDate',
      record: { ...human(at(15, 10, 4), at(15, 10, 4), 25), currentDate: undefined },
      expired: false,
    },
    {
      name: 'a human in its window but away (not seen) for 6 minutes',
      record: { ...human(at(15, 10, 50), at(15, 10, 50), 25), lastSeen: at(15, 10, 54).getTime() },
      expired: true,
    },
    {
      name: 'a human in its window, away for 4 minutes',
      record: { ...human(at(15, 10, 50), at(15, 10, 50), 25), lastSeen: at(15, 10, 56).getTime() },
      expired: false,
    },
    {
      name: 'a bot with an old sighting',
      record: { ...human(at(15, 10, 50), at(15, 10, 50), 25), isBot: true, lastSeen: at(15, 9, 0).getTime() },
      expired: false,
    },
  ])('$name: expired $expired', ({ record, expired }) => {
    // The room's latest sighting is now: the viewer itself was just seen.
    expect(isExpiredMember(record, now, now.getTime())).toBe(expired);
  });

  it.each([
    {
      name: "the viewer's clock 40 minutes ahead, the member seen with the room's latest",
      now: at(15, 11, 40),
      lastSeen: at(15, 11, 0),
      latest: at(15, 11, 0),
      expired: false,
    },
    {
      name: "the viewer's clock 40 minutes behind, the member unseen for 6 minutes of the database's time",
      now: at(15, 10, 20),
      lastSeen: at(15, 10, 54),
      latest: at(15, 11, 0),
      expired: true,
    },
    {
      name: 'no sighting in the room to compare with',
      now: at(15, 11, 30),
      lastSeen: at(15, 10, 55),
      latest: null,
      expired: false,
    },
  ])("judges a sighting by the database's times: $name", ({ now: viewerNow, lastSeen, latest, expired }) => {
    const record = { ...human(at(15, 10, 50), at(15, 10, 50), 25), lastSeen: lastSeen.getTime() };
    expect(isExpiredMember(record, viewerNow, latest === null ? null : latest.getTime())).toBe(expired);
  });

  it('never removes a running member whose window crosses midnight', () => {
    const record = human(at(15, 23, 50), at(15, 23, 50), 25);
    expect(isExpiredMember(record, at(16, 0, 20))).toBe(false);
    expect(isExpiredMember(record, at(16, 0, 46))).toBe(true);
  });
});

describe('moving clock texts', () => {
  it.each([
    { text: '10:00 AM', minutes: 2, expected: '10:02 AM' },
    { text: '11:59 AM', minutes: 1, expected: '12:00 PM' },
    { text: '11:50 PM', minutes: 20, expected: '12:10 AM' },
    { text: '12:05 AM', minutes: -10, expected: '11:55 PM' },
    { text: '09:05 AM', minutes: 0, expected: '09:05 AM' },
  ])('$text plus $minutes min is $expected', ({ text, minutes, expected }) => {
    expect(shiftClockText(text, minutes)).toBe(expected);
  });
});
