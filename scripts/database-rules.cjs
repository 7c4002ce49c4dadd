'use strict';
// The database rules are written here and built into database.rules.json, the file that deploys
// and that the local cloud loads: `node scripts/database-rules.cjs` rewrites it, and a test fails
// when the two differ. The rules language has no loops and cannot count children, so the checks
// that must look at every seat of a room are spelled out once per seat by the code below.
const { writeFileSync } = require('node:fs');
const path = require('node:path');

// The limits the app keeps to as well, from the one file both read (described in src/cloud/layout.ts).
const LIMITS = require('../src/cloud/limits.json');

/** Seats per room: a room never holds more members than this, bots included. */
const ROOM_SEATS = LIMITS.roomSeats;
/** Task texts and pool task names: the editor's field takes this many. */
const TASK_TEXT_MAX = LIMITS.taskTextLength;
const TASK_NOTE_MAX = LIMITS.taskNoteLength;
/** Focus sessions a task can be planned for. */
const TASK_ESTIMATE_MAX = LIMITS.taskEstimate;
const TASK_ORDER_MAX = LIMITS.taskOrder;
/** A pool member's shown name, a person's or a bot's. */
const MEMBER_NAME_MAX = 50;
/** A stored task key: a task text with every character escaped takes three per character. */
const TASK_KEY_MAX = TASK_TEXT_MAX * 3;
const LIST_TITLE_MAX = LIMITS.listTitleLength;
/** A display name comes from the sign-in provider (a Google account's name), not from a field of the app. */
const DISPLAY_NAME_MAX = 100;
const USERNAME_MAX = LIMITS.usernameLength;
/** The duration picker's longest countdown, in minutes: the most one credit can add. */
const CREDIT_MINUTES_MAX = LIMITS.creditMinutes;
/** A pool countdown grows by its pauses, so its stored length may exceed the picker's; a day at most. */
const POOL_DURATION_MAX = 1440;
const EXPIRY_MS = LIMITS.expiryMinutes * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
/** A device clock may run this far ahead of the database's when it stamps the end of a focus. */
const CLOCK_AHEAD_MS = LIMITS.clockAheadMinutes * 60 * 1000;
/** The most focus time an account has banked: the bank fills with the passing time up to this. */
const FOCUS_BANK_MS = LIMITS.focusBankHours * HOUR_MS;
/** A day can be named by a credit until it ended everywhere this long ago. */
const CREDIT_DAY_REACH_MS = LIMITS.creditDayReachHours * HOUR_MS;
/** The zones furthest ahead of and behind UTC: where a calendar day starts first and ends last. */
const ZONE_AHEAD_MS = 14 * HOUR_MS;
const ZONE_BEHIND_MS = 12 * HOUR_MS;
/** A person away (not seen) this long is no longer in the room: anyone may remove the record. */
const AWAY_REMOVAL_MS = LIMITS.awayRemovalMinutes * 60 * 1000;
const RESERVED_NAME_PARTS = ['brimloft', 'brim.loft', 'brim_loft'];

const SEATS = Array.from({ length: ROOM_SEATS }, (_, i) => `s${i}`);
const SEAT_KEY = '/^s(1[0-9]|[0-9])$/';
// Generated keys: "-" first (until the next century), at most 20 characters of the key alphabet.
const GENERATED_KEY = '/^-[0-9A-Za-z_-]{1,19}$/';
const ISO_TIMESTAMP = '/^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}[.][0-9]{3}Z$/';
const CLOCK_TIME = '/^(0[1-9]|1[0-2]):[0-5][0-9] (AM|PM)$/';
const BOT_TIME = '/^([1-9]|1[0-2]):[0-5][0-9]:[0-5][0-9] (AM|PM)$/';
const BOT_DATE = '/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/';
const AVATAR_ID = '/^[a-z]+.[A-Za-z]+[.]jpg$/';

const all = (...parts) => parts.map((p) => `(${p})`).join(' && ');
const any = (...parts) => parts.map((p) => `(${p})`).join(' || ');

const signedIn = 'auth != null';
const verified = 'auth != null && auth.token.email_verified === true';
const isOwner = (key) => `auth != null && auth.uid === ${key}`;
const isVerifiedOwner = (key) => `${isOwner(key)} && auth.token.email_verified === true`;

const text = (max, min = 1) => `newData.isString() && newData.val().length >= ${min} && newData.val().length <= ${max}`;
const wholeIn = (min, max, at = 'newData') =>
  `${at}.isNumber() && ${at}.val() % 1 === 0 && ${at}.val() >= ${min} && ${at}.val() <= ${max}`;
const matching = (regex) => `newData.isString() && newData.val().matches(${regex})`;
const boolean = 'newData.isBoolean()';
const onlyTrue = 'newData.val() === true';
const nothingElse = { '.validate': false };

/** The registry key of a username held in `expr`: lower case, each "." written as "___DOT___". */
const registryKeyOf = (expr) => `${expr}.toLowerCase().replace('.', '___DOT___')`;

/** The username rules: letters, digits, "." and "_", no dot at either end or twice in a row, no reserved name. */
const acceptedName = (expr) =>
  all(
    `${expr}.length >= 1 && ${expr}.length <= ${USERNAME_MAX}`,
    `${expr}.matches(/^[A-Za-z0-9_]([A-Za-z0-9_.]*[A-Za-z0-9_])?$/)`,
    `!${expr}.contains('..')`,
    ...RESERVED_NAME_PARTS.map((part) => `!${expr}.toLowerCase().contains('${part}')`),
  );

// ---------------------------------------------------------------------------------------------
// Credits

// A credit is the one way focus reaches the counters. Rules cannot search, so the profile names
// the credit of its update (`lastCredit`), and every counter that grows checks that the credit it
// names is new in the same update; the credit checks that each counter grew by exactly its share.

const CREDIT_ID = '/^[0-9A-Za-z_-]{20}$/';
/** Calendar dates of this century that exist: months of 31 and 30 days, February's 28, leap days. */
const CALENDAR_DATE =
  '/^(20[0-9][0-9]-((0[13578]|1[02])-(0[1-9]|[12][0-9]|3[01])|(0[469]|11)-(0[1-9]|[12][0-9]|30)|02-(0[1-9]|1[0-9]|2[0-8]))|20([02468][048]|[13579][26])-02-29)$/';
const valueOr0 = (at) => `(${at}.exists() ? ${at}.val() : 0)`;

/**
 * The instant (ms) a date key of this century begins in UTC. The rules language cannot read a
 * number out of a text, so it is spelled out: the year, the month and the day each found by name.
 */
function dayStartOf(key) {
  const chain = (cases, last) => cases.reduceRight((rest, [test, value]) => `(${test} ? ${value} : ${rest})`, last);
  const years = Array.from({ length: 100 }, (_, i) => 2000 + i);
  const year = chain(
    years.map((y) => [`${key}.beginsWith('${y}-')`, Date.UTC(y, 0, 1)]),
    // Not a date of this century: far outside every window the rules allow.
    '0',
  );
  const monthDays = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];
  const month = chain(
    monthDays.slice(1).map((days, i) => [`${key}.contains('-${String(i + 2).padStart(2, '0')}-')`, days]),
    '0',
  );
  const leap = `(${key}.matches(/^20([02468][048]|[13579][26])-(0[3-9]|1[0-2])/) ? 1 : 0)`;
  const tens = chain(
    [3, 2, 1].map((t) => [`${key}.matches(/-${t}[0-9]$/)`, t * 10]),
    '0',
  );
  const units = chain(
    Array.from({ length: 9 }, (_, i) => [`${key}.endsWith('${i + 1}')`, i + 1]),
    '0',
  );
  return `(${year} + (${month} + ${leap} + ${tens} + ${units} - 1) * ${DAY_MS})`;
}

/** The credit that the profile (in the snapshot `at` of the whole tree after the write) names. */
const namedCreditId = (at) => `${at}.child('users').child($uid).child('lastCredit').val()`;
const namedCredit = (at) => `${at}.child('credits').child($uid).child(${namedCreditId(at)})`;
/** The update writes the credit that the profile names: new now, not there before. */
const newCreditNamed = (at) =>
  all(
    `${at}.child('users').child($uid).child('lastCredit').isString()`,
    `${namedCredit(at)}.exists()`,
    `!root.child('credits').child($uid).child(${namedCreditId(at)}).exists()`,
  );

/**
 * A counter stays as it was, unless a new credit says by how much it grows.
 * @param {string} at the snapshot of the whole tree after the write
 * @param {number | string} [max] the largest value, a number or an expression such as `now`
 */
const creditedCounter = (at, max = /** @type {number | string} */ (1e12)) =>
  all(verified, wholeIn(0, max), any(`${valueOr0('newData')} === ${valueOr0('data')}`, newCreditNamed(at)));

// ---------------------------------------------------------------------------------------------
// Accounts

const PROFILE_ROOT = 'newData.parent().parent().parent()';

const users = {
  $uid: {
    '.read': isOwner('$uid'),
    // The app never removes a profile record.
    '.write': `${isOwner('$uid')} && newData.exists()`,
    '.validate': all(
      "!data.hasChild('username') || newData.hasChild('username')",
      "!data.hasChild('TotalTime') || newData.hasChild('TotalTime')",
      "!data.hasChild('trophies') || newData.hasChild('trophies')",
      "!data.hasChild('lastCredit') || newData.hasChild('lastCredit')",
      "!data.hasChild('focusBank') || newData.hasChild('focusBank')",
    ),
    email: { '.validate': text(254) },
    username: {
      '.read': signedIn,
      '.validate': all(
        'newData.isString()',
        acceptedName('newData.val()'),
        // The name is this account's only in the registry, and the name it had is released with the change.
        `${PROFILE_ROOT}.child('usernames').child(${registryKeyOf('newData.val()')}).val() === $uid`,
        any(
          '!data.exists()',
          `${registryKeyOf('data.val()')} === ${registryKeyOf('newData.val()')}`,
          `${PROFILE_ROOT}.child('usernames').child(${registryKeyOf('data.val()')}).val() !== $uid`,
        ),
      ),
    },
    displayName: { '.validate': text(DISPLAY_NAME_MAX, 0) },
    profilePicture: { '.read': signedIn, '.validate': matching(AVATAR_ID) },
    createdAt: { '.validate': matching(ISO_TIMESTAMP) },
    // The counters, the bank and the pointer change only with a new credit, which checks them.
    TotalTime: { '.validate': creditedCounter(PROFILE_ROOT) },
    trophies: { '.validate': creditedCounter(PROFILE_ROOT) },
    lastCredit: {
      '.validate': all(matching(CREDIT_ID), any('newData.val() === data.val()', newCreditNamed(PROFILE_ROOT))),
    },
    focusBank: { '.validate': creditedCounter(PROFILE_ROOT, 'now') },
    $other: nothingElse,
  },
};

const REGISTRY_ROOT = 'newData.parent().parent()';
const ownNameKey = registryKeyOf(`${REGISTRY_ROOT}.child('users').child(auth.uid).child('username').val()`);
const decodedKey = "$registryKey.replace('___DOT___', '.')";

const usernames = {
  $registryKey: {
    '.read': signedIn,
    // An entry is claimed, kept or released only by the account it names, and released only once
    // the account's profile no longer carries that name.
    '.write': all(
      signedIn,
      '!data.exists() || data.val() === auth.uid',
      `newData.exists() || ${REGISTRY_ROOT}.child('users').child(auth.uid).child('username').val() === null || ${ownNameKey} !== $registryKey`,
    ),
    '.validate': all(
      'newData.val() === auth.uid',
      `${decodedKey}.matches(/^[a-z0-9_.]+$/)`,
      acceptedName(decodedKey),
      `${ownNameKey} === $registryKey`,
    ),
  },
};

// ---------------------------------------------------------------------------------------------
// Tasks and credits

const tasks = {
  $uid: {
    '.read': isOwner('$uid'),
    '.write': isVerifiedOwner('$uid'),
    $listId: {
      // Lists are made with generated keys; the pool credits a task without a list under "New Task".
      '.validate': `$listId.matches(${GENERATED_KEY}) || $listId === 'New Task'`,
      Title: { '.validate': text(LIST_TITLE_MAX, 0) },
      Date: { '.validate': text(64) },
      CompletionStatus: { '.validate': boolean },
      TaskName: {
        $taskKey: {
          '.validate': `$taskKey.length <= ${TASK_KEY_MAX}`,
          completionStatus: { '.validate': boolean },
          time: { '.validate': wholeIn(0, 1e9) },
          note: { '.validate': text(TASK_NOTE_MAX) },
          estimate: { '.validate': wholeIn(0, TASK_ESTIMATE_MAX) },
          sessions: { '.validate': wholeIn(0, 1e6) },
          order: { '.validate': wholeIn(0, TASK_ORDER_MAX) },
          $other: nothingElse,
        },
      },
      $other: nothingElse,
    },
  },
};

const CREDIT_ROOT = 'newData.parent().parent().parent()';
/** The value at `chain` below the root grew by `by` in this update (a missing value counts as 0). */
const grewBy = (chain, by) => `${valueOr0(`${CREDIT_ROOT}${chain}`)} === ${valueOr0(`root${chain}`)} + ${by}`;
const bankAfter = `${CREDIT_ROOT}.child('users').child($uid).child('focusBank')`;
const bankBefore = valueOr0("root.child('users').child($uid).child('focusBank')");

const credits = {
  $uid: {
    '.read': isOwner('$uid'),
    $creditId: {
      // A credit record is written once: a credit sent again finds it and is refused whole.
      '.write': `${isVerifiedOwner('$uid')} && !data.exists()`,
      '.validate': all(
        "newData.hasChildren(['minutes', 'trophies', 'day', 'endedAt'])",
        `$creditId.matches(${CREDIT_ID})`,
        `newData.child('day').val().matches(${CALENDAR_DATE})`,
        `${CREDIT_ROOT}.child('users').child($uid).child('lastCredit').val() === $creditId`,
        // Each counter grows by exactly the credit's share: the total, the trophies and its day.
        grewBy(".child('users').child($uid).child('TotalTime')", "newData.child('minutes').val()"),
        grewBy(".child('users').child($uid).child('trophies')", "newData.child('trophies').val()"),
        grewBy(
          ".child('stats').child($uid).child(newData.child('day').val()).child('minutes')",
          "newData.child('minutes').val()",
        ),
        // Minutes are drawn from the bank: it holds what passed since it was last drawn, up to a
        // day (full when missing), so over any stretch no more is credited than a day plus the
        // stretch. The bank is the instant up to which focus time has been drawn.
        `newData.child('minutes').val() === 0 ? ${valueOr0(bankAfter)} === ${bankBefore} : (${all(
          `${bankAfter}.isNumber()`,
          `${bankAfter}.val() <= now`,
          `${bankAfter}.val() >= (${bankBefore} > now - ${FOCUS_BANK_MS} ? ${bankBefore} : now - ${FOCUS_BANK_MS}) + newData.child('minutes').val() * 60000`,
        )})`,
      ),
      minutes: { '.validate': wholeIn(0, CREDIT_MINUTES_MAX) },
      trophies: { '.validate': wholeIn(0, 1) },
      // The local date the focus counts for.
      day: { '.validate': matching(CALENDAR_DATE) },
      // When the focus ended (ms), by the device's clock, which may run a little fast.
      endedAt: { '.validate': wholeIn(1, `now + ${CLOCK_AHEAD_MS}`) },
      $other: nothingElse,
    },
  },
};

// ---------------------------------------------------------------------------------------------
// Focus per day

const DAY_ROOT = 'newData.parent().parent().parent()';
const dayStart = dayStartOf('$day');
const creditEnd = `${namedCredit(DAY_ROOT)}.child('endedAt').val()`;

/** A day's counter: whole, only growing, by at most `step` a write. */
const growingBy = (step) => wholeIn(valueOr0('data'), `${valueOr0('data')} + ${step}`);

// One record per local calendar day of the account. Only the day that the update's new credit
// names grows (by the credit's minutes, which the credit checks), so that the days add up to the
// total. That day holds the credit's end somewhere on earth, and it had not ended everywhere more
// than a day and a half ago: a phone that comes back online a day later still counts its focus
// for the day it was done.
const stats = {
  $uid: {
    '.read': isOwner('$uid'),
    $day: {
      // The app never removes a day.
      '.write': `${isVerifiedOwner('$uid')} && newData.exists()`,
      '.validate': all(
        `$day.matches(${CALENDAR_DATE})`,
        "newData.hasChildren(['minutes', 'countdowns'])",
        newCreditNamed(DAY_ROOT),
        `${namedCredit(DAY_ROOT)}.child('day').val() === $day`,
        `${creditEnd} >= ${dayStart} - ${ZONE_AHEAD_MS}`,
        `${creditEnd} < ${dayStart} + ${DAY_MS + ZONE_BEHIND_MS}`,
        `${dayStart} + ${DAY_MS + ZONE_BEHIND_MS + CREDIT_DAY_REACH_MS} > now`,
      ),
      minutes: { '.validate': growingBy(CREDIT_MINUTES_MAX) },
      countdowns: { '.validate': growingBy(1) },
      $other: nothingElse,
    },
  },
};

// ---------------------------------------------------------------------------------------------
// The pool

const ROOM_NEW = 'newData.parent().parent()';
const ROOM_OLD = 'data.parent().parent()';
const POOL_ROOT_FROM_MEMBER = 'newData.parent().parent().parent().parent().parent()';
const isBotRecord = "newData.parent().child('isBot').val() === true";

/** Every field a member record may hold, for the check that another account left it as it was. */
const MEMBER_FIELDS = [
  'userId',
  'taskName',
  'currentDate',
  'currentTime',
  'endTime',
  'duration',
  'pauseStatus',
  'pausePercentage',
  'seat',
  'startedAt',
  'endsAt',
  'pausedAt',
  'isBot',
  'username',
  'profilePicture',
  'online',
  'lastSeen',
];
/** The fields every member record holds: those up to its seat (the instants and presence may be missing). */
const MEMBER_REQUIRED = MEMBER_FIELDS.slice(0, MEMBER_FIELDS.indexOf('seat') + 1);
const list = (names) => `[${names.map((n) => `'${n}'`).join(', ')}]`;

const stock = "root.child('tempUsers').child($memberId)";
const stockText = (field, fallback) =>
  `newData.child('${field === 'ProfilePic' ? 'profilePicture' : field}').val() === (${stock}.child('${field}').isString() ? ${stock}.child('${field}').val() : '${fallback}')`;

/**
 * A person's countdown as instants, beside its clock texts: the start (moved later by each pause)
 * before the end. The app writes them on the database's clock, and the expiry below judges them by
 * `now`; versions before wrote the device's clock, so a day ahead is still taken.
 */
const countdownInstants = {
  startedAt: {
    '.validate': all(
      wholeIn(1, `now + ${DAY_MS}`),
      "!newData.parent().child('endsAt').exists() || newData.val() < newData.parent().child('endsAt').val()",
    ),
  },
  endsAt: { '.validate': `${wholeIn(1, `now + ${DAY_MS}`)}` },
  pausedAt: { '.validate': wholeIn(1, `now + ${DAY_MS}`) },
};

const memberRecord = {
  '.validate': all(
    `newData.hasChildren(${list(MEMBER_REQUIRED)})`,
    "newData.child('userId').val() === $memberId",
    // Each member sits on a seat of its own: the seat names it back.
    `${ROOM_NEW}.child('seats').child(newData.child('seat').val()).val() === $memberId`,
    `$memberId === auth.uid ? (${all(
      // A person's own record: never a bot, always with its end instant (which lets others expire it).
      "newData.child('isBot').val() !== true",
      "!newData.hasChild('username') && !newData.hasChild('profilePicture')",
      "newData.hasChild('endsAt')",
      // Joining: only an open room, and with the pool entry naming it in the same update. A person
      // keeps the seat it joined on (a second device joining the same room takes no second seat).
      `data.exists() ? newData.child('seat').val() === data.child('seat').val() : (${all(
        `!${ROOM_OLD}.exists() || ${ROOM_OLD}.child('status').val() === true`,
        `${POOL_ROOT_FROM_MEMBER}.child('tp').child($memberId).child('roomId').val() === $roomId`,
      )})`,
    )}) : data.exists() ? (${all(
      // Anyone else's record is written only as it was, inside a step on the whole room.
      ...MEMBER_FIELDS.map((f) => `newData.child('${f}').val() === data.child('${f}').val()`),
    )}) : (${all(
      // A new record under another id is a bot from the stock, added by the filling step: the one
      // step that sets the room's flag. Bots are always there, so they carry no presence.
      "newData.child('isBot').val() === true",
      `${stock}.exists()`,
      `${ROOM_OLD}.exists() && ${ROOM_OLD}.child('botsAdded').val() !== true`,
      `${ROOM_NEW}.child('botsAdded').val() === true`,
      "!newData.hasChild('online') && !newData.hasChild('lastSeen')",
      stockText('username', 'Unknown User'),
      stockText('ProfilePic', ''),
    )})`,
  ),
  userId: { '.validate': 'newData.isString()' },
  taskName: { '.validate': text(TASK_TEXT_MAX) },
  currentDate: {
    '.validate': `newData.isString() && (${isBotRecord} ? newData.val().matches(${BOT_DATE}) : newData.val().matches(${ISO_TIMESTAMP}))`,
  },
  currentTime: {
    '.validate': `newData.isString() && (${isBotRecord} ? newData.val().matches(${BOT_TIME}) : newData.val().matches(${CLOCK_TIME}))`,
  },
  endTime: {
    '.validate': `newData.isString() && (${isBotRecord} ? newData.val().matches(${BOT_TIME}) : newData.val().matches(${CLOCK_TIME}))`,
  },
  duration: {
    '.validate': `${isBotRecord} ? (${wholeIn(5, 55)} && newData.val() % 5 === 0) : (${wholeIn(1, POOL_DURATION_MAX)})`,
  },
  pauseStatus: { '.validate': boolean },
  pausePercentage: { '.validate': wholeIn(0, 100) },
  seat: { '.validate': matching(SEAT_KEY) },
  ...countdownInstants,
  isBot: { '.validate': onlyTrue },
  username: { '.validate': text(MEMBER_NAME_MAX) },
  profilePicture: { '.validate': text(500, 0) },
  // Presence, written by the member's own device (and by the database when that device drops).
  online: { '.validate': boolean },
  lastSeen: { '.validate': `${wholeIn(1, 'now')}` },
  $other: nothingElse,
};

// Per seat: `at` is the room's snapshot ("data" before the write, "newData" after it).
const seatRef = (at, seat) => `${at}.child('seats/${seat}')`;
const holderOf = (at, seat) => `${at}.child('seats/${seat}').val()`;
const holderRecord = (at, seat, of = at) => `${of}.child('users').child(${holderOf(at, seat)})`;

/** When the room's presence node last saw the member on a seat (before the write). */
const holderSighting = (seat) =>
  `root.child('taskpool/presence').child($roomId).child(${holderOf('data', seat)}).child('lastSeen')`;

/** The seat changes only when the member who held it is gone. */
const seatKept = (seat) =>
  any(
    `!${seatRef('data', seat)}.exists()`,
    `${holderOf('newData', seat)} === ${holderOf('data', seat)}`,
    `!${holderRecord('data', seat, 'newData')}.exists()`,
  );

/**
 * A member's record is removed by that member; by anyone once the person's window ended 30 minutes
 * ago, or once the person has been away (not seen) for 5 minutes; and a bot's by a person who joins
 * a room whose seats are all taken, taking that bot's seat in the same update.
 */
const holderRemovedRightly = (seat) =>
  any(
    `!${seatRef('data', seat)}.exists()`,
    `!${holderRecord('data', seat)}.exists()`,
    `${holderRecord('data', seat, 'newData')}.exists()`,
    `${holderOf('data', seat)} === auth.uid`,
    all(
      `${holderRecord('data', seat)}.child('isBot').val() !== true`,
      any(
        all(
          `${holderRecord('data', seat)}.child('endsAt').isNumber()`,
          `${holderRecord('data', seat)}.child('endsAt').val() < now - ${EXPIRY_MS}`,
        ),
        all(
          `${holderRecord('data', seat)}.child('lastSeen').isNumber()`,
          `${holderRecord('data', seat)}.child('lastSeen').val() < now - ${AWAY_REMOVAL_MS}`,
          `!${holderSighting(seat)}.exists()`,
        ),
        all(`${holderSighting(seat)}.isNumber()`, `${holderSighting(seat)}.val() < now - ${AWAY_REMOVAL_MS}`),
      ),
    ),
    all(
      `${holderRecord('data', seat)}.child('isBot').val() === true`,
      `${holderOf('newData', seat)} === auth.uid`,
      "!data.child('users').child(auth.uid).exists()",
      `data.child('occupants').val() === ${ROOM_SEATS}`,
    ),
  );

const seatHoldsPerson = (seat) =>
  all(
    `${seatRef('newData', seat)}.exists()`,
    `${holderRecord('newData', seat)}.exists()`,
    `${holderRecord('newData', seat)}.child('isBot').val() !== true`,
  );

/** Before the write: the seat is empty, the writer's, or held by a bot. */
const seatFreeOfOthers = (seat) =>
  any(
    `!${seatRef('data', seat)}.exists()`,
    `${holderOf('data', seat)} === auth.uid`,
    `!${holderRecord('data', seat)}.exists()`,
    `${holderRecord('data', seat)}.child('isBot').val() === true`,
  );

const seatCount = SEATS.map((seat) => `(${seatRef('newData', seat)}.exists() ? 1 : 0)`).join(' + ');

const room = {
  // A member writes its room; a person joins by writing its own record. A room is removed only by a
  // member leaving it with nobody else in it but bots. (Removing a room that is not there changes
  // nothing: a step on a room that vanished meanwhile ends that way.)
  '.write': all(
    verified,
    `newData.exists() ? (data.child('users').child(auth.uid).exists() || newData.child('users').child(auth.uid).exists()) : (${any(
      '!data.exists()',
      all("data.child('users').child(auth.uid).exists()", ...SEATS.map(seatFreeOfOthers)),
    )})`,
  ),
  '.validate': all(
    `$roomId.matches(${GENERATED_KEY})`,
    "newData.hasChildren(['occupants', 'status', 'users', 'seats'])",
    // The count is the number of seats taken.
    `newData.child('occupants').val() === ${seatCount}`,
    ...SEATS.map(seatKept),
    ...SEATS.map(holderRemovedRightly),
    // A new room is opened only as the room now filling, which moves to it in the same update.
    `data.exists() || newData.parent().parent().child('fillingRoom').val() === $roomId`,
    // A room holds at least one person; the last one leaving removes it.
    any(...SEATS.map(seatHoldsPerson)),
    // Open while it has a place for a person; closed by the join of its 20th person, for good.
    `newData.child('status').val() === true ? (${any(...SEATS.map((seat) => `!(${seatHoldsPerson(seat)})`))}) : (${any(
      "data.child('status').val() === false",
      all(...SEATS.map(seatHoldsPerson)),
    )})`,
  ),
  occupants: { '.validate': wholeIn(0, ROOM_SEATS) },
  // Open from its creation until 20 people hold its seats, never open again.
  status: { '.validate': `${boolean} && (!data.exists() || data.val() === true || newData.val() === false)` },
  createdDate: { '.validate': matching(CLOCK_TIME) },
  botsAdded: { '.validate': onlyTrue },
  seats: {
    $seat: {
      '.validate': all(
        `$seat.matches(${SEAT_KEY})`,
        'newData.isString()',
        "newData.parent().parent().child('users').child(newData.val()).child('seat').val() === $seat",
      ),
    },
  },
  users: { $memberId: memberRecord },
  $other: nothingElse,
};

const POOL_ROOMS_AFTER = "newData.parent().child('taskrooms')";

/**
 * The room that every entry tries first. It moves only off a room that has no place for a person
 * (closed, or gone), only onto an open room, and only by a person seated there after the write: so
 * people who arrive together fill one room instead of each opening one. It is never removed.
 */
const fillingRoom = {
  '.write': all(verified, 'newData.exists()'),
  '.validate': all(
    matching(GENERATED_KEY),
    any(
      '!data.exists()',
      'data.val() === newData.val()',
      `!${POOL_ROOMS_AFTER}.child(data.val()).exists()`,
      `${POOL_ROOMS_AFTER}.child(data.val()).child('status').val() === false`,
    ),
    `${POOL_ROOMS_AFTER}.child(newData.val()).child('status').val() === true`,
    `${POOL_ROOMS_AFTER}.child(newData.val()).child('users').child(auth.uid).exists()`,
  ),
};

const memberHere = "root.child('taskpool/taskrooms').child($roomId).child('users').child($memberId).exists()";

/**
 * Each person's presence in a room, apart from the member records so that a heartbeat wakes only
 * the listeners of presence. Written by the person while in the room (and by the database for it
 * when its connection drops), always with the database's time; removed by the person, or by
 * anyone once no membership stands behind it.
 */
const presence = {
  $roomId: {
    '.validate': `$roomId.matches(${GENERATED_KEY})`,
    $memberId: {
      '.write': any(
        all(verified, isOwner('$memberId'), 'newData.exists()', memberHere),
        all(signedIn, '!newData.exists()', any(isOwner('$memberId'), `!${memberHere}`)),
      ),
      '.validate': "newData.hasChildren(['online', 'lastSeen'])",
      online: { '.validate': boolean },
      lastSeen: { '.validate': wholeIn('now - 60000', 'now') },
      $other: nothingElse,
    },
  },
};

const taskpool = {
  '.read': signedIn,
  taskName: { '.write': verified, '.validate': text(TASK_TEXT_MAX) },
  fillingRoom,
  presence,
  taskrooms: {
    '.indexOn': ['status'],
    $roomId: room,
  },
  $other: nothingElse,
};

const TP_ROOT = 'newData.parent().parent().parent()';

const tp = {
  $uid: {
    '.read': isOwner('$uid'),
    // The entry goes only with (or after) the account's record in the room it names, so that the
    // one-room check of the next placement still sees that room. (A removal is never validated.)
    '.write': all(
      isVerifiedOwner('$uid'),
      any(
        'newData.exists()',
        "!data.child('roomId').isString()",
        `!newData.parent().parent().child('taskpool/taskrooms').child(data.child('roomId').val()).child('users').child($uid).exists()`,
      ),
    ),
    '.validate': "newData.hasChildren(['roomId', 'taskName', 'createdDate', 'status', 'duration', 'time', 'endTime'])",
    roomId: {
      // An account is in one room at a time: its entry names another room only once it left the last one.
      '.validate': all(
        matching(GENERATED_KEY),
        any(
          '!data.exists()',
          'data.val() === newData.val()',
          `!${TP_ROOT}.child('taskpool/taskrooms').child(data.val()).child('users').child($uid).exists()`,
        ),
      ),
    },
    taskName: { '.validate': text(TASK_TEXT_MAX) },
    createdDate: { '.validate': matching(ISO_TIMESTAMP) },
    status: { '.validate': boolean },
    duration: { '.validate': wholeIn(1, POOL_DURATION_MAX) },
    time: { '.validate': matching(CLOCK_TIME) },
    endTime: { '.validate': matching(CLOCK_TIME) },
    ...countdownInstants,
    $other: nothingElse,
  },
};

function buildRules() {
  return {
    rules: {
      '.read': false,
      '.write': false,
      users,
      usernames,
      tasks,
      credits,
      stats,
      taskpool,
      tp,
      tempUsers: { '.read': signedIn, '.write': false },
    },
  };
}

const RULES_FILE = path.resolve(__dirname, '..', 'database.rules.json');
const rulesText = () => `${JSON.stringify(buildRules(), null, 2)}\n`;

module.exports = { buildRules, rulesText, RULES_FILE };

if (require.main === module) {
  writeFileSync(RULES_FILE, rulesText());
  console.log(`Wrote ${path.relative(process.cwd(), RULES_FILE)}`);
}
