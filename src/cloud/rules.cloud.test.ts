/**
 * The database rules for accounts, usernames and tasks as tables of cases against the local cloud
 * loading database.rules.json: who reads and writes each kind of record, every write an ordinary
 * account could try to spoil its own or others' data, refused, and every write the screens make,
 * allowed. (The pool's rules are in src/pool/poolRules.cloud.test.ts.)
 */
import { get, ref, remove, set, update } from 'firebase/database';
import { randomUUID } from 'node:crypto';

import { createUserProfile, failedUsernameRule } from '@/accounts/usernames';
import { creditFocus } from '@/credits/creditWriters';
import { finished, ranOut } from '@/credits/testing/credits';
import { newPoolEntry } from '@/pool/entry/roomAssignment';
import { renameUser, updateProfilePicture } from '@/profile/profileData';
import {
  addTask,
  createTaskListWithTask,
  deleteTask,
  deleteTaskList,
  finishTaskList,
  listSummaries,
  renameTask,
  renameTaskList,
  restoreTask,
  restoreTaskList,
  setTaskCompleted,
  setTaskDetails,
  setTaskOrder,
  taskItems,
  type TaskLists,
} from '@/tasks/taskLists';

import { encodeUsername, LIMITS, localDateKey, newCreditId, paths, TASK_NOTE_MAX, TASK_TEXT_MAX } from './layout';
import { flushOutbox } from './outbox';
import { valueOrThrow } from './results';
import { closeAllClients, newSignedInClient, signedOutClient, type CloudClient } from '../../testing/cloudClients';
import { adminSet } from '../../testing/localCloud';
import { allowed } from '../../testing/permission';
import { rawWrite } from '../../testing/rawFrames';

type Actor = 'owner' | 'other' | 'signedOut';

/**
 * Filled in by `beforeAll`, which runs after Jest has collected the tables of cases. That is why
 * paths, values and changes in the tables are functions: a row reading `owner` directly would find
 * it still undefined.
 */
let owner: CloudClient;
let other: CloudClient;
let signedOut: CloudClient;
let ownerName: string;
let otherName: string;

/**
 * The object is built on each call, so it holds the clients as they are when a case runs.
 */
const as = (actor: Actor) => ({ owner, other, signedOut })[actor];
/**
 * The cast promises a uid that a signed-out client does not have, so pass signed-in clients only.
 */
const uidOf = (c: CloudClient) => c.uid as string;
/**
 * Only the raw frames need the port; the SDK clients bring their own connection. The default gives
 * 9000, and a host set without ":port" would give NaN.
 */
const DB_PORT = Number((process.env.BRIM_DATABASE_HOST ?? '127.0.0.1:9000').split(':')[1]);
const LIST = '-NrulesList000000001';
const MB = 'x'.repeat(1024 * 1024);
/** A name no other test run uses, within the 25-character limit. */
const freshName = (prefix: string) => `${prefix}${randomUUID().replace(/-/g, '').slice(0, 10)}`;

/**
 * Reads as `owner`, under the rules, so it serves only paths the owner may read.
 */
async function read(path: string): Promise<unknown> {
  return (await get(ref(owner.db, path))).val();
}

/** An account as sign-up leaves it: its profile and its registry entry, in one update. */
async function signUp(c: CloudClient, username: string) {
  // `valueOrThrow` turns a refused sign-up into a rejection. A broken setup stops there instead of
  // showing up later as puzzling refusals, and the race at the end counts on that rejection to
  // tell the loser from the winner.
  valueOrThrow(
    await createUserProfile(c.db, { uid: uidOf(c), email: c.email as string, username, displayName: username }),
  );
}

let warnSpy: jest.SpyInstance;
beforeAll(async () => {
  // Both accounts must exist before `signUp` can use their uids. Each prefix has 6 characters, so
  // with the 10 random ones a name is 16 long and stays under the limit.
  [owner, other] = await Promise.all([newSignedInClient(), newSignedInClient()]);
  signedOut = signedOutClient();
  ownerName = freshName('Rules.');
  otherName = freshName('Other_');
  await Promise.all([signUp(owner, ownerName), signUp(other, otherName)]);
});
beforeEach(() => {
  // The SDK warns of every refused write on its own.
  warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Restored after each case, so the next `beforeEach` wraps the real `console.warn` again.
afterEach(() => warnSpy.mockRestore());
afterAll(closeAllClients);

describe('who reads and writes what', () => {
  // Puts real records behind most of the paths below, so that a read meets data. `valueOrThrow`
  // and the awaited `set` make a refused setup fail here, before the first case.
  beforeAll(async () => {
    valueOrThrow(await creditFocus(owner.db, uidOf(owner), finished(5)));
    valueOrThrow(await createTaskListWithTask(owner.db, uidOf(owner), LIST, 'First'));
    await set(ref(owner.db, paths.poolEntry(uidOf(owner))), newPoolEntry('-NrulesRoom000000001', 'First', new Date()));
  });

  // `reads` and `writes` name the actors who must be let through; an actor left out must be
  // refused. A new kind of record therefore gets six cases from one row, three reads and three
  // writes.
  describe.each([
    {
      kind: 'profile username',
      path: () => paths.userField(uidOf(owner), 'username'),
      // The name the owner already holds: a different one would also need its registry entry in
      // the same update, and this row writes a single path.
      value: () => ownerName,
      reads: ['owner', 'other'],
      writes: ['owner'],
    },
    {
      kind: 'profile picture',
      path: () => paths.userField(uidOf(owner), 'profilePicture'),
      value: () => 'animals/Fox.jpg',
      reads: ['owner', 'other'],
      writes: ['owner'],
    },
    {
      kind: 'profile e-mail',
      path: () => paths.userField(uidOf(owner), 'email'),
      value: () => owner.email,
      reads: ['owner'],
      writes: ['owner'],
    },
    {
      kind: 'profile total time',
      path: () => paths.userField(uidOf(owner), 'TotalTime'),
      value: () => 6,
      reads: ['owner'],
      // Only beside a credit that explains it (src/credits/creditRules.cloud.test.ts).
      writes: [],
    },
    {
      kind: 'profile trophies',
      path: () => paths.userField(uidOf(owner), 'trophies'),
      value: () => 2,
      reads: ['owner'],
      writes: [],
    },
    {
      kind: 'task lists',
      path: () => paths.taskLists(uidOf(owner)),
      // `set` replaces the whole node, so after the owner's write `-list2` is the only list left
      // under this account, and the next row writes to that same list.
      value: () => ({ '-list2': { Title: 'U' } }),
      reads: ['owner'],
      writes: ['owner'],
    },
    {
      kind: 'a task list',
      path: () => paths.taskList(uidOf(owner), '-list2'),
      value: () => ({ Title: 'V', CompletionStatus: true }),
      reads: ['owner'],
      writes: ['owner'],
    },
    {
      kind: 'pool entry',
      path: () => paths.poolEntry(uidOf(owner)),
      value: () => newPoolEntry('-NrulesRoom000000002', 'First', new Date()),
      reads: ['owner'],
      writes: ['owner'],
    },
    {
      kind: 'credits',
      // Each call makes a new id, so the read cases ask for a credit that does not exist. A
      // permitted read of nothing still counts as allowed, since the rules judge the path.
      path: () => paths.credit(uidOf(owner), newCreditId()),
      value: () => ({ minutes: 0, trophies: 0, day: localDateKey(new Date()), endedAt: Date.now() }),
      reads: ['owner'],
      // Only with the profile's pointer to it and its counters, in one update.
      writes: [],
    },
    {
      kind: 'bot profiles',
      path: () => paths.botProfiles(),
      value: () => ({ bot: { username: 'B' } }),
      reads: ['owner', 'other'],
      writes: [],
    },
    { kind: 'the whole tree', path: () => '/', value: () => ({ anything: 1 }), reads: [], writes: [] },
  ] as { kind: string; path: () => string; value: () => unknown; reads: Actor[]; writes: Actor[] }[])(
    '$kind',
    ({ path, value, reads, writes }) => {
      it.each(['owner', 'other', 'signedOut'] as Actor[])('read by %s', async (actor) => {
        // The comparison works both ways: an actor missing from `reads` who gets through fails the
        // case just as a listed one who is refused.
        expect(await allowed(() => get(ref(as(actor).db, path())))).toBe(reads.includes(actor));
      });
      // Writes by others and signed-out clients first, so the owner's own write does not change what they try.
      it.each(['other', 'signedOut', 'owner'] as Actor[])('written by %s', async (actor) => {
        expect(await allowed(() => set(ref(as(actor).db, path()), value()))).toBe(writes.includes(actor));
      });
    },
  );
});

describe('refused: what no account may store', () => {
  // A function for the same reason as the paths above: the uid is not known while the table is
  // being built.
  const me = () => uidOf(owner);
  const field = (name: Parameters<typeof paths.userField>[1]) => paths.userField(me(), name);
  // Keys are full paths from the root and a null value deletes, so one row can touch the profile
  // and the registry together, as a real rename must.
  it.each<{ name: string; changes: () => Record<string, unknown> }>([
    { name: 'a negative total', changes: () => ({ [field('TotalTime')]: -100 }) },
    { name: 'a total of 1e308', changes: () => ({ [field('TotalTime')]: 1e308 }) },
    { name: 'a part of a minute', changes: () => ({ [field('TotalTime')]: 10.5 }) },
    { name: 'a total that shrinks', changes: () => ({ [field('TotalTime')]: 0 }) },
    { name: 'a total that grows by more than one run can', changes: () => ({ [field('TotalTime')]: 10_000 }) },
    { name: 'a total that is text', changes: () => ({ [field('TotalTime')]: '100' }) },
    { name: 'negative trophies', changes: () => ({ [field('trophies')]: -5 }) },
    { name: 'two trophies at once', changes: () => ({ [field('trophies')]: 100 }) },
    { name: 'the counters removed', changes: () => ({ [field('TotalTime')]: null, [field('trophies')]: null }) },
    { name: 'a picture that is a script', changes: () => ({ [field('profilePicture')]: 'javascript:alert(1)' }) },
    { name: 'a 1 MB display name', changes: () => ({ [field('displayName')]: MB }) },
    { name: 'a 1 MB e-mail', changes: () => ({ [field('email')]: MB }) },
    { name: 'a junk field in the profile', changes: () => ({ [`${paths.user(me())}/junk`]: 'x' }) },
    { name: 'the profile removed', changes: () => ({ [paths.user(me())]: null }) },
    { name: 'the username removed', changes: () => ({ [field('username')]: null }) },
    {
      name: 'a 1 MB username',
      // The database takes keys of up to 768 bytes, so 700 characters get past the SDK's own check
      // and leave the answer to the server.
      changes: () => ({ [field('username')]: MB, [paths.registryEntry('x'.repeat(700))]: me() }),
    },
    { name: "another account's username shown as its own", changes: () => ({ [field('username')]: otherName }) },
    { name: 'a new username without its registry entry', changes: () => ({ [field('username')]: freshName('nokey') }) },
    {
      name: 'a rename that keeps the old entry (two entries for one account)',
      // `next` is kept in a constant because the profile and the registry entry have to carry the
      // same random name. What is missing is the null for the old entry, and that alone must get
      // the update refused.
      changes: () => {
        const next = freshName('Next');
        return { [field('username')]: next, [paths.registryEntry(encodeUsername(next))]: me() };
      },
    },
    {
      name: 'a second entry beside its name',
      // The profile still shows its old name, so nothing in it matches the new entry, although the
      // uid stored there is the account's own.
      changes: () => ({ [paths.registryEntry(encodeUsername(freshName('extra')))]: me() }),
    },
    {
      name: 'its own entry released while the profile carries the name',
      // The profile is not part of this update, so it would be left carrying a name that no entry
      // holds and another account could claim.
      changes: () => ({ [paths.registryEntry(encodeUsername(ownerName))]: null }),
    },
    {
      name: "another account's entry released",
      changes: () => ({ [paths.registryEntry(encodeUsername(otherName))]: null }),
    },
    {
      name: 'an entry naming another account',
      // The value is the other account's uid, written by the owner: an entry may only be made for
      // oneself.
      changes: () => ({ [paths.registryEntry(encodeUsername(freshName('gift')))]: uidOf(other) }),
    },
    {
      name: 'a reserved name claimed',
      changes: () => ({ [field('username')]: 'brimloft', [paths.registryEntry('brimloft')]: me() }),
    },
    { name: 'a registry key with a space squatted', changes: () => ({ [paths.registryEntry('has space')]: me() }) },
    { name: 'a registry key in capitals', changes: () => ({ [paths.registryEntry('ABC')]: me() }) },
    { name: 'a task time that is text', changes: () => ({ [paths.taskField(me(), LIST, 'First', 'time')]: 'abc' }) },
    { name: 'a negative task time', changes: () => ({ [paths.taskField(me(), LIST, 'First', 'time')]: -1 }) },
    {
      name: 'a note longer than the editor takes',
      // One character past the limit. The limit itself is stored in the case of task edits further
      // down.
      changes: () => ({ [paths.taskField(me(), LIST, 'First', 'note')]: 'n'.repeat(TASK_NOTE_MAX + 1) }),
    },
    { name: 'an empty note', changes: () => ({ [paths.taskField(me(), LIST, 'First', 'note')]: '' }) },
    { name: 'a note that is a number', changes: () => ({ [paths.taskField(me(), LIST, 'First', 'note')]: 5 }) },
    { name: '11 planned sessions', changes: () => ({ [paths.taskField(me(), LIST, 'First', 'estimate')]: 11 }) },
    { name: 'half a planned session', changes: () => ({ [paths.taskField(me(), LIST, 'First', 'estimate')]: 1.5 }) },
    { name: 'negative sessions done', changes: () => ({ [paths.taskField(me(), LIST, 'First', 'sessions')]: -1 }) },
    { name: 'a place that is text', changes: () => ({ [paths.taskField(me(), LIST, 'First', 'order')]: 'top' }) },
    { name: 'a place before the first', changes: () => ({ [paths.taskField(me(), LIST, 'First', 'order')]: -1 }) },
    { name: 'a junk field in a task', changes: () => ({ [`${paths.task(me(), LIST, 'First')}/junk`]: 1 }) },
    { name: 'a junk field in a task list', changes: () => ({ [`${paths.taskList(me(), LIST)}/junk`]: 1 }) },
    {
      name: 'a task list under a key that no list has',
      // The key is what is wrong here: `-list2` is accepted as a list further up, with a title of
      // the same kind.
      changes: () => ({ [paths.taskList(me(), 'junk')]: { Title: 'x' } }),
    },
    { name: 'a 1 MB list title', changes: () => ({ [paths.taskListField(me(), LIST, 'Title')]: MB }) },
    {
      name: 'a task key longer than any task text makes',
      changes: () => ({ [`${paths.taskList(me(), LIST)}/TaskName/${'k'.repeat(301)}`]: { time: 0 } }),
    },
    { name: "another account's task", changes: () => ({ [paths.taskField(uidOf(other), LIST, 'First', 'time')]: 1 }) },
    { name: "another account's total", changes: () => ({ [paths.userField(uidOf(other), 'TotalTime')]: 1 }) },
  ])('$name', async ({ changes }) => {
    // The state before the attempt, taken afresh in each case, so a row does not depend on what
    // earlier ones left behind.
    const before = await Promise.all([read(paths.user(me())), read(paths.taskLists(me()))]);
    // Sent from the root as one update, which the database applies whole or not at all: one
    // refused path refuses the rest.
    expect(await allowed(() => update(ref(owner.db), changes()))).toBe(false);
    // Being told no is not enough: the owner's profile and lists must also read as before, so that
    // no part of the change was kept.
    expect(await Promise.all([read(paths.user(me())), read(paths.taskLists(me()))])).toEqual(before);
  });

  // Keys of 1,000 characters are over the 768 bytes the SDK allows, so it would throw before
  // sending anything. Writing the frame by hand brings the server itself to answer.
  it.each([
    {
      name: 'a registry key of 1,000 characters',
      path: () => `usernames/${'a'.repeat(1000)}`,
      data: () => uidOf(owner),
    },
    {
      name: 'a task key of 1,000 characters',
      path: () => `${paths.taskList(uidOf(owner), LIST)}/TaskName/${'k'.repeat(1000)}`,
      data: () => ({ time: 0 }),
    },
  ])('as a raw frame: $name', async ({ path, data }) => {
    // The frame carries the owner's own token, so the refusal cannot be put down to a missing
    // sign-in.
    const status = await rawWrite({
      port: DB_PORT,
      idToken: await owner.auth.currentUser!.getIdToken(),
      action: 'p',
      path: path(),
      data: data(),
    });
    // Whichever status the server words its refusal with will do; only `ok` would mean the data
    // was taken.
    expect(status).not.toBe('ok');
  });
});

describe('the limits the screens share with the rules (src/cloud/limits.json)', () => {
  // "." is stored as three characters of the task's key: the longest key a task text of the limit makes.
  it.each<{ name: string; limit: number; write: (c: CloudClient, length: number) => Promise<unknown> }>([
    {
      name: 'a list title',
      limit: LIMITS.listTitleLength,
      write: (c, length) => renameTaskList(c.db, uidOf(c), LIST, 'T'.repeat(length)),
    },
    {
      name: 'a task of key characters only',
      limit: LIMITS.taskTextLength,
      write: (c, length) => addTask(c.db, uidOf(c), LIST, '.'.repeat(length), 1),
    },
    {
      name: "a pool entry's task",
      limit: LIMITS.taskTextLength,
      write: (c, length) =>
        set(ref(c.db, paths.poolEntry(uidOf(c))), newPoolEntry('-NrulesRoom000000003', 'T'.repeat(length), new Date())),
    },
  ])('$name: as long as the field takes is stored, one character more is refused', async ({ limit, write }) => {
    // A new account for each row keeps the long titles and tasks away from the shared `owner`.
    const c = await newSignedInClient();
    // The rename and the added task need a list to work on; the pool row does not use it.
    valueOrThrow(await createTaskListWithTask(c.db, uidOf(c), LIST, 'First'));
    expect(await allowed(() => write(c, limit))).toBe(true);
    // Tried second, on the same account and path helpers, so the one extra character is the only
    // thing that differs from the write just accepted. A limit raised in the rules but not in the
    // shared file, or the reverse, fails one of these two lines.
    expect(await allowed(() => write(c, limit + 1))).toBe(false);
  });
});

describe('usernames: the rules take exactly the names the screens take', () => {
  // `t` makes each name this run's own: ten characters of 0-9 and a-f.
  it.each<[string, (t: string) => string]>([
    ['a dotted name', (t) => `Ann.${t}`],
    ['an underscore', (t) => `u_${t}`],
    ['as long as the field takes', (t) => `${t}${'x'.repeat(LIMITS.usernameLength - 10)}`],
    ['one character longer', (t) => `${t}${'x'.repeat(LIMITS.usernameLength - 9)}`],
    ['a leading dot', (t) => `.${t}`],
    ['a trailing dot', (t) => `${t}.`],
    ['two dots in a row', (t) => `a..${t}`],
    ['a space', (t) => `has space${t}`],
    ['a reserved name in mixed case', (t) => `brim_LOFT${t}`],
    ['the product name', (t) => `BrimLoft${t}`],
    ['half of the product name', (t) => `brim${t}`],
    ['an emoji', (t) => `emoji😀${t}`],
    ['a dash', (t) => `dash-${t}`],
  ])('%s', async (_, make) => {
    // An account with no name yet, so there is no old entry to release and the outcome hangs on
    // the new name alone. Sign-up happens before the address is verified, hence `verified: false`.
    const c = await newSignedInClient({ verified: false });
    // The 10 characters count towards the length rows: with a limit of 25, 10 + 15 fills the field
    // exactly and 10 + 16 = 26 is one too many.
    const name = make(randomUUID().replace(/-/g, '').slice(0, 10));
    // Goes straight to the database with both halves of a claim, profile and registry entry, so
    // that the rules give the answer and not a check in the app's own code.
    const write = () =>
      update(ref(c.db), {
        [paths.userField(uidOf(c), 'username')]: name,
        [paths.registryEntry(encodeUsername(name))]: uidOf(c),
      });
    // The expected answer comes from the check the screens use, where null means that no rule
    // failed. A name accepted on one side only fails here, whichever side is the stricter.
    expect(await allowed(write)).toBe(failedUsernameRule(name) === null);
  });
});

describe('allowed: the writes the screens make', () => {
  it('sign-up by an account whose address is not verified yet, and nothing else from it', async () => {
    const c = await newSignedInClient({ verified: false });
    // Must succeed: `signUp` throws on a refusal. The refusals that follow then come from an
    // account that has its profile.
    await signUp(c, freshName('new'));
    expect(await allowed(() => createTaskListWithTask(c.db, uidOf(c), LIST, 'Task'))).toBe(false);
    expect(
      await allowed(() =>
        set(ref(c.db, paths.poolEntry(uidOf(c))), newPoolEntry('-NrulesRoom000000001', 'T', new Date())),
      ),
    ).toBe(false);
    expect(
      await allowed(() => set(ref(c.db, paths.credit(uidOf(c), newCreditId())), { minutes: 1, trophies: 0 })),
    ).toBe(false);
  });

  it('renames (case only, then to a dotted name) and an avatar change', async () => {
    const c = await newSignedInClient();
    const name = freshName('mover');
    await signUp(c, name);
    // Only the case changes. Registry keys take no capitals, so the old and the new spelling share
    // one entry, which has to survive this rename.
    valueOrThrow(await renameUser(c.db, uidOf(c), name.toUpperCase()));
    // A dot cannot stand in a database key, so this name reaches the registry only in its encoded
    // form.
    const dotted = freshName('a.b');
    valueOrThrow(await renameUser(c.db, uidOf(c), dotted));
    valueOrThrow(await updateProfilePicture(c.db, uidOf(c), 'dinos/Stegosaurus.jpg'));
    expect((await get(ref(c.db, paths.user(uidOf(c))))).val()).toMatchObject({
      username: dotted,
      profilePicture: 'dinos/Stegosaurus.jpg',
    });
    // Checks both earlier spellings at once, since they share a key. An entry left behind would
    // keep the name taken for good.
    expect((await get(ref(c.db, paths.registryEntry(encodeUsername(name))))).exists()).toBe(false);
    expect((await get(ref(c.db, paths.registryEntry(encodeUsername(dotted))))).val()).toBe(uidOf(c));
  });

  it('credits, on a profile that sign-up has not made yet', async () => {
    const c = await newSignedInClient();
    // There is no `signUp` before this, so the credit has to start the counters itself. It also
    // names a list this account never made, which must not stop it.
    expect(await creditFocus(c.db, uidOf(c), ranOut(120, { taskName: 'Long', listId: LIST }))).toMatchObject({
      ok: true,
    });
    // Counted from nothing: 0 + 120.
    expect((await get(ref(c.db, paths.userField(uidOf(c), 'TotalTime')))).val()).toBe(120);
  });

  it('every task edit, with tasks named like the object prototype', async () => {
    const c = await newSignedInClient();
    const uid = uidOf(c);
    const lists = async () => {
      // The outbox is flushed before the read, so the snapshot is taken after pending edits and
      // not ahead of them.
      await flushOutbox(c.db, uid);
      return (await get(ref(c.db, paths.taskLists(uid)))).val() as TaskLists;
    };
    // Turns stored keys back into the texts a user typed, so the expectations below can name tasks
    // as they were entered.
    const names = (listId: string, all: TaskLists) => taskItems(all[listId]!.TaskName).map((t) => t.text);

    // `hasOwnProperty`, `__proto__` and `constructor` exist on ordinary objects already. Code that
    // looks a task up without asking for an own property would find one that was never stored.
    valueOrThrow(await createTaskListWithTask(c.db, uid, LIST, 'hasOwnProperty'));
    valueOrThrow(await addTask(c.db, uid, LIST, '__proto__', 1));
    valueOrThrow(await addTask(c.db, uid, LIST, 'read a/b.txt', 2));
    valueOrThrow(await setTaskCompleted(c.db, uid, LIST, '__proto__', true));
    // The fields of an untouched task; the rename and the restore below add the text, and the
    // restore also an estimate.
    const plain = { completed: false, minutes: 0, note: '', estimate: 0, sessions: 0 };
    // From here on the list holds `constructor`, `__proto__` and `read a/b.txt`; `hasOwnProperty`
    // is gone.
    valueOrThrow(await renameTask(c.db, uid, LIST, { ...plain, text: 'hasOwnProperty' }, 'constructor', 0));
    // Both values sit on the edge: the longest note, and 10 planned sessions where 11 are refused
    // above.
    valueOrThrow(
      await setTaskDetails(c.db, uid, LIST, 'constructor', { note: 'n'.repeat(TASK_NOTE_MAX), estimate: 10 }),
    );
    // Names each of the three tasks the list holds at this point.
    valueOrThrow(await setTaskOrder(c.db, uid, LIST, ['read a/b.txt', 'constructor', '__proto__']));
    valueOrThrow(await deleteTask(c.db, uid, LIST, 'read a/b.txt'));
    // The longest text, every character escaped: its key is the longest the rules take.
    const longest = '.'.repeat(TASK_TEXT_MAX);
    valueOrThrow(await addTask(c.db, uid, LIST, longest, 3));
    // Brings the deleted task back at place 0, ahead of the two whose names are passed along. Its
    // text has a slash and a dot, neither of which a key can hold as it is.
    valueOrThrow(
      await restoreTask(c.db, uid, LIST, { ...plain, text: 'read a/b.txt', estimate: 2 }, 0, [
        'constructor',
        '__proto__',
      ]),
    );
    valueOrThrow(await deleteTask(c.db, uid, LIST, longest));
    valueOrThrow(await deleteTask(c.db, uid, LIST, 'read a/b.txt'));
    valueOrThrow(await renameTaskList(c.db, uid, LIST, 'Week'));
    // Of the four tasks, the two deletes just above leave two. Sorting makes the check about which
    // tasks remain, not their places; `_` sorts before `c`.
    expect(names(LIST, await lists()).sort()).toEqual(['__proto__', 'constructor']);

    valueOrThrow(await finishTaskList(c.db, uid, LIST));
    const second = '-NrulesList000000002';
    valueOrThrow(await createTaskListWithTask(c.db, uid, second, 'toString'));
    // Takes the summaries of both lists because restoring one also changes the other: the first
    // list opens again and the second, open until now, becomes completed.
    valueOrThrow(await restoreTaskList(c.db, uid, listSummaries(await lists()), LIST));
    const after = await lists();
    expect([after[LIST]!.CompletionStatus, after[second]!.CompletionStatus]).toEqual([false, true]);
    valueOrThrow(await deleteTaskList(c.db, uid, second));
    // Deleting the second list must leave its neighbour in place.
    expect(Object.keys(await lists())).toEqual([LIST]);
  });

  it('a stored name that no key can hold does not stand in the way of a rename', async () => {
    const c = await newSignedInClient();
    // Written past the rules, to plant a name with a slash that no registry key can hold as it
    // stands. It has no entry either, so the rename finds nothing to release.
    await adminSet(paths.user(uidOf(c)), { username: 'old.name/with slash' });
    const next = freshName('fresh');
    valueOrThrow(await renameUser(c.db, uidOf(c), next));
    expect((await get(ref(c.db, paths.userField(uidOf(c), 'username')))).val()).toBe(next);
  });

  it('lets the holder release an entry only by moving to another name', async () => {
    const c = await newSignedInClient();
    const name = freshName('keep');
    await signUp(c, name);
    // The profile still carries the name, so removing the entry on its own is refused.
    expect(await allowed(() => remove(ref(c.db, paths.registryEntry(encodeUsername(name)))))).toBe(false);
    // The same entry goes once the profile moves to another name in the same step.
    valueOrThrow(await renameUser(c.db, uidOf(c), freshName('then')));
    expect((await get(ref(c.db, paths.registryEntry(encodeUsername(name))))).exists()).toBe(false);
  });

  it('two sign-ups racing for one free name: exactly one holds it', async () => {
    const [a, b] = await Promise.all([newSignedInClient({ verified: false }), newSignedInClient({ verified: false })]);
    const name = freshName('race');
    // `allSettled` waits for both. With `Promise.all` the loser's rejection would end the case
    // before the winner could be checked.
    const results = await Promise.allSettled([signUp(a, name), signUp(b, name)]);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    // Read through `a` whether it won or lost. Either uid is right, because which sign-up arrives
    // first is left open.
    const holder = (await get(ref(a.db, paths.registryEntry(encodeUsername(name))))).val();
    expect([uidOf(a), uidOf(b)]).toContain(holder);
  });
});
