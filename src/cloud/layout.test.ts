import {
  botDateText,
  dateKeyAtOffset,
  isDateKey,
  shiftDateKey,
  weekdayOfDateKey,
  botTimeText,
  convertToTimeString,
  decodeTaskKey,
  encodeTaskKey,
  encodeUsername,
  friendlyDayTitle,
  generatedKeyTime,
  getEndTime,
  isTimeValid,
  parseClockParts,
  parseTimeString,
  paths,
  pathSegment,
  TASK_TEXT_MAX,
} from './layout';
import { classifyError } from './results';
import { instantAtWallTime, zoneOffsetMinutes } from '../../testing/timeZones';

const at = (h: number, m: number, s = 0) => new Date(2026, 5, 15, h, m, s, 0);

describe('clock time text', () => {
  it.each([
    { name: 'midnight', date: at(0, 0), text: '12:00 AM' },
    { name: 'just after midnight', date: at(0, 7), text: '12:07 AM' },
    { name: 'morning, two-digit hour', date: at(9, 5), text: '09:05 AM' },
    { name: 'last minute before noon', date: at(11, 59, 59), text: '11:59 AM' },
    { name: 'noon', date: at(12, 0), text: '12:00 PM' },
    { name: 'afternoon', date: at(15, 7), text: '03:07 PM' },
    { name: 'last minute of the day', date: at(23, 59), text: '11:59 PM' },
  ])('writes $name as $text', ({ date, text }) => {
    expect(convertToTimeString(date)).toBe(text);
  });

  it.each([
    { text: '12:00 AM', hour: 0, minute: 0 },
    { text: '12:30 PM', hour: 12, minute: 30 },
    { text: '01:15 PM', hour: 13, minute: 15 },
    { text: '11:59 PM', hour: 23, minute: 59 },
    { text: '09:05 AM', hour: 9, minute: 5 },
    { text: '3:07:45 PM', hour: 15, minute: 7 }, // a bot's time text, seconds ignored
    { text: '3:07:45\u202fPM', hour: 15, minute: 7 }, // a narrow no-break space before the suffix
    { text: '17:20', hour: 17, minute: 20 }, // 24-hour text without a suffix
  ])('reads $text as $hour:$minute on the day of now', ({ text, hour, minute }) => {
    const now = at(8, 0, 30);
    const parsed = parseTimeString(text, now);
    expect([parsed.getFullYear(), parsed.getMonth(), parsed.getDate()]).toEqual([2026, 5, 15]);
    expect([parsed.getHours(), parsed.getMinutes(), parsed.getSeconds(), parsed.getMilliseconds()]).toEqual([
      hour,
      minute,
      0,
      0,
    ]);
  });

  it.each([
    { name: 'within the hour', start: '09:05 AM', minutes: 25, end: '09:30 AM' },
    { name: 'across the hour', start: '09:50 AM', minutes: 25, end: '10:15 AM' },
    { name: 'across noon', start: '11:45 AM', minutes: 25, end: '12:10 PM' },
    { name: "across one o'clock", start: '12:50 PM', minutes: 25, end: '01:15 PM' },
    { name: 'across midnight', start: '11:50 PM', minutes: 25, end: '12:15 AM' },
  ])('adds minutes $name', ({ start, minutes, end }) => {
    expect(getEndTime(start, minutes, at(10, 0))).toBe(end);
  });

  it.each([
    { name: 'ten minutes ahead', text: '10:10 AM', valid: true },
    { name: 'exactly thirty minutes ahead', text: '10:30 AM', valid: true },
    { name: 'thirty-one minutes ahead', text: '10:31 AM', valid: false },
    { name: 'the current minute, already begun', text: '10:00 AM', valid: false },
    { name: 'in the past', text: '09:59 AM', valid: false },
  ])('accepts an end time $name: $valid', ({ text, valid }) => {
    expect(isTimeValid(text, at(10, 0, 0))).toBe(valid);
  });

  it('writes bot times in one form on every device, which reads back to its hour and minute', () => {
    const text = botTimeText(at(15, 7, 45));
    expect(text).toBe('3:07:45 PM');
    expect(parseClockParts(text)).toEqual({ hour: 15, minute: 7 });
  });

  it('writes bot dates as the local calendar date', () => {
    expect(botDateText(at(0, 5))).toBe('2026-06-15');
  });
});

describe('date keys', () => {
  const keyIn = (timeZone: string, wallTime: string) => {
    const instant = instantAtWallTime(timeZone, wallTime);
    return dateKeyAtOffset(instant, zoneOffsetMinutes(timeZone, instant));
  };

  it.each([
    {
      name: 'late evening in New York, already tomorrow in UTC',
      zone: 'America/New_York',
      wall: '2026-06-15T23:30',
      key: '2026-06-15',
    },
    {
      name: 'just after midnight in Tokyo, still yesterday in UTC',
      zone: 'Asia/Tokyo',
      wall: '2026-06-16T00:10',
      key: '2026-06-16',
    },
    {
      name: 'the last minute of a day in Kolkata (half-hour zone)',
      zone: 'Asia/Kolkata',
      wall: '2026-06-15T23:59',
      key: '2026-06-15',
    },
    {
      name: 'the night Berlin moves its clocks forward',
      zone: 'Europe/Berlin',
      wall: '2026-03-29T23:30',
      key: '2026-03-29',
    },
    {
      name: 'the night New York moves its clocks back',
      zone: 'America/New_York',
      wall: '2026-11-01T23:50',
      key: '2026-11-01',
    },
    {
      name: 'after the spring change in New York, early',
      zone: 'America/New_York',
      wall: '2026-03-08T00:30',
      key: '2026-03-08',
    },
    {
      name: 'Santiago, whose clocks change at midnight',
      zone: 'America/Santiago',
      wall: '2026-09-06T01:00',
      key: '2026-09-06',
    },
  ])('keys $name by the local date', ({ zone, wall, key }) => {
    expect(keyIn(zone, wall)).toBe(key);
  });

  it('keys a Date by the date of the device clock', () => {
    const date = new Date(2026, 5, 15, 23, 59);
    expect(dateKeyAtOffset(date.getTime(), date.getTimezoneOffset())).toBe('2026-06-15');
  });

  it.each([
    { key: '2026-03-29', days: -1, expected: '2026-03-28' },
    { key: '2026-03-01', days: -1, expected: '2026-02-28' },
    { key: '2028-03-01', days: -1, expected: '2028-02-29' },
    { key: '2026-01-01', days: -1, expected: '2025-12-31' },
    { key: '2026-12-31', days: 1, expected: '2027-01-01' },
    { key: '2026-11-01', days: -6, expected: '2026-10-26' },
    { key: '2026-06-15', days: 0, expected: '2026-06-15' },
  ])('moves $key by $days days to $expected', ({ key, days, expected }) => {
    expect(shiftDateKey(key, days)).toBe(expected);
  });

  it.each([
    { key: '2026-06-15', weekday: 1 },
    { key: '2026-06-14', weekday: 0 },
    { key: '2026-03-28', weekday: 6 },
  ])('$key falls on weekday $weekday', ({ key, weekday }) => {
    expect(weekdayOfDateKey(key)).toBe(weekday);
  });

  it.each([
    { key: '2026-06-15', valid: true },
    { key: '2028-02-29', valid: true },
    { key: '2026-02-29', valid: false },
    { key: '2026-13-01', valid: false },
    { key: '2026-6-15', valid: false },
    { key: '2026-06-15x', valid: false },
    { key: '', valid: false },
  ])('$key is a date key: $valid', ({ key, valid }) => {
    expect(isDateKey(key)).toBe(valid);
  });

  it('refuses to move a text that is no date key', () => {
    expect(() => shiftDateKey('yesterday', 1)).toThrow('Invalid date key');
  });
});

describe('task keys', () => {
  const texts = [
    { name: 'plain text', text: 'Write the report', key: 'Write the report' },
    { name: 'a dot', text: 'v1.2 release', key: 'v1\\2E2 release' },
    { name: 'a slash', text: 'read/write', key: 'read\\2Fwrite' },
    { name: 'every forbidden character', text: '.#$[]/', key: '\\2E\\23\\24\\5B\\5D\\2F' },
    { name: 'control characters', text: 'a\tb\nc\u007f', key: 'a\\09b\\0Ac\\7F' },
    { name: 'the escape character itself', text: 'C:\\temp', key: 'C:\\5Ctemp' },
    { name: 'escape-like text', text: '\\2E', key: '\\5C2E' },
    { name: 'emoji', text: 'Gym 💪🏽', key: 'Gym 💪🏽' },
    { name: 'blanks kept as typed', text: '  spaced  out ', key: '  spaced  out ' },
    { name: 'percent and tilde stay plain', text: '50% ~done', key: '50% ~done' },
    { name: 'a name of the object prototype', text: 'hasOwnProperty', key: '\\68asOwnProperty' },
    { name: 'the prototype accessor', text: '__proto__', key: '\\5F_proto__' },
    { name: 'constructor', text: 'constructor', key: '\\63onstructor' },
    { name: 'a prototype name inside a longer text', text: 'toString tests', key: 'toString tests' },
    { name: 'a prototype name in another letter case', text: 'ValueOf', key: 'ValueOf' },
    { name: 'text that looks like an escaped prototype name', text: '\\68asOwnProperty', key: '\\5C68asOwnProperty' },
  ];

  it.each(texts)('encodes $name', ({ text, key }) => {
    expect(encodeTaskKey(text)).toBe(key);
  });

  it.each(texts)('decodes $name back to the text as typed', ({ text }) => {
    expect(decodeTaskKey(encodeTaskKey(text))).toBe(text);
  });

  it.each(Object.getOwnPropertyNames(Object.prototype))(
    'stores the prototype name %s under a key no plain object answers to',
    (name) => {
      const key = encodeTaskKey(name);
      expect(key in {}).toBe(false);
      expect(decodeTaskKey(key)).toBe(name);
    },
  );

  it.each(['Write the report', 'v1\\2E2 release', 'C:\\5Ctemp', '\\5C2E', 'toString tests'])(
    'decodes the stored key %j as it always did',
    (key) => {
      expect(encodeTaskKey(decodeTaskKey(key))).toBe(key);
    },
  );

  it('never lets a "/" in a task text split the path', () => {
    expect(paths.task('u1', '-List', 'a/b').split('/')).toEqual(['tasks', 'u1', '-List', 'TaskName', 'a\\2Fb']);
  });
});

const catchOf = (run: () => unknown): unknown => {
  try {
    run();
  } catch (error) {
    return error;
  }
  return undefined;
};

describe('path segments', () => {
  it.each(['', 'a/b', '../x', 'a.b', 'a#b', 'a$b', 'a[0]', 'tab\tkey'])('refuses %j as one path level', (id) => {
    expect(() => pathSegment(id)).toThrow('Invalid database key');
    // Screens tell this failure apart by its code: an invalid change, not a refusal.
    expect(classifyError(catchOf(() => pathSegment(id)))).toBe('invalid');
  });

  it('refuses a route parameter that would reach another account', () => {
    expect(() => paths.taskList('me', 'x/../../other')).toThrow();
  });

  it('accepts generated keys and account ids', () => {
    expect(paths.roomMember('-NxYz_abc', 'Ab12Cd')).toBe('taskpool/taskrooms/-NxYz_abc/users/Ab12Cd');
  });
});

describe('registry keys', () => {
  it.each([
    { name: 'letter case is ignored', username: 'AnnLee', key: 'annlee' },
    { name: 'dots become ___DOT___', username: 'Ann.Lee', key: 'ann___DOT___lee' },
    { name: 'several dots', username: 'a.b.c', key: 'a___DOT___b___DOT___c' },
  ])('$name', ({ username, key }) => {
    expect(encodeUsername(username)).toBe(key);
  });
});

describe('generated keys', () => {
  it('reads back the creation time that a key encodes', () => {
    // "-" is 0 and "0" is 1 in the key alphabet: time 1 * 64 + 1 = 65 ms.
    expect(generatedKeyTime('------00' + 'abcdefghijkl')).toBe(65);
  });

  it.each(['short', '-NxYz!abcdefghijklmn'])('gives null for %j', (key) => {
    expect(generatedKeyTime(key)).toBeNull();
  });
});

describe("a new list's title", () => {
  it.each([
    { date: new Date(2026, 11, 30, 11, 35, 37), expected: 'Wed 30 Dec' },
    { date: new Date(2027, 0, 1, 0, 0, 0), expected: 'Fri 1 Jan' },
    { date: new Date(2026, 5, 14, 23, 59, 59), expected: 'Sun 14 Jun' },
  ])('$expected', ({ date, expected }) => {
    expect(friendlyDayTitle(date)).toBe(expected);
  });
});

describe('the longest task text', () => {
  it.each([
    { name: 'every character escaped', text: '.'.repeat(TASK_TEXT_MAX) },
    { name: 'a prototype name padded out', text: `constructor${'x'.repeat(TASK_TEXT_MAX - 11)}` },
    { name: 'emoji', text: '💪'.repeat(TASK_TEXT_MAX / 2) },
  ])('makes a key the rules and the database take: $name', ({ text }) => {
    const key = encodeTaskKey(text);
    // The rules allow three characters of key per character of text; the database 768 bytes.
    expect(key.length).toBeLessThanOrEqual(TASK_TEXT_MAX * 3);
    expect(Buffer.byteLength(key, 'utf8')).toBeLessThanOrEqual(768);
    expect(decodeTaskKey(key)).toBe(text);
  });
});
