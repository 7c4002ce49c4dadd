/**
 * The one definition of the database tree: every path, record shape, key and stored value format.
 * Screens and data functions build paths only through `paths` below, never by hand.
 */
import { push, ref, type Database } from 'firebase/database';

import limits from './limits.json';
import { APP_CODES, appError } from './results';

// ---------------------------------------------------------------------------------------------
// Records

export type UserProfile = {
  email?: string;
  username?: string;
  displayName?: string;
  profilePicture?: string;
  /** ISO timestamp text. */
  createdAt?: string;
  /** Whole minutes; missing means 0. */
  TotalTime?: number;
  /** Confirmed task completions; missing means 0. */
  trophies?: number;
  /**
   * The id of the credit written with the last change of the counters (see `CreditRecord`): the
   * database's rules find the credit that explains a change through it. Missing before the first.
   */
  lastCredit?: string;
  /**
   * The bank of focus time: the instant (ms, the database's clock) up to which it has been drawn.
   * It holds the time since then, up to a day; missing means full.
   */
  focusBank?: number;
};

export type TaskRecord = {
  completionStatus?: boolean;
  /** Whole minutes credited to the task; missing means 0. */
  time?: number;
  /** The user's note on the task; missing means none. */
  note?: string;
  /** Focus sessions the user plans for the task (0 to `TASK_ESTIMATE_MAX`); missing means none planned. */
  estimate?: number;
  /** Countdowns of the task run out and credited; missing means 0 (records from before it was counted). */
  sessions?: number;
  /** The task's place in its list, set by the user; a record without one keeps its key-order place. */
  order?: number;
};

/** The longest task text, in characters; the key codec keeps any such text under the key limit. */
export const TASK_TEXT_MAX = limits.taskTextLength;
export const TASK_NOTE_MAX = limits.taskNoteLength;
export const TASK_ESTIMATE_MAX = limits.taskEstimate;
/** Places in a list: more tasks than this in one list is beyond any plan. */
export const TASK_ORDER_MAX = limits.taskOrder;

export type TaskList = {
  Title?: string;
  /**
   * The creation instant: an ISO timestamp for new lists; older lists hold the creating device's
   * locale date-time text (read back by `readListDate` in src/tasks/taskLists.ts).
   */
  Date?: string;
  CompletionStatus?: boolean;
  /** Stored task key (see `encodeTaskKey`) to task record. */
  TaskName?: Record<string, TaskRecord>;
};

export type RoomMember = {
  userId: string;
  taskName: string;
  /** ISO timestamp text for a human, bot date text (YYYY-MM-DD) for a bot. */
  currentDate: string;
  /** Clock time text for a human, bot time text for a bot. */
  currentTime: string;
  endTime: string;
  duration: number;
  pauseStatus: boolean;
  pausePercentage: number;
  isBot?: boolean;
  username?: string;
  profilePicture?: string;
  /** The room seat this member holds (see `seatKeys`); the room's `seats` names the member back. */
  seat?: string;
  /**
   * Presence as devices before the room's own presence node wrote it (see `Sighting`): still read
   * where a record carries it, never written any more.
   */
  online?: boolean;
  lastSeen?: number;
} & CountdownInstants;

/**
 * A person's presence while the pool screen is open, kept apart from the member records
 * (`taskpool/presence/{roomId}/{uid}`) so that a heartbeat does not wake every member's list:
 * connected now, and when last seen (ms since the epoch, the database's clock).
 */
export type Sighting = { online?: boolean; lastSeen?: number };

/**
 * A person's countdown as instants (ms since the epoch), written beside the clock texts: the
 * texts carry no zone and no seconds, so every reader that finds these uses them instead.
 */
export type CountdownInstants = {
  /** The start, moved later by each pause, so that the time run is now (or `pausedAt`) minus it. */
  startedAt?: number;
  /**
   * When the countdown reaches zero if not paused again: `startedAt` plus the set length. Other
   * members' views, and the database, expire a person's record by it.
   */
  endsAt?: number;
  /** When it was paused, while it stays paused. */
  pausedAt?: number;
};

export type Room = {
  occupants?: number;
  status?: boolean;
  /** Clock time text. */
  createdDate?: string;
  botsAdded?: boolean;
  users?: Record<string, RoomMember>;
  /** Seat key to the member id that holds it; a room has `ROOM_SEATS` seats, so never more members. */
  seats?: Record<string, string>;
};

export type TaskPool = {
  taskName?: string;
  /**
   * The id of the room that entries fill now: every entry reads it first, and it moves on (in the
   * same update as the join or the new room) only once its room has no place for a person.
   */
  fillingRoom?: string;
  taskrooms?: Record<string, Room>;
  /** Room id to member id to that person's presence. */
  presence?: Record<string, Record<string, Sighting>>;
};

export type PoolEntry = {
  roomId: string;
  taskName: string;
  /** ISO timestamp text. */
  createdDate: string;
  status: boolean;
  duration: number;
  /** Clock time text. */
  time: string;
  endTime: string;
} & CountdownInstants;

/**
 * What the account focused on one local calendar day, kept under the day's key (`localDateKey`).
 * Each credit of minutes adds to it in the same update as `TotalTime`, so the days add up to the
 * total for everything credited since day records began.
 */
export type DayRecord = {
  /** Whole minutes credited on the day; missing means 0. */
  minutes?: number;
  /** Focus countdowns that ran out on the day; missing means 0. */
  countdowns?: number;
};

/** One credit of focused minutes and trophies, kept under its id so that it is counted once. */
export type CreditRecord = {
  minutes: number;
  trophies: number;
  /** The local date (`localDateKey`) the minutes count for; missing in credits made before days were named. */
  day?: string;
  /** When the focus ended (ms since the epoch, the device's clock); missing in older credits. */
  endedAt?: number;
};

export type BotProfile = {
  username?: string;
  /** An avatar id or an absolute web address of an image. */
  ProfilePic?: string;
  tasks?: Record<string, string> | string[];
};

// ---------------------------------------------------------------------------------------------
// Keys

/** Characters a database key cannot hold, plus the escape character of `encodeTaskKey`. */
const UNSAFE_KEY_CHARS = /[.#$[\]/\\\u0000-\u001f\u007f]/g;
const FORBIDDEN_KEY_CHARS = /[.#$[\]/\u0000-\u001f\u007f]/;

const hexEscape = (c: string) => `\\${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`;

/**
 * Names that every plain object already answers to. A key equal to one of them breaks readers that
 * look children up on a plain object (the database client among them), so such a text is stored
 * with its first character escaped. The list is fixed rather than read from the running engine, so
 * that every device stores the same key.
 */
const OBJECT_PROTOTYPE_NAMES = new Set([
  '__proto__',
  '__defineGetter__',
  '__defineSetter__',
  '__lookupGetter__',
  '__lookupSetter__',
  'constructor',
  'hasOwnProperty',
  'isPrototypeOf',
  'propertyIsEnumerable',
  'toLocaleString',
  'toString',
  'valueOf',
]);

/**
 * A task is keyed by its text. Characters a key cannot hold are written as "\" and two hex digits
 * (the backslash itself too, so decoding is exact); every other text keeps its plain key, except
 * the names of the object prototype, whose first character is escaped the same way. Earlier keys
 * never held such an escape of a safe character, so they all decode as before.
 */
export function encodeTaskKey(text: string): string {
  const encoded = text.replace(UNSAFE_KEY_CHARS, hexEscape);
  return OBJECT_PROTOTYPE_NAMES.has(encoded) ? `${hexEscape(encoded[0] as string)}${encoded.slice(1)}` : encoded;
}

export function decodeTaskKey(key: string): string {
  return key.replace(/\\([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/** The registry key of a username: lower case, each "." written as "___DOT___". */
export function encodeUsername(username: string): string {
  return username.toLowerCase().replace(/\./g, '___DOT___');
}

/**
 * Ids that arrive from outside (route parameters, stored references) become one path level only:
 * a "/" or a character that keys cannot hold would otherwise reach another node.
 */
export function pathSegment(id: string): string {
  if (typeof id !== 'string' || id.length === 0 || FORBIDDEN_KEY_CHARS.test(id)) {
    throw appError(APP_CODES.invalidKey, `Invalid database key: ${JSON.stringify(id)}`);
  }
  return id;
}

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** A generated key made by the database client, unique and ordered by creation time; nothing is written. */
export function generateKey(db: Database, parentPath: string): string {
  const key = push(ref(db, parentPath)).key;
  if (!key) throw new Error(`No key generated under ${parentPath}`);
  return key;
}

/** The creation time (ms since the epoch) that a generated key carries in its first 8 characters, or null. */
export function generatedKeyTime(key: string): number | null {
  if (key.length !== 20) return null;
  let time = 0;
  for (const c of key.slice(0, 8)) {
    const value = PUSH_CHARS.indexOf(c);
    if (value < 0) return null;
    time = time * 64 + value;
  }
  return time;
}

/**
 * An id for one credit, made on the device when a run starts: a generated-key form (time first,
 * then randomness), so a device can keep it and send the same credit again without a second count.
 */
export function newCreditId(now: number = Date.now(), random: () => number = Math.random): string {
  let time = '';
  let rest = Math.max(0, Math.floor(now));
  for (let i = 0; i < 8; i++) {
    time = PUSH_CHARS.charAt(rest % 64) + time;
    rest = Math.floor(rest / 64);
  }
  let tail = '';
  for (let i = 0; i < 12; i++) tail += PUSH_CHARS.charAt(Math.floor(random() * 64));
  return time + tail;
}

/**
 * The limits that the database rules enforce and the screens keep to, from the one file that
 * scripts/database-rules.cjs reads too: `roomSeats` members a room holds (bots included),
 * `taskTextLength` and `listTitleLength` characters of a task and of a list's title, `taskNoteLength`
 * of a task's note, `taskEstimate` the most focus sessions a task is planned for, `taskOrder` the
 * last place in a list, `usernameLength`
 * characters of a username, `creditMinutes` the most one credit adds (the duration picker's longest
 * countdown), `expiryMinutes` after its end time a member is removed by the others, and
 * `awayRemovalMinutes` after it was last seen; `clockAheadMinutes` a credit's end may lie past the
 * database's clock, `focusBankHours` of focus time the bank holds at most, `creditDayReachHours`
 * after a day ended everywhere a credit may still name it.
 */
export const LIMITS: Readonly<typeof limits> = limits;

/** A room has this many seats; the room's `seats` maps each taken one to its member. */
export const ROOM_SEATS = LIMITS.roomSeats;

/** The seat keys of a room, in the order joiners take them. */
export const seatKeys: readonly string[] = Array.from({ length: ROOM_SEATS }, (_, i) => `s${i}`);

/** The form of a room id (a generated key), as the rules take it. */
const ROOM_ID = /^-[0-9A-Za-z_-]{1,19}$/;
/** The form of an account id: letters and digits, as the account service makes them. */
const ACCOUNT_ID = /^[0-9A-Za-z]{1,128}$/;

/**
 * True for a text in the form of a room id. Ids that arrive from outside (an invite link, a
 * stored pointer) are checked with this before they go anywhere near a path.
 */
export function isRoomId(id: unknown): id is string {
  return typeof id === 'string' && ROOM_ID.test(id);
}

/** True for a text in the form of an account id. */
export function isAccountId(id: unknown): id is string {
  return typeof id === 'string' && ACCOUNT_ID.test(id);
}

/** Generated keys begin with "-"; other children of an account's task node are not task lists. */
export function isGeneratedKey(key: string): boolean {
  return key.startsWith('-');
}

// ---------------------------------------------------------------------------------------------
// Paths

export const paths = {
  user: (uid: string) => `users/${pathSegment(uid)}`,
  userField: (uid: string, field: keyof UserProfile) => `users/${pathSegment(uid)}/${field}`,
  registryEntry: (registryKey: string) => `usernames/${pathSegment(registryKey)}`,
  taskLists: (uid: string) => `tasks/${pathSegment(uid)}`,
  taskList: (uid: string, listId: string) => `tasks/${pathSegment(uid)}/${pathSegment(listId)}`,
  taskListField: (uid: string, listId: string, field: keyof TaskList) =>
    `tasks/${pathSegment(uid)}/${pathSegment(listId)}/${field}`,
  /** The task record of a task text as typed; the text is encoded into one key. */
  task: (uid: string, listId: string, taskText: string) =>
    `tasks/${pathSegment(uid)}/${pathSegment(listId)}/TaskName/${pathSegment(encodeTaskKey(taskText))}`,
  taskField: (uid: string, listId: string, taskText: string, field: keyof TaskRecord) =>
    `${paths.task(uid, listId, taskText)}/${field}`,
  taskPool: () => 'taskpool',
  poolTaskName: () => 'taskpool/taskName',
  fillingRoom: () => 'taskpool/fillingRoom',
  rooms: () => 'taskpool/taskrooms',
  room: (roomId: string) => `taskpool/taskrooms/${pathSegment(roomId)}`,
  roomField: (roomId: string, field: Exclude<keyof Room, 'users'>) =>
    `taskpool/taskrooms/${pathSegment(roomId)}/${field}`,
  roomMembers: (roomId: string) => `taskpool/taskrooms/${pathSegment(roomId)}/users`,
  roomMember: (roomId: string, memberId: string) =>
    `taskpool/taskrooms/${pathSegment(roomId)}/users/${pathSegment(memberId)}`,
  roomMemberField: (roomId: string, memberId: string, field: keyof RoomMember) =>
    `taskpool/taskrooms/${pathSegment(roomId)}/users/${pathSegment(memberId)}/${field}`,
  roomPresence: (roomId: string) => `taskpool/presence/${pathSegment(roomId)}`,
  memberPresence: (roomId: string, memberId: string) =>
    `taskpool/presence/${pathSegment(roomId)}/${pathSegment(memberId)}`,
  dayRecords: (uid: string) => `stats/${pathSegment(uid)}`,
  dayRecord: (uid: string, dayKey: string) => `stats/${pathSegment(uid)}/${pathSegment(dayKey)}`,
  dayRecordField: (uid: string, dayKey: string, field: keyof DayRecord) =>
    `stats/${pathSegment(uid)}/${pathSegment(dayKey)}/${field}`,
  roomSeat: (roomId: string, seat: string) => `taskpool/taskrooms/${pathSegment(roomId)}/seats/${pathSegment(seat)}`,
  credit: (uid: string, creditId: string) => `credits/${pathSegment(uid)}/${pathSegment(creditId)}`,
  poolEntry: (uid: string) => `tp/${pathSegment(uid)}`,
  poolEntryField: (uid: string, field: keyof PoolEntry) => `tp/${pathSegment(uid)}/${field}`,
  botProfiles: () => 'tempUsers',
  botProfile: (botId: string) => `tempUsers/${pathSegment(botId)}`,
  botProfileField: (botId: string, field: keyof BotProfile) => `tempUsers/${pathSegment(botId)}/${field}`,
  /** The client's estimate of the database's clock minus its own, in ms (never stored). */
  serverTimeOffset: () => '.info/serverTimeOffset',
  /** The client's own word on whether its connection to the database is up (never stored). */
  connected: () => '.info/connected',
} as const;

// ---------------------------------------------------------------------------------------------
// Value formats

const pad2 = (n: number) => String(n).padStart(2, '0');

/** ISO 8601 in UTC with milliseconds: YYYY-MM-DDTHH:MM:SS.mmmZ. */
export function isoTimestamp(date: Date = new Date()): string {
  return date.toISOString();
}

const WEEKDAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A new list's title: its local day, as a person would name it ("Wed 30 Dec"). */
export function friendlyDayTitle(date: Date = new Date()): string {
  return `${WEEKDAY_NAMES[date.getDay()]} ${date.getDate()} ${MONTH_NAMES[date.getMonth()]}`;
}

/** Clock time text: en-US 12-hour time of day with a two-digit hour, e.g. "09:05 AM". */
export function convertToTimeString(date: Date): string {
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${pad2(hour12)}:${pad2(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The hour and minute that a clock time text or a bot time text names (seconds are ignored). */
export function parseClockParts(text: string): { hour: number; minute: number } {
  // Any space: some engines write a narrow no-break space before "AM"/"PM" in en-US times.
  const [timePart = '', suffix = ''] = text.trim().split(/\s+/);
  const [hourText = '', minuteText = ''] = timePart.split(':');
  const h = parseInt(hourText, 10);
  let hour = h;
  if (suffix === 'PM' && hourText !== '12') hour = h + 12;
  else if (suffix === 'AM' && hourText === '12') hour = 0;
  return { hour, minute: parseInt(minuteText, 10) };
}

/** A clock time text placed on the local date of `now`, seconds and milliseconds 0. */
export function parseTimeString(text: string, now: Date = new Date()): Date {
  const { hour, minute } = parseClockParts(text);
  const date = new Date(now);
  date.setHours(hour, minute, 0, 0);
  return date;
}

export function getEndTime(text: string, minutes: number, now: Date = new Date()): string {
  return convertToTimeString(new Date(parseTimeString(text, now).getTime() + minutes * 60_000));
}

/** True when the time lies more than 0 and at most 30 minutes after now. */
export function isTimeValid(text: string, now: Date = new Date()): boolean {
  const minutesAhead = (parseTimeString(text, now).getTime() - now.getTime()) / 60_000;
  return minutesAhead > 0 && minutesAhead <= 30;
}

/** Bot time text: the time of day with seconds, en-US, e.g. "3:07:45 PM". */
export function botTimeText(date: Date): string {
  // en-US on every device: other locales write forms the readers cannot place ("오후 3:45:12",
  // "3:45:12 pm"), which would read as 0 % or 12 hours off on every member's view.
  return date.toLocaleTimeString('en-US').replace(/\s+/g, ' ');
}

/**
 * The key of a day record: the calendar date where the device is, YYYY-MM-DD. A day is the user's
 * own day, so focus at 23:30 counts for the evening it was done in, wherever the clock's zone.
 */
export function localDateKey(date: Date): string {
  return dateKeyAtOffset(date.getTime(), date.getTimezoneOffset());
}

/**
 * The date key at `instant` on a clock `offsetMinutes` behind UTC (the sign of `getTimezoneOffset`,
 * so 300 in New York in winter, -60 in Berlin).
 */
export function dateKeyAtOffset(instant: number, offsetMinutes: number): string {
  return new Date(instant - offsetMinutes * 60_000).toISOString().slice(0, 10);
}

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a text in the form of `localDateKey` that names a real date. */
export function isDateKey(key: string): boolean {
  const m = DATE_KEY.exec(key);
  if (!m) return false;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return date.toISOString().slice(0, 10) === key;
}

/**
 * The date key `days` calendar days after `key` (before, when negative). Counted on the calendar
 * and not in hours: a day on which the clocks change has 23 or 25 of them.
 */
export function shiftDateKey(key: string, days: number): string {
  const m = DATE_KEY.exec(key);
  if (!m) throw new Error(`Invalid date key: ${JSON.stringify(key)}`);
  return new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + days)).toISOString().slice(0, 10);
}

/** The day of the week of a date key, 0 for Sunday to 6 for Saturday. */
export function weekdayOfDateKey(key: string): number {
  return new Date(`${key}T00:00:00Z`).getUTCDay();
}

/** Bot date text: the local calendar date, YYYY-MM-DD. */
export function botDateText(date: Date): string {
  return localDateKey(date);
}
